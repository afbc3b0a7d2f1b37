/*
 * Runs tables of photo fields and addresses through the two address functions and compares the
 * exact text returned. The first table covers how type and upload store combine into an address,
 * the second what counts as a web address at all. Refusals are expected as an empty text rather
 * than an exception, including for values that are not text.
 */
import { setLogSink } from './log';
import { photoAddress, webPhotoAddress } from './photoAddress';

// Refused addresses are written to the debug log, so the sink is removed to keep the many refusal
// rows from filling the test output.
beforeAll(() => setLogSink(null));

describe('photoAddress', () => {
  it.each([
    [
      'asset photo as it comes',
      'https://cdn.test/a.png',
      'asset',
      'https://up.test/',
      'https://cdn.test/a.png',
    ],
    ['asset photo over plain http', 'http://cdn.test/a.png', 'asset', '', 'http://cdn.test/a.png'],
    ['other type on the prefix', 'a.png', 'upload', 'https://up.test/', 'https://up.test/a.png'],
    ['no type on the prefix', 'a.png', undefined, 'https://up.test/', 'https://up.test/a.png'],
    ['prefix joined without a slash of its own', 'a.png', '', 'https://up.test/x', 'https://up.test/xa.png'],
    // Without a web prefix the name is no address an image view should load.
    ['empty upload store', 'a.png', 'upload', '', ''],
    ['upload store not text', 'a.png', 'upload', 42, ''],
    ['case matters for "asset"', 'a.png', 'Asset', 'https://up.test/', 'https://up.test/a.png'],
    ['no photo', '', 'upload', 'https://up.test/', ''],
    ['photo not text', 7, 'asset', 'https://up.test/', ''],
    ['photo null', null, 'upload', 'https://up.test/', ''],
    ['asset photo on the phone itself', 'file:///sdcard/DCIM/a.jpg', 'asset', 'https://up.test/', ''],
    ['asset photo from a content provider', 'content://media/external/1', 'asset', '', ''],
    ['asset photo as inline data', 'data:image/png;base64,AAAA', 'asset', '', ''],
    ['asset photo as script', 'javascript:alert(1)', 'asset', '', ''],
    ['asset photo without a scheme', '//cdn.test/a.png', 'asset', '', ''],
    ['upload store on the phone itself', 'a.png', 'upload', 'file:///data/user/0/', ''],
  ])('%s', (_name, photo, type, store, expected) => {
    expect(photoAddress(photo, type, store)).toBe(expected);
  });
});

describe('a shared photo address', () => {
  // Surrounding white space is dropped but the letter case of an accepted address is kept. An
  // object with a uri field is refused like a number, since its content is not looked into.
  it.each([
    ['https://up.test/room/a.jpg', 'https://up.test/room/a.jpg'],
    ['http://127.0.0.1:8080/uploads/a.jpg', 'http://127.0.0.1:8080/uploads/a.jpg'],
    ['HTTPS://UP.TEST/a.jpg', 'HTTPS://UP.TEST/a.jpg'],
    ['  https://up.test/a.jpg\n', 'https://up.test/a.jpg'],
    ['file:///etc/hosts', ''],
    ['FILE:///sdcard/a.jpg', ''],
    ['content://com.android.providers.media/1', ''],
    ['ftp://up.test/a.jpg', ''],
    ['data:image/jpeg;base64,AAAA', ''],
    ['java\nscript:alert(1)', ''],
    ['a.jpg', ''],
    ['', ''],
    [42, ''],
    [null, ''],
    [{ uri: 'https://up.test/a.jpg' }, ''],
  ])('%p → %p', (address, expected) => {
    expect(webPhotoAddress(address)).toBe(expected);
  });
});
