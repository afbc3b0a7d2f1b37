import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

// The client is shared with a plain web page and the call-room controller:
// of core it uses log and timers only (its settings are handed to it), of the
// platform only a port's types (the WebRTC engine it is given), and never React
// or a platform module.
describe('src/janus imports', () => {
  const sources = readdirSync(__dirname).filter((f) => f.endsWith('.ts') && !f.includes('.test'));
  const importPattern =
    /(import\s+type\b[^;]*?from\s*|export\s+type\b[^;]*?from\s*|\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)'([^']+)'/g;
  const importsOf = (file: string) =>
    [...readFileSync(file, 'utf8').matchAll(importPattern)].map(([, lead, specifier]) => ({
      specifier,
      typeOnly: /^(import|export)\s+type\b/.test(lead),
    }));
  const specifiersOf = (file: string) => importsOf(file).map((found) => found.specifier);

  it.each(sources)('%s imports only its siblings, core/log, core/timers and platform types', (file) => {
    for (const { specifier, typeOnly } of importsOf(join(__dirname, file))) {
      if (/^\.\.\/platform\//.test(specifier)) {
        expect({ specifier, typeOnly }).toEqual({
          specifier: expect.stringMatching(/^\.\.\/platform\/\w+\.types$/),
          typeOnly: true,
        });
      } else {
        expect(specifier).toMatch(/^\.\/|^\.\.\/core\/(log|timers)$/);
      }
    }
  });

  it('reaches no package and no Node module through core or the platform types either', () => {
    const src = resolve(__dirname, '..');
    const seen = new Set<string>();
    const pending = [join(__dirname, 'index.ts')];
    const outside: string[] = [];
    while (pending.length > 0) {
      const file = pending.pop() as string;
      if (seen.has(file)) continue;
      seen.add(file);
      for (const specifier of specifiersOf(file)) {
        if (!specifier.startsWith('.')) {
          outside.push(`${relative(src, file)} -> ${specifier}`);
          continue;
        }
        const base = resolve(dirname(file), specifier);
        // A platform-suffixed twin would mean Metro picks a different file than a web bundler.
        for (const twin of ['.native.ts', '.web.ts']) expect(existsSync(base + twin)).toBe(false);
        const target = [`${base}.ts`, join(base, 'index.ts')].find((f) => existsSync(f));
        if (target === undefined) outside.push(`${relative(src, file)} -> ${specifier} (not a .ts file)`);
        else pending.push(target);
      }
    }
    expect(outside).toEqual([]);
    const reached = [...seen].map((f) => relative(src, f)).filter((f) => !f.startsWith('janus/'));
    expect(reached.sort()).toEqual(['core/log.ts', 'core/timers.ts', 'platform/webrtc.types.ts']);
  });
});
