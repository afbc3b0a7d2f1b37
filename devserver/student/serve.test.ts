/*
 * Fetches the /student page and its script over HTTP from one dev server shared by the cases, and
 * checks type, content and status, with 404 for neighbouring addresses.
 */
import { type Harness, startHarness } from '../testing/harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

describe('/student page', () => {
  it('serves the page with the socket port and the bundle with the Janus client and no process.env left', async () => {
    const page = await fetch(`${h.base}/student`);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await page.text()).toContain(`{"socketPort":${h.server.socketPort}}`);

    // The first request for the script waits for esbuild to bundle it, hence the 30-second limit
    // on this case.
    const js = await fetch(`${h.base}/student/page.js`);
    expect(js.status).toBe(200);
    const text = await js.text();
    expect(text).toContain('janus.plugin.videoroom');
    expect(text).toContain('student_login_room');
    expect(text).not.toMatch(/process\.env/);
  }, 30_000);

  it.each(['/student/other.js', '/studentx'])('%s is not found', async (route) => {
    const res = await fetch(`${h.base}${route}`);
    expect(res.status).toBe(404);
    await res.text();
  });
});
