/*
 * Requests the agreement pages and the membership deletion page from a running harness and checks
 * that each comes back as HTML under its own heading. One harness serves all the tests, and
 * addresses close to the real ones must give 404.
 */
import { agreementPages, deletionPath } from '../src/account/settings/sites';
import { type Harness, startHarness } from './testing/harness';

// The pages the settings screen opens by address exist on the local stand-in host.

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.close();
});

describe('site pages', () => {
  it.each([...agreementPages.map((p) => [p.path, p.title]), [deletionPath, 'Üyelik İptali']])(
    '%s is an HTML page titled %s that may be shown in a frame',
    async (path, title) => {
      const res = await fetch(`${h.base}${path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      // X-Frame-Options can only restrict framing, so the header has to be absent altogether.
      expect(res.headers.get('x-frame-options')).toBeNull();
      expect(await res.text()).toContain(`<h1>${title}</h1>`);
    },
  );

  it.each([
    ['GET', '/agreements/other.php'],
    ['GET', '/agreements/egitmen_acik_riza_metni.php/x'],
    ['POST', '/cancel-membership'],
  ])('%s %s is not found', async (method, path) => {
    const res = await fetch(`${h.base}${path}`, { method });
    expect(res.status).toBe(404);
  });
});
