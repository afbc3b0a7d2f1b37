import type { TimerHandle, Timers } from '../core/timers';

// The room's remaining-time countdown: a tick every 990 ms from the server's
// value. The ticks are due on a monotonic clock from the start, so a tick that
// comes late (the app was in the background, where timers sleep) catches up
// with every tick that fell due meanwhile, and the app's return does the same.

export const countdownTickMs = 990;

/** A clock that never jumps with the wall clock. */
export const monotonicClock = (): number => performance.now();

export class Countdown {
  private from = 0;
  private startedAt = 0;
  /** Ticks taken since the start; the run ends after the one from 0. */
  private taken = 0;
  private running = false;
  private timer: TimerHandle | undefined;

  constructor(
    private readonly timers: Timers,
    private readonly clock: () => number,
    /** One tick with `s`, the value it starts from; only the newest due tick is told. */
    private readonly onTick: (s: number) => void,
  ) {}

  /** Cancels the pending tick and counts down from `s`. */
  start(s: number): void {
    this.stop();
    this.from = s;
    this.startedAt = this.clock();
    this.taken = 0;
    this.running = true;
    this.schedule();
  }

  stop(): void {
    this.running = false;
    this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Takes every tick that is due now (the app came back to the foreground). */
  catchUp(): void {
    if (!this.running) return;
    this.timers.clearTimeout(this.timer);
    this.timer = undefined;
    const total = Math.max(this.from, 0) + 1;
    const due = Math.min(Math.floor((this.clock() - this.startedAt) / countdownTickMs), total);
    if (due > this.taken) {
      this.taken = due;
      this.onTick(this.from - (due - 1));
    }
    // onTick may have restarted or stopped the run.
    if (!this.running || this.timer !== undefined) return;
    if (this.taken >= total) this.running = false;
    else this.schedule();
  }

  private schedule(): void {
    const next = this.startedAt + (this.taken + 1) * countdownTickMs;
    this.timer = this.timers.setTimeout(() => this.catchUp(), Math.max(0, next - this.clock()));
  }
}
