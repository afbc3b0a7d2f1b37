/*
 * Drives the coach's call-room controller against a live Janus, with a student peer publishing in
 * the same room. One server serves all the tests; each makes its own room through the kit, and
 * what the room must look like afterwards is asked of Janus as well as of the controller's state.
 * The requests sent by the clients in this process gather in one shared log, so a test notes the
 * log's length before a step and slices from that mark, then narrows by session id to tell the
 * coach's traffic from the student's.
 */
import { setLogSink } from '../../src/core/log';
import { Janus, JanusVideoRoomPlugin } from '../../src/janus';
import { type StartedJanus, startJanus } from '../janus/startJanus';
import { COACH_ID, roomKit, STUDENT_ID, sent } from './roomKit';
import { until } from './until';
import { RecordingWebSocket, wrtcEngine } from './wrtcEngine';

jest.setTimeout(60_000);

let server: StartedJanus;
/**
 * The kit gets a function, not the URL: this line runs while the module loads, before beforeAll
 * has set `server`.
 */
const { admin, student, coach, cleanup } = roomKit(() => server.wsUrl);
const cleanups: (() => void | Promise<void>)[] = [];

beforeAll(async () => {
  server = await startJanus();
  Janus.setDependencies(wrtcEngine);
  setLogSink(null);
});

afterAll(async () => {
  // Last added goes first, and a step that throws doesn't keep the later ones from running.
  for (const step of cleanups.reverse()) {
    try {
      await step();
    } catch {
      // best effort: the server goes next anyway
    }
  }
  await cleanup();
  // `server` is still undefined when startJanus failed; the `?.` keeps that first error from being
  // joined by a second one here.
  await server?.stop();
});

/** One line per request of a session, keepalives and trickles left out. */
function requestsOf(sessionID: number | undefined, from = 0): string[] {
  // `from` is an index into the whole log, so the slice has to come before the filters.
  return sent()
    .slice(from)
    .filter((m) => m.session_id === sessionID && m.janus !== 'keepalive' && m.janus !== 'trickle')
    .map((m) => {
      // Plain Janus requests become their verb, plugin messages their defined fields: `{ request:
      // 'configure', audio: false }` gives "configure false". The field's name is lost, and a room
      // destroy reads the same as a session destroy.
      if (m.janus !== 'message') return String(m.janus);
      const { request, ptype, bitrate, audio, video } = m.body ?? {};
      return [request, ptype, bitrate, audio, video].filter((x) => x !== undefined).join(' ');
    });
}

describe('the call room against a real Janus', () => {
  it('sends the requests of one room in order, both sides decode each other, and the end destroys the room', async () => {
    const { room, participants } = await admin();
    const peer = await student(room);
    // Taken after the student is in, so its own create and join lie before the mark; its later
    // subscription to the coach does not, hence the session filter below.
    const mark = sent().length;
    const c = coach(room);
    await c.enter();
    await c.decodesStudent();
    await until('the student decoding the coach', () => peer.framesOfLatest() >= 5);
    await until('the connecting overlay to go', () => !c.gateway.getState().connectingOverlay);

    const ours = sent().slice(mark);
    const session = ours.find((m) => m.janus === 'attach')?.session_id;
    expect(ours.find((m) => m.janus !== 'trickle')?.janus).toBe('create');
    expect(requestsOf(session, mark).filter((l) => l === 'attach')).toHaveLength(2);
    // Each handle's own order; the subscription runs alongside the publish.
    const byHandle = new Map<number | undefined, string[]>();
    for (const m of ours.filter((x) => x.session_id === session && x.janus === 'message')) {
      const { request, ptype, bitrate, audio, video } = m.body ?? {};
      const line = [request, ptype, bitrate, audio, video].filter((x) => x !== undefined).join(' ');
      // The log is in sending order, so appending keeps each handle's order while the interleaving
      // between handles drops out.
      byHandle.set(m.handle_id, [...(byHandle.get(m.handle_id) ?? []), line]);
    }
    // Sorting compares each list as joined text, so "join publisher…" comes before "join
    // subscriber…" whichever handle spoke first.
    expect([...byHandle.values()].sort()).toEqual([
      ['join publisher', 'configure 128000 true true', 'configure 768000'],
      ['join subscriber', 'start'],
    ]);
    await until(
      'keepalives',
      () => sent().some((m) => m.janus === 'keepalive' && m.session_id === session),
      5000,
    );
    expect((await participants()).map((p) => p.id).sort()).toEqual([STUDENT_ID, COACH_ID].sort());

    const end = sent().length;
    c.gateway.dialogAnswer('hangup', true);
    await until('the session destroy', () => requestsOf(session, end).includes('destroy'), 5000);
    expect(requestsOf(session, end)).toEqual(['configure false', 'configure false', 'destroy', 'destroy']);
    // The four lines above can't tell audio from video or one destroy from the other. The bodies
    // can: three messages, the last destroying the room, which leaves the fourth line as the
    // session's own destroy.
    const bodies = sent()
      .slice(end)
      .filter((m) => m.session_id === session && m.janus === 'message')
      .map((m) => m.body);
    expect(bodies).toEqual([
      { request: 'configure', audio: false },
      { request: 'configure', video: false },
      { request: 'destroy', room },
    ]);
  });

  it('after a network loss the restart leaves one coach publisher and the student sees the coach again', async () => {
    const { room, participants } = await admin();
    const peer = await student(room);
    const c = coach(room);
    await c.enter();
    await c.decodesStudent();
    await until('the student decoding the coach', () => peer.framesOfLatest() >= 5);
    // The old session stays open on the server: nothing here closes its socket but the controller.
    c.services.network.setConnected(false);
    // The controller must have noticed the loss before the network returns, or there might be no
    // restart to test.
    await until('the reconnecting overlay', () => c.gateway.getState().closingOverlay, 5000);
    c.services.network.setConnected(true);
    // Waiting for the new subscription first keeps the old feed's frames from satisfying the next
    // wait.
    await until('a second subscription on the student side', () => peer.subscriptions() >= 2, 20_000);
    await until('the student decoding the new coach feed', () => peer.framesOfLatest() >= 5, 20_000);
    const coaches = (await participants()).filter((p) => p.id === COACH_ID);
    expect(coaches).toHaveLength(1);
    await c.decodesStudent();
  });

  it('a join refused while our id is still in the room is retried until the ghost has gone', async () => {
    const { room, participants } = await admin();
    await student(room);
    // A ghost publisher with the coach's id, as a session left behind by an earlier start would be.
    const ghost = new Janus(server.wsUrl);
    await ghost.init();
    const ghostHandle = new JanusVideoRoomPlugin(ghost);
    await ghostHandle.connect();
    ghostHandle.setRoomID(room);
    ghostHandle.setUserID(COACH_ID);
    ghostHandle.setDisplayName('ghost');
    // The ghost has to be in the room before the coach enters, otherwise the coach's first join
    // would be accepted.
    await ghostHandle.join();
    const c = coach(room);
    const mark = sent().length;
    await c.enter();
    await until(
      'a refused join',
      () =>
        RecordingWebSocket.received.some((m) => {
          const data = (m as { plugindata?: { data?: { error_code?: number } } }).plugindata?.data;
          return data?.error_code === 436;
        }),
      5000,
    );
    // The ghost leaves after the refusal has been seen; the accepted join must therefore be a
    // later attempt.
    await ghost.destroy();
    await c.decodesStudent();
    const joins = sent()
      .slice(mark)
      .filter((m) => m.janus === 'message' && m.body?.ptype === 'publisher');
    // At least the refused join and the accepted one; how many fall in between depends on timing.
    expect(joins.length).toBeGreaterThan(1);
    expect(joins.every((m) => m.body?.id === COACH_ID)).toBe(true);
    expect((await participants()).filter((p) => p.id === COACH_ID)).toHaveLength(1);
  });

  it('30 network drops: after each one coach publisher, only live feeds, the room socket back; after the end nothing more', async () => {
    // Keeps coach joins of the earlier tests out of the session count at the end.
    const begin = sent().length;
    const { room, participants } = await admin();
    await student(room);
    const c = coach(room);
    await c.enter();
    await c.decodesStudent();
    const logins = () => c.socket().emitted.filter((e) => e.event === 'login_room').length;
    for (let drop = 1; drop <= 30; drop++) {
      const before = c.socket().reconnectRequests;
      c.services.network.setConnected(false);
      c.socket().serverDrop();
      await until(`the reconnecting overlay (drop ${drop})`, () => c.gateway.getState().closingOverlay, 5000);
      c.services.network.setConnected(true);
      // The network's return asks the room socket back at once; the fake server then lets it in.
      expect(c.socket().reconnectRequests).toBe(before + 1);
      // Read before the socket is let back in, so the login that follows counts as the one extra.
      const loginsBefore = logins();
      c.socket().serverConnect();
      await until(`login_room again (drop ${drop})`, () => logins() === loginsBefore + 1, 5000);
      await until(
        `the student's stream again (drop ${drop})`,
        () => c.gateway.getState().remoteVideo !== null && !c.gateway.getState().closingOverlay,
        20_000,
      );
      const present = await participants();
      expect(present.filter((p) => p.id === COACH_ID)).toHaveLength(1);
      const feeds = c.gateway.getState().remoteFeeds;
      // Neither a feed left from an earlier drop nor the coach's own may be listed.
      expect(feeds.map((f) => f.publisher.id)).toEqual([STUDENT_ID]);
      expect(feeds[0].stream).toBe(c.gateway.getState().remoteVideo);
    }
    c.gateway.dialogAnswer('hangup', true);
    await until('the end', () => c.gateway.phase === 'ended', 5000);
    // Lets the farewell requests go out before the mark; the network then flips to provoke a
    // restart, which gets four seconds to show itself.
    await new Promise((r) => setTimeout(r, 1500));
    const mark = sent().length;
    c.services.network.setConnected(false);
    c.services.network.setConnected(true);
    await new Promise((r) => setTimeout(r, 4000));
    // The coach's sessions are those that joined with its id; the student's keepalives go on.
    const coachSessions = new Set(
      sent()
        .slice(begin)
        .filter((m) => m.body?.ptype === 'publisher' && m.body?.id === COACH_ID)
        .map((m) => m.session_id),
    );
    // One session for the first entry and one for each of the 30 drops.
    expect(coachSessions.size).toBe(31);
    // A new session has no id in the set yet, so a create counts whoever sent it.
    const late = sent()
      .slice(mark)
      .filter((m) => m.janus === 'create' || coachSessions.has(m.session_id));
    expect(late).toEqual([]);
  }, 300_000);

  it('a private room is joined with the pin the room gave; without it Janus refuses the join', async () => {
    const pin = 'pin-7f3a';
    const { room, participants } = await admin(pin);
    // Janus refuses a join without the pin.
    const stranger = new Janus(server.wsUrl);
    await stranger.init();
    cleanups.push(() => stranger.socket.disconnect());
    const strangerHandle = new JanusVideoRoomPlugin(stranger);
    await strangerHandle.connect();
    // The rejection is turned into a value so that its error code can be read.
    const refused = await strangerHandle
      .sendAsync({ request: 'join', room, ptype: 'publisher', id: 777 })
      .catch((error: unknown) => error as { plugindata?: { data?: { error_code?: number } } });
    // 429: no pin given; 433: a wrong one.
    expect(refused.plugindata?.data?.error_code).toBe(429);
    const wrong = await strangerHandle
      .sendAsync({ request: 'join', room, ptype: 'publisher', id: 778, pin: 'guess' })
      .catch((error: unknown) => error as { plugindata?: { data?: { error_code?: number } } });
    expect(wrong.plugindata?.data?.error_code).toBe(433);
    const peer = await student(room, pin);
    const c = coach(room);
    const mark = sent().length;
    await c.enter(pin);
    await c.decodesStudent();
    await until('the student decoding the coach', () => peer.framesOfLatest() >= 5);
    const joins = sent()
      .slice(mark)
      .filter((m) => m.janus === 'message' && m.body?.request === 'join');
    // The coach's publisher and subscriber joins (and the student's subscription to the coach).
    const coachSession = joins.find((m) => m.body?.id === COACH_ID)?.session_id;
    // The publisher join is recognised by the coach's id, and its session then leads to the
    // subscriber join.
    const coachJoins = joins.filter((m) => m.session_id === coachSession);
    expect(coachJoins.map((m) => [m.body?.ptype, m.body?.pin])).toEqual([
      ['publisher', pin],
      ['subscriber', pin],
    ]);
    expect(joins.every((m) => m.body?.pin === pin)).toBe(true);
    expect((await participants()).map((p) => p.id).sort()).toEqual([STUDENT_ID, COACH_ID].sort());
  });

  it('a normal end writes no error line', async () => {
    const { room } = await admin();
    await student(room);
    const c = coach(room);
    await c.enter();
    await c.decodesStudent();
    const errors: string[] = [];
    // Installed once the call is up, so the lines checked are those of the ending.
    setLogSink((line) => {
      if (line.startsWith('ERROR')) errors.push(line);
    });
    c.gateway.dialogAnswer('closecall', true);
    c.socket().serverEmit('on_close_room');
    await until('the leave', () => c.gateway.phase === 'ended', 5000);
    await new Promise((r) => setTimeout(r, 2000));
    c.gateway.close();
    await new Promise((r) => setTimeout(r, 500));
    // Put back before the expectation, since a failing one would leave this sink in place.
    setLogSink(null);
    expect(errors).toEqual([]);
  });
});
