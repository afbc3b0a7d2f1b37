/*
 * Checks that `timers`, imported before jest installs its fake clock, still follows it, because
 * the global functions are looked up at each call.
 */
import { timers } from './timers';

describe('timers seam', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is driven by fake timers installed after import', () => {
    const fired: string[] = [];
    timers.setTimeout(() => fired.push('once'), 300);
    const cancelled = timers.setTimeout(() => fired.push('cancelled'), 100);
    timers.clearTimeout(cancelled);
    const every = timers.setInterval(() => fired.push('tick'), 1000);

    // Covers the 300 ms timeout and the ticks at 1000 and 2000.
    jest.advanceTimersByTime(2000);
    timers.clearInterval(every);
    jest.advanceTimersByTime(5000);
    timers.clearTimeout(undefined);
    expect(fired).toEqual(['once', 'tick', 'tick']);
  });
});
