// Draws the app's icon, splash and favicon pictures from the icon's vector drawing (the same
// shapes as AppIcon in src/assets/signin/logos.tsx) with the Chromium the tests use.
// Run after changing the drawing: npx tsx scripts/brand-images.ts
import path from 'node:path';
import { launchChromium } from '../e2e/browser';

const out = path.join(__dirname, '..', 'src', 'assets');
const ink = '#303952';
const paper = '#F1F6FB';
const tile = '#3A4668';

/** The icon's figure on the 96-unit grid, without its tile. */
const figure = `
  <path d="M18 62 C30 56 40 56 48 62 C56 56 66 56 78 62 V74 C66 68 56 68 48 74 C40 68 30 68 18 74 Z" fill="${paper}"/>
  <path d="M48 62 V74" stroke="${ink}" stroke-width="2"/>
  <rect x="28" y="18" width="40" height="28" rx="10" fill="${paper}"/>
  <path d="M40 46 L36 54 L48 46 Z" fill="${paper}"/>
  <circle cx="38" cy="32" r="3" fill="${ink}"/><circle cx="48" cy="32" r="3" fill="${ink}"/><circle cx="58" cy="32" r="3" fill="${ink}"/>`;

const svg = (size: number, body: string, viewBox = '0 0 96 96') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${viewBox}">${body}</svg>`;

// The stores round the corners themselves; the splash and the favicon show the rounded tile.
const pictures: { file: string; size: number; svg: string; transparent: boolean }[] = [
  {
    file: 'icon.png',
    size: 1024,
    svg: svg(1024, `<rect width="96" height="96" fill="${tile}"/>${figure}`),
    transparent: false,
  },
  {
    file: 'splash-icon.png',
    size: 1024,
    svg: svg(1024, `<rect width="96" height="96" rx="22" fill="${tile}"/>${figure}`),
    transparent: true,
  },
  // Android keeps the middle 66 % of an adaptive icon in view: the figure is drawn inside it.
  {
    file: 'android-icon-foreground.png',
    size: 512,
    svg: svg(512, figure, '-24 -24 144 144'),
    transparent: true,
  },
  {
    file: 'android-icon-background.png',
    size: 512,
    svg: svg(512, `<rect width="96" height="96" fill="${tile}"/>`),
    transparent: false,
  },
  {
    file: 'android-icon-monochrome.png',
    size: 432,
    svg: svg(432, figure.replaceAll(paper, '#FFFFFF').replaceAll(ink, 'transparent'), '-24 -24 144 144'),
    transparent: true,
  },
  {
    file: 'favicon.png',
    size: 48,
    svg: svg(48, `<rect width="96" height="96" rx="22" fill="${tile}"/>${figure}`),
    transparent: true,
  },
];

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    for (const p of pictures) {
      await page.setViewportSize({ width: p.size, height: p.size });
      await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg}</body></html>`);
      await page.locator('svg').screenshot({ path: path.join(out, p.file), omitBackground: p.transparent });
      console.log(`${p.file} ${p.size}x${p.size}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
