import type { MatchingDialog } from './dialogs';
import type { MatchingEffects } from './MatchingSession';

/** Screen effects that only write down what they were asked, for the session's tests. */
export function recordingEffects(): { effects: MatchingEffects; log: string[]; dialogs: MatchingDialog[] } {
  const log: string[] = [];
  const dialogs: MatchingDialog[] = [];
  const effects: MatchingEffects = {
    worldAnimation: () => log.push('world'),
    startPhotoRing: () => log.push('ring:start'),
    stopPhotoRing: () => log.push('ring:stop'),
    showDialog: (d) => {
      dialogs.push(d);
      log.push(`dialog:${d.title}`);
    },
    resetToCallRoom: (token) => log.push(`reset:${token}`),
  };
  return { effects, log, dialogs };
}
