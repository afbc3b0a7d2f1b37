// Prints how long the referral address checks take on long texts: the student form's test, and
// a plain "something@something.xx" pattern run without a length cap (the devserver's check before
// it was capped), on the same texts.  Run: npm run bench:mail

import { performance } from 'node:perf_hooks';
import { isMailAddress } from '../src/account/earnings/referredForm';

const uncapped = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

const shapes: [string, (n: number) => string][] = [
  ['dots after "@", then a space', (n) => `a@${'.'.repeat(n)} `],
  ['labels without an end', (n) => `a@${'a.'.repeat(n / 2)}1`],
  ['a quoted text with "@"s', (n) => `a"${'"@'.repeat(n / 2)}`],
];

function ms(fn: () => void): string {
  const start = performance.now();
  fn();
  return (performance.now() - start).toFixed(3);
}

const rows: string[] = [];
for (const [name, make] of shapes) {
  for (const size of [2_000, 8_000, 32_000, 100_000]) {
    const text = make(size);
    const form = ms(() => isMailAddress(text));
    const plain = ms(() => uncapped.test(text));
    rows.push(
      `${name.padEnd(30)} ${String(text.length).padStart(7)} chars   form test ${form.padStart(9)} ms   uncapped pattern ${plain.padStart(10)} ms`,
    );
  }
}
console.log(rows.join('\n'));
