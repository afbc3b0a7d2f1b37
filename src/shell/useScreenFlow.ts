import { useEffect, useRef } from 'react';

/** One logic unit per showing of a screen, made on the first render and closed when the screen goes. */
export function useScreenFlow<F extends { close(): void }>(make: () => F): F {
  const ref = useRef<F | null>(null);
  if (ref.current === null) ref.current = make();
  const flow = ref.current;
  useEffect(() => () => flow.close(), [flow]);
  return flow;
}
