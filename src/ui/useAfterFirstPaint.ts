import { useEffect, useState } from 'react';
import { timers } from '../core/timers';

/**
 * False on the first drawing, true once that drawing has been painted (the task after the next
 * frame): what the screen shows first is not held back by parts that can come a frame later.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof timers.setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = timers.setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      timers.clearTimeout(timer);
    };
  }, []);
  return painted;
}
