// Prints how long the home screen's rich-text reader takes on hostile texts (unclosed tags,
// comments and scripts, long blank runs) against two baselines on the same texts: plain prose of
// the same length, and the tag pattern the reader used before (`<(/?)([a-z][a-z0-9]*)[^>]*>`, run
// alone over the text, without a length cap). Linear work doubles with the size; the old
// pattern's quadruples on unclosed tags.  Run: npm run bench:rich-text

import { performance } from 'node:perf_hooks';
import { parseRichText } from '../src/matching/richText';

const oldTagPattern = /<!--[\s\S]*?(?:-->|$)|<(\/?)([a-z][a-z0-9]*)[^>]*>/gi;

function scanWithOldPattern(html: string): number {
  let tags = 0;
  oldTagPattern.lastIndex = 0;
  while (oldTagPattern.exec(html) !== null) tags++;
  return tags;
}

const shapes: [string, (n: number) => string][] = [
  ['"<a" repeated', (n) => '<a'.repeat(n / 2)],
  ['"<b" and a space repeated', (n) => '<b '.repeat(n / 3)],
  ['"</x" repeated', (n) => '</x'.repeat(n / 3)],
  ['unclosed script of "</script"', (n) => `<script>${'</script'.repeat(n / 8)}`],
  ['blanks between tags', (n) => `a${' <i> '.repeat(n / 5)}b`],
  ['"&a" repeated', (n) => '&a'.repeat(n / 2)],
  ['prose with bold words', (n) => 'Görüşme <b>saatleri</b> her gün. '.repeat(n / 34)],
];

/** Median of five runs, in ms. */
function median(fn: () => void): number {
  const runs: number[] = [];
  for (let i = 0; i < 5; i++) {
    const start = performance.now();
    fn();
    runs.push(performance.now() - start);
  }
  runs.sort((a, b) => a - b);
  return runs[2];
}

function once(fn: () => void): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

const sizes = [2_500, 5_000, 10_000, 40_000];
const prose = (n: number) => 'Canlı görüşmeler şu anda kapalı. '.repeat(Math.ceil(n / 33)).slice(0, n);
const rows: string[] = [];
for (const [name, make] of shapes) {
  for (const size of sizes) {
    const text = make(size);
    const reader = median(() => parseRichText(text));
    const plain = median(() => parseRichText(prose(text.length)));
    // The old pattern on 40 000 characters of unclosed tags takes seconds: measured once.
    const pattern =
      size > 10_000 ? once(() => scanWithOldPattern(text)) : median(() => scanWithOldPattern(text));
    rows.push(
      `${name.padEnd(32)} ${String(text.length).padStart(6)} chars   reader ${reader.toFixed(3).padStart(8)} ms   prose ${plain.toFixed(3).padStart(8)} ms   old pattern ${pattern.toFixed(3).padStart(10)} ms`,
    );
  }
}
console.log(`Texts over 10000 characters are cut to 10000 before reading.\n${rows.join('\n')}`);
