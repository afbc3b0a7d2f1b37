/** A tiny state holder for useSyncExternalStore. */
export class Store<S> {
  private readonly listeners = new Set<() => void>();
  constructor(private state: S) {}

  /**
   * An arrow field keeps `this` when React calls it detached.
   */
  getState = (): S => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected update(patch: Partial<S>): void {
    // A new object each time, since useSyncExternalStore compares snapshots by identity.
    this.state = { ...this.state, ...patch };
    // Iterates a copy, so listeners may unsubscribe meanwhile.
    for (const listener of [...this.listeners]) listener();
  }
}
