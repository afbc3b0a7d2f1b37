import { fontB, fontR } from '../core/config';
import { timers } from '../core/timers';

// public/index.html declares the faces (WOFF2, cut to the letters the texts use) under
// the names the styles use and preloads them with the page, with font-display "block":
// text is never drawn in a stand-in face. So the root view draws at once (the splash's
// only words are preloaded), and screens shown later wait for fontsReady().

/** Past this, system fonts serve (as the browser's own block period would end). */
export const FONT_WAIT_MS = 3000;

let ready: Promise<void> | null = null;

export function useAppFonts(): boolean {
  return true;
}

/** Settles once both faces can be drawn, or failed, or after FONT_WAIT_MS. */
export function fontsReady(): Promise<void> {
  ready ??= new Promise<void>((resolve) => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (fonts === undefined) {
      resolve();
      return;
    }
    const limit = timers.setTimeout(resolve, FONT_WAIT_MS);
    const done = () => {
      timers.clearTimeout(limit);
      resolve();
    };
    Promise.all([fonts.load(`16px "${fontB}"`), fonts.load(`16px "${fontR}"`)]).then(done, done);
  });
  return ready;
}
