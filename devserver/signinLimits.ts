// Limits against guessing SMS codes. Per phone number of a known coach: codes come with a growing
// wait once the free ones are spent (so a stranger who knows a number delays its owner by minutes,
// not an hour), and wrong guesses are counted within a sliding window. Over all numbers: at most so
// many sign-in requests a minute, so no client tries more than that whatever numbers it uses.
// Unknown numbers take no entry, and an entry whose counts still matter is never dropped, so a
// flood of numbers cannot make the table forget a number. Kept in memory: a restart or
// /test/reset starts every count again.

export interface SigninLimitSettings {
  /** Length of the window in ms. */
  signinWindowMs: number;
  /** Codes one number may be sent one after another without waiting. */
  signinCodeLimit: number;
  /** Wait after the first code past the free ones, in ms; each further one waits twice as long. */
  signinCooldownMs: number;
  /** Wrong codes one number may be given within the window; past it, every code is refused. */
  signinFailureLimit: number;
  /** Sign-in requests (codes asked for and codes checked) over all numbers per minute. */
  signinRatePerMinute: number;
}

interface NumberEntry {
  /** Codes sent in the current series; the series ends once a window passes without a code. */
  codes: number;
  lastCodeAt: number;
  /** Times of wrong guesses, oldest first. */
  failures: number[];
}

const minuteMs = 60_000;

export class SigninLimits {
  private readonly numbers = new Map<string, NumberEntry>();
  /** Size at which the spent entries are next looked for, so each new number costs little. */
  private pruneAt = 1000;
  /** Times of the latest sign-in requests, at most the rate's worth. */
  private recentRequests: number[] = [];

  /** Read on every call, since tests may change the settings while the server runs. */
  constructor(private readonly settings: () => SigninLimitSettings) {}

  /** Whether one more sign-in request may be handled now, over all numbers; counts it when it may. */
  takeRequest(now = Date.now()): boolean {
    const { signinRatePerMinute } = this.settings();
    this.recentRequests = this.recentRequests.filter((t) => t > now - minuteMs);
    if (this.recentRequests.length >= signinRatePerMinute) return false;
    this.recentRequests.push(now);
    return true;
  }

  /** Whether the coach's number `phone` may be sent another code now; counts it when it may. */
  takeCode(phone: string, now = Date.now()): boolean {
    const entry = this.entry(phone, now);
    if (this.failuresSpent(entry, now)) return false;
    if (now < entry.lastCodeAt + this.waitAfter(entry.codes)) return false;
    entry.codes += 1;
    entry.lastCodeAt = now;
    return true;
  }

  /** Whether a code for `phone` may be checked now. */
  mayGuess(phone: string, now = Date.now()): boolean {
    const entry = this.numbers.get(phone);
    return entry === undefined || !this.failuresSpent(entry, now);
  }

  noteFailure(phone: string, now = Date.now()): void {
    this.entry(phone, now).failures.push(now);
  }

  clear(): void {
    this.numbers.clear();
    this.pruneAt = 1000;
    this.recentRequests = [];
  }

  /** Wait before the code after `sent` codes of a series: none for the free ones, then 1, 2, 4 … steps. */
  private waitAfter(sent: number): number {
    const { signinCodeLimit, signinCooldownMs, signinWindowMs } = this.settings();
    const step = sent - signinCodeLimit;
    if (step < 0) return 0;
    return Math.min(signinCooldownMs * 2 ** Math.min(step, 30), signinWindowMs);
  }

  private failuresSpent(entry: NumberEntry, now: number): boolean {
    const from = now - this.settings().signinWindowMs;
    entry.failures = entry.failures.filter((t) => t > from);
    return entry.failures.length >= this.settings().signinFailureLimit;
  }

  private entry(phone: string, now: number): NumberEntry {
    let entry = this.numbers.get(phone);
    if (entry === undefined) {
      if (this.numbers.size >= this.pruneAt) {
        this.forgetSpent(now);
        this.pruneAt = Math.max(1000, this.numbers.size * 2);
      }
      entry = { codes: 0, lastCodeAt: 0, failures: [] };
      this.numbers.set(phone, entry);
    } else if (now - entry.lastCodeAt > this.settings().signinWindowMs) {
      // A window without a code ends the series.
      entry.codes = 0;
    }
    return entry;
  }

  /** Drops the numbers whose counts no longer matter: no code and no wrong guess within the window. */
  private forgetSpent(now: number): void {
    const from = now - this.settings().signinWindowMs;
    for (const [phone, entry] of this.numbers) {
      if (entry.lastCodeAt <= from && entry.failures.every((t) => t <= from)) this.numbers.delete(phone);
    }
  }
}
