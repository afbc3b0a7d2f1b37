/*
 * Uploads photos as a profile picture and into a call room, then checks what is stored, served and
 * refused; headerSize and imageSize are also called directly. The pictures are built in memory: a
 * small valid PNG and JPEG, and variants made by editing their bytes or writing PNG chunks by
 * hand. All tests share one harness and one signed-in coach, so a photo stored by one test is
 * still the coach's photo in the next.
 */
import fs from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import { encode as encodeJpeg } from 'jpeg-js';
import { headerSize, imageSize, makeAvatarPng } from './images';
import { type Harness, startHarness } from './testing/harness';

let h: Harness;
let auth: string;
beforeAll(async () => {
  h = await startHarness();
  auth = await h.signIn('05550000001');
});
afterAll(() => h.close());

const png = makeAvatarPng(32, [10, 20, 30]);
const jpeg = encodeJpeg({ width: 40, height: 30, data: Buffer.alloc(40 * 30 * 4, 200) }, 80).data;
const b64 = (b: Buffer) => b.toString('base64');

/** The PNG signature and a header chunk for a picture of that size, with a right checksum. */
function pngHead(width: number, height: number): Buffer {
  // The header data is 13 bytes: width and height as big-endian 32-bit numbers, bit depth, colour
  // type, then three bytes that stay zero.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Depth 8 with colour type 2 means RGB at three bytes a pixel; the row length in flatPng depends
  // on it.
  ihdr[8] = 8;
  ihdr[9] = 2;
  // A PNG checksum covers the chunk's type and data but not its length, so these two are joined
  // first.
  const typed = Buffer.concat([Buffer.from('IHDR', 'latin1'), ihdr]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  // 8 signature bytes, 4 of length, 4 of type, 13 of data and 4 of checksum make 33, which is why
  // subarray(33) further down skips exactly this head in another PNG.
  return Buffer.concat([png.subarray(0, 8), Buffer.from([0, 0, 0, 13]), typed, crc]);
}

/** A whole PNG of that size, one colour: a small file that decodes to a large picture. */
function flatPng(width: number, height: number): Buffer {
  // The signature is cut off here because the return line puts it in front again.
  const ihdr = pngHead(width, height).subarray(8);
  // Each row is one filter byte and three bytes a pixel, all zero. For 6000 × 4000 that is 4000 ×
  // 18001 = 72,004,000 bytes, which deflate shrinks to a tiny fraction.
  const idat = deflateSync(Buffer.alloc(height * (1 + width * 3)));
  const chunk = (type: string, data: Buffer) => {
    const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typed));
    return Buffer.concat([head, typed, crc]);
  };
  return Buffer.concat([png.subarray(0, 8), ihdr, chunk('IDAT', idat), chunk('IEND', Buffer.alloc(0))]);
}

/** The JPEG with its frame header claiming another size. */
function jpegClaiming(width: number, height: number): Buffer {
  const copy = Buffer.from(jpeg);
  // Starts after the two-byte start marker, and stops early enough that the writes at offsets 5 to
  // 8 stay inside the buffer.
  for (let at = 2; at < copy.length - 9; at++) {
    // FF C0 opens a baseline frame header. Two marker bytes, two of length and one of precision
    // come before the height, so height is at 5 and width at 7.
    if (copy[at] === 0xff && copy[at + 1] === 0xc0) {
      copy.writeUInt16BE(height, at + 5);
      copy.writeUInt16BE(width, at + 7);
      return copy;
    }
  }
  throw new Error('no frame header');
}

const flipped = (b: Buffer, at: number) => {
  // The copy keeps the shared picture intact for the other cases; flipping all eight bits makes
  // sure the byte really changes.
  const copy = Buffer.from(b);
  copy[at] ^= 0xff;
  return copy;
};

/** Pictures that start like a PNG or a JPEG but do not decode. */
const undecodable: [string, Buffer][] = [
  [
    'a PNG header followed by a script',
    Buffer.concat([pngHead(32, 32), Buffer.from('<script>alert(1)</script>')]),
  ],
  ['five JPEG-ish bytes', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00])],
  [
    'a JPEG start and noise',
    Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.alloc(200, 7)]),
  ],
  ['a PNG cut short', png.subarray(0, png.length - 20)],
  ['a PNG with a damaged picture chunk', flipped(png, 40)],
  ['a JPEG cut in half', jpeg.subarray(0, Math.floor(jpeg.length / 2))],
  ['a PNG that claims 30000 × 30000', Buffer.concat([pngHead(30000, 30000), png.subarray(33)])],
];

/** Pictures that decode, but are too large to be decoded here. */
const tooLarge: [string, Buffer][] = [
  // About 70 KB: without the header's size read first, 460 ms and 240 MB to decode.
  ['a PNG of 24 megapixels (6000 × 4000)', flatPng(6000, 4000)],
  ['a PNG of 5000 × 1 (a side over 4096)', flatPng(5000, 1)],
  ['a PNG of 2100 × 2100 (over 4 megapixels)', flatPng(2100, 2100)],
  ['a JPEG that says 6000 × 4000', jpegClaiming(6000, 4000)],
];

async function fetchBytes(url: string): Promise<{ status: number; bytes: Buffer }> {
  const res = await fetch(url);
  return { status: res.status, bytes: Buffer.from(await res.arrayBuffer()) };
}

describe('profile photo', () => {
  it.each([
    ['PNG', png],
    ['JPEG', jpeg],
  ])('stores a %s under a generated name and serves it at upload_store', async (_kind, image) => {
    const up = await h.post('coachPPUpdate', { auth, base64: b64(image) });
    expect(up.body.status).toBe(true);
    const info = (await h.post('getCoachInfo', { auth })).body.data as {
      upload_store: string;
      profile_photo: string;
    };
    expect(info.profile_photo).toMatch(/^coach-1-[0-9a-f]{24}\.(png|jpg)$/);
    expect(fs.existsSync(`${h.uploadsDir}/${info.profile_photo}`)).toBe(true);
    const served = await fetchBytes(`${info.upload_store}${info.profile_photo}`);
    expect(served.status).toBe(200);
    // Byte for byte the same as the upload, so a stored photo must not be re-encoded.
    expect(served.bytes.equals(image)).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['not base64', '***not base64***'],
    ['text', b64(Buffer.from('hello, this is not an image at all'))],
    ['GIF', b64(Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'))],
    ['PNG signature only', b64(png.subarray(0, 8))],
    ...undecodable.map(([name, bytes]): [string, string] => [name, b64(bytes)]),
    ...tooLarge.map(([name, bytes]): [string, string] => [name, b64(bytes)]),
    ['over 5 MB', b64(Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]))],
  ])('refuses %s with a Turkish text and keeps the old photo', async (_name, base64) => {
    // Read afresh for each case, because earlier tests in this file have already changed the
    // photo.
    const before = ((await h.post('getCoachInfo', { auth })).body.data as { profile_photo: string })
      .profile_photo;
    const { body } = await h.post('coachPPUpdate', { auth, base64 });
    expect(body).toEqual({ status: false, data: expect.stringContaining('fotoğraf') });
    const after = ((await h.post('getCoachInfo', { auth })).body.data as { profile_photo: string })
      .profile_photo;
    expect(after).toBe(before);
  });

  it('imageSize decodes a stored photo whole and tells its kind and size', async () => {
    // Stores a known JPEG first, so the result does not depend on which photo an earlier test left
    // behind.
    await h.post('coachPPUpdate', { auth, base64: b64(jpeg) });
    const info = (await h.post('getCoachInfo', { auth })).body.data as { profile_photo: string };
    const stored = fs.readFileSync(`${h.uploadsDir}/${info.profile_photo}`);
    expect(imageSize(stored)).toEqual({ kind: 'jpg', width: 40, height: 30 });
    expect(imageSize(png)).toEqual({ kind: 'png', width: 32, height: 32 });
    // One of these has a well-formed header for 30000 × 30000, so null cannot come from failing to
    // find a size.
    for (const [, bytes] of undecodable) expect(imageSize(bytes)).toBeNull();
  });

  it.each([
    ['PNG', flatPng(6000, 4000), { kind: 'png', width: 6000, height: 4000 }],
    ['JPEG', jpegClaiming(6000, 4000), { kind: 'jpg', width: 6000, height: 4000 }],
    ['JPEG as encoded', jpeg, { kind: 'jpg', width: 40, height: 30 }],
    ['text', Buffer.from('not a picture'), null],
  ])('headerSize reads a %s size without decoding it', (_kind, bytes, size) => {
    // The claimed JPEG still holds the data of a 40 × 30 picture, so 6000 × 4000 can only come
    // from its header.
    expect(headerSize(bytes)).toEqual(size);
  });

  it('takes the largest picture the app sends: 1000 wide and four times as tall', async () => {
    // 4,096,000 pixels, with the height exactly at the 4096 that a side may not exceed.
    const tall = flatPng(1000, 4096);
    expect(imageSize(tall)).toEqual({ kind: 'png', width: 1000, height: 4096 });
    expect((await h.post('coachPPUpdate', { auth, base64: b64(tall) })).body.status).toBe(true);
  });

  it('serves only names it made itself', async () => {
    // fetch resolves the plain "../" before sending, so that request leaves /uploads/ altogether;
    // the %2F form reaches the server as written.
    for (const p of ['../dev.sqlite', '..%2F..%2Fpackage.json', 'x.gif']) {
      expect((await fetchBytes(`${h.base}/uploads/${p}`)).status).toBe(404);
    }
  });
});

describe('photo shared in a call room', () => {
  let roomtoken: string;
  // The room is opened for the number that auth was signed in with, so it belongs to this coach.
  beforeAll(async () => {
    const res = await fetch(`${h.base}/test/room?phone=05550000001`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
    roomtoken = ((await res.json()) as { roomtoken: string }).roomtoken;
  });

  it('gives an image_uri that serves the photo', async () => {
    const { body } = await h.post('sharePhotoCallRoom', {
      auth,
      title: 'Soru 3',
      base64: b64(png),
      token: roomtoken,
    });
    expect(body.status).toBe(true);
    const uri = (body.data as { image_uri: string }).image_uri;
    expect(uri.startsWith(`${h.base}/uploads/`)).toBe(true);
    expect((await fetchBytes(uri)).bytes.equals(png)).toBe(true);
  });

  // The fields come from functions because the table is built before beforeAll has set roomtoken;
  // plain objects would hold undefined.
  it.each([
    ['a bad photo', () => ({ token: roomtoken, base64: 'abcd' })],
    ['an unknown room', () => ({ token: 'nope', base64: b64(png) })],
    ['a room of another coach', () => ({ token: roomtoken, base64: b64(png), other: '1' })],
  ])('refuses %s', async (_name, make) => {
    // "other" only steers the test, so it is taken out before the rest is sent as request fields.
    const { other, ...fields } = make() as Record<string, string>;
    // The photo and the token are both good in that case, which leaves the room's owner as the
    // reason to refuse.
    const who = other ? await h.signIn('05550000004') : auth;
    const { body } = await h.post('sharePhotoCallRoom', { auth: who, title: '', ...fields });
    expect(body.status).toBe(false);
    expect(typeof body.data).toBe('string');
  });
});
