/*
 * Tests the drift arithmetic without a server or timer. A fixed cycle of numbers stands in for the
 * random source, so each run takes the same path, and every result of driftStep is fed back in as
 * the next state.
 */
import { clampDrift, type Drift, driftStep, noDrift } from './drift';

/** A random source that walks through the given values again and again. */
const cycle = (values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length];
};

describe('counts drift', () => {
  it.each([
    // base, random values: every tick moves exactly one count by one
    [3, [0]],
    [3, [0.99]],
    [3, [0.1, 0.6, 0.3, 0.9, 0.45]],
    [1, [0.2, 0.8, 0.5]],
  ])('pool %s: stays inside its bounds and changes every tick (%j)', (base, values) => {
    // With base 3 and only zeros, the first allowed move is taken each time: extra climbs 1, 2, 3
    // and then swings between 2 and 3.
    const random = cycle(values);
    let d: Drift = noDrift;
    const seen = new Set<string>();
    for (let tick = 0; tick < 200; tick++) {
      const next = driftStep(d, base, random);
      expect(next.extra).toBeGreaterThanOrEqual(0);
      expect(next.extra).toBeLessThanOrEqual(base);
      expect(next.elsewhere).toBeGreaterThanOrEqual(0);
      expect(next.elsewhere).toBeLessThanOrEqual(next.extra);
      // The sum can be 2: when extra falls from 1 to 0, an elsewhere of 1 has to fall with it.
      const moved = Math.abs(next.extra - d.extra) + Math.abs(next.elsewhere - d.elsewhere);
      expect(moved).toBeGreaterThanOrEqual(1);
      expect(Math.abs(next.extra - d.extra)).toBeLessThanOrEqual(1);
      seen.add(JSON.stringify(next));
      d = next;
    }
    expect(seen.size).toBeGreaterThan(1);
  });

  it('reaches both ends of the online range', () => {
    const random = cycle([0.05, 0.3, 0.55, 0.8, 0.1, 0.05, 0.05]);
    const extras = new Set<number>();
    let d: Drift = noDrift;
    for (let tick = 0; tick < 500; tick++) {
      d = driftStep(d, 3, random);
      extras.add(d.extra);
    }
    // sort() compares as text, which is also number order for single digits.
    expect([...extras].sort()).toEqual([0, 1, 2, 3]);
  });

  it('an empty pool stays empty', () => {
    // Clamping to a pool of 0 already gives zeros, and driftStep returns before it asks for a
    // random number.
    expect(driftStep({ extra: 2, elsewhere: 1 }, 0, () => 0)).toEqual(noDrift);
  });

  it.each([
    [{ extra: 5, elsewhere: 5 }, 2, { extra: 2, elsewhere: 2 }],
    [{ extra: 2, elsewhere: 1 }, 3, { extra: 2, elsewhere: 1 }],
    [{ extra: -1, elsewhere: 3 }, 3, { extra: 0, elsewhere: 0 }],
  ])('clamps %j to pool %s', (d, base, out) => {
    expect(clampDrift(d, base)).toEqual(out);
  });
});
