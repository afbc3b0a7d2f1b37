import { photoAddress } from './photoAddress';

describe('photoAddress', () => {
  it.each([
    [
      'asset photo as it comes',
      'https://cdn.test/a.png',
      'asset',
      'https://up.test/',
      'https://cdn.test/a.png',
    ],
    ['other type on the prefix', 'a.png', 'upload', 'https://up.test/', 'https://up.test/a.png'],
    ['no type on the prefix', 'a.png', undefined, 'https://up.test/', 'https://up.test/a.png'],
    ['prefix joined without a slash of its own', 'a.png', '', 'https://up.test/x', 'https://up.test/xa.png'],
    ['empty upload store', 'a.png', 'upload', '', 'a.png'],
    ['upload store not text', 'a.png', 'upload', 42, 'a.png'],
    ['case matters for "asset"', 'a.png', 'Asset', 'https://up.test/', 'https://up.test/a.png'],
    ['no photo', '', 'upload', 'https://up.test/', ''],
    ['photo not text', 7, 'asset', 'https://up.test/', ''],
    ['photo null', null, 'upload', 'https://up.test/', ''],
  ])('%s', (_name, photo, type, store, expected) => {
    expect(photoAddress(photo, type, store)).toBe(expected);
  });
});
