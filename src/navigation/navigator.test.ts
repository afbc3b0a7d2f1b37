import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

// Screens take their navigator from `navigator.ts`, which loads nothing of React Navigation; only
// the shell's root holds the container and imports `container.ts`.

const shellOnly = new Set(['shell/App.tsx', 'shell/Root.tsx']);
const importsNavigation = /from '(?:\.\/|\.\.\/navigation\/)container'/;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [path] : [];
  });
}

it("no module but the shell's root imports the navigation container", () => {
  const root = join(__dirname, '..');
  const files = sources(root).map((file) => relative(root, file));
  expect(files).toContain('callroom/CallRoom2.tsx');
  const offenders = files.filter(
    (file) => !shellOnly.has(file) && importsNavigation.test(readFileSync(join(root, file), 'utf8')),
  );
  expect(offenders).toEqual([]);
});
