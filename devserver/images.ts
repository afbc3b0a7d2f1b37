import { crc32, deflateSync } from 'node:zlib';

// Photo checks for uploads, and tiny generated pictures for the seed data.

export type ImageKind = 'jpg' | 'png';

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export type DecodeResult = { ok: true; bytes: Buffer; kind: ImageKind } | { ok: false; reason: string };

/** Base64 text (optionally a data: address) that must decode to a JPEG or PNG of at most maxBytes. */
export function decodePhoto(text: string, maxBytes: number): DecodeResult {
  const body = text.replace(/^data:image\/[a-z]+;base64,/i, '').replace(/\s+/g, '');
  if (body === '') return { ok: false, reason: 'empty' };
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(body) || body.length % 4 === 1)
    return { ok: false, reason: 'not base64' };
  if ((body.length * 3) / 4 > maxBytes + 3) return { ok: false, reason: 'too large' };
  const bytes = Buffer.from(body, 'base64');
  if (bytes.length > maxBytes) return { ok: false, reason: 'too large' };
  const kind = imageKind(bytes);
  if (!kind) return { ok: false, reason: 'not an image' };
  return { ok: true, bytes, kind };
}

export function imageKind(bytes: Buffer): ImageKind | null {
  if (
    bytes.length >= 33 &&
    bytes.subarray(0, 8).equals(PNG_MAGIC) &&
    bytes.toString('latin1', 12, 16) === 'IHDR'
  ) {
    const w = bytes.readUInt32BE(16);
    const h = bytes.readUInt32BE(20);
    return w > 0 && h > 0 && w <= 20000 && h <= 20000 ? 'png' : null;
  }
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  return null;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([len, typed, crc]);
}

/** A plain-coloured PNG with a lighter disc in the middle (an avatar stand-in). */
export function makeAvatarPng(size: number, rgb: readonly [number, number, number]): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  const rows = Buffer.alloc(size * (1 + size * 3));
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    const row = y * (1 + size * 3);
    rows[row] = 0;
    for (let x = 0; x < size; x++) {
      const inner = (x - c) ** 2 + (y - c * 0.8) ** 2 < (size * 0.22) ** 2;
      const o = row + 1 + x * 3;
      for (let k = 0; k < 3; k++) rows[o + k] = inner ? Math.min(255, rgb[k] + 90) : rgb[k];
    }
  }
  return Buffer.concat([
    PNG_MAGIC,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
