import type { Unsubscribe } from './network.types';

export interface HardwareBack {
  /** The handler returns true when it consumed the press. */
  subscribe(handler: () => boolean): Unsubscribe;
  exitApp(): void;
}
