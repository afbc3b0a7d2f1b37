/*
 * Checks the pure functions behind the intro pages with hand-made replies and page numbers, so no
 * screen or request is needed. The cases pin the fallbacks: an empty page list, an empty second
 * title, and a pager with no pages.
 */
import { launchTitle, onboardingControls, readIntro } from './intro';

describe('readIntro', () => {
  it('takes the slider and the picture prefix from a success', () => {
    const reply = {
      status: true,
      data: {
        slider: [{ title1: 'A', title2: 'B', description: 'C', image: 'x.png' }],
        asset_store: 'http://h/',
      },
    };
    expect(readIntro(reply)).toEqual({
      pages: [{ title1: 'A', title2: 'B', description: 'C', image: 'x.png' }],
      assetStore: 'http://h/',
    });
  });

  // The refusal returns at the first guard, while the empty data object passes it and its missing
  // slider becomes [].
  it.each([
    ['a refusal', { status: false, data: 'olmadı' }],
    ['a success without a slider', { status: true, data: {} }],
    ['a success with text data', { status: 1, data: 'x' }],
  ])('leaves the list empty on %s', (_name, reply) => {
    expect(readIntro(reply).pages).toEqual([]);
  });
});

describe('launchTitle', () => {
  it('joins title1 and the lowered title2 with one space', () => {
    // Each "İ" lowers to "i" plus the combining dot U+0307, while the plain "I" in "IŞIK" becomes
    // a dotted "i".
    expect(launchTitle({ title1: 'Hoş', title2: 'GELDİNİZ IŞIK' })).toBe('Hoş geldi\u0307ni\u0307z işik');
  });

  it('treats a missing title2 as empty', () => {
    expect(launchTitle({ title1: 'Merhaba' })).toBe('Merhaba ');
  });
});

describe('onboardingControls', () => {
  // Skip is true on each page, so the table leaves it out and the assertion adds it. With n 0,
  // next fails as 0 < -1 and finish needs count > 0; with n 1, page 0 is already the last.
  it.each([
    { n: 0, i: 0, dots: false, next: false, back: false, finish: false },
    { n: 1, i: 0, dots: false, next: false, back: false, finish: true },
    { n: 3, i: 0, dots: true, next: true, back: false, finish: false },
    { n: 3, i: 1, dots: true, next: true, back: true, finish: false },
    { n: 3, i: 2, dots: true, next: false, back: true, finish: true },
  ])('page $i of $n', ({ n, i, ...shown }) => {
    expect(onboardingControls(i, n)).toEqual({ ...shown, skip: true });
  });
});
