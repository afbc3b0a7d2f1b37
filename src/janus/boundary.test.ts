import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

// The client is shared with a plain web page and the call-room controller:
// of core it uses log and timers only (its settings are handed to it), and
// never React or a platform module.
describe('src/janus imports', () => {
  const sources = readdirSync(__dirname).filter((f) => f.endsWith('.ts') && !f.includes('.test'));
  const specifiersOf = (file: string) =>
    [...readFileSync(file, 'utf8').matchAll(/(?:from|import)\s*\(?\s*'([^']+)'/g)].map((m) => m[1]);

  it.each(sources)('%s imports only its siblings, core/log and core/timers', (file) => {
    for (const specifier of specifiersOf(join(__dirname, file))) {
      expect(specifier).toMatch(/^\.\/|^\.\.\/core\/(log|timers)$/);
    }
  });

  it('reaches no package and no Node module through core either', () => {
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
    expect(reached.sort()).toEqual(['core/log.ts', 'core/timers.ts']);
  });
});
