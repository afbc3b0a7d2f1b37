// Janus dies in the middle of a publishing session: whatever waits on the
// session settles, the teardown completes and the client leaves no timer.
// Runs only under scripts/with-media-netns.sh (npm run test:media).
import { performance } from 'node:perf_hooks';
import { setLogSink } from '../../src/core/log';
import { type TimerHandle, timers } from '../../src/core/timers';
import { Janus, JanusVideoRoomPlugin } from '../../src/janus';
import { type StartedJanus, startJanus } from '../janus/startJanus';
import { until } from './until';
import { syntheticCamera, wrtcEngine } from './wrtcEngine';

jest.setTimeout(30_000);

const ROOM = 100000 + Math.floor(Math.random() * 800000);

let server: StartedJanus;
const lines: string[] = [];
// The client's timers that have been set and neither fired nor been cleared.
const live = new Set<TimerHandle>();

beforeAll(async () => {
  server = await startJanus();
  Janus.setDependencies(wrtcEngine);
  setLogSink((line) => {
    lines.push(line);
  });
  // The real functions are kept before the spies replace them; calling `timers.setTimeout` inside
  // its own mock would recurse without end.
  const setTimeout = timers.setTimeout;
  const clearTimeout = timers.clearTimeout;
  jest.spyOn(timers, 'setTimeout').mockImplementation((fn, ms) => {
    // The callback uses `handle` before it looks assigned, but it runs only on a later turn, when
    // the assignment is done. The entry is removed before `fn` runs, so a timer that sets itself
    // again leaves one entry, not two.
    const handle = setTimeout(() => {
      live.delete(handle);
      fn();
    }, ms);
    live.add(handle);
    return handle;
  });
  jest.spyOn(timers, 'clearTimeout').mockImplementation((handle) => {
    // The client may clear a timer it never set, so undefined is passed on but not looked up.
    if (handle !== undefined) live.delete(handle);
    clearTimeout(handle);
  });
});

afterAll(async () => {
  setLogSink(null);
  jest.restoreAllMocks();
  await server?.stop();
});

/** Resolves with how it settled, never rejects. */
function settled(promise: Promise<unknown>): { state: string } {
  const out = { state: 'pending' };
  promise.then(
    (value) => {
      out.state = value === undefined ? 'resolved' : 'resolved with a reply';
    },
    () => {
      out.state = 'rejected';
    },
  );
  return out;
}

it('settles every pending request, closes the peer connection on detach and leaves no timer', async () => {
  const camera = syntheticCamera();
  try {
    const janus = new Janus(server.wsUrl);
    await janus.init();
    const publisher = new JanusVideoRoomPlugin(janus);
    publisher.createPeer();
    await publisher.connect();
    await publisher.sendAsync({ request: 'create', room: ROOM, publishers: 4, is_private: false });
    publisher.setRoomID(ROOM);
    publisher.setUserID(3232323232);
    publisher.setDisplayName(`e${Date.now()}`);
    await publisher.join();
    await publisher.publish(camera.stream);
    await until('webrtcup', () => publisher.isWebRtcUp);
    expect(live.size).toBe(1); // the keepalive

    // Frozen, Janus takes the requests and answers none; then it dies.
    process.kill(server.pid, 'SIGSTOP');
    // A stopped process keeps its socket open, so the client sees no close and all four requests
    // stay waiting. They cover the four ways of asking: through the session, through the handle,
    // attaching and joining.
    const pending = {
      sendJanusSocket: settled(
        janus.sendJanusSocket({
          janus: 'message',
          body: { request: 'configure', bitrate: 768000 },
          handle_id: publisher.getHandleID() ?? undefined,
        }),
      ),
      sendAsync: settled(publisher.sendAsync({ request: 'listparticipants', room: ROOM })),
      attach: settled(new JanusVideoRoomPlugin(janus).connect()),
      join: settled(publisher.join()),
    };
    await new Promise((r) => setTimeout(r, 100));
    expect(Object.values(pending).map((p) => p.state)).toEqual(['pending', 'pending', 'pending', 'pending']);
    // One open transaction for each of the four requests.
    expect(janus.socket.transactions.size).toBe(4);

    const killedAt = performance.now();
    // SIGKILL also ends a stopped process. The system then closes its connection, which is what
    // tells the client.
    process.kill(server.pid, 'SIGKILL');
    // The limit of 1000 ms is well below the keepalive interval, so settling has to come from the
    // closed socket and not from a later timer.
    await until(
      'every pending request to settle',
      () => Object.values(pending).every((p) => p.state !== 'pending'),
      1000,
    );
    const settledAfter = performance.now() - killedAt;
    console.log(`Janus killed: pending requests settled after ${settledAfter.toFixed(1)} ms`);
    // `sendJanusSocket` and `join` resolve with undefined, while `sendAsync` and `connect` reject.
    // Callers of the first two therefore can't take a resolved promise as success.
    expect(pending).toEqual({
      sendJanusSocket: { state: 'resolved' },
      sendAsync: { state: 'rejected' },
      attach: { state: 'rejected' },
      join: { state: 'resolved' },
    });
    expect(lines.some((l) => l.startsWith('[Janus]: socket_closed'))).toBe(true);
    expect(janus.socket.transactions.size).toBe(0);
    expect(janus.socket.connected).toBe(false);
    // The keepalive timer goes with the socket, before `destroy` is called.
    expect(live.size).toBe(0);

    // The teardown: the handle goes, then the session.
    await publisher.detach();
    // `detach` must complete with no server to answer it, and it closes the peer connection while
    // leaving the object on the handle.
    expect(publisher.pc?.signalingState).toBe('closed');
    expect(janus.socket.plugins.size).toBe(0);
    // Must resolve on a dead socket as well; if it waited for a reply, the test would run into its
    // time limit.
    await janus.destroy();
    expect(live.size).toBe(0);
  } finally {
    camera.stop();
  }
});
