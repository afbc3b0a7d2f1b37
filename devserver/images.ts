import { crc32, deflateSync } from 'node:zlib';
import { decode as decodeJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';

// Photo checks for uploads, and tiny generated pictures for the seed data.

export type ImageKind = 'jpg' | 'png';

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Larger pictures are refused from their header, before they are decoded: a small file can hold a
 * huge picture (a 70 KB PNG of 24 megapixels took 460 ms and 240 MB to decode). The app sends
 * photos at most 1000 pixels wide, so 4096 a side and 4 megapixels leave room for tall crops.
 */
const maxSide = 4096;
const maxPixels = 4 * 1024 * 1024;

export type DecodeResult = { ok: true; bytes: Buffer; kind: ImageKind } | { ok: false; reason: string };

/** Base64 text (optionally a data: address) that must decode to a JPEG or PNG of at most maxBytes. */
export function decodePhoto(text: string, maxBytes: number): DecodeResult {
  // Lengths before patterns; room for line breaks and a data: prefix.
  if (text.length > Math.ceil(maxBytes / 3) * 4 * 1.1 + 64) return { ok: false, reason: 'too large' };
  const body = text.replace(/^data:image\/[a-z]+;base64,/i, '').replace(/\s+/g, '');
  if (body === '') return { ok: false, reason: 'empty' };
  if ((body.length * 3) / 4 > maxBytes + 3) return { ok: false, reason: 'too large' };
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(body) || body.length % 4 === 1)
    return { ok: false, reason: 'not base64' };
  const bytes = Buffer.from(body, 'base64');
  if (bytes.length > maxBytes) return { ok: false, reason: 'too large' };
  const image = imageSize(bytes);
  if (!image) return { ok: false, reason: 'not an image' };
  return { ok: true, bytes, kind: image.kind };
}

export interface ImageSize {
  kind: ImageKind;
  width: number;
  height: number;
}

/** JPEG frame headers that carry the picture's size (SOF0 to SOF15 but DHT, JPG and DAC). */
const isFrameMarker = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

/** The size a PNG or JPEG says it has in its header, read without decoding; null for anything else. */
export function headerSize(bytes: Buffer): ImageSize | null {
  if (bytes.length >= 33 && bytes.subarray(0, 8).equals(PNG_MAGIC)) {
    if (bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
    return { kind: 'png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  // Segments up to the frame header; each but the standalone markers gives its own length.
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2) return null;
    if (isFrameMarker(marker)) {
      if (at + 9 > bytes.length) return null;
      return { kind: 'jpg', height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return null;
}

/** Decodes the whole picture: its kind and size, or null when it is no PNG or JPEG that decodes. */
export function imageSize(bytes: Buffer): ImageSize | null {
  const claimed = headerSize(bytes);
  if (!claimed || !sizeAllowed(claimed.width, claimed.height)) return null;
  try {
    const { width, height } =
      claimed.kind === 'png'
        ? PNG.sync.read(bytes)
        : decodeJpeg(bytes, {
            useTArray: true,
            tolerantDecoding: false,
            maxResolutionInMP: maxPixels / 1e6,
            maxMemoryUsageInMB: 128,
          });
    return width === claimed.width && height === claimed.height
      ? { kind: claimed.kind, width, height }
      : null;
  } catch {
    // Whatever does not decode is no picture.
    return null;
  }
}

function sizeAllowed(width: number, height: number): boolean {
  return width > 0 && height > 0 && width <= maxSide && height <= maxSide && width * height <= maxPixels;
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
