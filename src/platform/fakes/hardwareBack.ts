/*
 * Keeps back-button handlers in subscription order, so a test can press the button, count exits
 * and check for leftover handlers.
 */
import type { HardwareBack } from '../hardwareBack.types';
import type { Unsubscribe } from '../network.types';

export class FakeHardwareBack implements HardwareBack {
  private readonly handlers: (() => boolean)[] = [];
  exits = 0;
  subscribe(handler: () => boolean): Unsubscribe {
    this.handlers.push(handler);
    return () => {
      const index = this.handlers.indexOf(handler);
      // Without the check, a second unsubscribe would call splice(-1, 1) and drop the newest
      // handler instead.
      if (index !== -1) this.handlers.splice(index, 1);
    };
  }
  exitApp(): void {
    this.exits += 1;
  }
  /** The coach presses back; true when a handler consumed it (the newest first). */
  press(): boolean {
    for (const handler of [...this.handlers].reverse()) if (handler()) return true;
    return false;
  }
  get handlerCount(): number {
    return this.handlers.length;
  }
}
