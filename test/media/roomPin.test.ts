// The stand-in's video rooms on a real Janus: private, entered only with the pin that the room's
// details carry, removed only by the server (whose secret never leaves it). Runs only under
// scripts/with-media-netns.sh (npm run test:media).
import type { Socket } from 'socket.io-client';
import { createJanusRooms } from '../../devserver/janusRooms';
import { pinnedVideoRoom } from '../../devserver/student/pinnedRoom';
import { type Harness, startHarness } from '../../devserver/testing/harness';
import {
  closeSockets,
  coachSearch,
  next,
  nextPayload,
  openSocket,
  waitForLine,
} from '../../devserver/testing/sockets';
import { setLogSink } from '../../src/core/log';
import { Janus, type JanusMessage, JanusVideoRoomPlugin, type PluginData } from '../../src/janus';
import { type StartedJanus, startJanus } from '../janus/startJanus';
import { wrtcEngine } from './wrtcEngine';

// The limit holds for the hooks as well as the tests, and beforeAll has to start Janus and the
// harness, sign in and find a room within it.
jest.setTimeout(30_000);

interface Detail {
  room: { roomid: number; server_address: string; pin?: string };
}

/**
 * Janus and the harness must be given the same key: the harness makes the room with it, and the
 * tests further down show that creating one without it, or with another, is refused.
 */
const adminKey = 'roompintestkey';
let janusServer: StartedJanus;
let h: Harness;
let coachSocket: Socket;
let detail: Detail;
/**
 * Sessions opened by the tests; a session is added before its init, so one that fails to connect
 * is still destroyed in afterAll.
 */
const sessions: Janus[] = [];

/**
 * Janus answers a refusal with ordinary plugin data holding an error_code, so the tests read
 * refusals and successes the same way. A reply with no plugin data becomes an empty object, and
 * the expectation then fails on undefined instead of throwing here.
 */
const replyData = (reply: JanusMessage): PluginData => reply.plugindata?.data ?? {};

/** A fresh session and video-room handle on the room's Janus, as anyone who can reach it would open. */
async function handleOnJanus(): Promise<JanusVideoRoomPlugin> {
  const janus = new Janus(detail.room.server_address);
  sessions.push(janus);
  await janus.init();
  const handle = new JanusVideoRoomPlugin(janus);
  await handle.connect();
  return handle;
}

// The order matters: the Janus client needs its engine before any session is opened, and the
// harness needs the address of a Janus that is already running. The room made at the end is shared
// by all the tests through `detail`.
beforeAll(async () => {
  setLogSink(null);
  Janus.setDependencies(wrtcEngine);
  janusServer = await startJanus({ adminKey });
  h = await startHarness({
    matchDelayMs: 10,
    janusRooms: true,
    janusUrl: janusServer.wsUrl,
    janusAdminKey: adminKey,
  });
  const auth = await h.signIn('05550000001');
  const roomtoken = await coachSearch(h, auth);
  coachSocket = openSocket(h.server.socketUrl);
  // Listening starts before login_room is sent, so the answer cannot arrive unheard.
  const got = nextPayload<Detail>(coachSocket, 'room_detail');
  coachSocket.emit('login_room', { auth, roomtoken });
  detail = await got;
});

// The optional calls cover a beforeAll that failed halfway, with the harness or Janus never
// started. A session that cannot be destroyed is passed over so that the rest still close.
afterAll(async () => {
  closeSockets();
  for (const janus of sessions) await janus.destroy().catch(() => {});
  await h?.close();
  await janusServer?.stop();
});

describe('a room of the stand-in on Janus', () => {
  it('is made and its details carry a pin', () => {
    expect(detail.room.server_address).toBe(janusServer.wsUrl);
    // Twenty-four lowercase hex digits. The wrong pin tried below, 24 times 'f', has this same
    // form, so it is turned away for its value and not for its shape.
    expect(detail.room.pin).toMatch(/^[0-9a-f]{24}$/);
  });

  // Janus 1.1.2: 429 a missing element (the pin, the secret), 433 a wrong one.
  it.each<[string, () => string | undefined, string | number]>([
    ['without a pin is refused', () => undefined, 429],
    ['with a wrong pin is refused', () => 'f'.repeat(24), 433],
    ['with its pin is accepted', () => detail.room.pin, 'joined'],
  ])('a publisher joining %s', async (_name, pin, outcome) => {
    const handle = await handleOnJanus();
    const body: PluginData = { request: 'join', room: detail.room.roomid, ptype: 'publisher', display: 'x' };
    // The table holds functions because Jest builds it while collecting the tests, before
    // beforeAll has filled `detail`; the pin can only be read here.
    const given = pin();
    if (given !== undefined) body.pin = given;
    const data = replyData(await handle.sendAsync(body));
    // A numeric outcome is compared with the error code, a string with the event name: 433 is
    // looked for in error_code, 'joined' in videoroom.
    expect(typeof outcome === 'number' ? data.error_code : data.videoroom).toBe(outcome);
  });

  it('a subscriber without the pin is refused too', async () => {
    const handle = await handleOnJanus();
    // Feed 1 need not exist: the code expected is the one for a missing element, not one about the
    // feed.
    const data = replyData(
      await handle.sendAsync({ request: 'join', room: detail.room.roomid, ptype: 'subscriber', feed: 1 }),
    );
    expect(data.error_code).toBe(429);
  });

  it('the pinned handle of the student page gets in', async () => {
    const janus = new Janus(detail.room.server_address);
    sessions.push(janus);
    await janus.init();
    const publisher = pinnedVideoRoom(janus, detail.room.pin ?? null);
    publisher.setRoomID(detail.room.roomid);
    publisher.setUserID(4242);
    publisher.setDisplayName('student');
    await publisher.connect();
    await publisher.join();
    expect(publisher.getUserPrivateID()).toEqual(expect.any(Number));
  });

  // So nobody makes the room of an id handed out before, with a secret of their own, ahead of the server.
  it.each<[string, Record<string, string>, number]>([
    ['without the admin key', {}, 429],
    ['with a wrong admin key', { admin_key: 'guessed' }, 433],
  ])('no video room is made %s', async (_name, key, code) => {
    const handle = await handleOnJanus();
    // The id next to the shared room's, which no other test takes, so the check for existence
    // below can only find a room made by this request.
    const room = detail.room.roomid + 1;
    const made = replyData(await handle.sendAsync({ request: 'create', room, publishers: 6, ...key }));
    expect(made.error_code).toBe(code);
    expect(replyData(await handle.sendAsync({ request: 'exists', room })).exists).toBe(false);
  });

  it.each<[string, string | null, string]>([
    ['one made by the server before (its secret)', 'ours', 'ready'],
    ['one with a secret of its own', 'theirs', 'foreign'],
    ['one without a secret, which is made again', null, 'ready'],
  ])('of an id already taken, the server uses only %s', async (_name, secret, readiness) => {
    // The offset runs from 2 to 1001, which keeps clear of both the shared room and the id after
    // it that the test above expects to be free.
    const room = detail.room.roomid + 2 + Math.floor(Math.random() * 1000);
    const handle = await handleOnJanus();
    // Plays whoever held the id earlier. The room is made without a pin in all three cases, which
    // is what the join at the end relies on.
    const made = replyData(
      await handle.sendAsync({
        request: 'create',
        room,
        publishers: 6,
        admin_key: adminKey,
        ...(secret === null ? {} : { secret }),
      }),
    );
    expect(made.videoroom).toBe('created');
    // A second instance, apart from the harness's own, so that `ensure` can be called directly
    // with a chosen id, pin and secret.
    const rooms = createJanusRooms({
      url: () => janusServer.wsUrl,
      enabled: () => true,
      adminKey: () => adminKey,
      log: () => {},
    });
    try {
      expect(await rooms.ensure({ id: room, pin: 'p'.repeat(24), secret: 'ours' })).toBe(readiness);
      // The room without a secret was replaced by the server's own, which takes the pin.
      const join = replyData(
        await handle.sendAsync({ request: 'join', room, ptype: 'publisher', display: 'x' }),
      );
      // A join without a pin tells which room is there now. With 'ours' or 'theirs' the pinless
      // room from above still stands and answers 'joined'; with no secret the replacement wants
      // its pin and answers 429.
      expect(join.error_code ?? join.videoroom).toBe(secret === null ? 429 : 'joined');
    } finally {
      await rooms.close();
    }
  });

  it('is not listed, and cannot be removed without its secret', async () => {
    const handle = await handleOnJanus();
    const listed = replyData(await handle.sendAsync({ request: 'list' }));
    const rooms = (listed.list ?? []) as { room: number }[];
    expect(rooms.map((r) => r.room)).not.toContain(detail.room.roomid);
    const destroyed = replyData(await handle.sendAsync({ request: 'destroy', room: detail.room.roomid }));
    expect(destroyed.error_code).toBe(429);
    // The room's pin is offered as its secret: knowing what lets a participant in must not be
    // enough to remove the room, so this is a wrong secret (433) and not a missing one (429).
    const guessed = replyData(
      await handle.sendAsync({ request: 'destroy', room: detail.room.roomid, secret: detail.room.pin }),
    );
    expect(guessed.error_code).toBe(433);
    const exists = replyData(await handle.sendAsync({ request: 'exists', room: detail.room.roomid }));
    expect(exists.exists).toBe(true);
  });

  // This has to stay last, since it ends the room that the tests above join and query.
  it('the server removes it when the room ends', async () => {
    // The log position is taken before the call ends, so only a removal logged from here on
    // counts. Janus itself is then asked as well.
    const from = h.lines.length;
    coachSocket.emit('end_call_coach', true);
    await next(coachSocket, 'on_close_room');
    await waitForLine(h, /\[janus\] video room removed/, from);
    const handle = await handleOnJanus();
    const exists = replyData(await handle.sendAsync({ request: 'exists', room: detail.room.roomid }));
    expect(exists.exists).toBe(false);
  });
});
