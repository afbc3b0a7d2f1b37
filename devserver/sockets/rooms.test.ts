/*
 * Drives a running dev server over real sockets and HTTP posts to pin down how a coach and a
 * student share a room: entering, passing notices and photos, extending, ending, and the video
 * room behind it. A coach gets a roomtoken from a search and trades it for a room_detail on a new
 * connection, while a student page trades the roomtoken and its key for a student_room_detail. The
 * first three suites share one harness per suite, so rooms, call history and log lines pile up
 * from test to test. Tests therefore wait on events or on log lines written after a marked
 * position.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Socket } from 'socket.io-client';
import { setLogSink } from '../../src/core/log';
import { makeAvatarPng } from '../images';
import { type FakeJanus, startFakeJanus } from '../testing/fakeJanus';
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
import { roomTexts } from './rooms';

afterEach(closeSockets);

/**
 * Payload of room_detail. remain_time counts seconds, is_expanded turns from 0 to 1 with the
 * single extension, and pin is optional here although the tests expect one with and without Janus.
 */
interface RoomDetail {
  room: { roomid: number; server_address: string; pin?: string; remain_time: number; is_expanded: number };
  student: { name: string; graduation: string; profile_photo: string; pptype: string };
  upload_store: string;
  coach: { name: string; type: string; profile_photo: string };
}

/**
 * What the student page gets instead: the same room object, pin included, but of the coach only
 * the name.
 */
interface StudentDetail {
  room: RoomDetail['room'];
  coach: { name: string };
}

/**
 * A coach logged into a room. The auth and roomtoken are kept so that a test can log in again, on
 * this socket or on another one.
 */
interface Coach {
  auth: string;
  roomtoken: string;
  socket: Socket;
  detail: RoomDetail;
}

/**
 * Adds the student's side. The key comes with the match and is the student's counterpart to the
 * coach's auth, for the room login as well as for uploads.
 */
interface Paired extends Coach {
  student: Socket;
  key: string;
  studentDetail: StudentDetail;
}

/**
 * One small picture serves for every upload, since the tests look at where a photo goes and not at
 * what it shows.
 */
const png = makeAvatarPng(16, [200, 40, 40]).toString('base64');

/** The app's road into a room: search on a matching connection, then log into the room on a new one. */
async function roomOf(
  h: Harness,
  phone: string,
  before?: () => Promise<void>,
): Promise<Omit<Coach, 'detail'>> {
  const auth = await h.signIn(phone);
  // The optional hook is handed on to the search, which gives pairedRoom its chance to put a
  // student in line before the coach is matched.
  const roomtoken = await coachSearch(h, auth, before);
  return { auth, roomtoken, socket: openSocket(h.server.socketUrl) };
}

async function login(socket: Socket, auth: string, roomtoken: string): Promise<RoomDetail> {
  // The listener goes on before the emit so that the answer cannot slip past. It listens for
  // room_detail alone, so tests of a refused login emit login_room themselves and wait for
  // room_login_error.
  const detail = nextPayload<RoomDetail>(socket, 'room_detail');
  socket.emit('login_room', { auth, roomtoken });
  return detail;
}

async function coachInRoom(h: Harness, phone: string): Promise<Coach> {
  const c = await roomOf(h, phone);
  return { ...c, detail: await login(c.socket, c.auth, c.roomtoken) };
}

/** A /student page waiting, a coach matched with it, both logged into the room. */
async function pairedRoom(h: Harness, phone: string): Promise<Paired> {
  const student = openSocket(h.server.socketUrl);
  let matched: Promise<{ roomtoken: string; key: string }> | null = null;
  // The student must be waiting before the match is made, otherwise the coach could be paired with
  // a simulated student. The hook therefore returns only after student_waiting has come in, and
  // the student_matched listener is set before student_wait is sent, because the match may follow
  // at once.
  const c = await roomOf(h, phone, async () => {
    const waiting = next(student, 'student_waiting');
    matched = nextPayload(student, 'student_matched');
    student.emit('student_wait', { name: 'Ayşe Deneme' });
    await waiting;
  });
  // The cast is needed because TypeScript does not track the assignment inside the callback and
  // still takes the variable for null. Had the hook not run, the destructuring would throw here.
  const { roomtoken, key } = await (matched as unknown as Promise<{ roomtoken: string; key: string }>);
  expect(roomtoken).toBe(c.roomtoken);
  // The student's answer is only collected at the end of the returned object, after the coach's
  // login. Both logins are then complete, and notices can be passed either way as soon as this
  // function returns.
  const studentDetail = nextPayload<StudentDetail>(student, 'student_room_detail');
  student.emit('student_login_room', { roomtoken, key });
  return {
    ...c,
    detail: await login(c.socket, c.auth, c.roomtoken),
    student,
    key,
    studentDetail: await studentDetail,
  };
}

/**
 * Stores the picture over HTTP and returns its address, which share_image then needs. The coach is
 * recognised by auth and the student by key, while both name the room in the field token.
 */
async function uploadAs(h: Harness, who: Paired, role: 'coach' | 'student', title: string): Promise<string> {
  const reply =
    role === 'coach'
      ? await h.post('sharePhotoCallRoom', { auth: who.auth, token: who.roomtoken, base64: png, title })
      : await h.post('studentSharePhoto', { key: who.key, token: who.roomtoken, base64: png, title });
  expect(reply.body.status).toBe(true);
  return (reply.body.data as { image_uri: string }).image_uri;
}

describe('room server', () => {
  let h: Harness;
  beforeAll(async () => {
    // The long durations keep rooms from running out during the suite: 600 seconds at the start,
    // 900 after an extension. The checks on remain_time further down are built on these two
    // numbers.
    h = await startHarness({
      // Rooms of earlier tests stay open and keep their students.
      studentsOnline: 40,
      matchDelayMs: 20,
      searchTimeoutMs: 5000,
      remainTimeEveryMs: 0,
      roomDurationS: 600,
      roomExtensionS: 300,
    });
  });
  afterAll(() => h.close());

  it('login_room answers room_detail with the room, its student and the coach', async () => {
    const { detail } = await coachInRoom(h, '05550000001');
    // toEqual compares the whole payload, so a field added to room_detail fails here until it is
    // listed.
    expect(detail).toEqual({
      room: {
        roomid: expect.any(Number),
        server_address: 'ws://127.0.0.1:8188',
        pin: expect.stringMatching(/^[0-9a-f]{24}$/),
        remain_time: 600,
        is_expanded: 0,
      },
      student: {
        name: expect.any(String),
        graduation: expect.stringMatching(/Sınıf$/),
        profile_photo: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/assets\/student-\d\.png$/),
        pptype: 'asset',
      },
      upload_store: `${h.base}/uploads/`,
      coach: { name: 'Deniz Aksoy', type: '1', profile_photo: expect.any(String) },
    });
    const photo = await fetch(detail.student.profile_photo);
    expect(photo.status).toBe(200);
    // Reading the body to its end lets fetch release the connection, which could otherwise linger
    // into the shutdown of the harness.
    await photo.arrayBuffer();
  });

  it('every login, also from a new connection, gets a fresh room_detail while the clock runs on', async () => {
    const c = await coachInRoom(h, '05550000004');
    const again = await login(c.socket, c.auth, c.roomtoken);
    const other = await login(openSocket(h.server.socketUrl), c.auth, c.roomtoken);
    for (const d of [again, other]) {
      expect(d.room.roomid).toBe(c.detail.room.roomid);
      expect(d.room.remain_time).toBeLessThanOrEqual(c.detail.room.remain_time);
      // The clock began at 600, so the bound of 590 leaves the two further logins almost ten
      // seconds on a slow machine.
      expect(d.room.remain_time).toBeGreaterThan(590);
    }
  });

  describe('refused logins', () => {
    let owner: Coach;
    let otherAuth: string;
    let closedRoom: string;
    // Prepares one open and one ended room of the same coach, plus the sign-in of another coach.
    // This runs after the outer beforeAll, which it needs for the harness.
    beforeAll(async () => {
      owner = await coachInRoom(h, '05550000005');
      otherAuth = await h.signIn('05550000004');
      const ended = await coachInRoom(h, '05550000005');
      ended.socket.emit('end_call_coach', true);
      // Listening after the emit is fine here: the answer has to cross the network, and no event
      // can be delivered before this line has run in the same turn.
      await next(ended.socket, 'on_close_room');
      closedRoom = ended.roomtoken;
    });

    // The payloads are functions because the table is built while tests are collected, before
    // beforeAll has filled owner, otherAuth and closedRoom. Each returns an argument list, so null
    // can be told apart from an emit with no argument at all.
    it.each<[string, () => unknown[], string]>([
      [
        'a wrong sign-in token',
        () => [{ auth: 'f'.repeat(64), roomtoken: owner.roomtoken }],
        roomTexts.noAuth,
      ],
      ["another coach's room", () => [{ auth: otherAuth, roomtoken: owner.roomtoken }], roomTexts.noRoom],
      ['an unknown room', () => [{ auth: owner.auth, roomtoken: 'a'.repeat(48) }], roomTexts.noRoom],
      ['a closed room', () => [{ auth: owner.auth, roomtoken: closedRoom }], roomTexts.closed],
      ['no roomtoken', () => [{ auth: owner.auth }], roomTexts.noRoom],
      ['a number for the roomtoken', () => [{ auth: owner.auth, roomtoken: 7 }], roomTexts.noRoom],
      ['a number for the token', () => [{ auth: 7, roomtoken: owner.roomtoken }], roomTexts.noAuth],
      ['a text payload', () => [owner.roomtoken], roomTexts.malformed],
      ['null', () => [null], roomTexts.malformed],
      ['nothing', () => [], roomTexts.malformed],
    ])(
      '%s: room_login_error, and the connection can do nothing to the room',
      async (_name, args, message) => {
        const socket = openSocket(h.server.socketUrl);
        const refused = nextPayload(socket, 'room_login_error');
        socket.emit('login_room', ...args());
        expect(await refused).toEqual({ message });
        // Every row produces the same log line, so the search starts at the current end of the
        // log. Without the mark, a line from an earlier row would satisfy the wait.
        const from = h.lines.length;
        // Valid credentials in the extension request must not make up for the refused login.
        // Events of one connection arrive in order, so the log line for end_call_coach also shows
        // that the extension request was received before it.
        socket.emit('coach_iterate_call_room', { auth: owner.auth, roomtoken: owner.roomtoken });
        socket.emit('end_call_coach', true);
        await waitForLine(h, /end_call_coach before login: ignored/, from);
      },
    );

    it("leave the owner's room open, unextended, its time untouched", async () => {
      // Looks at the room after all the rows above have tried to extend and end it. Getting a
      // room_detail at all shows that it is still open, and is_expanded 0 that no extension got
      // through.
      const d = await login(openSocket(h.server.socketUrl), owner.auth, owner.roomtoken);
      expect(d.room).toMatchObject({ is_expanded: 0 });
      expect(d.room.remain_time).toBeLessThanOrEqual(owner.detail.room.remain_time);
    });

    it('a refused login logs a logged-in connection out', async () => {
      const c = await coachInRoom(h, '05550000004');
      const refused = next(c.socket, 'room_login_error');
      // The failed attempt is made on a connection that was already in the room. It does not fall
      // back to the earlier login: the end_call_coach that follows is treated as coming from a
      // stranger.
      c.socket.emit('login_room', { auth: c.auth, roomtoken: 'nope' });
      await refused;
      const from = h.lines.length;
      c.socket.emit('end_call_coach', true);
      await waitForLine(h, /end_call_coach before login: ignored/, from);
    });
  });

  it('the notices of each side reach the other; malformed ones and the wrong side are dropped', async () => {
    const r = await pairedRoom(h, '05550000001');
    expect(r.studentDetail).toEqual({ room: r.detail.room, coach: { name: 'Deniz Aksoy' } });
    expect(r.detail.student.name).toBe('Ayşe Deneme');
    const sides = { coach: r.socket, student: r.student };
    // [from, event, dropped payloads, payload that goes through]
    const rows: ['coach' | 'student', string, unknown[], unknown][] = [
      ['coach', 'coach_iterate_result', ['true', 1, null], false],
      ['coach', 'coach_camera_status', [{ on: true }, 0], false],
      [
        'coach',
        'call_status_change',
        [{ type: 'other' }, 'coach_app_inactive', {}],
        { type: 'coach_app_inactive' },
      ],
      ['student', 'student_app_status', ['false', 0], false],
      ['student', 'student_camera_change', [[false], undefined], true],
      ['student', 'student_request_iterate', [], undefined],
    ];
    for (const [from, event, dropped, good] of rows) {
      const to = from === 'coach' ? sides.student : sides.coach;
      // The promise settles on the first event of that name. A malformed payload that was passed
      // on would arrive ahead of the good one and fail the comparison, so no pause is needed to
      // prove that it was dropped.
      const got = next(to, event);
      for (const bad of dropped) sides[from].emit(event, bad);
      // The other side sending it is not passed on either.
      sides[from === 'coach' ? 'student' : 'coach'].emit(event, good);
      sides[from].emit(event, good);
      expect(await got).toEqual(good === undefined ? [] : [good]);
    }
  });

  it('share_image: a photo stored for the room reaches the other side as image_receipt, nothing else does', async () => {
    const r = await pairedRoom(h, '05550000004');
    const elsewhere = await pairedRoom(h, '05550000005');
    const foreign = await uploadAs(h, elsewhere, 'coach', 'başka oda');
    const mine = await uploadAs(h, r, 'coach', 'Soru 1');
    const got = nextPayload(r.student, 'image_receipt');
    // The extra fields are spread last and so override the defaults, which lets each bad share
    // differ from the good one in a single point.
    const share = (image_uri: unknown, extra: object = {}) =>
      r.socket.emit('share_image', {
        user_type: 'coach',
        roomtoken: r.roomtoken,
        image_uri,
        title: 'Soru 1',
        ...extra,
      });
    // In turn: an address that is not an upload, a photo stored for another room, the token of
    // another room, and a title that is not text. The receipt awaited below is the first one to
    // arrive, so one of the first two getting through would show as a different image_uri.
    share('http://example.invalid/x.png');
    share(foreign);
    share(mine, { roomtoken: elsewhere.roomtoken });
    share(mine, { title: 5 });
    share(mine);
    expect(await got).toEqual({ image_uri: mine, title: 'Soru 1' });

    const fromStudent = await uploadAs(h, r, 'student', 'Ödev');
    const received = nextPayload(r.socket, 'image_receipt');
    r.student.emit('share_image', {
      user_type: 'student',
      roomtoken: r.roomtoken,
      image_uri: fromStudent,
      title: 'Ödev',
    });
    expect(await received).toEqual({ image_uri: fromStudent, title: 'Ödev' });
    const photo = await fetch(fromStudent);
    expect(photo.status).toBe(200);
    await photo.arrayBuffer();
    // The room is open and its token is right, yet a wrong key gets the answer for a room that
    // does not exist.
    const wrongKey = await h.post('studentSharePhoto', {
      key: 'x',
      token: r.roomtoken,
      base64: png,
      title: '',
    });
    expect(wrongKey.body).toEqual({ status: false, data: roomTexts.noRoom });
  });

  it('extends once: success, new remaining time and is_expanded 1 to both sides; a second ask is refused', async () => {
    const r = await pairedRoom(h, '05550000005');
    const errors: unknown[] = [];
    r.socket.on('coach_iterate_call_room_error', (p) => errors.push(p));
    // Refused asks change nothing: the one extension is still there afterwards.
    r.socket.emit('coach_iterate_call_room', { auth: 'f'.repeat(64), roomtoken: r.roomtoken });
    r.socket.emit('coach_iterate_call_room', { auth: r.auth, roomtoken: 'other' });
    r.socket.emit('coach_iterate_call_room', 'yes');
    // All three listeners are set before the valid request, because its success notice and the new
    // details for both sides follow from that one emit.
    const success = next(r.socket, 'coach_iterate_call_room_success');
    const detail = nextPayload<RoomDetail>(r.socket, 'room_detail');
    const studentDetail = nextPayload<StudentDetail>(r.student, 'student_room_detail');
    r.socket.emit('coach_iterate_call_room', { auth: r.auth, roomtoken: r.roomtoken });
    await success;
    // Answers on one connection keep their order, so once success is in, the errors of the three
    // earlier requests have been collected too. The plain text 'yes' carries no auth and is
    // answered like a wrong one.
    expect(errors).toEqual([
      { message: roomTexts.noAuth },
      { message: roomTexts.noRoom },
      { message: roomTexts.noAuth },
    ]);
    const extended = await detail;
    expect(extended.room.is_expanded).toBe(1);
    // With 600 seconds at login and 300 added, the new value must lie above 890 and at most at
    // 900. The gap of ten allows for the time that has passed since the login.
    expect(extended.room.remain_time).toBeGreaterThan(r.detail.room.remain_time + 290);
    expect(extended.room.remain_time).toBeLessThanOrEqual(r.detail.room.remain_time + 300);
    expect((await studentDetail).room).toEqual(extended.room);

    const refused = nextPayload(r.socket, 'coach_iterate_call_room_error');
    r.socket.emit('coach_iterate_call_room', { auth: r.auth, roomtoken: r.roomtoken });
    expect(await refused).toEqual({ message: roomTexts.onceOnly });
    // The student's request is normally just passed to the coach. Once the extension is used up,
    // the server answers the student directly instead.
    const again = nextPayload(r.student, 'student_request_iterate_error');
    r.student.emit('student_request_iterate');
    expect(await again).toEqual({ message: roomTexts.onceOnly });
    // The login after the refusals must show the extended time still running down: not a second
    // 300 on top, and not the original length.
    const fresh = await login(r.socket, r.auth, r.roomtoken);
    expect(fresh.room.remain_time).toBeLessThanOrEqual(extended.room.remain_time);
    expect(fresh.room.remain_time).toBeGreaterThan(extended.room.remain_time - 10);
  });

  it('end_call_coach: on_close_room, the student is told, the room goes to the call history', async () => {
    const r = await pairedRoom(h, '05550000004');
    const from = h.lines.length;
    r.socket.emit('end_call_coach', false);
    // Only true ends the call. Waiting for the log line makes sure that false has been dealt with
    // before the listeners for the real ending are set.
    await waitForLine(h, /end_call_coach ignored: malformed/, from);
    const closed = next(r.socket, 'on_close_room');
    const told = nextPayload(r.student, 'room_ended');
    r.socket.emit('end_call_coach', true);
    await closed;
    expect(await told).toEqual({ message: roomTexts.ended.coach });

    const history = await h.post('coachVideoCallHistory', { auth: r.auth });
    expect((history.body.data as { list: { name: string }[] }).list[0].name).toBe('Ayşe Deneme');
    // The same coach may still have open rooms from earlier tests, so another token is a valid
    // answer here. What matters is that the ended room is no longer reported.
    expect((await h.post('callRoomDetection', { auth: r.auth })).body.data).not.toEqual({
      token: r.roomtoken,
    });
    const detail = await h.post('endedCallDetail', { auth: r.auth, token: r.roomtoken });
    expect(detail.body.data).toMatchObject({ student: { name: 'Ayşe Deneme' } });
    const afterwards: [string, Record<string, string>][] = [
      ['endCallRating', { rating: '5', voting: '{}' }],
      ['coachSendCrisisReport', { crisis_id: '1' }],
      ['coachSendHighDegreeStudent', {}],
      ['endCallRatingTechnical', { rating: '4', voting: '{}' }],
    ];
    // Rating and reporting happen after the call, so these actions must accept the token of an
    // ended room. The action is compared together with its status so that a failure names the one
    // that broke.
    for (const [action, fields] of afterwards) {
      const reply = await h.post(action, { auth: r.auth, token: r.roomtoken, ...fields });
      expect([action, reply.body.status]).toEqual([action, true]);
    }

    // Both sides are logged out; the room cannot be entered again.
    const after = h.lines.length;
    r.socket.emit('coach_camera_status', true);
    r.student.emit('student_app_status', true);
    await waitForLine(h, /coach_camera_status before login: ignored/, after);
    await waitForLine(h, /student_app_status before login: ignored/, after);
    const refused = nextPayload(r.socket, 'room_login_error');
    r.socket.emit('login_room', { auth: r.auth, roomtoken: r.roomtoken });
    expect(await refused).toEqual({ message: roomTexts.closed });
    const studentRefused = nextPayload(r.student, 'room_login_error');
    r.student.emit('student_login_room', { roomtoken: r.roomtoken, key: r.key });
    expect(await studentRefused).toEqual({ message: roomTexts.closed });
  });

  it('the student ends the room: the coach gets room_ended with a message', async () => {
    const r = await pairedRoom(h, '05550000001');
    const ended = nextPayload(r.socket, 'room_ended');
    // The side that ends the room gets on_close_room as its confirmation, and the other side gets
    // room_ended with the reason. The roles are swapped compared with end_call_coach.
    const consent = next(r.student, 'on_close_room');
    r.student.emit('room_ended', {});
    expect(await ended).toEqual({ message: roomTexts.ended.student });
    await consent;
  });

  it('the backend ending the room (the report, a test) tells both sides', async () => {
    const r = await pairedRoom(h, '05550000005');
    const ended = nextPayload(r.socket, 'room_ended');
    const told = nextPayload(r.student, 'room_ended');
    // Neither side asked for this ending, so nobody gets on_close_room and both receive room_ended
    // with the same neutral text.
    await testPost(h, `end-room?roomtoken=${r.roomtoken}`);
    expect(await ended).toEqual({ message: roomTexts.ended.other });
    expect(await told).toEqual({ message: roomTexts.ended.other });
  });

  it('callRoomDetection reports the room the coach left without ending while it is open', async () => {
    const c = await coachInRoom(h, '05550000004');
    // Dropping the connection is not an ending. The room stays open, can be found again with auth
    // alone, and can be entered from a new connection under the same roomid.
    c.socket.close();
    const found = await h.post('callRoomDetection', { auth: c.auth });
    expect(found.body).toEqual({ status: true, data: { token: c.roomtoken } });
    const back = await login(openSocket(h.server.socketUrl), c.auth, c.roomtoken);
    expect(back.room.roomid).toBe(c.detail.room.roomid);
  });

  it('a waiting page counts as a student online and waiting, and leaves the counts when it goes', async () => {
    const auth = await h.signIn('05550000001');
    const watcher = openSocket(h.server.socketUrl);
    const first = nextPayload<{ student: number; student1_search_count: number }>(watcher, 'online_update');
    watcher.emit('user_login', { auth });
    // The starting counts are read before the page connects, because the simulated students make
    // up a number of their own. The test only compares differences: one more online and one more
    // searching, then back to the start.
    const before = await first;
    const page = openSocket(h.server.socketUrl);
    const up = nextPayload(watcher, 'online_update');
    page.emit('student_wait', {});
    expect(await up).toEqual({
      student: before.student + 1,
      student1_search_count: before.student1_search_count + 1,
    });
    const down = nextPayload(watcher, 'online_update');
    page.close();
    expect(await down).toEqual(before);
  });

  it('a student login needs the key its page got with the match', async () => {
    const r = await pairedRoom(h, '05550000004');
    const intruder = openSocket(h.server.socketUrl);
    // A wrong key, a missing key and a payload that is no object are all refused, on one and the
    // same connection. The texts may differ, so only the presence of a message is checked.
    for (const payload of [{ roomtoken: r.roomtoken, key: 'x' }, { roomtoken: r.roomtoken }, 'x']) {
      const refused = nextPayload(intruder, 'room_login_error');
      intruder.emit('student_login_room', payload);
      expect(await refused).toMatchObject({ message: expect.any(String) });
    }
    const from = h.lines.length;
    intruder.emit('room_ended', {});
    await waitForLine(h, /room_ended before login: ignored/, from);
    // The failed attempts must not have pushed out the real student, who still receives the
    // coach's notices.
    const fine = nextPayload(r.student, 'coach_camera_status');
    r.socket.emit('coach_camera_status', true);
    expect(await fine).toBe(true);
  });
});

describe('room time', () => {
  let h: Harness;
  beforeAll(async () => {
    // A room of one second runs out by itself within the test, and a tick every 100 ms leaves room
    // for several remain_time notices before that.
    h = await startHarness({ matchDelayMs: 10, remainTimeEveryMs: 100, roomDurationS: 1 });
  });
  afterAll(() => h.close());

  it('remain_time goes out now and then; at the end both sides get room_ended and the room is history', async () => {
    const r = await pairedRoom(h, '05550000001');
    const times: number[] = [];
    r.socket.on('remain_time', (p: { time: number }) => times.push(p.time));
    const tick = nextPayload(r.student, 'remain_time');
    const ended = nextPayload(r.socket, 'room_ended');
    const told = nextPayload(r.student, 'room_ended');
    expect(await tick).toEqual({ time: expect.any(Number) });
    expect(await ended).toEqual({ message: roomTexts.ended.time });
    expect(await told).toEqual({ message: roomTexts.ended.time });
    // Checked after the end, when the ticks are in: the time sent out never drops below zero or
    // exceeds the full second.
    expect(times.every((t) => t >= 0 && t <= 1)).toBe(true);
    const history = await h.post('coachVideoCallHistory', { auth: r.auth });
    expect((history.body.data as { list: { name: string }[] }).list[0].name).toBe('Ayşe Deneme');
  });
});

describe('video rooms on Janus', () => {
  let janus: FakeJanus;
  let h: Harness;
  beforeAll(async () => {
    // The Janus client's own debug lines, kept out of the test output.
    setLogSink(null);
    // The fake Janus has to be up first because the harness needs its address. Both must hold the
    // same admin key, which the create request carries along.
    janus = await startFakeJanus();
    janus.adminKey = 'adminkey1';
    h = await startHarness({
      matchDelayMs: 10,
      janusRooms: true,
      janusUrl: janus.url,
      janusAdminKey: 'adminkey1',
    });
  });
  afterAll(async () => {
    await h.close();
    // The last test of this suite has already closed this server, so close may be called on it a
    // second time here.
    await janus.close();
  });

  it('a match makes the video room, there before room_detail and made once; the end removes it', async () => {
    const c = await coachInRoom(h, '05550000001');
    const room = c.detail.room.roomid;
    const pin = c.detail.room.pin;
    expect(c.detail.room.server_address).toBe(janus.url);
    // A function, so that each use reads the requests recorded up to that moment. The list covers
    // the whole life of the fake, which is why the expectation of exactly one create fits the
    // first test of the suite.
    const creates = () => janus.bodies.filter((b) => b.request === 'create');
    // Private, joined with the pin the details carry, changed only with a secret they do not carry.
    expect(creates()).toEqual([
      {
        request: 'create',
        room,
        publishers: 6,
        is_private: true,
        pin,
        secret: expect.stringMatching(/^[0-9a-f]{48}$/),
        admin_key: 'adminkey1',
      },
    ]);
    const secret = String(creates()[0].secret);
    expect(JSON.stringify(c.detail)).not.toContain(secret);
    // Logging in again finds the room and proves it ours by its secret, without touching it.
    const from = janus.bodies.length;
    expect((await login(c.socket, c.auth, c.roomtoken)).room.roomid).toBe(room);
    // The kick without a secret finds out whether the room is open to anybody, and the one with
    // the secret whether it is ours. A room without a secret takes another path, shown further
    // down: there the first kick is followed by destroy and create.
    expect(janus.bodies.slice(from).map((b) => [b.request, b.secret === secret])).toEqual([
      ['exists', false],
      ['kick', false],
      ['kick', true],
    ]);
    expect(creates()).toHaveLength(1);
    c.socket.emit('end_call_coach', true);
    await next(c.socket, 'on_close_room');
    // The coach can be told of the closing before Janus has answered. Waiting for the log line
    // ensures that destroy is the last recorded request when it is checked.
    await waitForLine(h, /\[janus\] video room removed/);
    expect(janus.bodies.at(-1)).toEqual({ request: 'destroy', room, secret });
    expect(h.lines.join('\n')).not.toContain(secret);
  });

  it('each room has its own pin and secret; the student page is given the same pin as the coach', async () => {
    const from = janus.bodies.length;
    const a = await pairedRoom(h, '05550000004');
    const b = await coachInRoom(h, '05550000005');
    expect(a.studentDetail.room.pin).toBe(a.detail.room.pin);
    expect(a.detail.room.pin).not.toBe(b.detail.room.pin);
    const made = janus.bodies.slice(from).filter((x) => x.request === 'create');
    // Counting from the mark leaves out rooms made by earlier tests. The creates come in the order
    // of the matches, so the pins can be compared as a list.
    expect(made.map((x) => x.pin)).toEqual([a.detail.room.pin, b.detail.room.pin]);
    expect(made[0].secret).not.toBe(made[1].secret);
  });

  it('a room id taken meanwhile by a room with a secret of its own is never handed out again', async () => {
    const c = await coachInRoom(h, '05550000001');
    const taken = c.detail.room.roomid;
    // Janus restarts, and someone who was told the id makes it first, without a pin.
    janus.rooms.clear();
    janus.preCreate(taken, 'intruder-secret');
    const again = await login(c.socket, c.auth, c.roomtoken);
    // The room gets a new id but keeps its pin. The foreign room stays as it was under the old id,
    // still with its own secret.
    expect(again.room.roomid).not.toBe(taken);
    expect(again.room.pin).toBe(c.detail.room.pin);
    expect(janus.rooms.get(taken)).toBe('intruder-secret');
    expect(janus.rooms.get(again.room.roomid)).toMatch(/^[0-9a-f]{48}$/);
    await waitForLine(h, /\[janus\] the video room id is taken by a room not made here: not used/);
    // The new id stays the room's: the next login keeps it.
    expect((await login(c.socket, c.auth, c.roomtoken)).room.roomid).toBe(again.room.roomid);
    // Its simulated student is free again for the next test.
    c.socket.emit('end_call_coach', true);
    await next(c.socket, 'on_close_room');
  });

  it('a room of that id without a secret is removed and made again as ours', async () => {
    const c = await coachInRoom(h, '05550000002');
    const id = c.detail.room.roomid;
    const secret = janus.rooms.get(id);
    janus.rooms.clear();
    janus.preCreate(id);
    const from = janus.bodies.length;
    // In contrast to the test before, the id is kept: a room without a secret can be removed, so
    // it is replaced under the same id. The secret is the earlier one as well, which is why it was
    // read before the rooms were cleared.
    expect((await login(c.socket, c.auth, c.roomtoken)).room.roomid).toBe(id);
    expect(janus.rooms.get(id)).toBe(secret);
    expect(janus.bodies.slice(from).map((b) => b.request)).toEqual(['exists', 'kick', 'destroy', 'create']);
    c.socket.emit('end_call_coach', true);
    await next(c.socket, 'on_close_room');
  });

  it('a Janus that cannot be reached still lets the room run, without media', async () => {
    // Starting a server and closing it at once yields an address of the right form at which
    // nothing answers.
    const dead = await startFakeJanus();
    await dead.close();
    await testPost(h, 'settings', { janusUrl: dead.url });
    // With the usual Janus gone as well, no video room can come from either address. This test has
    // to stay last in the suite, since the others need that server.
    await janus.close();
    const c = await coachInRoom(h, '05550000004');
    expect(c.detail.room.server_address).toBe(dead.url);
    await waitForLine(h, /\[janus\] not reachable/);
  });
});

describe('rooms across a reset and a restart', () => {
  it('a reset of the data ends every room for everyone in it', async () => {
    // Starts a harness of its own, because a reset would pull the data out from under any other
    // test sharing it.
    const h = await startHarness({ matchDelayMs: 10 });
    try {
      const r = await pairedRoom(h, '05550000001');
      const ended = nextPayload(r.socket, 'room_ended');
      const told = nextPayload(r.student, 'room_ended');
      await testPost(h, 'reset');
      expect(await ended).toEqual({ message: roomTexts.ended.other });
      expect(await told).toEqual({ message: roomTexts.ended.other });
      // The reset also logs the connections out of the room, so an end_call_coach sent afterwards
      // is ignored like one from a newcomer.
      const from = h.lines.length;
      r.socket.emit('end_call_coach', true);
      await waitForLine(h, /end_call_coach before login: ignored/, from);
    } finally {
      await h.close();
    }
  });

  it('a restart keeps the end time of an open room', async () => {
    // The database lies in a file, so that the second harness can open what the first one wrote.
    // Both get the same settings object.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-rooms-'));
    const db = path.join(dir, 'dev.sqlite');
    const settings = { db, matchDelayMs: 10, roomDurationS: 600, roomExtensionS: 300 };
    let a: Harness | null = await startHarness(settings);
    let b: Harness | null = null;
    try {
      const c = await coachInRoom(a, '05550000001');
      const extended = nextPayload<RoomDetail>(c.socket, 'room_detail');
      c.socket.emit('coach_iterate_call_room', { auth: c.auth, roomtoken: c.roomtoken });
      // Waiting for the new details makes sure that the extension has been carried out before the
      // server goes down.
      const before = await extended;
      await a.close();
      // Cleared after closing so that the finally block closes only what is still running,
      // wherever the test stops.
      a = null;
      b = await startHarness(settings);
      // A clock started afresh would give the plain length again.
      const after = await login(openSocket(b.server.socketUrl), c.auth, c.roomtoken);
      expect(after.room.is_expanded).toBe(1);
      // The extended room had up to 900 seconds left. Anything above 600 shows that the added time
      // was kept, and the next line that the restart did not add any.
      expect(after.room.remain_time).toBeGreaterThan(600);
      expect(after.room.remain_time).toBeLessThanOrEqual(before.room.remain_time);
    } finally {
      await a?.close();
      await b?.close();
      // Comes after both closes, so that no server still has the database open when its folder is
      // removed.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
