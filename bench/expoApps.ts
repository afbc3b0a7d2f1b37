// What the start-up benchmarks share: the blank Expo app of the app's SDK (created once into
// node_modules/.cache/bench-web-start; needs the npm registry once), offline `expo export`, and the
// size of an export's Hermes bundle.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const root = path.resolve(__dirname, '..');
export const cache = path.join(root, 'node_modules', '.cache', 'bench-web-start');

// The blank TypeScript template of the SDK the app is on; a new SDK needs its template's version.
const blankTemplate = process.env.BENCH_BLANK_TEMPLATE ?? 'expo-template-blank-typescript@57.0.28';
const createExpoApp = 'create-expo-app@5.0.0';
export const blankDir = path.join(cache, `blank-${blankTemplate.split('@').pop()}`);

export function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}): void {
  execFileSync(command, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
}

/** The template as published, with the web target's packages at the app's own versions. */
export function ensureBlankApp(): void {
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
export function exportApp(
  cwd: string,
  outDir: string,
  platforms: string[],
  env: Record<string, string> = {},
  flags: string[] = [],
): void {
  const all = { EXPO_OFFLINE: '1', CI: '1', ...env };
  const targets = platforms.flatMap((p) => ['--platform', p]);
  run('npx', ['expo', 'export', ...targets, ...flags, '--output-dir', outDir, '--clear'], cwd, all);
  // The app's post-export step, where the checkout has one (the page's Content-Security-Policy).
  const post = path.join(cwd, 'scripts', 'web-csp.ts');
  if (platforms.includes('web') && existsSync(post)) run('npx', ['tsx', post, outDir], cwd, all);
}

/** The one file of an export's bundle for a phone platform that ends with `ext` ("hbc", "js"). */
export function phoneBundle(dist: string, platform: 'android' | 'ios', ext: string): string {
  const dir = path.join(dist, '_expo', 'static', 'js', platform);
  const file = readdirSync(dir).find((f) => f.endsWith(`.${ext}`));
  if (file === undefined) throw new Error(`no .${ext} bundle in ${dir}`);
  return path.join(dir, file);
}

/** Size in MB of the one Hermes bundle per platform of an `expo export`. */
export function hermesMb(dist: string, platform: 'android' | 'ios'): number {
  return statSync(phoneBundle(dist, platform, 'hbc')).size / 1e6;
}
