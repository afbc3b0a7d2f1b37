import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fontB, fontR } from '../core/config';

// The web page declares and preloads the faces itself; its names and files must match the app's.
const root = path.resolve(__dirname, '../..');
const html = readFileSync(path.join(root, 'public/index.html'), 'utf8');

const faces = [...html.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => ({
  family: body.match(/font-family:\s*"([^"]+)"/)?.[1],
  src: body.match(/src:\s*url\("([^"]+)"\)\s*format\("woff2"\)/)?.[1],
  display: body.match(/font-display:\s*(\w+)/)?.[1],
}));
const preloads = [...html.matchAll(/<link\s+rel="preload"([^>]*)>/g)].map(([, attrs]) => attrs);

describe('web page fonts', () => {
  it('declares exactly the faces the styles name, never drawing a stand-in face', () => {
    expect(faces.map((f) => f.family).sort()).toEqual([fontB, fontR].sort());
    for (const face of faces) expect(face.display).toBe('block');
  });

  it.each(faces.map((f) => [f.family, f.src]))(
    '%s: %s is a WOFF2 file, preloaded with the page',
    (_, src) => {
      expect(src).toMatch(/^\/fonts\/.+\.woff2$/);
      const file = readFileSync(path.join(root, 'public', String(src)));
      expect(file.subarray(0, 4).toString('latin1')).toBe('wOF2');
      const preload = preloads.find((attrs) => attrs.includes(`href="${src}"`));
      expect(preload).toMatch(/as="font"/);
      expect(preload).toMatch(/type="font\/woff2"/);
      // Fonts are fetched in CORS mode; without it the preload is not reused.
      expect(preload).toMatch(/crossorigin/);
    },
  );
});
