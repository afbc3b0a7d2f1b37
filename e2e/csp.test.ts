/*
 * Checks the exported page's policy twice: first as text in index.html, then as Chromium enforces
 * it. The text checks need only the file on disk, while the browser tests share one stack that
 * serves the same export. In those tests an init script collects violation events in a window
 * array, which the test reads back once the page has got far enough. The recorder has to be
 * installed before the page loads, or nothing is collected.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { distDir, type E2eStack, waitForScreen as onScreen, startStack } from './harness';
import { signIn } from './signInSteps';

// The exported page's Content-Security-Policy: present, built from the export's addresses, and
// the app working under it while injected script is refused.

jest.setTimeout(90_000);

/**
 * Splits the meta tag's content at semicolons and keys each directive by its first word, so
 * "script-src 'self'" becomes script-src with ["'self'"]. Without a policy the map is empty, and
 * the later get() calls return undefined and fail their expectations.
 */
function policyOf(html: string): Map<string, string[]> {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html);
  if (meta === null) return new Map();
  return new Map(
    meta[1].split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

/** From the next page load on, notes every policy violation the page reports. */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    // Each document starts its own list, so a reload drops what the previous page noted.
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => {
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`);
    });
  });
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { violations: string[] }).violations);

describe('the content security policy of the web page', () => {
  // Read while the tests are being collected, so a missing index.html fails the suite before any
  // stack starts.
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');

  it('comes first in the head and names the export addresses (npm run test:e2e)', () => {
    const head = html.slice(0, html.indexOf('</head>'));
    const policyAt = head.indexOf('Content-Security-Policy');
    expect(policyAt).toBeGreaterThan(0);
    // A policy in a meta tag does not govern what stands before it, so it must precede the first
    // tag that loads or runs something. Tags the page lacks are skipped.
    for (const tag of ['<link', '<style', '<script']) {
      const at = html.indexOf(tag);
      if (at >= 0) expect(policyAt).toBeLessThan(at);
    }
    const policy = policyOf(html);
    // The exact match means one additional script source fails the test; connect-src below may
    // hold more than the three addresses.
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('connect-src')).toEqual(
      expect.arrayContaining(['http://127.0.0.1:18080', 'http://127.0.0.1:18071', 'ws://127.0.0.1:18071']),
    );
    expect(policy.get('frame-src')).toEqual(['http://127.0.0.1:18080']);
  });

  it('leaves the page no inline script to allow', () => {
    // Matches opening script tags without a src attribute; match() gives null when there are none.
    expect(html.match(/<script(?![^>]*\ssrc=)[^>]*>/g)).toBeNull();
  });

  describe('in the browser', () => {
    let stack: E2eStack;
    beforeAll(async () => {
      stack = await startStack();
    });
    afterAll(async () => {
      await stack?.stop();
    });

    it('signs a coach in and reaches the matching server without a violation', async () => {
      const app = await stack.openApp('csp sign-in');
      await recordViolations(app.page);
      await signIn(stack, app, '5550000001');
      await onScreen(app.page, 'Main');
      await app.page.getByText('Öğrenci Ara', { exact: true }).waitFor({ timeout: 20_000 });
      // Had the recorder not run, this would be undefined rather than an empty list, and the test
      // would fail too.
      expect(await violations(app.page)).toEqual([]);
    });

    it('refuses an injected inline script and a request to another host', async () => {
      const app = await stack.openApp('csp refusals');
      await recordViolations(app.page);
      await app.page.goto(stack.webUrl);
      await onScreen(app.page, 'LaunchScreen');
      await app.page.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'window.injected = true;';
        document.body.appendChild(script);
        // The refused request rejects; catching it keeps evaluate from failing.
        return fetch('http://127.0.0.3:9/steal').catch(() => undefined);
      });
      // Violation events arrive asynchronously, so wait for both before reading the list.
      await app.page.waitForFunction(
        () => (window as unknown as { violations: string[] }).violations.length >= 2,
      );
      expect(await app.page.evaluate(() => 'injected' in window)).toBe(false);
      expect(await violations(app.page)).toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^script-src-elem inline/),
          'connect-src http://127.0.0.3:9/steal',
        ]),
      );
    });
  });
});
