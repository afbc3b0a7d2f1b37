import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Context } from './context';
import { decodePhoto } from './images';

/** File names the server made itself; nothing else is ever served. */
export const storedName = /^[a-z0-9-]{1,80}\.(png|jpg)$/;

/** Decodes, checks and stores a base64 photo; gives the generated file name or null. */
export function storePhoto(ctx: Context, base64: string, prefix: string): string | null {
  const photo = decodePhoto(base64, ctx.options.maxPhotoBytes);
  if (!photo.ok) return null;
  const name = `${prefix}-${randomBytes(12).toString('hex')}.${photo.kind}`;
  fs.writeFileSync(path.join(ctx.options.uploadsDir, name), photo.bytes);
  return name;
}
