/*
 * Checks the spoken score: a decimal comma and at most two decimals, so 4.996 rounds to a plain 5.
 */
import { starsLabel } from './stars';

describe('a score as a screen reader names it', () => {
  it.each([
    [3, '5 üzerinden 3 yıldız'],
    [4.5, '5 üzerinden 4,5 yıldız'],
    [2.25, '5 üzerinden 2,25 yıldız'],
    [4.666666666666667, '5 üzerinden 4,67 yıldız'],
    [4.996, '5 üzerinden 5 yıldız'],
    [0, '5 üzerinden 0 yıldız'],
  ])('%p', (score, label) => {
    expect(starsLabel(score)).toBe(label);
  });
});
