import { execFileSync } from 'node:child_process';
import { type Browser, chromium } from 'playwright-core';

// Debian's Chromium, found on PATH or named by CHROMIUM_PATH, with fake camera
// and microphone so call tests need no devices.

export const chromiumArgs = [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
];

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

export function launchChromium(): Promise<Browser> {
  // Chromium's sandbox refuses to run as root, so only root goes without it (Playwright then
  // passes --no-sandbox); everyone else keeps it.
  const root = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs,
    chromiumSandbox: !root,
  });
}
