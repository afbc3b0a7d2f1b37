// The /student page in Chromium against the devserver's room server and a
// real Janus: the page publishes into the room's video room, a @roamhq/wrtc
// coach subscribes and decodes its frames, the page decodes the coach's, and
// the room events travel both ways. Runs only under scripts/with-media-netns.sh.
import type { Browser, Page } from 'playwright-core';
import type { Socket } from 'socket.io-client';
import { pinnedVideoRoom } from '../../devserver/student/pinnedRoom';
import { type Harness, startHarness } from '../../devserver/testing/harness';
import { closeSockets, next, nextPayload, openSocket, waitForLine } from '../../devserver/testing/sockets';
import { launchChromium } from '../../e2e/browser';
import { setLogSink } from '../../src/core/log';
import { Janus, type JanusVideoRoomPublisher } from '../../src/janus';
import { type StartedJanus, startJanus } from '../janus/startJanus';
import { frameCounter, syntheticCamera, wrtcEngine } from './wrtcEngine';

// This also bounds beforeAll, which starts Janus, the harness and Chromium one after another.
jest.setTimeout(60_000);

const COACH_ID = 3232323232;

/**
 * The condition is tried before the clock is looked at, so one that already holds returns at once,
 * and one that comes true during the last 20 ms pause still passes. It must be synchronous: a
 * promise would count as true.
 */
async function until(what: string, condition: () => boolean, limitMs = 20_000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > limitMs) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

interface Detail {
  room: { roomid: number; server_address: string; pin: string; remain_time: number };
}

/**
 * The tests run as one story over this state: the first fills `auth`, `roomtoken`, `coachSocket`
 * and `detail`, the next two use them, and the last ends the room. None of the later ones can run
 * alone.
 */
let janusServer: StartedJanus;
let h: Harness;
let browser: Browser;
let page: Page;
let coachSocket: Socket;
let auth: string;
let roomtoken: string;
let detail: Detail;
/**
 * Clean-up steps in the order things were opened. afterAll runs them backwards, so the frame
 * counter stops before its peer connection closes, and the Janus session goes last.
 */
const stops: (() => unknown)[] = [];

beforeAll(async () => {
  setLogSink(null);
  Janus.setDependencies(wrtcEngine);
  // As npm start runs it: only the server makes video rooms.
  janusServer = await startJanus({ adminKey: 'studentpagetestkey' });
  // The key must be the one Janus was started with, or the harness could not make the room.
  h = await startHarness({
    matchDelayMs: 10,
    janusRooms: true,
    janusUrl: janusServer.wsUrl,
    janusAdminKey: 'studentpagetestkey',
    remainTimeEveryMs: 0,
  });
  browser = await launchChromium();
  page = await (await browser.newContext()).newPage();
  await page.goto(`${h.base}/student`);
});

// A failed step does not keep the others from running, and the optional calls allow for a
// beforeAll that stopped before the browser or a server was up.
afterAll(async () => {
  closeSockets();
  for (const stop of stops.reverse()) {
    try {
      await stop();
    } catch {
      // best effort
    }
  }
  await browser?.close();
  await h?.close();
  await janusServer?.stop();
});

describe('the student page in a room', () => {
  it('a waiting page takes the coach search and both sides log into the room', async () => {
    // Deliberately not awaited yet: the promise settles only once a coach has been matched, and
    // the search that brings this about is sent further down. Awaiting it here would hang the
    // test.
    const waiting = page.evaluate(() => window.student.waitForCoach('Ayşe Deneme'));
    auth = await h.signIn('05550000001');
    const matching = openSocket(h.server.socketUrl);
    const counts = nextPayload<{ student: number }>(matching, 'online_update');
    matching.emit('user_login', { auth });
    await counts;
    // The search must not go out before the page is waiting, or there would be no such student to
    // match; the name checked below shows that the match is this page. The function runs inside
    // the page and cannot see the test's variables.
    await page.waitForFunction(() => window.student.state().phase === 'waiting');
    const match = nextPayload<{ roomtoken: string; student_info: { name: string } }>(
      matching,
      'match_student',
    );
    matching.emit('find_student', {});
    const matched = await match;
    expect(matched.student_info.name).toBe('Ayşe Deneme');
    roomtoken = matched.roomtoken;
    // Both sides must hold the same token, since it is what decides the room they log into.
    expect(await waiting).toBe(roomtoken);
    matching.close();

    coachSocket = openSocket(h.server.socketUrl);
    const got = nextPayload<Detail>(coachSocket, 'room_detail');
    coachSocket.emit('login_room', { auth, roomtoken });
    detail = await got;
    expect(detail.room.server_address).toBe(janusServer.wsUrl);
    await page.waitForFunction(() => window.student.state().phase === 'in_room');
  });

  it('the page publishes into the video room; a wrtc coach decodes its frames, and the page decodes the coach', async () => {
    const coach = new Janus(detail.room.server_address);
    // Registered before init, so a session that fails halfway is destroyed too.
    stops.push(() => coach.destroy());
    await coach.init();
    const camera = syntheticCamera();
    stops.push(() => camera.stop());
    const publisher = pinnedVideoRoom(coach, detail.room.pin);
    publisher.createPeer();
    stops.push(() => publisher.pc?.close());
    const feeds: JanusVideoRoomPublisher[] = [];
    publisher.setRoomID(detail.room.roomid);
    publisher.setUserID(COACH_ID);
    publisher.setDisplayName(`e${Date.now()}`);
    // The page may have published before the coach joins or may do so later. The first case
    // arrives as a list, the second as a single publisher, so both listeners feed the same array,
    // and both are set before the join that can trigger them.
    publisher.setOnPublishersListener((list) => feeds.push(...list));
    publisher.setOnPublisherJoinedListener((p) => feeds.push(p));
    await publisher.connect();
    await publisher.join();
    await publisher.publish(camera.stream);

    await until('the student feed', () => feeds.length > 0);
    const streams: unknown[] = [];
    const subscriber = pinnedVideoRoom(coach, detail.room.pin);
    subscriber.createPeer();
    stops.push(() => subscriber.pc?.close());
    subscriber.setRoomID(detail.room.roomid);
    subscriber.setOnStreamListener((s) => {
      if (s) streams.push(s);
    });
    await subscriber.connect();
    // The private id comes from the publisher's join, so the subscriber can only ask for the feed
    // after that.
    await subscriber.receive(publisher.getUserPrivateID(), feeds[0]);
    await until('the student stream', () => streams.length > 0);
    const counter = frameCounter(streams[0] as never);
    stops.push(() => counter.stop());
    // Five decoded frames show that media really flows; a stream object alone would only show that
    // the negotiation went through.
    await until('decoded student frames', () => counter.frames() >= 5);
    expect(counter.size()).toMatch(/^\d+x\d+$/);

    await page.waitForFunction(() => window.student.state().publishing);
    await page.waitForFunction(() => window.student.coachFrames() >= 5);
    // 320x240 is the size of the synthetic camera's picture, so the page is decoding what the
    // coach sent.
    expect(await page.evaluate(() => window.student.coachVideoSize())).toBe('320x240');
  });

  it('room events travel both ways between the coach and the page', async () => {
    // Here and below, the coach's listener is set before the page acts, because the event can
    // arrive before `evaluate` returns.
    const camera = nextPayload(coachSocket, 'student_camera_change');
    await page.evaluate(() => window.student.setCamera(false));
    expect(await camera).toBe(false);
    const app = nextPayload(coachSocket, 'student_app_status');
    await page.evaluate(() => window.student.setAppStatus(false));
    expect(await app).toBe(false);
    const asked = next(coachSocket, 'student_request_iterate');
    await page.evaluate(() => window.student.requestExtension());
    await asked;

    const photo = nextPayload<{ image_uri: string; title: string }>(coachSocket, 'image_receipt');
    const png =
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
    // A single plain argument: Babel rewrites destructuring into helpers the page lacks.
    const uri = await page.evaluate((b64) => window.student.shareImage(b64, 'Soru'), png);
    // The address the page gets back from sharing must be the very one the coach receives.
    expect(await photo).toEqual({ image_uri: uri, title: 'Soru' });

    coachSocket.emit('coach_camera_status', false);
    coachSocket.emit('call_status_change', { type: 'coach_app_inactive' });
    coachSocket.emit('coach_iterate_call_room', { auth, roomtoken });
    // Listening after the emit is still in time here: both happen in the same turn of the event
    // loop, and an answer can only be delivered in a later one. The result is sent only after this
    // success.
    await nextPayload(coachSocket, 'coach_iterate_call_room_success');
    coachSocket.emit('coach_iterate_result', true);
    // Waits for the effects of the last event sent. The camera and app changes went out earlier on
    // the same socket, so they are checked together with it below.
    await page.waitForFunction(() => {
      const s = window.student.state();
      return s.extensionAnswers.length === 1 && s.isExpanded === 1;
    });
    expect(await page.evaluate(() => window.student.state())).toMatchObject({
      coachCameraOn: false,
      coachAppActive: false,
      extensionAnswers: [true],
      isExpanded: 1,
    });
  });

  it('the page ends the room: the coach is told, the video room is removed', async () => {
    const ended = nextPayload(coachSocket, 'room_ended');
    // Taken before the room ends, so that only a removal logged from this point on satisfies the
    // wait at the end.
    const from = h.lines.length;
    await page.evaluate(() => window.student.endRoom());
    expect(await ended).toEqual({ message: 'Öğrenci görüşmeyi sonlandırdı.' });
    await page.waitForFunction(() => window.student.state().phase === 'ended');
    await waitForLine(h, /\[janus\] video room removed/, from);
  });
});
