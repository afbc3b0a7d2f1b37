// Star ratings: one to five whole stars to choose; read-only rows show any score from 0 to 5.

export const maxStars = 5;

/** A star count the row can show: a whole number from 1 to 5. */
export const isStarCount = (n: number): boolean => Number.isInteger(n) && n >= 1 && n <= maxStars;

/** How a screen reader names a star count, e.g. "5 üzerinden 3 yıldız" or "5 üzerinden 4,5 yıldız". */
export const starsLabel = (n: number): string =>
  // A computed average (4.666…) is read to two decimals, not digit by digit.
  `${maxStars} üzerinden ${String(Math.round(n * 100) / 100).replace('.', ',')} yıldız`;

/** How much of the n-th star (1 to 5) a score fills, 0 to 1. */
export const starFill = (score: number, n: number): number => Math.min(1, Math.max(0, score - (n - 1)));

/** One star's outline on a 24 by 24 view box. */
export const starPath =
  'M12 2.5 L14.9 8.6 L21.5 9.4 L16.6 13.9 L17.9 20.5 L12 17.2 L6.1 20.5 L7.4 13.9 L2.5 9.4 L9.1 8.6 Z';
