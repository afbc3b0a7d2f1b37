/*
 * Runs `openableAddress` over a table of raw inputs and compares each result exactly, so an
 * accepted address must keep its own letter case and path, and a refused one must be null. The
 * third column picks the scheme list: `web` takes http and https, `store` takes those and the two
 * app store schemes. The same market address therefore appears under both kinds with opposite
 * results.
 */
import { openableAddress } from './safeUrl';

describe('openableAddress', () => {
  it.each([
    ['https page', 'https://example.test/notice/1', 'web', 'https://example.test/notice/1'],
    ['http page', 'http://127.0.0.1:8080/notice/a', 'web', 'http://127.0.0.1:8080/notice/a'],
    ['upper-case scheme', 'HTTPS://example.test/', 'web', 'HTTPS://example.test/'],
    ['leading and trailing spaces trimmed', '  https://example.test/x \n', 'web', 'https://example.test/x'],
    ['Play store for the update address', 'market://details?id=com.x', 'store', 'market://details?id=com.x'],
    [
      'App Store for the update address',
      'itms-apps://apps.apple.com/app/id1',
      'store',
      'itms-apps://apps.apple.com/app/id1',
    ],
    ['web page for the update address', 'https://example.test/app', 'store', 'https://example.test/app'],
    ['store scheme from a notification', 'market://details?id=com.x', 'web', null],
    ['javascript', 'javascript:alert(1)', 'web', null],
    ['javascript in mixed case', 'JaVaScRiPt:alert(1)', 'store', null],
    ['javascript behind spaces', '   javascript:alert(1)', 'web', null],
    ['javascript split by a tab', 'java\tscript:alert(1)', 'web', null],
    ['javascript split by a line break', 'java\nscript:alert(1)', 'store', null],
    ['javascript behind a control character', '\u0001javascript:alert(1)', 'web', null],
    ['javascript dressed as a path', 'javascript://example.test/%0Aalert(1)', 'web', null],
    ['data', 'data:text/html,<script>1</script>', 'web', null],
    ['file', 'file:///etc/passwd', 'web', null],
    ['intent', 'intent://scan/#Intent;scheme=zxing;end', 'store', null],
    ['custom scheme', 'belvora://open', 'web', null],
    ['no scheme', 'example.test/page', 'web', null],
    ['relative path', '/notice/1', 'web', null],
    ['http without a host', 'http://', 'web', null],
    ['https with a broken host', 'https://[', 'web', null],
    ['empty', '', 'web', null],
    ['spaces only', '   ', 'web', null],
    ['not text', 42, 'web', null],
    ['null', null, 'store', null],
  ] as const)('%s', (_name, text, kind, expected) => {
    expect(openableAddress(text, kind)).toBe(expected);
  });
});
