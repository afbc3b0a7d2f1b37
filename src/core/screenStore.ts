/** State for a view to render (useSyncExternalStore); every update tells the listeners. */
export class Store<S extends object> {
  private readonly listeners = new Set<() => void>();

  constructor(private state: S) {}

  getState = (): S => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected update(patch: Partial<S>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  protected dropListeners(): void {
    this.listeners.clear();
  }
}

/**
 * A store with a final close: after close() no state changes and no listener is called, so late
 * replies change nothing. An update that changes no value tells nobody.
 */
export abstract class ScreenStore<S extends object> extends Store<S> {
  protected closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    this.closed = true;
    this.dropListeners();
  }

  protected override update(patch: Partial<S>): void {
    if (this.closed) return;
    const state = this.getState();
    if ((Object.keys(patch) as (keyof S)[]).every((key) => Object.is(state[key], patch[key]))) return;
    super.update(patch);
  }
}
