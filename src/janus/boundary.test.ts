import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The client is shared with a plain web page and the call-room controller:
// it may lean on core (log, timers, settings) but never on React or a platform module.
describe('src/janus imports', () => {
  const sources = readdirSync(__dirname).filter((f) => f.endsWith('.ts') && !f.includes('.test'));

  it.each(sources)('%s imports only its siblings and core', (file) => {
    const text = readFileSync(join(__dirname, file), 'utf8');
    const specifiers = [...text.matchAll(/from '([^']+)'/g)].map((m) => m[1]);
    for (const specifier of specifiers) {
      expect(specifier).toMatch(/^\.\/|^\.\.\/core\//);
    }
  });
});
