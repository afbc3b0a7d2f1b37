// Star ratings: one to five whole stars.

export const maxStars = 5;

/** A star count the row can show: a whole number from 1 to 5. */
export const isStarCount = (n: number): boolean => Number.isInteger(n) && n >= 1 && n <= maxStars;

/** How a screen reader names a star count, e.g. "5 üzerinden 3 yıldız". */
export const starsLabel = (n: number): string => `${maxStars} üzerinden ${n} yıldız`;
