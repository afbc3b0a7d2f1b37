// How often one phone number may be sent a code and may guess wrong within a sliding window.
// Without it a loop asking a fresh code after every five wrong guesses signs in within seconds
// (four digits). Kept in memory: a restart or /test/reset starts every count again.

export interface SigninLimitSettings {
  /** Length of the window in ms. */
  signinWindowMs: number;
  /** Codes one number may be sent within the window. */
  signinCodeLimit: number;
  /** Wrong codes one number may be given within the window; past it, every code is refused. */
  signinFailureLimit: number;
}

/** Numbers tracked at most; the least recently used go first (a loop over many numbers). */
const maxNumbers = 10_000;

export class SigninLimits {
  private readonly codes = new Map<string, number[]>();
  private readonly failures = new Map<string, number[]>();

  /** Read on every call, since tests may change the settings while the server runs. */
  constructor(private readonly settings: () => SigninLimitSettings) {}

  /** Whether `phone` may be sent another code now; counts the request when it may. */
  takeCode(phone: string, now = Date.now()): boolean {
    const { signinCodeLimit } = this.settings();
    const times = this.recent(this.codes, phone, now);
    if (times.length >= signinCodeLimit || this.failuresSpent(phone, now)) return false;
    times.push(now);
    return true;
  }

  /** Whether a code for `phone` may be checked now. */
  mayGuess(phone: string, now = Date.now()): boolean {
    return !this.failuresSpent(phone, now);
  }

  noteFailure(phone: string, now = Date.now()): void {
    this.recent(this.failures, phone, now).push(now);
  }

  clear(): void {
    this.codes.clear();
    this.failures.clear();
  }

  private failuresSpent(phone: string, now: number): boolean {
    return this.recent(this.failures, phone, now).length >= this.settings().signinFailureLimit;
  }

  /** The times of `phone` still inside the window, oldest first; the entry moves to the back. */
  private recent(table: Map<string, number[]>, phone: string, now: number): number[] {
    const from = now - this.settings().signinWindowMs;
    const times = (table.get(phone) ?? []).filter((t) => t > from);
    table.delete(phone);
    table.set(phone, times);
    if (table.size > maxNumbers) {
      const oldest = table.keys().next().value;
      if (oldest !== undefined) table.delete(oldest);
    }
    return times;
  }
}
