// Start-up of the exported web app beside a blank Expo app of the same SDK, in one run:
// first contentful paint, splash paint and launch-screen time over interleaved cold starts
// (a fresh browser context each, phone viewport, the app against the devserver on loopback),
// with min / median / max and the ratios, plus what each page loads at start.
// Run: npm run bench:web-start [-- --runs N]
// The blank app is created once into node_modules/.cache/bench-web-start (needs the npm
// registry once); the measuring half runs inside scripts/with-media-netns.sh, so its fixed
// ports never meet anyone else's.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { launchChromium } from '../e2e/browser';
import { E2E_API_PORT, E2E_API_URL, E2E_HOST, E2E_SOCKET_PORT, E2E_SOCKET_URL } from '../e2e/ports';
import { serveStatic } from '../e2e/staticServer';

const root = path.resolve(__dirname, '..');
const cache = path.join(root, 'node_modules', '.cache', 'bench-web-start');
const appDist = path.join(cache, 'app-dist');
// The blank TypeScript template of the SDK the app is on; a new SDK needs its template's version.
const blankTemplate = process.env.BENCH_BLANK_TEMPLATE ?? 'expo-template-blank-typescript@57.0.28';
const createExpoApp = 'create-expo-app@5.0.0';
const blankDir = path.join(cache, `blank-${blankTemplate.split('@').pop()}`);
const blankDist = path.join(blankDir, 'dist');

const runsArg = process.argv.indexOf('--runs');
const RUNS = Math.max(
  9,
  Number(runsArg > 0 ? process.argv[runsArg + 1] : (process.env.WEB_START_RUNS ?? 15)),
);
/** The splash's fixed wait before it moves on. */
const SPLASH_WAIT_MS = 100;

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}): void {
  execFileSync(command, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
}

/** The template as published, with the web target's packages at the app's own versions. */
function ensureBlankApp(): void {
  if (existsSync(path.join(blankDir, 'node_modules', 'expo'))) return;
  console.log(`creating the blank app (${blankTemplate}) in ${path.relative(root, blankDir)} ...`);
  rmSync(blankDir, { recursive: true, force: true });
  mkdirSync(cache, { recursive: true });
  run(
    'npx',
    ['--yes', createExpoApp, path.basename(blankDir), '--template', blankTemplate, '--no-install'],
    cache,
  );
  const ours = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const file = path.join(blankDir, 'package.json');
  const blank = JSON.parse(readFileSync(file, 'utf8')) as { dependencies: Record<string, string> };
  for (const name of [
    'expo',
    'react',
    'react-dom',
    'react-native',
    'react-native-web',
    '@expo/metro-runtime',
  ]) {
    blank.dependencies[name] = ours.dependencies[name];
  }
  writeFileSync(file, `${JSON.stringify(blank, null, 2)}\n`);
  run('npm', ['install', '--no-audit', '--no-fund'], blankDir);
}

function exportWeb(cwd: string, outDir: string, env: Record<string, string> = {}): void {
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], cwd, {
    EXPO_OFFLINE: '1',
    CI: '1',
    ...env,
  });
}

interface Bundle {
  startKb: number;
  startGzipKb: number;
  allKb: number;
  chunks: number;
}

/** The scripts index.html starts with, and every JS file the export holds. */
function bundleOf(dist: string): Bundle {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const start = [...html.matchAll(/<script[^>]*src="([^"]+\.js)"/g)].map(([, src]) =>
    readFileSync(path.join(dist, src)),
  );
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  const all = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const size = (files: Buffer[]) => files.reduce((n, f) => n + f.length, 0) / 1024;
  return {
    startKb: size(start),
    startGzipKb: size(start.map((f) => gzipSync(f))),
    allKb: size(all.map((f) => readFileSync(path.join(jsDir, f)))),
    chunks: all.length,
  };
}

interface Sample {
  fcp: number;
  splash: number;
  launch: number;
  /** Requests to the backend made before the launch screen (the version check). */
  apiMs: number;
  heapMb: number;
}

// Runs in the page before its scripts: notes the frame in which each watched element is
// first in the document (the rAF time of that frame, which then paints it). Plain text, as
// the TypeScript runner would add helpers to a function that the page does not have.
const watchScript = (watch: [string, string][]) => `(() => {
  const watch = ${JSON.stringify(watch)};
  const marks = {};
  window.__marks = marks;
  function found(how) {
    if (how.startsWith('text=')) return ((document.body && document.body.textContent) || '').includes(how.slice(5));
    return document.querySelector(how) !== null;
  }
  function check() {
    for (const [name, how] of watch) {
      if (name in marks || !found(how)) continue;
      marks[name] = -1;
      requestAnimationFrame((t) => { marks[name] = t; });
    }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') marks.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
})();`;

async function coldStart(browser: Browser, url: string, watch: [string, string][]): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(watchScript(watch));
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(
      (names) =>
        names.every((n) => ((window as unknown as { __marks: Record<string, number> }).__marks[n] ?? 0) > 0),
      ['fcp', ...watch.map(([name]) => name)],
      { timeout: 20_000 },
    );
    const figures = await page.evaluate(() => {
      const marks = (window as unknown as { __marks: Record<string, number> }).__marks;
      const fcp = marks.fcp;
      const last = marks.launch ?? marks.first;
      const api = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/app/api/') && e.startTime < last) as PerformanceResourceTiming[];
      return {
        fcp,
        splash: marks.splash ?? marks.first,
        launch: last,
        apiMs: api.reduce((n, e) => n + (e.responseEnd - e.startTime), 0),
      };
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return { ...figures, heapMb: heap.usedSize / 1024 / 1024 };
  } finally {
    await context.close();
  }
}

function stats(values: number[]): { min: number; median: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

async function measure(): Promise<void> {
  const uploads = mkdtempSync(path.join(os.tmpdir(), 'bench-uploads-'));
  const devserver = await startDevServer({
    uploadsDir: uploads,
    host: E2E_HOST,
    httpPort: E2E_API_PORT,
    socketPort: E2E_SOCKET_PORT,
    db: ':memory:',
    log: () => {},
  });
  const app = await serveStatic(appDist, E2E_HOST);
  const blank = await serveStatic(blankDist, E2E_HOST);
  const browser = await launchChromium();
  const appWatch: [string, string][] = [
    ['splash', '[data-testid="splash-screen"]'],
    ['launch', '[data-testid="launch-screen"]'],
  ];
  const blankWatch: [string, string][] = [['first', 'text=Open up App.tsx']];
  try {
    // One of each to warm up the browser and the servers; not counted.
    await coldStart(browser, app.url, appWatch);
    await coldStart(browser, blank.url, blankWatch);
    const appRuns: Sample[] = [];
    const blankRuns: Sample[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Alternate which goes first, so neither always meets a warmer machine.
      if (i % 2 === 0) {
        appRuns.push(await coldStart(browser, app.url, appWatch));
        blankRuns.push(await coldStart(browser, blank.url, blankWatch));
      } else {
        blankRuns.push(await coldStart(browser, blank.url, blankWatch));
        appRuns.push(await coldStart(browser, app.url, appWatch));
      }
    }
    if (process.env.BENCH_DEBUG) console.log(JSON.stringify({ appRuns, blankRuns }));
    const a = bundleOf(appDist);
    const b = bundleOf(blankDist);
    const kb = (x: Bundle) =>
      `${x.startKb.toFixed(0)} kB (${x.startGzipKb.toFixed(0)} kB gzip) at start, ${x.allKb.toFixed(0)} kB in ${x.chunks} files`;
    console.log(`Web start-up, ${RUNS} interleaved cold starts each (ms; Chromium, 390x844, loopback)`);
    console.log(`JS, app:   ${kb(a)}`);
    console.log(`JS, blank: ${kb(b)}  (ratio at start ${(a.startKb / b.startKb).toFixed(2)})`);
    const head = `${'figure'.padEnd(34)} ${'app min/median/max'.padStart(22)} ${'blank min/median/max'.padStart(22)} ${'ratio'.padStart(6)}`;
    console.log(head);
    const cell = (v: number[], digits = 0) => {
      const s = stats(v);
      return `${s.min.toFixed(digits)} / ${s.median.toFixed(digits)} / ${s.max.toFixed(digits)}`.padStart(22);
    };
    const row = (label: string, key: keyof Sample, digits = 0) => {
      const av = appRuns.map((s) => s[key]);
      const bv = blankRuns.map((s) => s[key]);
      const ratio = stats(av).median / stats(bv).median;
      console.log(
        `${label.padEnd(34)} ${cell(av, digits)} ${cell(bv, digits)} ${ratio.toFixed(2).padStart(6)}`,
      );
    };
    row('first contentful paint', 'fcp');
    row('splash paint (blank: its screen)', 'splash');
    row('launch screen (blank: its screen)', 'launch');
    row('JS heap after load (MB)', 'heapMb', 1);
    // The launch screen's budget: first paint, the fixed wait, the version check's round trip, 30 ms.
    const over = appRuns.map((s) => s.launch - (s.fcp + SPLASH_WAIT_MS + s.apiMs + 30));
    const api = stats(appRuns.map((s) => s.apiMs));
    console.log(
      `app: version check round trip ${api.median.toFixed(1)} ms (median); launch screen minus (FCP + ${SPLASH_WAIT_MS} + round trip + 30): ${cell(over)}`,
    );
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
    await devserver.close();
    rmSync(uploads, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  if (process.argv.includes('--measure')) {
    await measure();
    return;
  }
  ensureBlankApp();
  console.log('exporting both web builds ...');
  exportWeb(root, appDist, { EXPO_PUBLIC_API_URL: E2E_API_URL, EXPO_PUBLIC_SOCKET_URL: E2E_SOCKET_URL });
  exportWeb(blankDir, blankDist);
  const measured = spawnSync(
    path.join(root, 'scripts', 'with-media-netns.sh'),
    ['npx', 'tsx', __filename, '--measure', '--runs', String(RUNS)],
    { cwd: root, stdio: 'inherit' },
  );
  process.exitCode = measured.status ?? 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
