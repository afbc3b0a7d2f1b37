/*
 * Starts a devserver through startHarness in each test and judges the simulated students from
 * outside: by the log lines, by the JSON at /test/simulated and by the events the coach's socket
 * receives. In the first suite a coach's search makes the server start the student. The second
 * suite calls createSimulatedStudents itself with a room taken over from a waiting page, so it can
 * pass on a room that has ended or a key that does not fit.
 */
import { type Harness, startHarness } from '../testing/harness';
import {
  closeSockets,
  coachSearch,
  next,
  nextPayload,
  openSocket,
  testPost,
  waitForLine,
} from '../testing/sockets';
import { createSimulatedStudents } from './students';

// A matched simulated student comes into its room; where there is no video room it still logs in
// and the log says why there is no picture. Media through a real Janus: e2e/oneTab.test.ts.

afterEach(closeSockets);

/**
 * Brings a coach as far as its room. The room_detail listener is set before login_room goes out,
 * so the answer cannot slip past.
 */
async function searchAndMatch(h: Harness, phone: string) {
  const auth = await h.signIn(phone);
  const roomtoken = await coachSearch(h, auth);
  const room = openSocket(h.server.socketUrl);
  const detail = nextPayload(room, 'room_detail');
  room.emit('login_room', { auth, roomtoken });
  await detail;
  return { room };
}

interface Listed {
  students: { name: string; phase: string; publishing: boolean; coachFrames: number; mediaError: string }[];
}

/**
 * Each call fetches a new snapshot, so a changing list has to be polled through this.
 */
const listed = async (h: Harness) => (await (await fetch(`${h.base}/test/simulated`)).json()) as Listed;

describe('simulated students in their rooms', () => {
  let h: Harness;
  // h is still undefined if the first startHarness fails, hence the optional call.
  afterEach(async () => {
    await h?.close();
  });

  it('logs in without a video room, says why there is no picture, and leaves when the coach ends', async () => {
    h = await startHarness({ matchDelayMs: 10, simulatedStudents: true });
    const { room } = await searchAndMatch(h, '05550000004');
    await waitForLine(h, /\[sim\] .*: logged into the room/);
    const why = await waitForLine(h, /\[sim\] .*: no picture: /);
    // The text is the noMedia reason from play(): getUserMedia throws it, and it comes back as the
    // session's mediaError.
    expect(h.lines[why]).toContain('DEVSERVER_JANUS_ROOMS=0');
    // Failed media leaves the phase alone, so the student counts as in the room without
    // publishing.
    expect((await listed(h)).students).toEqual([
      expect.objectContaining({ phase: 'in_room', publishing: false }),
    ]);

    // The coach's notices reach a student who is there.
    const closed = nextPayload(room, 'on_close_room');
    room.emit('end_call_coach', true);
    await closed;
    await waitForLine(h, /\[sim\] .*: left the room/);
    // The student is removed by a setImmediate after "left the room" is logged, so the list may
    // still hold it for a moment.
    await until(async () => (await listed(h)).students.length === 0);
    expect(h.lines.filter((l) => /error/i.test(l))).toEqual([]);
  });

  it.each([
    ['off (startDevServer default)', {}],
    ['on, but a waiting /student page takes the match', { simulatedStudents: true, page: true }],
  ])('no simulated student joins when %s', async (_case, opts) => {
    // Tests for the key, not its value: the first case has an empty object and gives false.
    h = await startHarness({ matchDelayMs: 10, simulatedStudents: 'simulatedStudents' in opts });
    if ('page' in opts) {
      const page = openSocket(h.server.socketUrl);
      const waiting = next(page, 'student_waiting');
      page.emit('student_wait', { name: 'Sayfa' });
      // The page must be known as waiting before the coach searches, or it could not take the
      // match.
      await waiting;
    }
    await searchAndMatch(h, '05550000004');
    // Something that must not happen cannot be awaited; 200 ms is twenty times the match delay.
    await new Promise((r) => setTimeout(r, 200));
    expect(h.lines.filter((l) => l.startsWith('[sim]'))).toEqual([]);
    expect((await listed(h)).students).toEqual([]);
  });

  it('asks for an extension when set to', async () => {
    h = await startHarness({ matchDelayMs: 10, simulatedStudents: true, simulatedExtensionAfterS: 1 });
    const { room } = await searchAndMatch(h, '05550000004');
    // Listening this late is enough, since the request comes a full second after the student's
    // login.
    await nextPayload(room, 'student_request_iterate');
    expect(h.lines.some((l) => /\[sim\] .*: asks for an extension/.test(l))).toBe(true);
    await testPost(h, 'reset');
    await waitForLine(h, /\[sim\] .*: left the room/);
  });
});

describe('a simulated student the room refuses', () => {
  let h: Harness;
  afterEach(async () => {
    await h?.close();
  });

  /** A room and its student key, as a waiting page is given them. */
  async function pagedRoom(): Promise<{ roomtoken: string; key: string }> {
    const page = openSocket(h.server.socketUrl);
    const waiting = next(page, 'student_waiting');
    page.emit('student_wait', { name: 'Sayfa' });
    await waiting;
    const matched = nextPayload<{ roomtoken: string; key: string }>(page, 'student_matched');
    await coachSearch(h, await h.signIn('05550000004'));
    const room = await matched;
    page.close();
    return room;
  }

  it.each([
    ['its room ended before it logged in', true, 'room closed'],
    ['its key does not fit', false, 'no such room for this student'],
  ])('leaves when %s', async (_case, ended, why) => {
    // Simulated students stay off in this server, so the one created below is the only one to try
    // the room.
    h = await startHarness({ matchDelayMs: 10 });
    const room = await pagedRoom();
    if (ended) await testPost(h, `end-room?roomtoken=${room.roomtoken}`);
    const lines: string[] = [];
    const students = createSimulatedStudents({
      socketUrl: h.server.socketUrl,
      apiUrl: h.server.apiUrl,
      // Without video rooms wrtc is not loaded, and janusUrl, used only in the ICE time-out
      // message, is not called.
      janusRooms: () => false,
      janusUrl: () => 'ws://127.0.0.1:9',
      extensionAfterS: () => 0,
      log: (line) => lines.push(line),
    });
    try {
      students.join({
        roomtoken: room.roomtoken,
        key: ended ? room.key : 'not-the-key',
        studentName: 'Sim',
        coachName: 'Coach',
      });
      await until(async () => lines.some((l) => /^\[sim\] Sim: room login refused/.test(l)));
      await until(async () => students.list().length === 0);
      expect(h.lines).toContain(`[room] room login refused: ${why}`);
      expect(h.lines.filter((l) => l.startsWith('[room] student logged in'))).toEqual([]);
    } finally {
      // Also stops a student that is still running when an expectation above has failed.
      students.close();
    }
  });
});

/**
 * Checks at once, then every 20 ms. The limit is looked at only after a failed check, so a slow
 * check can overrun it.
 */
async function until(check: () => Promise<boolean>, limitMs = 5000): Promise<void> {
  const start = Date.now();
  while (!(await check())) {
    if (Date.now() - start > limitMs) throw new Error('gave up waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
}
