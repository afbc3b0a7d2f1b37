import { errorLog } from './log';
import type { Timers } from './timers';

/** Runs `load` again `ms` after each failure (e.g. code fetched while offline) until it succeeds. */
export function loadWithRetry<T>(
  load: () => Promise<T>,
  tag: string,
  timers: Timers,
  ms: number,
): Promise<T> {
  return load().catch((error: unknown) => {
    errorLog(tag, error);
    return new Promise<T>((resolve) => {
      timers.setTimeout(() => resolve(loadWithRetry(load, tag, timers, ms)), ms);
    });
  });
}
