import type { PreferenceStore } from '../platform/preferences.types';
import { errorLog } from './log';

/**
 * State for a screen to render (useSyncExternalStore) and a final close: after close() no state
 * changes and no listener is called, so late replies change nothing.
 */
export abstract class ScreenStore<S extends object> {
  private readonly listeners = new Set<() => void>();
  protected closed = false;

  constructor(private state: S) {}

  getState = (): S => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  protected update(patch: Partial<S>): void {
    if (this.closed) return;
    if ((Object.keys(patch) as (keyof S)[]).every((key) => Object.is(this.state[key], patch[key]))) return;
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}

/** The stored sign-in token, read just before a request; "" when it cannot be read. */
export async function readAuth(prefs: PreferenceStore): Promise<string> {
  try {
    return (await prefs.get('auth')) ?? '';
  } catch (error) {
    errorLog('AUTH_READ', error);
    return '';
  }
}
