/** A screen unit's state for useSyncExternalStore: replaced whole on each change, silent once closed. */
export class StateStore<S extends object> {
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

  /** Final: later replies and timers change nothing. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  protected update(patch: Partial<S>): void {
    if (this.closed) return;
    const changed = (Object.keys(patch) as (keyof S)[]).some((key) => this.state[key] !== patch[key]);
    if (!changed) return;
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
