/*
 * Walks the app's runtime dependency tree on disk, picks the packages with an `android` folder,
 * adds the folders under `modules`, and tests their Gradle scripts against a short list of
 * patterns. A table of small snippets first proves the patterns themselves. Matching is on text,
 * so Gradle is not run.
 */
import fs from 'node:fs';
import path from 'node:path';

// The generated Android project builds with Gradle 9 and AndroidX without Jetifier: a native
// dependency that still asks for JCenter, a pre-AndroidX support library or the removed `compile`
// configuration stops the whole build from configuring.

const root = path.join(__dirname, '..', '..');

/**
 * Each pair is the name reported and the pattern that finds it. The last pattern needs a quote or
 * bracket after the word, so `compile 'x:y:1'` matches while `compileOnly 'x:y:1'` and
 * `compileSdkVersion 36` do not.
 */
const faults: [string, RegExp][] = [
  ['jcenter()', /\bjcenter\s*\(\s*\)/],
  ['a com.android.support library', /['"]com\.android\.support:/],
  [
    'the removed compile configuration',
    /^\s*(compile|testCompile|androidTestCompile|provided)(\s+['"(]|\s*\()/m,
  ],
];

function gradleFaults(source: string): string[] {
  // Line comments go only where they start a line, which leaves the `//` inside a quoted URL
  // alone.
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  return faults.filter(([, pattern]) => pattern.test(code)).map(([name]) => name);
}

type Manifest = { name?: string; dependencies?: Record<string, string> };
const readManifest = (dir: string): Manifest =>
  JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as Manifest;

/** Where Node would find `name` from `from` (nested node_modules first). */
function packageDir(name: string, from: string): string | null {
  for (let dir = from; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name);
    if (fs.existsSync(path.join(candidate, 'package.json'))) return candidate;
    // The folder above the root is the last one tried; the file system's top ends the loop as
    // well.
    if (dir === path.dirname(dir) || dir === path.dirname(root)) return null;
  }
}

/** The app's runtime dependencies and theirs, each once. */
function runtimePackages(): string[] {
  const seen = new Set<string>();
  const queue = [root];
  while (queue.length > 0) {
    const dir = queue.shift()!;
    for (const name of Object.keys(readManifest(dir).dependencies ?? {})) {
      const found = packageDir(name, dir);
      // Keyed by folder, not name, so two installed copies of one package are both read, and a
      // dependency cycle ends.
      if (found === null || seen.has(found)) continue;
      seen.add(found);
      queue.push(found);
    }
  }
  return [...seen];
}

function gradleFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // Build output and nested packages are skipped; nested packages are reached through the
    // dependency walk instead.
    if (entry.isDirectory())
      return ['build', 'node_modules', '.gradle'].includes(entry.name) ? [] : gradleFiles(full);
    return /\.gradle(\.kts)?$/.test(entry.name) ? [full] : [];
  });
}

describe('the Gradle scan', () => {
  it.each([
    ['repositories { jcenter() }', ['jcenter()']],
    [
      "dependencies { implementation 'com.android.support:appcompat-v7:23.0.1' }",
      ['a com.android.support library'],
    ],
    [
      "dependencies {\n  compile 'com.facebook.react:react-native:+'\n}",
      ['the removed compile configuration'],
    ],
    ['dependencies {\n  compile("x:y:1")\n}', ['the removed compile configuration']],
    [
      "android { compileSdkVersion 36 }\ndependencies { compileOnly 'x:y:1'; implementation 'androidx.core:core:1.13.1' }",
      [],
    ],
    ['repositories { mavenCentral() }\n// jcenter() is gone', []],
  ])('%j → %j', (source, expected) => {
    expect(gradleFaults(source)).toEqual(expected);
  });
});

describe("native dependencies' Gradle files", () => {
  const packages = runtimePackages().filter((dir) => fs.existsSync(path.join(dir, 'android')));
  const modules = fs.existsSync(path.join(root, 'modules'))
    ? fs.readdirSync(path.join(root, 'modules')).map((name) => path.join(root, 'modules', name))
    : [];

  it('reads the libraries that ship Android code, the app’s own modules among them', () => {
    // Guards the next test, which would pass with nothing to scan if the walk found no packages.
    const names = packages.map((dir) => readManifest(dir).name);
    expect(names).toEqual(expect.arrayContaining(['react-native-webrtc', 'expo-modules-core']));
    expect(modules.map((dir) => path.basename(dir))).toContain('phone-calls');
  });

  it('none asks for JCenter, a support library or the compile configuration', () => {
    // Each finding reads as `path: fault`, so a failure names the script to look at.
    const found = [...packages, ...modules].flatMap((dir) =>
      gradleFiles(path.join(dir, 'android')).flatMap((file) =>
        gradleFaults(fs.readFileSync(file, 'utf8')).map((fault) => `${path.relative(root, file)}: ${fault}`),
      ),
    );
    expect(found).toEqual([]);
  });
});
