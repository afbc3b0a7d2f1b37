// All timers go through this seam so tests can drive them with fake timers
// and the call room can swap in a background-capable implementation.

export type TimerHandle = ReturnType<typeof setTimeout>;

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
}

// Looked up at call time, so jest's fake timers replace them.
export const timers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => {
    if (h !== undefined) clearTimeout(h);
  },
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => {
    if (h !== undefined) clearInterval(h);
  },
};

/** One-shot timeouts owned by one unit, all cancelled together when it ends. */
export class TimerGroup {
  private readonly pending = new Set<TimerHandle>();

  constructor(private readonly timers: Timers) {}

  /** Runs `run` once, `ms` from now, unless the group is cleared first. */
  after(ms: number, run: () => void): void {
    const handle = this.timers.setTimeout(() => {
      this.pending.delete(handle);
      run();
    }, ms);
    this.pending.add(handle);
  }

  clearAll(): void {
    for (const handle of this.pending) this.timers.clearTimeout(handle);
    this.pending.clear();
  }
}
