// Writes the web build's font files: the two Inter faces cut down to the letters the
// app's texts use (Latin with the Turkish letters and common punctuation), as WOFF2.
// public/index.html preloads them. Run once after changing a face: npx tsx scripts/subset-fonts.ts
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

const root = path.resolve(__dirname, '..');
const faces = [
  { from: '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf', to: 'public/fonts/Inter-Bold.woff2' },
  {
    from: '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf',
    to: 'public/fonts/Inter-Regular.woff2',
  },
];

function range(from: number, to: number): string {
  let text = '';
  for (let code = from; code <= to; code++) text += String.fromCodePoint(code);
  return text;
}

/** Basic Latin, Latin-1, the Turkish letters beyond it, dashes, quotes, bullets, currency (₺ €), arrows, minus. */
export const letters = [
  range(0x20, 0x7e),
  range(0xa0, 0xff),
  'ĞğİıŞş',
  range(0x2010, 0x2027),
  range(0x2030, 0x203a),
  '€₺™',
  range(0x2190, 0x2193),
  '−',
].join('');

async function main(): Promise<void> {
  for (const face of faces) {
    const ttf = readFileSync(require.resolve(face.from));
    const woff2 = await subsetFont(ttf, letters, { targetFormat: 'woff2' });
    writeFileSync(path.join(root, face.to), woff2);
    console.log(
      `${face.to}: ${(woff2.length / 1024).toFixed(1)} kB (from ${(ttf.length / 1024).toFixed(0)} kB TTF)`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
