// Simulated coming and going of students, so the home screen's counts move
// while someone tries the app by hand. The drift only ever adds students on
// top of the configured pool: the configured number stays online and free to
// take a coach, so a search can always be matched as before.

export interface Drift {
  /** Students online on top of the configured pool, 0 to the pool's size. */
  extra: number;
  /** Of the extra students, those busy with other coaches (online, not waiting), 0 to `extra`. */
  elsewhere: number;
}

export const noDrift: Drift = { extra: 0, elsewhere: 0 };

/** The drift kept inside its bounds for a pool of `base` students. */
export function clampDrift(d: Drift, base: number): Drift {
  const extra = Math.min(Math.max(0, d.extra), Math.max(0, base));
  return { extra, elsewhere: Math.min(Math.max(0, d.elsewhere), extra) };
}

/**
 * One tick: one of the two numbers moves by one inside its bounds, so every
 * tick changes a count. `random` gives numbers in [0, 1). With an empty pool
 * nothing moves: "no student online" stays what it was set to.
 */
export function driftStep(d: Drift, base: number, random: () => number): Drift {
  const cur = clampDrift(d, base);
  if (base <= 0) return cur;
  const moves: Drift[] = [
    { extra: cur.extra + 1, elsewhere: cur.elsewhere },
    { extra: cur.extra - 1, elsewhere: Math.min(cur.elsewhere, cur.extra - 1) },
    { extra: cur.extra, elsewhere: cur.elsewhere + 1 },
    { extra: cur.extra, elsewhere: cur.elsewhere - 1 },
  ].filter((m) => m.extra >= 0 && m.extra <= base && m.elsewhere >= 0 && m.elsewhere <= m.extra);
  // extra can always go up or down when base > 0, so the list is never empty.
  return moves[Math.min(moves.length - 1, Math.floor(random() * moves.length))];
}
