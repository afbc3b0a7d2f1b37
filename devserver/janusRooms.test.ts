/*
 * Runs createJanusRooms against a fake Janus that first stays silent and then answers. The first
 * ensure has to give up and drop its socket, and the second has to open one fresh session on the
 * same rooms object.
 */
import { setLogSink } from '../src/core/log';
import { createJanusRooms } from './janusRooms';
import { type FakeJanus, startFakeJanus } from './testing/fakeJanus';

describe('the server session on a Janus that stops answering', () => {
  let janus: FakeJanus;
  beforeAll(async () => {
    // The Janus client's own debug lines, kept out of the test output.
    setLogSink(null);
    janus = await startFakeJanus();
  });
  afterAll(() => janus.close());

  it('drops the session that hung, so nothing waits on it, and opens a fresh one once Janus answers', async () => {
    const lines: string[] = [];
    const room = { id: 4242, pin: 'p1', secret: 's1' };
    const rooms = createJanusRooms({
      url: () => janus.url,
      enabled: () => true,
      adminKey: () => '',
      log: (line) => lines.push(line),
      timeoutMs: 200,
    });
    try {
      // Silence brings no error the way a refused connection does, so the 200 ms bound is what
      // ends the wait.
      janus.silent = true;
      await expect(rooms.ensure(room)).resolves.toBe('unavailable');
      expect(lines).toContain(`[janus] not reachable at ${janus.url}: the room has no media`);
      // The hung session's socket is closed, taking its unanswered requests with it.
      for (let i = 0; i < 50 && janus.connections() > 0; i++) await new Promise((r) => setTimeout(r, 10));
      expect(janus.connections()).toBe(0);

      janus.silent = false;
      await expect(rooms.ensure(room)).resolves.toBe('ready');
      // One, not two: the dropped socket is not revived or left beside the new one.
      expect(janus.connections()).toBe(1);
    } finally {
      await rooms.close();
    }
  });
});
