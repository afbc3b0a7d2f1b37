import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

// The layers of src/ and which way their imports may point. The shell composes the features and
// nothing imports it; the features build on navigation, ui, photo, platform and core; core is the
// floor. (src/janus holds itself to its own siblings and core's log and timers: boundary.test.ts.)

const src = __dirname;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return files(path);
    return /\.(tsx?|js)$/.test(entry) ? [path] : [];
  });
}

interface Import {
  /** The src/ folder it reaches (`../name` for a folder beside src/); null for a package. */
  layer: string | null;
  typeOnly: boolean;
  specifier: string;
}

const importPattern =
  /(import\s+type\b[^;]*?from\s*|export\s+type\b[^;]*?from\s*|\bfrom\s*|\bimport\s*\(\s*|\brequire\s*\(\s*|\bjest\.mock\s*\(\s*|\bimport\s+)'([^']+)'/g;

function importsOf(file: string): Import[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(importPattern)].map(([, lead, specifier]) => {
    const typeOnly = /^(import|export)\s+type\b/.test(lead);
    if (!specifier.startsWith('.')) return { layer: null, typeOnly, specifier };
    const target = relative(src, resolve(dirname(file), specifier));
    const parts = target.split(sep);
    const layer = parts[0] === '..' ? `../${parts[1]}` : parts[0];
    return { layer, typeOnly, specifier };
  });
}

const layerOf = (file: string) => relative(src, file).split(sep)[0];
const isTest = (file: string) => /\.test\.tsx?$/.test(file) || /\.testkit\.tsx?$/.test(file);

const sources = files(src).filter((file) => layerOf(file) !== relative(src, file));
const modules = sources.filter((file) => !isTest(file));

const below = {
  core: ['core'],
  // The app's own native modules are reached through the platform only.
  platform: ['core', 'platform', 'janus', '../modules'],
  navigation: ['core', 'platform', 'ui', 'navigation', 'assets'],
  ui: ['core', 'platform', 'navigation', 'ui', 'assets'],
  photo: ['core', 'platform', 'navigation', 'ui', 'photo', 'assets'],
} as const;

function offenders(from: readonly string[], allowed: (found: Import) => boolean, among = modules): string[] {
  return among
    .filter((file) => from.includes(layerOf(file)))
    .flatMap((file) =>
      importsOf(file)
        .filter((found) => found.layer !== null && !allowed(found))
        .map((found) => `${relative(src, file)} -> ${found.specifier}`),
    );
}

describe('layers of src/', () => {
  it('finds the modules', () => {
    expect(modules.map((file) => relative(src, file))).toEqual(
      expect.arrayContaining([
        join('core', 'api.ts'),
        join('navigation', 'navigator.ts'),
        join('shell', 'Root.tsx'),
      ]),
    );
  });

  it('nothing but the shell imports the shell, tests included', () => {
    const layers = [...new Set(sources.map(layerOf))].filter((layer) => layer !== 'shell');
    expect(offenders(layers, (found) => found.layer !== 'shell', sources)).toEqual([]);
  });

  it.each(Object.entries(below))('%s imports only %j', (layer, allowed) => {
    expect(offenders([layer], (found) => (allowed as readonly string[]).includes(found.layer ?? ''))).toEqual(
      [],
    );
  });

  it('the platform takes of the Janus client only its engine shapes, as types', () => {
    // The client declares the WebRTC engine it drives; the media port hands it one.
    expect(
      offenders(
        ['platform'],
        (found) => found.layer !== 'janus' || (found.typeOnly && found.specifier.endsWith('janus/types')),
      ),
    ).toEqual([]);
  });

  it('core and src/janus import no React or React Native', () => {
    const react = /^(react|react-native)(\/|$)/;
    const found = modules
      .filter((file) => ['core', 'janus'].includes(layerOf(file)))
      .flatMap((file) => importsOf(file).filter((i) => i.layer === null && react.test(i.specifier)));
    expect(found).toEqual([]);
  });
});
