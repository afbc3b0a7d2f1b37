/*
 * Checks how deferCommonChunk rewrites a small hand-made web export, both as data and as running
 * code. Two tests compare the returned artifact list with the list handed in. The other two run
 * the rewritten runtime chunk in a separate vm context with a recording loader, so that the order
 * of fetches can be read from an array. webExport builds a new list per call, so no change made in
 * one test reaches the next.
 */
import vm from 'node:vm';

const { deferCommonChunk } = require('../../metro/deferCommonChunk') as {
  deferCommonChunk: (artifacts: Artifact[]) => Artifact[];
};

/**
 * Source maps carry no metadata, hence the optional field. The URLs in `paths` start with a slash,
 * while `filename` and `requires` do not.
 */
interface Artifact {
  filename: string;
  type: string;
  source: string;
  metadata?: { isAsync?: boolean; requires?: string[]; paths?: Record<string, string> };
}

const dir = '_expo/static/js/web';
const runtimeName = `${dir}/__expo-metro-runtime-1111.js`;
const commonName = `${dir}/__common-2222.js`;

/**
 * The runtime chunk must stay first, because the loader tests take element 0 of the result.
 */
function webExport(): Artifact[] {
  return [
    {
      filename: runtimeName,
      type: 'js',
      source: `var runtime=1;\n//# sourceMappingURL=/${runtimeName}.map\n//# debugId=x`,
      metadata: { isAsync: false, requires: [] },
    },
    { filename: `${runtimeName}.map`, type: 'map', source: '{}' },
    {
      filename: commonName,
      type: 'js',
      source: '__d(1)',
      metadata: { isAsync: false, requires: [runtimeName] },
    },
    {
      filename: `${dir}/index-3333.js`,
      type: 'js',
      source: '__d(2)',
      metadata: {
        isAsync: false,
        requires: [commonName, runtimeName],
        paths: { '7': `/${dir}/Launch-4444.js` },
      },
    },
    {
      filename: `${dir}/Launch-4444.js`,
      type: 'js',
      source: '__d(3)',
      metadata: { isAsync: true, requires: [runtimeName] },
    },
  ];
}

/** Runs the runtime chunk's code, then sets a loader as the app's entry does. */
function runtimeWith(source: string, load: (path: string) => Promise<void>) {
  // The chunk has to run before the loader is set, as on the page. The value read back at the end
  // is the one the app would call, and it can differ from the `load` that was assigned: that is
  // how the shared chunk's fetch gets in front.
  const context = vm.createContext({});
  vm.runInContext(source, context);
  vm.runInContext('globalThis.__loadBundleAsync = load', Object.assign(context, { load }));
  return vm.runInContext('globalThis.__loadBundleAsync', context) as (path: string) => Promise<void>;
}

describe('the web export without the shared chunk at start', () => {
  it('keeps the shared chunk off the page and renames the runtime chunk it changes', () => {
    const out = deferCommonChunk(webExport());
    const byName = (pattern: RegExp) => out.find((a) => a.type === 'js' && pattern.test(a.filename));
    expect(byName(/__common-/)?.metadata?.isAsync).toBe(true);
    const runtime = byName(/__expo-metro-runtime-/);
    expect(runtime?.filename).toMatch(/^_expo\/static\/js\/web\/__expo-metro-runtime-[0-9a-f]{32}\.js$/);
    expect(runtime?.filename).not.toBe(runtimeName);
    const renamed = runtime?.filename ?? '';
    expect(out.map((a) => a.filename)).toContain(`${renamed}.map`);
    expect(runtime?.source).toMatch(new RegExp(`\\n//# sourceMappingURL=/${renamed}\\.map\\n//# debugId=x$`));
    // The added code follows the chunk's own code and, with the check above, stays ahead of the
    // source map lines, which must remain last.
    expect(runtime?.source.startsWith('var runtime=1;\n(function')).toBe(true);
    for (const asset of out) expect(asset.metadata?.requires ?? []).not.toContain(runtimeName);
    expect(byName(/index-/)?.metadata?.requires).toEqual([commonName, renamed]);
  });

  it('leaves an export without a shared chunk as it is', () => {
    const without = webExport().filter((a) => !a.filename.includes('__common'));
    // The clone keeps `without` untouched, so a change made in place would show up in the
    // comparison.
    expect(deferCommonChunk(structuredClone(without))).toEqual(without);
  });

  it('fetches the shared chunk once, before the first chunk asked for', async () => {
    const loads: string[] = [];
    const load = runtimeWith(deferCommonChunk(webExport())[0].source, async (path) => {
      loads.push(path);
    });
    await load(`/${dir}/Launch-4444.js`);
    await load(`/${dir}/Login-5555.js`);
    // Two chunks asked for give three fetches: the second call does not fetch the shared chunk
    // again.
    expect(loads).toEqual([`/${commonName}`, `/${dir}/Launch-4444.js`, `/${dir}/Login-5555.js`]);
  });

  it('fetches the shared chunk again with the next chunk when its fetch failed (offline)', async () => {
    const loads: string[] = [];
    let online = false;
    const load = runtimeWith(deferCommonChunk(webExport())[0].source, async (path) => {
      loads.push(path);
      if (!online) throw new Error('offline');
    });
    await expect(load(`/${dir}/Launch-4444.js`)).rejects.toThrow('offline');
    online = true;
    await load(`/${dir}/Launch-4444.js`);
    // The first call stops at the shared chunk, so Launch is not tried. The second call fetches
    // the shared chunk anew and then Launch, which makes three entries.
    expect(loads).toEqual([`/${commonName}`, `/${commonName}`, `/${dir}/Launch-4444.js`]);
  });
});
