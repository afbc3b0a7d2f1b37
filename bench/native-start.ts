// Phone start-up of the app beside a blank Expo app of the same SDK, from their Android exports:
// how much of each bundle's module code runs before the first frame that draws something, which
// of the app's heavy parts are in it, and the Hermes bundle sizes.
// Run: npm run bench:native-start [-- --app-dir DIR] [-- --no-export]
//
// Method: `expo export --platform android` of each app twice, as Hermes bytecode (the size a
// phone ships) and as minified JS with its source map (no bytecode; the same module graph). The
// JS bundle runs in a Node VM under a stand-in React Native runtime (bench/nativeRuntime.ts):
// Metro's define is wrapped so that each module factory records its first run, the registered
// root is started as the host starts it, and the modules that ran by the first Fabric commit that
// draws a text, image, drawing, gradient or spinner count as "evaluated before the first render".
// Their share is by bytes of module code in the JS bundle; each module is named by its source
// map. --app-dir measures another checkout (e.g. an older commit) in place of this one; the
// exports go to node_modules/.cache/bench-native-start.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { blankDir, ensureBlankApp, exportApp, hermesMb, phoneBundle, root } from './expoApps';
import { type Evaluated, evaluateToFirstRender } from './nativeRuntime';

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
}

const appDir = path.resolve(option('--app-dir') ?? root);
const out = path.join(root, 'node_modules', '.cache', 'bench-native-start');
const appTag = appDir === root ? 'app' : `app-${path.basename(appDir)}`;

/** Targets: share of module code evaluated before the first render; Hermes size against the blank's. */
const MAX_SHARE = 0.55;
const MAX_HERMES_RATIO = 3.0;
/** How long the run goes on after the first render (navigation ready, the reporter's start). */
const SETTLE_MS = 1000;

/** The parts that the first screen does not need, by source path. */
const heavyParts: [string, RegExp][] = [
  ['WebRTC', /\/node_modules\/react-native-webrtc\//],
  ['call room', /^\/src\/(callroom|janus)\//],
  ['account screens', /^\/src\/account\//],
  ['crash reporter', /\/node_modules\/@sentry(-internal)?\//],
  ['web view', /\/node_modules\/react-native-webview\//],
];

interface Measured {
  evaluated: Evaluated;
  /** Source path of each module id. */
  sources: Map<number, string>;
  hermesMb: number;
}

/** Each module's source path, from the source map at the start of its factory. */
async function moduleSources(bundle: string, defined: Evaluated['defined']): Promise<Map<number, string>> {
  const js = await readFile(bundle, 'utf8');
  const map = new TraceMap(await readFile(`${bundle}.map`, 'utf8'));
  const lineStarts = [0];
  for (let i = 0; i < js.length; i++) if (js.charCodeAt(i) === 10) lineStarts.push(i + 1);
  const position = (offset: number) => {
    let lo = 0;
    let hi = lineStarts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (lineStarts[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return { line: lo + 1, column: offset - lineStarts[lo] };
  };
  const starts = [...js.matchAll(/(^|\n)__d\(/g)].map((m) => m.index + m[1].length);
  const sources = new Map<number, string>();
  defined.forEach(({ id }, i) => {
    // The wrapper's own tokens may have no mapping: take the first mapped one inside the factory.
    for (let at = starts[i] + 4; at < (starts[i + 1] ?? js.length); at++) {
      const source = originalPositionFor(map, position(at)).source;
      if (source !== null) {
        sources.set(id, source);
        return;
      }
    }
  });
  return sources;
}

// A crash-report address, so that the reporter starts (when navigation is ready) within the run.
const env = { EXPO_PUBLIC_CRASH_DSN: 'https://key@127.0.0.1/1' };

async function measureApp(dir: string, tag: string, appKey: string, doExport: boolean): Promise<Measured> {
  const jsDist = path.join(out, `${tag}-js`);
  const hbcDist = path.join(out, `${tag}-hermes`);
  if (doExport || !existsSync(jsDist)) {
    exportApp(dir, jsDist, ['android'], env, ['--no-bytecode', '--source-maps']);
  }
  if (doExport || !existsSync(hbcDist)) exportApp(dir, hbcDist, ['android'], env);
  const bundle = phoneBundle(jsDist, 'android', 'js');
  const evaluated = await evaluateToFirstRender(bundle, appKey, { settleMs: SETTLE_MS });
  return {
    evaluated,
    sources: await moduleSources(bundle, evaluated.defined),
    hermesMb: hermesMb(hbcDist, 'android'),
  };
}

function describeThrown({ evaluated, sources }: Measured): string {
  if (evaluated.threw.size === 0) return 'none';
  return [...evaluated.threw].map(([id, message]) => `${sources.get(id) ?? id}: ${message}`).join('; ');
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;

function report(label: string, { evaluated, hermesMb: mb }: Measured): number {
  const total = evaluated.defined.reduce((n, m) => n + m.bytes, 0);
  const before = evaluated.defined.filter((m) => evaluated.beforeFirstRender.has(m.id));
  const bytes = before.reduce((n, m) => n + m.bytes, 0);
  const share = bytes / total;
  console.log(
    `${label.padEnd(6)} JS ${kb(total)} in ${evaluated.defined.length} modules; before the first render ${kb(bytes)} in ${before.length} modules (${(share * 100).toFixed(1)} %); Hermes ${mb.toFixed(2)} MB`,
  );
  return share;
}

/** Bytes by package (or app folder) among the modules evaluated before the first render. */
function largest({ evaluated, sources }: Measured, count: number): string {
  const by = new Map<string, number>();
  for (const m of evaluated.defined) {
    if (!evaluated.beforeFirstRender.has(m.id)) continue;
    const source = sources.get(m.id) ?? '?';
    const pkg =
      /\/node_modules\/((@[^/]+\/)?[^/]+)/.exec(source)?.[1] ?? source.split('/').slice(0, 3).join('/');
    by.set(pkg, (by.get(pkg) ?? 0) + m.bytes);
  }
  return [...by]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, bytes]) => `${name} ${kb(bytes)}`)
    .join(', ');
}

async function main(): Promise<void> {
  const doExport = !process.argv.includes('--no-export');
  ensureBlankApp();
  console.log('exporting both apps for android (JS with source map, then Hermes) ...');
  const app = await measureApp(appDir, appTag, 'main', doExport);
  const blank = await measureApp(
    blankDir,
    'blank',
    'main',
    doExport && !existsSync(path.join(out, 'blank-js')),
  );

  const label = appDir === root ? 'app' : `app (${path.relative(root, appDir) || appDir})`;
  console.log(`Phone start-up, Android export, first render in a stand-in React Native runtime; ${label}`);
  const share = report('app', app);
  report('blank', blank);
  console.log(`largest before the first render: ${largest(app, 8)}`);
  const inStart = heavyParts.map(([name, pattern]) => {
    const modules = app.evaluated.defined.filter(
      (m) => app.evaluated.beforeFirstRender.has(m.id) && pattern.test(app.sources.get(m.id) ?? ''),
    );
    const bytes = modules.reduce((n, m) => n + m.bytes, 0);
    return { name, modules: modules.length, bytes };
  });
  for (const part of inStart) {
    console.log(
      `  ${part.name.padEnd(16)} ${part.modules === 0 ? 'not evaluated' : `${part.modules} modules, ${kb(part.bytes)}`}`,
    );
  }
  const later = app.evaluated.defined.filter(
    (m) => app.evaluated.all.has(m.id) && !app.evaluated.beforeFirstRender.has(m.id),
  );
  const reporter = later.filter((m) => heavyParts[3][1].test(app.sources.get(m.id) ?? ''));
  console.log(
    `after the first render, within ${SETTLE_MS} ms: ${later.length} more modules (the crash reporter's: ${reporter.length}, its native SDK started: ${app.evaluated.nativeCalls.has('RNSentry.initNativeSdk') ? 'yes' : 'no'}); module factories that threw: ${describeThrown(app)}`,
  );
  const ratio = app.hermesMb / blank.hermesMb;
  const none = inStart.every((p) => p.modules === 0);
  console.log(
    `goals: before the first render ${(share * 100).toFixed(1)} % (≤ ${(MAX_SHARE * 100).toFixed(0)} %, none of those parts: ${none ? 'met' : 'not met'}); Hermes ${app.hermesMb.toFixed(2)} / ${blank.hermesMb.toFixed(2)} MB = ${ratio.toFixed(2)} × (≤ ${MAX_HERMES_RATIO.toFixed(1)} ×)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
