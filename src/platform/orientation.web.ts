import type { OrientationLock } from './orientation.types';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

// Browsers lock only in full screen (if at all); a refusal is expected and ignored.
export const orientation: OrientationLock = {
  async lockPortrait() {
    const current = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
      | LockableOrientation
      | undefined;
    try {
      await current?.lock?.('portrait');
    } catch {
      // not supported here
    }
  },
};
