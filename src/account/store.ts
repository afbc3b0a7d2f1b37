// A screen unit's state for useSyncExternalStore: a snapshot replaced on every change, and a final close.

export class StateStore<S extends object> {
  private state: S;
  private readonly listeners = new Set<() => void>();
  private closed = false;

  constructor(initial: S) {
    this.state = initial;
  }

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

  /** Nothing changes after close: late replies and timers find a closed store. */
  update(patch: Partial<S>): void {
    if (this.closed) return;
    const keys = Object.keys(patch) as (keyof S)[];
    if (keys.every((key) => Object.is(this.state[key], patch[key]))) return;
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
