// The call room recovers from what the media does, with no network report at all: Janus dropping
// the coach's session, and UDP cut between the coach and Janus while the websockets live. Janus runs
// across a link of its own (test/janus/mediaLink.ts); the coach's peer connections keep to a port
// range, so the cut leaves the student's media alone.
// Runs only under scripts/with-media-netns.sh (npm run test:media).
import { setLogSink } from '../../src/core/log';
import { Janus } from '../../src/janus';
import { type MediaLink, openMediaLink } from '../janus/mediaLink';
import { type StartedJanus, startJanus } from '../janus/startJanus';
import { COACH_ID, mediaBackFromNow, roomKit, sent } from './roomKit';
import { until } from './until';
import { RecordingWebSocket, setPeerPorts, wrtcEngine } from './wrtcEngine';

jest.setTimeout(120_000);

const COACH_PORTS = { min: 61000, max: 61999 };
const SESSION_TIMEOUT_S = 5;
const OUTAGE_MS = 40_000;
/** How soon after the path (or the session) is back the room must be whole again. */
const BACK_WITHIN_MS = 5000;

let link: MediaLink;
let server: StartedJanus;
const { admin, student, coach, cleanup } = roomKit(() => server.wsUrl);

beforeAll(async () => {
  link = await openMediaLink();
  server = await startJanus({ link, sessionTimeout: SESSION_TIMEOUT_S });
  Janus.setDependencies(wrtcEngine);
  setPeerPorts(COACH_PORTS);
  setLogSink(null);
});

afterEach(async () => {
  RecordingWebSocket.holdBack = null;
  link.restoreUdp();
  await cleanup();
});

afterAll(async () => {
  setPeerPorts(null);
  await server?.stop();
  await link?.close();
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A room where both sides decode each other, and the Janus session the coach joined it on. */
async function liveRoom() {
  const { room, participants } = await admin();
  const peer = await student(room);
  const c = coach(room);
  const mark = sent().length;
  await c.enter();
  await c.decodesStudent();
  await until('the student decoding the coach', () => peer.framesOfLatest() >= 5);
  await until('the connecting cover to go', () => !c.gateway.getState().connectingOverlay);
  const session = sent()
    .slice(mark)
    .find((m) => m.body?.ptype === 'publisher' && m.body?.id === COACH_ID)?.session_id;
  const coachPublishers = async () =>
    (await participants()).filter((p) => p.id === COACH_ID && p.publisher === true).length;
  /** From now: fresh frames both ways, no cover, one coach publishing. */
  const backFromNow = () => {
    const media = mediaBackFromNow(peer, c);
    return async () => media() && (await coachPublishers()) === 1;
  };
  return { c, session, coachPublishers, backFromNow };
}

describe('the call room recovers from the media itself', () => {
  it('a session Janus drops for want of keepalives is replaced: the room is back within 5 s of the timeout', async () => {
    const { session, backFromNow } = await liveRoom();
    expect(session).toBeDefined();
    // The phone suspended the app's JS: the coach's keepalives stop, the network stays up.
    RecordingWebSocket.holdBack = (frame) => frame.janus === 'keepalive' && frame.session_id === session;
    await until(
      "Janus's timeout of the coach's session",
      () => RecordingWebSocket.received.some((m) => m.janus === 'timeout' && m.session_id === session),
      (SESSION_TIMEOUT_S + 10) * 1000,
    );
    await until('the room back', backFromNow(), BACK_WITHIN_MS);
  });

  it('UDP cut for 40 s while the websockets live: the overlay shows, the media is back within 5 s of UDP returning, one publisher throughout', async () => {
    const { c, coachPublishers, backFromNow } = await liveRoom();
    let most = 0;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        most = Math.max(most, await coachPublishers());
        await sleep(250);
      }
    })();
    try {
      link.dropUdp(COACH_PORTS);
      await sleep(OUTAGE_MS);
      expect(link.droppedPackets()).toBeGreaterThan(0);
      const during = c.gateway.getState();
      expect([during.closingOverlay, during.closingText]).toEqual([
        true,
        'Görüşmeye bağlanılmaya çalışılıyor...',
      ]);
      link.restoreUdp();
      await until('the media back', backFromNow(), BACK_WITHIN_MS);
    } finally {
      sampling = false;
      await sampler;
    }
    expect(most).toBe(1);
  });
});
