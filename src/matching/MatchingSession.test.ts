/*
 * Drives a MatchingSession through fake services and checks its state, the socket events it sends,
 * its requests, dialogs, analytics and screen effects. The setup helpers build on one another:
 * connect opens the session and brings the socket up, ready goes on to the settled idle screen,
 * and searching goes on to a running search with the records cleared. Time is fake, so a test must
 * advance timers for delays and call flush for promise steps, in the order the session would meet
 * them. Most of the later groups deal with answers that arrive late, twice, malformed or after the
 * session has closed.
 */
import type { ApiReply } from '../core/api';
import { setLogSink } from '../core/log';
import { createFakeServices, type FakeSocket } from '../platform/fakes';
import { actionArea, MatchingSession, type MatchingState } from './MatchingSession';
import { recordingEffects } from './recordingEffects';

const socketUrl = 'http://127.0.0.1:1071';
/**
 * A coach with nothing in the way: the type lets the waiting count through and the truthy
 * is_required_areas passes the required-data check.
 */
const completeCoach = JSON.stringify({ name: 'Ayşe Yılmaz', type: '1', is_required_areas: true });
const student = { name: 'Ali', profile_photo: 'http://127.0.0.1:8080/a.png', sub_title: '8. sınıf' };

/**
 * Runs ten rounds of promise callbacks without moving the fake clock. The session awaits before it
 * sends some requests, so looking for them without a flush would be too early.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Passing null leaves the userInfo key unset, which is how a coach without a stored record is
 * simulated.
 */
function setup(userInfo: string | null = completeCoach) {
  const services = createFakeServices();
  services.prefs.values.set('auth', 'secret-token');
  if (userInfo !== null) services.prefs.values.set('userInfo', userInfo);
  const { effects, log, dialogs } = recordingEffects();
  const session = new MatchingSession({
    request: services.request,
    prefs: services.prefs,
    openSocket: services.openSocket,
    analytics: services.analytics,
    effects,
    socketUrl,
    network: services.network,
  });
  const debug: string[] = [];
  // The sink keeps just the tag of each log line, so the tests can ask whether a kind of failure
  // was logged but not what it said.
  setLogSink((tag) => debug.push(tag));
  // A function because no socket exists yet at setup, and it returns the most recently opened one.
  const socket = (): FakeSocket => services.openSocket.last();
  const state = (): MatchingState => session.getState();
  const analytics = () => services.analytics.eventNames();

  /** Clock check passes and the connection comes up. */
  async function connect(): Promise<void> {
    // The order matters: no socket exists until the clock check has passed, so serverConnect has
    // nothing to act on before the answer.
    session.open();
    await flush();
    services.request.take('clockDetection').respond({ status: true });
    socket().serverConnect();
    await flush();
  }

  /** ...then the login settles, no unfinished room, and the counts arrive. */
  async function ready(online = 3): Promise<void> {
    await connect();
    // The room check goes out 500 ms after the login, so the clock must move before that request
    // can be taken.
    jest.advanceTimersByTime(500);
    await flush();
    services.request.take('callRoomDetection').respond({ status: false });
    socket().serverEmit('online_update', { student: online, student1_search_count: 4 });
    // Records are emptied in place because the effects and the test share the same arrays. Tests
    // that start from here can compare whole lists without the entries made while connecting.
    log.length = 0;
    dialogs.length = 0;
    services.analytics.events.length = 0;
    // As long as the press guard lasts, so one set while connecting has run out before the test
    // begins.
    jest.advanceTimersByTime(1000);
  }

  /** Presses start and answers its clock check. */
  async function start(reply: ApiReply = { status: true }): Promise<void> {
    // The flush is needed because the clock check is sent a few promise steps after the press, not
    // during it.
    session.callStatus('start');
    await flush();
    services.request.take('clockDetection').respond(reply);
  }

  /** ...then a search runs past its 1000 ms press guard, with the records cleared. */
  async function searching(): Promise<void> {
    await ready();
    await start();
    // After this the search is still running but searchGuarded is false, so a test that sees the
    // guard set knows its own action set it.
    jest.advanceTimersByTime(1000);
    log.length = 0;
    debug.length = 0;
    services.analytics.events.length = 0;
  }

  return {
    services,
    session,
    log,
    dialogs,
    debug,
    socket,
    state,
    analytics,
    connect,
    ready,
    start,
    searching,
  };
}

type Harness = ReturnType<typeof setup>;

/** A press of the search button, run up to its clock check. */
async function press(h: Harness): Promise<void> {
  h.session.callStatus('start');
  await flush();
}

beforeEach(() => jest.useFakeTimers());
// The log sink is shared by the whole module, so it is cleared here; otherwise a later test could
// write into this one's array.
afterEach(() => {
  jest.useRealTimers();
  setLogSink(null);
});

describe('opening the home screen', () => {
  it('sends the clock check without auth and opens one connection with the shared settings', async () => {
    const h = setup();
    h.session.open();
    await flush();
    const clock = h.services.request.take('clockDetection');
    // The whole field set is compared, so an auth field slipping into this request would fail the
    // test.
    expect(clock.fields).toEqual({ type: 'coach' });
    expect(h.services.openSocket.sockets).toHaveLength(0);
    clock.respond({ status: true });
    expect(h.services.openSocket.sockets).toHaveLength(1);
    expect(h.socket().url).toBe(socketUrl);
    expect(h.socket().options).toEqual({
      transports: ['websocket'],
      reconnection: true,
      reconnectionDelay: 200,
      reconnectionAttempts: 900000,
    });
    // The search button stays busy after the socket is opened, because the connection and login
    // are still to come.
    expect(h.state().searchBusy).toBe(true);
    expect(h.log).toEqual(['world']);
    // A direct second call must find the existing socket and leave it alone, even though that
    // socket has not connected yet.
    h.session.socketStart();
    expect(h.services.openSocket.sockets).toHaveLength(1);
  });

  // The two failures differ on purpose. A refusal sets clockAllowed to false and replaces the
  // button with the notice, while a failed request says nothing about the opening hours, so the
  // button stays and the coach can press again.
  it.each([
    {
      name: 'a refusal keeps its notice and shows it instead of the search button',
      answer: (h: Harness) =>
        h.services.request.take('clockDetection').respond({ status: false, data: '<p>kapalı</p>' }),
      clockAllowed: false,
      notice: '<p>kapalı</p>',
      area: 'clockNotice',
    },
    {
      name: 'a transport failure leaves the search button',
      answer: (h: Harness) => h.services.request.take('clockDetection').fail(),
      clockAllowed: true,
      notice: '',
      area: 'search',
    },
  ])('a clock check that does not pass opens no connection: $name', async ({ answer, ...expected }) => {
    const h = setup();
    h.session.open();
    await flush();
    answer(h);
    expect(h.services.openSocket.sockets).toHaveLength(0);
    expect(h.state()).toMatchObject({
      clockAllowed: expected.clockAllowed,
      clockNotice: expected.notice,
      searchBusy: false,
      waitingCount: 0,
    });
    expect(actionArea(h.state())).toBe(expected.area);
    expect(h.dialogs).toEqual([]);
  });

  // The check goes by truthiness, so a missing record, a missing field, false, 0 and an empty text
  // all count as incomplete.
  it.each([
    ['no coach record', null],
    ['no is_required_areas', JSON.stringify({ type: '1' })],
    ['is_required_areas false', JSON.stringify({ is_required_areas: false })],
    ['is_required_areas 0', JSON.stringify({ is_required_areas: 0 })],
    ['is_required_areas an empty text', JSON.stringify({ is_required_areas: '' })],
  ])('a coach with %s sees the required-data dialog at once', async (_name, userInfo) => {
    const h = setup(userInfo);
    h.session.open();
    await flush();
    expect(h.dialogs.map((d) => d.actionName)).toEqual(['required_areas']);
  });

  // The counterpart to the table above. The text "0" is truthy in JavaScript although the number 0
  // is not, so converting the field to a number first would break this case.
  it.each([
    ['the text "0"', JSON.stringify({ is_required_areas: '0' })],
    ['1', JSON.stringify({ is_required_areas: 1 })],
    ['true', completeCoach],
  ])('a coach whose is_required_areas is %s sees no required-data dialog', async (_name, userInfo) => {
    const h = setup(userInfo);
    h.session.open();
    await flush();
    expect(h.dialogs).toEqual([]);
  });
});

describe('connection', () => {
  // The connect handler always runs the end step first, which on a first connection has no search
  // to cancel. The analytics event is recorded all the same, but no cancel_find_student is sent.
  it('first connect: the end step runs with nothing sent, then user_login, then 500 ms later the room check', async () => {
    const h = setup();
    await h.connect();
    expect(h.socket().emitted).toEqual([{ event: 'user_login', payload: { auth: 'secret-token' } }]);
    expect(h.analytics()).toEqual(['Cancel_Search_student']);
    expect(h.services.analytics.events[0].params).toEqual({ btnName: 'Cancel_Search_student' });
    // Nothing to cancel on the first connection: no failure line.
    expect(h.debug).not.toContain('SEARCH_ERROR');
    // Checked on both sides of the limit: at 499 ms the button is busy and no room check is out,
    // and at 500 ms both change.
    jest.advanceTimersByTime(499);
    expect(h.state().searchBusy).toBe(true);
    expect(h.services.request.actions()).not.toContain('callRoomDetection');
    jest.advanceTimersByTime(1);
    await flush();
    expect(h.state().searchBusy).toBe(false);
    expect(h.services.request.take('callRoomDetection').fields).toEqual({ auth: 'secret-token' });
  });

  // Reconnecting fires connect on the same socket object. Handlers added inside that handler would
  // pile up, and one match would then be handled several times.
  it('attaches each handler once, however often the connection comes back', async () => {
    const h = setup();
    await h.ready();
    for (let i = 0; i < 3; i++) {
      h.socket().serverDrop();
      h.socket().serverConnect();
      await flush();
    }
    for (const event of [
      'connect',
      'online_update',
      'find_student_error',
      'not_found_student',
      'match_student',
    ]) {
      expect(h.socket().handlerCount(event)).toBe(1);
    }
  });

  it('reconnection during a search: cancel then login, search ended and logged, room check again 500 ms later', async () => {
    const h = setup();
    await h.ready();
    await h.start();
    expect(h.state().searching).toBe(true);
    h.services.analytics.events.length = 0;
    // The number of events already sent, so that the slice below holds what the reconnection alone
    // added.
    const before = h.socket().emitted.length;
    h.socket().serverDrop();
    h.socket().serverConnect();
    await flush();
    // The cancel has to come before the login, so that the search left over from the dropped
    // connection is ended before the coach signs in again.
    expect(h.socket().emittedEvents().slice(before)).toEqual(['cancel_find_student', 'user_login']);
    expect(h.socket().emitted[before].payload).toBe('');
    expect(h.state()).toMatchObject({ searching: false, navigationLocked: false });
    expect(h.analytics()).toEqual(['Cancel_Search_student']);
    expect(h.log).toContain('ring:stop');
    jest.advanceTimersByTime(500);
    await flush();
    h.services.request.take('callRoomDetection').respond({ status: true, data: { token: 'room-9' } });
    expect(h.state().unfinishedRoomToken).toBe('room-9');
    expect(h.dialogs.at(-1)).toMatchObject({
      actionName: 're_connect_room',
      successTxt: 'Tekrar Bağlan',
      isWarning: false,
    });
    // Offering the old room is done by a dialog alone; the button area returns to the normal
    // search button behind it.
    expect(actionArea(h.state())).toBe('search');
  });

  it('the network coming back asks a dropped connection to reconnect at once, a live one not, a closed one never', async () => {
    const h = setup();
    await h.ready();
    // The socket is live here, so news of a working network must not disturb it.
    h.services.network.setConnected(true);
    expect(h.socket().reconnectRequests).toBe(0);
    h.socket().serverDrop();
    // Losing the network asks for nothing. The request is made when the network returns while the
    // socket is down, which skips the wait for the next automatic attempt.
    h.services.network.setConnected(false);
    expect(h.socket().reconnectRequests).toBe(0);
    h.services.network.setConnected(true);
    expect(h.socket().reconnectRequests).toBe(1);
    h.session.close();
    // The session must drop its network listener on close, or a network change would still reach a
    // session whose screen has gone.
    expect(h.services.network.listenerCount).toBe(0);
  });
});

describe('student counts', () => {
  // The type is accepted both as text and as a number, since the coach record may hold either.
  it.each([
    ['of type "1"', '1'],
    ['of type 2', 2],
  ])('a coach %s sees the online and the waiting count', async (_name, type) => {
    const h = setup(JSON.stringify({ type, is_required_areas: true }));
    await h.ready(7);
    expect(h.state()).toMatchObject({ onlineCount: 7, waitingCount: 4 });
  });

  // The server sends a waiting count of 4 here too, but the session keeps it at 0 for these
  // coaches. JSON.stringify leaves out an undefined type, which gives the second case a record
  // without that field.
  it.each([
    ['of type "3"', '3'],
    ['without a type', undefined],
  ])('a coach %s sees the online count and no one waiting', async (_name, type) => {
    const h = setup(JSON.stringify({ type, is_required_areas: true }));
    await h.ready(7);
    expect(h.state()).toMatchObject({ onlineCount: 7, waitingCount: 0 });
  });

  it('counts sent as decimal text are taken', async () => {
    const h = setup();
    await h.searching();
    h.socket().serverEmit('online_update', { student: '5', student1_search_count: '2' });
    expect(h.state()).toMatchObject({ onlineCount: 5, waitingCount: 2 });
  });
});

describe('starting a search', () => {
  // All three cases pass the required-data check, so each records Search_student even when no
  // search follows. The event therefore counts presses that got that far, not searches that
  // started.
  it.each([
    {
      name: 'a clock refusal shows its notice and sends nothing',
      online: 3,
      reply: { status: false, data: '<b>Kapalı</b>' },
      expected: {
        searching: false,
        clockAllowed: false,
        clockNotice: '<b>Kapalı</b>',
        navigationLocked: false,
      },
      sent: [],
      log: [],
    },
    {
      name: 'with students online, find_student goes out, the screen locks and the photo ring starts',
      online: 3,
      reply: { status: true },
      expected: { searching: true, clockAllowed: true, navigationLocked: true, searchGuarded: true },
      sent: ['find_student'],
      log: ['ring:start'],
    },
    {
      name: 'with nobody online, its dialog and no search',
      online: 0,
      reply: { status: true },
      expected: { searching: false, clockAllowed: true, navigationLocked: false },
      sent: [],
      log: ['dialog:Online Öğrenci Yok'],
    },
  ])('$name', async ({ online, reply, expected, sent, log }) => {
    const h = setup();
    await h.ready(online);
    // Counts the login sent while connecting, so the comparison below covers events caused by this
    // press alone.
    const before = h.socket().emitted.length;
    await h.start(reply);
    expect(h.state()).toMatchObject(expected);
    expect(h.socket().emittedEvents().slice(before)).toEqual(sent);
    if (sent.length) expect(h.socket().emitted.at(-1)?.payload).toEqual({});
    expect(h.log).toEqual(log);
    expect(h.analytics()).toEqual(['Search_student']);
    expect(h.services.analytics.events[0].params).toEqual({ btnName: 'Search_student' });
  });

  // This check stands before both the clock request and the analytics event, so a press that fails
  // it leaves no trace but the dialog.
  it('refused by the required-data check: its dialog, no clock check, nothing logged', async () => {
    const h = setup(JSON.stringify({ type: '1' }));
    await h.ready();
    h.services.request.calls.length = 0;
    await press(h);
    expect(h.services.request.actions()).toEqual([]);
    expect(h.dialogs.map((d) => d.title)).toEqual(['Zorunlu alanlar']);
    expect(h.analytics()).toEqual([]);
  });

  it('repeated presses leave one search and one photo-ring start', async () => {
    const h = setup();
    await h.ready();
    // Two presses with no flush between them. The second arrives before the first has sent its
    // request, so the block must be set at the press itself and not when the request goes out.
    h.session.callStatus('start');
    await press(h);
    h.session.callStatus('start');
    expect(h.services.request.pending().filter((c) => c.action === 'clockDetection')).toHaveLength(1);
    h.services.request.take('clockDetection').respond({ status: true });
    // Once the search is running, a further press must not even ask for the clock, so nothing is
    // left pending.
    await press(h);
    expect(h.services.request.pending()).toEqual([]);
    expect(
      h
        .socket()
        .emittedEvents()
        .filter((e) => e === 'find_student'),
    ).toHaveLength(1);
    expect(h.log).toEqual(['ring:start']);
  });

  // A match waits 500 ms before it is taken, so 100 ms lands inside that wait and 600 ms lands in
  // the countdown. A press must be refused in both.
  const afterMatch = (ms: number) => async (h: Harness) => {
    await h.ready();
    h.socket().serverEmit('match_student', { roomtoken: 'r', student_info: student });
    jest.advanceTimersByTime(ms);
  };
  it.each<[string, (h: Harness) => Promise<void>]>([
    [
      'while the connection is still coming up',
      async (h) => {
        h.session.open();
        await flush();
        h.services.request.take('clockDetection').respond({ status: true });
      },
    ],
    ['100 ms after a match', afterMatch(100)],
    ['600 ms after a match', afterMatch(600)],
  ])('a press %s is ignored', async (_name, before) => {
    const h = setup();
    await before(h);
    await press(h);
    expect(h.services.request.pending()).toEqual([]);
  });

  // Without a socket the online count is still 0, so the first press ends in the nobody-online
  // dialog, but its passed check opens the connection. Otherwise a failed opening check would
  // leave the screen with no way to connect.
  it.each([
    ['the opening clock check failed', (h: Harness) => h.services.request.take('clockDetection').fail()],
    ['the opening clock check is still out', () => {}],
  ])(
    'before any connection (%s): a passing check opens the connection, so the next press searches',
    async (_name, opening) => {
      const h = setup();
      h.session.open();
      await flush();
      opening(h);
      await press(h);
      const clock = h.services.request
        .pending()
        .filter((c) => c.action === 'clockDetection')
        .at(-1);
      // In the second case the opening check is also pending, and the last entry is the one this
      // press sent.
      clock?.respond({ status: true });
      expect(h.dialogs.map((d) => d.title)).toEqual(['Online Öğrenci Yok']);
      expect(h.analytics()).toEqual(['Search_student']);
      expect(h.state().searching).toBe(false);
      expect(h.services.openSocket.sockets).toHaveLength(1);
      expect(h.state().searchBusy).toBe(true);
      // A late opening reply opens no second connection.
      for (const late of h.services.request.pending().filter((c) => c.action === 'clockDetection')) {
        late.respond({ status: true });
      }
      expect(h.services.openSocket.sockets).toHaveLength(1);

      h.socket().serverConnect();
      await flush();
      jest.advanceTimersByTime(500);
      await flush();
      h.services.request.take('callRoomDetection').respond({ status: false });
      // The count has to arrive before the next press, because with 0 students online it would end
      // in the same dialog again.
      h.socket().serverEmit('online_update', { student: 2, student1_search_count: 1 });
      await h.start();
      expect(h.state().searching).toBe(true);
      expect(h.socket().emittedEvents()).toContain('find_student');
    },
  );
});

describe('late clock answers', () => {
  // In each case the press was valid when made and the reason to search vanished while its clock
  // check was out. The answer is a pass, so the session must compare it with the present situation
  // before acting on it.
  it.each([
    ['leaving the foreground', (h: Harness) => h.session.leaveForeground()],
    [
      'a match arrived',
      (h: Harness) => h.socket().serverEmit('match_student', { roomtoken: 'm', student_info: student }),
    ],
    [
      'a match taken',
      (h: Harness) => {
        h.socket().serverEmit('match_student', { roomtoken: 'm', student_info: student });
        // Here the 500 ms wait is over, so the match has been taken and the socket closed. The
        // case above it is still inside the wait.
        jest.advanceTimersByTime(500);
      },
    ],
    ['the screen closing', (h: Harness) => h.session.close()],
  ])('a clock pass that comes after %s starts no search', async (_name, between) => {
    const h = setup();
    await h.ready();
    await press(h);
    between(h);
    h.services.request.take('clockDetection').respond({ status: true });
    expect(h.state().searching).toBe(false);
    expect(h.socket().emittedEvents()).not.toContain('find_student');
    expect(h.log).not.toContain('ring:start');
  });

  // A press, the app leaving the foreground, a second press: the first step's answer is stale.
  it.each([
    { name: 'a pass after the newer step passed', stale: { status: true }, staleFirst: false },
    {
      name: 'a refusal after the newer step passed',
      stale: { status: false, data: 'Kapalı' },
      staleFirst: false,
    },
    {
      name: 'a refusal before the newer step is answered',
      stale: { status: false, data: 'Kapalı' },
      staleFirst: true,
    },
  ])('the stale start step changes nothing and blocks no press: $name', async ({ stale, staleFirst }) => {
    const h = setup();
    await h.ready();
    await press(h);
    h.session.leaveForeground();
    await press(h);
    // The requests are listed in the order they were sent, so the first belongs to the abandoned
    // press and the second to the current one.
    const [old, fresh] = h.services.request.pending().filter((c) => c.action === 'clockDetection');
    // An old refusal arriving first must neither show its notice nor cancel the newer step, whose
    // own pass is still expected to start the search.
    if (staleFirst) old.respond(stale);
    fresh.respond({ status: true });
    if (!staleFirst) old.respond(stale);
    expect(h.state()).toMatchObject({ searching: true, clockAllowed: true, clockNotice: '' });
    expect(actionArea(h.state())).toBe('stop');
    expect(
      h
        .socket()
        .emittedEvents()
        .filter((e) => e === 'find_student'),
    ).toHaveLength(1);
    expect(h.log).toEqual(['ring:start']);
  });

  // The opening check and a press send the same request, so their answers can arrive out of order.
  // The newer pass counts, and the old refusal must not put the notice in place of the stop
  // button.
  it('an opening refusal that arrives after a later clock check passed changes nothing', async () => {
    const h = setup();
    h.session.open();
    await flush();
    const opening = h.services.request.take('clockDetection');
    const pressAndPass = async () => {
      await press(h);
      // Answers the clock checks sent by presses and skips the opening one, which has to stay
      // unanswered until the end.
      for (const c of h.services.request.pending()) {
        if (c !== opening && c.action === 'clockDetection') c.respond({ status: true });
      }
    };
    await pressAndPass();
    h.socket().serverConnect();
    await flush();
    jest.advanceTimersByTime(500);
    await flush();
    h.services.request.take('callRoomDetection').respond({ status: false });
    h.socket().serverEmit('online_update', { student: 2, student1_search_count: 1 });
    jest.advanceTimersByTime(1000);
    await pressAndPass();
    expect(h.state().searching).toBe(true);
    opening.respond({ status: false, data: 'Kapalı' });
    expect(h.state()).toMatchObject({ searching: true, clockAllowed: true });
    expect(actionArea(h.state())).toBe('stop');
  });
});

describe('ending a search', () => {
  // Collects the marks a full end step leaves: state, lock, guard, cancel message, photo ring and
  // analytics. Comparing them as one object shows that no part was left out.
  const endStepSeen = (h: Harness) => ({
    searching: h.state().searching,
    locked: h.state().navigationLocked,
    guarded: h.state().searchGuarded,
    cancelSent: h.socket().emittedEvents().at(-1) === 'cancel_find_student',
    ringStopped: h.log.includes('ring:stop'),
    analytics: h.analytics(),
  });
  // The guard is expected to be set because no time has passed since the end step; it clears 1000
  // ms later.
  const ended = {
    searching: false,
    locked: false,
    guarded: true,
    cancelSent: true,
    ringStopped: true,
    analytics: ['Cancel_Search_student'],
  };

  // A missing payload and an empty object both mean that no student was found, so both must end
  // the search the same way.
  it.each([
    ['find_student_error with a message', 'find_student_error', { message: 'Profilini tamamla' }, 'Uyarı'],
    ['not_found_student without payload', 'not_found_student', undefined, 'Öğrenci bulunamadı'],
    ['not_found_student with an empty object', 'not_found_student', {}, 'Öğrenci bulunamadı'],
  ])('%s ends the search and raises its dialog', async (_name, event, payload, title) => {
    const h = setup();
    await h.searching();
    h.socket().serverEmit(event, payload);
    expect(endStepSeen(h)).toEqual(ended);
    expect(h.dialogs.at(-1)).toMatchObject({ title, isWarning: true, successTxt: 'Tamam', cancelBtn: false });
    if (event === 'find_student_error') expect(h.dialogs.at(-1)?.message).toBe('Profilini tamamla');
  });

  // The reverse of the table above. An error without usable text has nothing to show, and
  // not_found_student with content is not the expected signal, so the search goes on.
  it.each([
    ['find_student_error with an empty message', 'find_student_error', { message: '' }],
    ['find_student_error without a message', 'find_student_error', {}],
    ['not_found_student with a payload', 'not_found_student', { reason: 'x' }],
  ])('%s leaves the search running', async (_name, event, payload) => {
    const h = setup();
    await h.searching();
    h.socket().serverEmit(event, payload);
    expect(h.state().searching).toBe(true);
    expect(h.dialogs).toEqual([]);
  });

  it('the stop button ends the search on both sides, and guards the button for 1000 ms', async () => {
    const h = setup();
    await h.searching();
    h.session.callStatus('end');
    expect(endStepSeen(h)).toEqual(ended);
    jest.advanceTimersByTime(1000);
    expect(h.state().searchGuarded).toBe(false);
  });

  it('a cancel that cannot be sent is logged once as SEARCH_ERROR and the step goes on', async () => {
    const h = setup();
    await h.searching();
    // Replaces emit on this one socket, so the cancel throws where the session sends it. The local
    // part of the end step must still finish, or the screen would stay locked.
    h.socket().emit = () => {
      throw new Error('socket gone');
    };
    h.session.callStatus('end');
    expect(h.debug.filter((tag) => tag === 'SEARCH_ERROR')).toHaveLength(1);
    expect(h.state()).toMatchObject({ searching: false, navigationLocked: false });
  });

  // A lighter end than the stop button's: the server is told and the ring stops, but the coach
  // pressed nothing, so no press is counted and the button is not guarded.
  it('leaving the foreground cancels it once, without guard or analytics, and keeps the connection', async () => {
    const h = setup();
    await h.searching();
    h.session.leaveForeground();
    expect(h.socket().emitted.at(-1)).toEqual({ event: 'cancel_find_student', payload: '' });
    expect(h.state()).toMatchObject({ searching: false, navigationLocked: false, searchGuarded: false });
    expect(h.analytics()).toEqual([]);
    expect(h.log).toEqual(['ring:stop']);
    expect(h.socket().closed).toBe(false);
    const sent = h.socket().emitted.length;
    // No search is left at the second call, so a second cancel would be a message about nothing.
    h.session.leaveForeground();
    expect(h.socket().emitted).toHaveLength(sent);
  });
});

describe('match and hand-over', () => {
  // The second match restarts the 500 ms wait and replaces the first. It arrives at 300 ms, so the
  // socket is still open at 799 ms and closes at 800 ms.
  it('two matches 300 ms apart: one hand-over, with the second one, after 500 ms and four 1000 ms steps', async () => {
    const h = setup();
    await h.ready();
    await h.start();
    h.socket().serverEmit('match_student', { roomtoken: 'first', student_info: { name: 'X' } });
    jest.advanceTimersByTime(300);
    h.socket().serverEmit('match_student', { roomtoken: 'second', student_info: student });
    jest.advanceTimersByTime(499);
    expect(h.socket().closed).toBe(false);
    jest.advanceTimersByTime(1);
    expect(h.socket().closed).toBe(true);
    // Starts with the values at the moment the socket closes, then adds a pair after each second.
    // The last pair keeps the text 1 while the lock is released, which is when the screen is
    // reset.
    const seen: [string, boolean][] = [[h.state().countdownText, h.state().navigationLocked]];
    for (let i = 0; i < 4; i++) {
      jest.advanceTimersByTime(1000);
      seen.push([h.state().countdownText, h.state().navigationLocked]);
    }
    expect(seen).toEqual([
      ['Bağlantı Kuruluyor...', true],
      ['3', true],
      ['2', true],
      ['1', true],
      ['1', false],
    ]);
    expect(h.state()).toMatchObject({ matched: true, searching: false, matchedStudent: student });
    expect(actionArea(h.state())).toBe('countdown');
    expect(h.log.filter((l) => l.startsWith('reset:'))).toEqual(['reset:second']);
    expect(h.log).toContain('ring:stop');
    // The closed connection stays closed.
    h.socket().serverConnect();
    expect(
      h
        .socket()
        .emittedEvents()
        .filter((e) => e === 'user_login'),
    ).toHaveLength(1);
  });

  it('a match while not searching still hands over; one without a room token is dropped', async () => {
    const h = setup();
    await h.ready();
    h.socket().serverEmit('match_student', { student_info: student });
    // Longer than the whole 4500 ms hand-over, so a match wrongly accepted without a token would
    // have shown itself by now.
    jest.advanceTimersByTime(5000);
    expect(h.state().matched).toBe(false);
    h.socket().serverEmit('match_student', { roomtoken: 'r1', student_info: student });
    // The wait of 500 ms plus four steps of 1000 ms gives 4500 ms, the total used throughout the
    // hand-over tests.
    jest.advanceTimersByTime(4500);
    expect(h.log).toEqual(['ring:stop', 'reset:r1']);
  });

  // Leaving the foreground ends searches, but a match already taken must go through. The two
  // advances, 1500 and 3000 ms, add up to the full 4500.
  it('leaving the foreground during the countdown does not stop the hand-over', async () => {
    const h = setup();
    await h.ready();
    h.socket().serverEmit('match_student', { roomtoken: 'r', student_info: student });
    jest.advanceTimersByTime(1500);
    h.session.leaveForeground();
    jest.advanceTimersByTime(3000);
    expect(h.log.at(-1)).toBe('reset:r');
  });

  // The room token alone decides whether the hand-over happens. Student fields of a wrong type
  // become empty text and are not converted, so the name 5 gives an empty name and not "5".
  it.each([
    ['no student_info', { roomtoken: 'r' }],
    ['student_info null', { roomtoken: 'r', student_info: null }],
    ['student_info a text', { roomtoken: 'r', student_info: 'Ali' }],
    [
      'fields of other types',
      { roomtoken: 'r', student_info: { name: 5, profile_photo: null, sub_title: ['x'] } },
    ],
  ])('a match with %s still hands over, with an empty student', async (_name, payload) => {
    const h = setup();
    await h.searching();
    h.socket().serverEmit('match_student', payload);
    jest.advanceTimersByTime(4500);
    expect(h.state().matchedStudent).toEqual({ name: '', profile_photo: '', sub_title: '' });
    expect(h.log).toEqual(['ring:stop', 'reset:r']);
  });

  // Zero is a valid token although it is falsy, so the check cannot be a plain truth test. The
  // long number is still an exact integer in JavaScript, so its decimal text is reliable.
  it.each([
    [7, '7'],
    [0, '0'],
    [12345678901234, '12345678901234'],
  ])('a room token sent as the number %j is taken as its decimal text', async (roomtoken, asText) => {
    const h = setup();
    await h.searching();
    h.socket().serverEmit('match_student', { roomtoken, student_info: student });
    jest.advanceTimersByTime(4500);
    expect(h.log).toEqual(['ring:stop', `reset:${asText}`]);
  });
});

describe('unfinished room', () => {
  // The room check is answered after the match arrived, once within its 500 ms wait and once when
  // the countdown has begun. Offering the old room then would compete with the new one, so neither
  // the dialog nor the token may appear.
  it.each([
    ['during the countdown', 500],
    ['while the match waits out its 500 ms', 200],
  ])('its dialog is held back %s, and the hand-over goes on', async (_name, wait) => {
    const h = setup();
    await h.connect();
    jest.advanceTimersByTime(500);
    await flush();
    const room = h.services.request.take('callRoomDetection');
    h.socket().serverEmit('match_student', { roomtoken: 'new-room', student_info: student });
    jest.advanceTimersByTime(wait);
    room.respond({ status: true, data: { token: 'old-room' } });
    expect(h.dialogs).toEqual([]);
    expect(h.state().unfinishedRoomToken).toBe('');
    jest.advanceTimersByTime(5000);
    expect(h.log.at(-1)).toBe('reset:new-room');
  });

  // A search and an offer to rejoin a room must not both stand. Whichever is settled first wins: a
  // running search hides the offer, and a shown offer stops the late clock pass from starting a
  // search.
  it.each([
    ['a room check that answers during a search offers nothing', 'search-then-room'],
    ['a clock pass that comes after the room was offered starts no search', 'room-then-clock'],
  ])('%s', async (_name, order) => {
    const h = setup();
    await h.connect();
    jest.advanceTimersByTime(500);
    await flush();
    const room = h.services.request.take('callRoomDetection');
    h.socket().serverEmit('online_update', { student: 2, student1_search_count: 1 });
    // Lets the press guard time pass while the room check stays unanswered.
    jest.advanceTimersByTime(1000);
    await press(h);
    const clock = h.services.request.take('clockDetection');
    if (order === 'search-then-room') {
      clock.respond({ status: true });
      room.respond({ status: true, data: { token: 'room-9' } });
    } else {
      room.respond({ status: true, data: { token: 'room-9' } });
      clock.respond({ status: true });
    }
    const offered = h.dialogs.some((d) => d.actionName === 're_connect_room');
    expect(offered && h.state().searching).toBe(false);
    expect(offered).toBe(order === 'room-then-clock');
  });

  // The room check takes a token as text only, so the number 9 is refused here although
  // match_student would accept it. These answers count as "no room", not as failures, so no error
  // tag is logged.
  it.each([
    ['status false', { status: false }],
    ['data without a token', { status: true, data: {} }],
    ['data that is a text', { status: true, data: 'room-9' }],
    ['data that is null', { status: true, data: null }],
    ['a token of another type', { status: true, data: { token: 9 } }],
  ])('the room check shows nothing on %s', async (_name, reply) => {
    const h = setup();
    await h.connect();
    jest.advanceTimersByTime(500);
    await flush();
    h.services.request.take('callRoomDetection').respond(reply);
    expect(h.dialogs).toEqual([]);
    expect(h.state().unfinishedRoomToken).toBe('');
    expect(h.debug).not.toContain('CALL_ROOM_DETECTION');
  });
});

describe('bad server input', () => {
  // Each payload has a wrong shape or an unusable value. Among the tokens, 2 ** 60 lies beyond the
  // integers JavaScript holds exactly and 1.5 is not whole, so neither can be turned into a
  // dependable text.
  it.each([
    ['online_update', null],
    ['online_update', 'lots'],
    ['online_update', [7, 8]],
    ['online_update', { student: 'many', student1_search_count: null }],
    ['online_update', { student: -2, student1_search_count: { n: 1 } }],
    ['match_student', null],
    ['match_student', 'room-1'],
    ['match_student', { roomtoken: null }],
    ['match_student', { roomtoken: '', student_info: student }],
    ['match_student', { roomtoken: true, student_info: student }],
    ['match_student', { roomtoken: 2 ** 60, student_info: student }],
    ['match_student', { roomtoken: 1.5, student_info: student }],
    ['match_student', { roomtoken: ['r'], student_info: student }],
    ['find_student_error', null],
    ['find_student_error', 'Hata'],
    ['find_student_error', { message: 42 }],
    ['find_student_error', { message: null }],
    ['not_found_student', 'x'],
    ['not_found_student', [0]],
  ])('%s with %j during a search changes nothing', async (event, payload) => {
    const h = setup();
    await h.searching();
    const before = h.state();
    const sent = h.socket().emitted.length;
    expect(() => h.socket().serverEmit(event, payload)).not.toThrow();
    // Covers the 4500 ms hand-over with time to spare, so a match accepted by mistake would change
    // the state before the comparison.
    jest.advanceTimersByTime(6000);
    expect(h.state()).toEqual(before);
    expect(h.socket().emitted).toHaveLength(sent);
    expect(h.log).toEqual([]);
  });

  // The refusal itself still counts, because status is false. Only text is taken as a notice, so
  // an object leaves it empty instead of reaching the screen.
  it('a clock refusal without a text notice keeps an empty notice', async () => {
    const h = setup();
    h.session.open();
    await flush();
    h.services.request.take('clockDetection').respond({ status: false, data: { html: 'x' } });
    expect(h.state()).toMatchObject({ clockAllowed: false, clockNotice: '' });
    expect(h.debug).not.toContain('CLOCK_DETECTION');
  });
});

describe('close', () => {
  it('is final: connection closed, timers dropped, no effect or state change afterwards', async () => {
    const h = setup();
    await h.ready();
    h.socket().serverEmit('match_student', { roomtoken: 'r', student_info: student });
    // 100 ms into the countdown, so closing must also drop steps that are already scheduled.
    jest.advanceTimersByTime(600);
    h.log.length = 0;
    const listener = jest.fn();
    h.session.subscribe(listener);
    h.session.close();
    // Closing twice must be harmless, and the listener must hear nothing from either call.
    h.session.close();
    expect(h.socket().closed).toBe(true);
    jest.advanceTimersByTime(10000);
    // Every public action is tried after the close. None may open a socket, run an effect or
    // notify the listener.
    h.session.callStatus('start');
    h.session.callStatus('end');
    h.session.leaveForeground();
    h.session.socketStart();
    await flush();
    expect(h.log).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
    expect(h.services.openSocket.sockets).toHaveLength(1);
  });

  it('an opening clock pass that comes after the close opens no connection', async () => {
    const h = setup();
    h.session.open();
    await flush();
    h.session.close();
    h.services.request.take('clockDetection').respond({ status: true });
    expect(h.services.openSocket.sockets).toHaveLength(0);
  });

  // The login goes out some promise steps after connect, so the close falls between the two. The
  // session must look again after waiting, or it would sign in on a closed connection and ask for
  // a room 500 ms later.
  it('a connection that comes up just before the close sends no login and asks for no room', async () => {
    const h = setup();
    h.session.open();
    await flush();
    h.services.request.take('clockDetection').respond({ status: true });
    h.socket().serverConnect();
    h.session.close();
    await flush();
    jest.advanceTimersByTime(1000);
    expect(h.socket().emittedEvents()).toEqual([]);
    expect(h.services.request.actions()).toEqual(['clockDetection']);
  });
});
