// Start-up of the exported web app beside a blank Expo app of the same SDK, in one run:
// first contentful paint, the splash and the launch screen's "Giriş Yap" as painted (Element
// Timing on the text, or the paint after the element's insertion), the JS heap live and after a
// forced GC, long tasks and total blocking time, over interleaved cold starts (a fresh browser
// context each, phone viewport, the app against the devserver on loopback), with min / median /
// max and the ratios, plus what each page loads at start and the Hermes bundles of both.
// Run: npm run bench:web-start [-- --runs N] [-- --app-dir DIR]
// --app-dir measures another checkout of the app (e.g. an older commit) in place of this one.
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
  statSync,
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

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
}

/** The checkout measured as "app": this one unless --app-dir names another. */
const appDir = path.resolve(option('--app-dir') ?? root);
const appTag = appDir === root ? 'app' : `app-${path.basename(appDir)}`;
const appDist = path.join(cache, `${appTag}-dist`);
const appHermes = path.join(cache, `${appTag}-hermes`);
// The blank TypeScript template of the SDK the app is on; a new SDK needs its template's version.
const blankTemplate = process.env.BENCH_BLANK_TEMPLATE ?? 'expo-template-blank-typescript@57.0.28';
const createExpoApp = 'create-expo-app@5.0.0';
const blankDir = path.join(cache, `blank-${blankTemplate.split('@').pop()}`);
const blankDist = path.join(blankDir, 'dist');
const blankHermes = path.join(blankDir, 'dist-hermes');

const RUNS = Math.max(9, Number(option('--runs') ?? process.env.WEB_START_RUNS ?? 15));
/** The splash's fixed wait before it moves on. */
const SPLASH_WAIT_MS = 100;
/** Slack of the launch screen's goal beyond the blank's first text, the wait and one round trip. */
const LAUNCH_SLACK_MS = 60;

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

/** `expo export` offline for the given platforms; the web export gets the page's policy step too. */
function exportApp(cwd: string, outDir: string, platforms: string[], env: Record<string, string> = {}): void {
  const all = { EXPO_OFFLINE: '1', CI: '1', ...env };
  const flags = platforms.flatMap((p) => ['--platform', p]);
  run('npx', ['expo', 'export', ...flags, '--output-dir', outDir, '--clear'], cwd, all);
  // The app's post-export step, where the checkout has one (the page's Content-Security-Policy).
  const post = path.join(cwd, 'scripts', 'web-csp.ts');
  if (platforms.includes('web') && existsSync(post)) run('npx', ['tsx', post, outDir], cwd, all);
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

/** Size in MB of the one Hermes bundle per platform of an `expo export`. */
function hermesMb(dist: string, platform: 'android' | 'ios'): number {
  const dir = path.join(dist, '_expo', 'static', 'js', platform);
  const file = readdirSync(dir).find((f) => f.endsWith('.hbc'));
  if (file === undefined) throw new Error(`no Hermes bundle in ${dir}`);
  return statSync(path.join(dir, file)).size / 1e6;
}

interface Sample {
  fcp: number;
  /** The splash (the blank: its text) painted. */
  splash: number;
  /** The launch screen's button text (the blank: its text) painted. */
  launch: number;
  /** The first backend request's round trip (the version check). */
  apiMs: number;
  heapLiveMb: number;
  heapGcMb: number;
  /** Long tasks that began before the launch text was painted, and the longest of them. */
  longTasks: number;
  longestTask: number;
  /** Sum of each long task's time beyond 50 ms between first paint and the launch text. */
  tbt: number;
}

/** A text painted (Element Timing), or an element's first paint after it entered the page. */
type Watch = { name: string; text: string } | { name: string; selector: string };

// Runs in the page before its scripts. A watched text gets the `elementtiming` attribute as
// soon as its element enters the document, so its Element Timing entry gives the paint (font
// blocking included); a watched element is timed at the end of the frame after its insertion
// (after the paint). Plain text, as the TypeScript runner would add helpers to a function that
// the page does not have.
const watchScript = (watch: Watch[]) => `(() => {
  const watch = ${JSON.stringify(watch)};
  const marks = {};
  const longTasks = [];
  window.__marks = marks;
  window.__longTasks = longTasks;
  const tagged = new Set();
  function check() {
    for (const w of watch) {
      if (tagged.has(w.name)) continue;
      if (w.text !== undefined) {
        const hit = document.evaluate('//*[contains(text(), ' + JSON.stringify(w.text) + ')]', document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
        if (hit === null) continue;
        tagged.add(w.name);
        hit.setAttribute('elementtiming', w.name);
      } else if (document.querySelector(w.selector) !== null) {
        tagged.add(w.name);
        requestAnimationFrame(() => setTimeout(() => { marks[w.name] = performance.now(); }, 0));
      }
    }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!(e.identifier in marks)) marks[e.identifier] = e.renderTime || e.loadTime;
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') marks.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

async function coldStart(browser: Browser, url: string, watch: Watch[]): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(watchScript(watch));
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(
      (names) =>
        names.every((n) => ((window as unknown as { __marks: Record<string, number> }).__marks[n] ?? 0) > 0),
      ['fcp', ...watch.map((w) => w.name)],
      { timeout: 20_000 },
    );
    // Long tasks are reported when they end: let one in flight come in.
    await page.waitForTimeout(100);
    const figures = await page.evaluate(() => {
      const w = window as unknown as { __marks: Record<string, number>; __longTasks: [number, number][] };
      const marks = w.__marks;
      const fcp = marks.fcp;
      const last = marks.launch ?? marks.first;
      const api = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/app/api/')) as PerformanceResourceTiming[];
      const before = w.__longTasks.filter(([start]) => start < last);
      const tbt = before.reduce((n, [start, duration]) => {
        const from = Math.max(start, fcp);
        return n + Math.max(0, start + duration - from - 50);
      }, 0);
      return {
        fcp,
        splash: marks.splash ?? marks.first,
        launch: last,
        apiMs: api.length > 0 ? api[0].responseEnd - api[0].startTime : 0,
        longTasks: before.length,
        longestTask: before.reduce((n, [, d]) => Math.max(n, d), 0),
        tbt,
      };
    });
    const cdp = await context.newCDPSession(page);
    const live = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    await cdp.send('HeapProfiler.collectGarbage');
    const gc = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return { ...figures, heapLiveMb: live.usedSize / 1024 / 1024, heapGcMb: gc.usedSize / 1024 / 1024 };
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
  const app = await serveStatic(appDist, E2E_HOST);
  const blank = await serveStatic(blankDist, E2E_HOST);
  const devserver = await startDevServer({
    uploadsDir: uploads,
    host: E2E_HOST,
    httpPort: E2E_API_PORT,
    socketPort: E2E_SOCKET_PORT,
    db: ':memory:',
    log: () => {},
    // The app's page may use the API.
    appOrigins: app.url,
  });
  const browser = await launchChromium();
  const appWatch: Watch[] = [
    { name: 'splash', selector: '[data-testid="splash-screen"]' },
    { name: 'launch', text: 'Giriş Yap' },
  ];
  const blankWatch: Watch[] = [{ name: 'first', text: 'Open up App.tsx' }];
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
    const label = appDir === root ? 'app' : `app (${path.relative(root, appDir) || appDir})`;
    console.log(
      `Web start-up, ${RUNS} interleaved cold starts each (ms; Chromium, 390x844, loopback); ${label}`,
    );
    console.log(`JS, app:   ${kb(a)}`);
    console.log(`JS, blank: ${kb(b)}  (ratio at start ${(a.startKb / b.startKb).toFixed(2)})`);
    const hermes = (dist: string) =>
      `${hermesMb(dist, 'android').toFixed(2)} / ${hermesMb(dist, 'ios').toFixed(2)} MB`;
    console.log(
      `Hermes, android / ios: app ${hermes(appHermes)}, blank ${hermes(blankHermes)}  (ratio ${(hermesMb(appHermes, 'android') / hermesMb(blankHermes, 'android')).toFixed(2)})`,
    );
    const head = `${'figure'.padEnd(36)} ${'app min/median/max'.padStart(22)} ${'blank min/median/max'.padStart(22)} ${'ratio'.padStart(6)}`;
    console.log(head);
    const cell = (v: number[], digits = 0) => {
      const s = stats(v);
      return `${s.min.toFixed(digits)} / ${s.median.toFixed(digits)} / ${s.max.toFixed(digits)}`.padStart(22);
    };
    const row = (text: string, key: keyof Sample, digits = 0) => {
      const av = appRuns.map((s) => s[key]);
      const bv = blankRuns.map((s) => s[key]);
      const bm = stats(bv).median;
      const ratio = bm === 0 ? '' : (stats(av).median / bm).toFixed(2);
      console.log(`${text.padEnd(36)} ${cell(av, digits)} ${cell(bv, digits)} ${ratio.padStart(6)}`);
    };
    row('first contentful paint', 'fcp');
    row('splash painted (blank: its text)', 'splash');
    row('"Giriş Yap" painted (blank: its text)', 'launch');
    row('JS heap, live (MB)', 'heapLiveMb', 1);
    row('JS heap, after a forced GC (MB)', 'heapGcMb', 1);
    row('long tasks before the text', 'longTasks');
    row('longest of them', 'longestTask');
    row('total blocking time', 'tbt');
    // The launch screen's goal: the blank's first text, the fixed wait, one round trip, 60 ms
    // (each app run against the blank run beside it).
    const over = appRuns.map(
      (s, i) => s.launch - (blankRuns[i].launch + SPLASH_WAIT_MS + s.apiMs + LAUNCH_SLACK_MS),
    );
    const api = stats(appRuns.map((s) => s.apiMs));
    console.log(
      `app: version check round trip ${api.median.toFixed(1)} ms (median); "Giriş Yap" minus (blank's text + ${SPLASH_WAIT_MS} + round trip + ${LAUNCH_SLACK_MS}): ${cell(over)}`,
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
  console.log('exporting both apps (web, then Hermes for android and ios) ...');
  const env = { EXPO_PUBLIC_API_URL: E2E_API_URL, EXPO_PUBLIC_SOCKET_URL: E2E_SOCKET_URL };
  exportApp(appDir, appDist, ['web'], env);
  exportApp(blankDir, blankDist, ['web']);
  if (!process.argv.includes('--no-hermes') || !existsSync(appHermes)) {
    exportApp(appDir, appHermes, ['android', 'ios'], env);
  }
  if (!existsSync(blankHermes)) exportApp(blankDir, blankHermes, ['android', 'ios']);
  const measured = spawnSync(
    path.join(root, 'scripts', 'with-media-netns.sh'),
    ['npx', 'tsx', __filename, '--measure', '--runs', String(RUNS), '--app-dir', appDir],
    { cwd: root, stdio: 'inherit' },
  );
  process.exitCode = measured.status ?? 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
