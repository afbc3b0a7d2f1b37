/*
 * Plays a student session against a small fake Janus and a real devserver harness, to see what
 * happens when the subscription to the coach's feed fails. The match leads the session to attach
 * as publisher, the join reply names a coach feed, and the second attach is refused. The test then
 * checks that no rejection went unhandled and that one peer connection was closed.
 */
import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';
import { setLogSink } from '../../src/core/log';
import type { WebSocketClass } from '../../src/janus';
import { type Harness, startHarness } from '../testing/harness';
import { closeSockets, coachSearch } from '../testing/sockets';
import { StudentSession } from './session';

// The coach's feed on a Janus that refuses the subscription's attach. The simulated students run
// this code inside the devserver, where a promise nobody handles stops the process.

afterEach(closeSockets);

/** A Janus whose publisher join lists the coach, and which refuses every attach after the first. */
async function refusingJanus() {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0, handleProtocols: () => 'janus-protocol' });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  let attaches = 0;
  wss.on('connection', (ws) => {
    ws.on('message', (raw) => {
      const m = JSON.parse(String(raw)) as {
        janus: string;
        transaction: string;
        body?: { request?: string };
      };
      // Echoes the request's transaction, by which a Janus client pairs an answer with its
      // request.
      const reply = (extra: object) => ws.send(JSON.stringify({ transaction: m.transaction, ...extra }));
      if (m.janus === 'create') return reply({ janus: 'success', data: { id: 1 } });
      if (m.janus === 'attach') {
        attaches += 1;
        return attaches === 1
          ? reply({ janus: 'success', data: { id: 2 } })
          : reply({ janus: 'error', error: { code: 403, reason: 'refused' } });
      }
      if (m.janus === 'destroy') return reply({ janus: 'success' });
      // The listed publisher gives the session a feed to subscribe to, which brings on the second
      // attach.
      if (m.janus === 'message' && m.body?.request === 'join')
        return reply({
          janus: 'event',
          sender: 2,
          plugindata: {
            plugin: 'janus.plugin.videoroom',
            data: { videoroom: 'joined', private_id: 5, publishers: [{ id: 77, display: 'coach' }] },
          },
        });
    });
  });
  return {
    url: `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`,
    attaches: () => attaches,
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections would hold up the server's close callback, so the clients are cut off
        // first.
        for (const c of wss.clients) c.terminate();
        wss.close(() => resolve());
      }),
  };
}

let peersClosed = 0;
/**
 * Enough of a peer connection to be created and closed. createOffer rejects, so publishing fails
 * as well, and that rejection has to be handled too. Closes are counted over all instances.
 */
class StubPeer {
  addEventListener() {}
  addTrack() {}
  createOffer() {
    return Promise.reject(new Error('no media here'));
  }
  close() {
    peersClosed += 1;
  }
}

it('a refused subscription leaves no promise unhandled and closes its peer connection', async () => {
  setLogSink(null);
  const unhandled: unknown[] = [];
  const note = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', note);
  const janus = await refusingJanus();
  // Declared outside the try so that cleanup also works when a later setup step throws.
  let h: Harness | undefined;
  let session: StudentSession | undefined;
  try {
    h = await startHarness({ matchDelayMs: 10, janusUrl: janus.url });
    const harness = h;
    session = new StudentSession({
      socketUrl: harness.server.socketUrl,
      apiUrl: harness.server.apiUrl,
      getUserMedia: async () => ({ getTracks: () => [] }) as unknown as MediaStream,
      engine: {
        RTCPeerConnection: StubPeer as never,
        RTCSessionDescription: class {} as never,
        RTCIceCandidate: class {} as never,
        WebSocket: WebSocket as unknown as WebSocketClass,
      },
      onChange: () => {},
    });
    // Awaited after the search has run: a match needs both the waiting page and a searching coach,
    // so waiting here first would hold up the search.
    const matched = session.waitForCoach('Sayfa');
    await coachSearch(harness, await harness.signIn('05550000004'));
    await matched;
    // Polls until the refused attach has arrived; checking sooner could pass without the failure
    // having happened.
    while (janus.attaches() < 2) await new Promise((r) => setTimeout(r, 5));
    // Long enough for a rejection to be reported: Node reports it once the microtasks run out.
    await new Promise((r) => setTimeout(r, 50));
    expect(unhandled).toEqual([]);
    // The publisher's peer connection stays; the refused feed's is closed.
    expect(peersClosed).toBe(1);
  } finally {
    process.off('unhandledRejection', note);
    session?.close();
    await h?.close();
    await janus.close();
  }
});
