/**
 * Asks for portrait; a resolved promise does not prove the lock.
 */
export interface OrientationLock {
  lockPortrait(): Promise<void>;
}
