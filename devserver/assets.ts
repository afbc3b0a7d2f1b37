import fs from 'node:fs';
import path from 'node:path';
import { makeAvatarPng } from './images';

// The server's own pictures: student photos, intro pages, the supervisor.
// Generated once at start and served from memory under /assets/.

type Rgb = readonly [number, number, number];

const palette: Record<string, Rgb> = {
  'student-1.png': [231, 126, 34],
  'student-2.png': [52, 152, 219],
  'student-3.png': [155, 89, 182],
  'student-4.png': [46, 204, 113],
  'student-5.png': [241, 196, 15],
  'student-6.png': [231, 76, 60],
  'student-7.png': [26, 188, 156],
  'student-8.png': [149, 165, 166],
  'student-9.png': [52, 73, 94],
  'student-10.png': [211, 84, 0],
  'intro-1.png': [48, 57, 82],
  'intro-2.png': [52, 73, 94],
  'intro-3.png': [44, 44, 96],
  'supervisor-1.png': [109, 125, 141],
};

export function makeAssets(): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  for (const [name, rgb] of Object.entries(palette)) out.set(name, makeAvatarPng(96, rgb));
  return out;
}

/** Seed coaches' and seed students' uploaded photos, written once into the uploads folder. */
const seedUploads: Record<string, Rgb> = {
  'seed-coach-1.png': [41, 128, 185],
  'seed-coach-3.png': [142, 68, 173],
  'seed-coach-4.png': [39, 174, 96],
  'seed-coach-5.png': [192, 57, 43],
  'seed-student-2.png': [52, 152, 219],
  'seed-student-4.png': [46, 204, 113],
};

export function writeSeedUploads(dir: string): void {
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, rgb] of Object.entries(seedUploads)) {
    const file = path.join(dir, name);
    if (!fs.existsSync(file)) fs.writeFileSync(file, makeAvatarPng(96, rgb));
  }
}
