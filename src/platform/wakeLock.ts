import { debugLog } from '../core/log';
import type { KeepAwake } from './keepAwake.types';

// The wake lock's calls are asynchronous: a release that comes before the lock
// is granted, or after the browser refused it, is no failure, so each tag's
// steps run in turn and a release only undoes a granted lock. A refusal is
// logged once per run.

export interface WakeLockLibrary {
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}

export function keepAwakeOver(lib: WakeLockLibrary): KeepAwake {
  /** Per tag: the last step, resolving to whether the lock is held after it. */
  const steps = new Map<string, Promise<boolean>>();
  let refusalLogged = false;
  const then = (tag: string, step: (held: boolean) => Promise<boolean> | boolean) => {
    steps.set(tag, (steps.get(tag) ?? Promise.resolve(false)).then(step));
  };
  return {
    activate(tag) {
      then(tag, (held) =>
        held
          ? true
          : lib.activate(tag).then(
              () => true,
              (error: unknown) => {
                if (!refusalLogged) debugLog('KEEP_AWAKE_ERROR', error);
                refusalLogged = true;
                return false;
              },
            ),
      );
    },
    deactivate(tag) {
      if (!steps.has(tag)) return;
      then(tag, (held) =>
        held
          ? lib.deactivate(tag).then(
              () => false,
              (error: unknown) => {
                debugLog('KEEP_AWAKE_ERROR', error);
                return false;
              },
            )
          : false,
      );
    },
  };
}
