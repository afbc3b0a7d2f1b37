/*
 * Drives the matching events over real socket.io connections against a devserver started in the
 * same process, and checks both what the client receives and what the server logs. Tests in one
 * describe block share a harness, so its log and student pool carry over from test to test. A test
 * that looks for log lines therefore usually notes the log's length first and searches from there,
 * and one that alters a setting puts back what later tests count on. Listeners are registered
 * before the action that triggers the event, since an event that arrives with nobody listening is
 * lost.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { io as connect, type Socket } from 'socket.io-client';
import { type Harness, startHarness } from '../testing/harness';

const sockets: Socket[] = [];
function open(url: string): Socket {
  // The server accepts only the websocket transport, so the client must not begin with its default
  // long polling. The short reconnection delays keep the tests that drop a connection down to
  // fractions of a second.
  const s = connect(url, { transports: ['websocket'], reconnectionDelay: 50, reconnectionDelayMax: 100 });
  sockets.push(s);
  return s;
}
afterEach(() => {
  // `splice(0)` hands over the sockets and empties the same array, so the next test starts with
  // none. Closing a socket also stops its automatic reconnection, which would otherwise go on
  // after the test.
  for (const s of sockets.splice(0)) s.close();
});

/** The arguments of the next `event`. */
const next = (s: Socket, event: string) =>
  new Promise<unknown[]>((resolve) => s.once(event, (...args) => resolve(args)));

/**
 * Polls the harness log until a line at index `from` or later matches. It has no time limit of its
 * own: a line that never comes leaves the test to the runner's time-out.
 */
async function waitForLine(h: Harness, pattern: RegExp, from = 0): Promise<number> {
  for (;;) {
    // Tests the index inside the callback instead of slicing, so the result is a position in the
    // whole log and two results can be compared to prove an order.
    const i = h.lines.findIndex((l, k) => k >= from && pattern.test(l));
    if (i >= 0) return i;
    await new Promise((r) => setTimeout(r, 5));
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Counts {
  student: number;
  student1_search_count: number;
}

async function loggedIn(
  h: Harness,
  phone: string,
): Promise<{ socket: Socket; auth: string; counts: Counts }> {
  const auth = await h.signIn(phone);
  const socket = open(h.server.socketUrl);
  const update = next(socket, 'online_update');
  // The socket may still be connecting here; socket.io-client holds the event back and sends it
  // once connected.
  socket.emit('user_login', { auth });
  const [counts] = (await update) as [Counts];
  return { socket, auth, counts };
}

describe('matching server', () => {
  let h: Harness;
  beforeAll(async () => {
    // The searches that should match need about 20 ms, far below the 5 s time-out. Several tests
    // expect exactly two students, so a test that takes one or resizes the pool has to restore it.
    h = await startHarness({ studentsOnline: 2, matchDelayMs: 20, searchTimeoutMs: 5000 });
  });
  afterAll(() => h.close());

  it('user_login answers with the counts', async () => {
    const { counts } = await loggedIn(h, '05550000001');
    expect(counts).toEqual({ student: 2, student1_search_count: 2 });
  });

  it('ignores events before a valid login', async () => {
    const socket = open(h.server.socketUrl);
    const from = h.lines.length;
    let matched = false;
    socket.on('match_student', () => {
      matched = true;
    });
    socket.emit('user_login', { auth: 'f'.repeat(64) });
    await waitForLine(h, /user_login refused/, from);
    socket.emit('find_student', {});
    await waitForLine(h, /find_student before login: ignored/, from);
    socket.emit('user_login', 'not an object');
    // Skips the first refusal and the ignored search. If those stand at 10 and 11, with `from` at
    // 10, the wait begins at 12 and needs a second refusal.
    await waitForLine(h, /user_login refused/, from + 2);
    // Five times the 20 ms match delay, so a match that was wrongly started would have arrived by
    // now.
    await sleep(100);
    expect(matched).toBe(false);
  });

  // Each row holds an argument list, not a payload, so "nothing" can be sent as no argument at
  // all, distinct from null. Converting `{ toString: 'x' }` to a string throws, which catches a
  // handler that converts before it checks the type. The 100,000-character text stays under the
  // server's 1e6 message limit, so it reaches the handler instead of ending the connection.
  it.each<[string, unknown[]]>([
    ['a number', [5]],
    ['null', [null]],
    ['an array', [['f'.repeat(64)]]],
    ['a text', ['f'.repeat(64)]],
    ['true', [true]],
    ['nothing', []],
    ['an object without auth', [{}]],
    ['auth as a number', [{ auth: 5 }]],
    ['auth as null', [{ auth: null }]],
    ['auth as an array', [{ auth: ['x'] }]],
    ['auth as an object', [{ auth: { toString: 'x' } }]],
    ['auth far too long', [{ auth: 'a'.repeat(100_000) }]],
  ])('user_login with %s is refused and the connection stays unknown', async (_name, args) => {
    const socket = open(h.server.socketUrl);
    const from = h.lines.length;
    socket.emit('user_login', ...args);
    await waitForLine(h, /user_login refused/, from);
    // Getting an answer in the log shows that the connection outlived the odd payload, and its
    // wording shows that no login was recorded.
    socket.emit('find_student', {});
    await waitForLine(h, /find_student before login: ignored/, from);
  });

  it('odd payloads after a login change nothing; a refused login logs the connection out', async () => {
    const { socket, auth } = await loggedIn(h, '05550000001');
    const from = h.lines.length;
    socket.emit('cancel_find_student', { what: [1, 2] });
    socket.emit('find_student', 42);
    // With the prefix directly before the name, a cancel_find_student line cannot match, and `$`
    // rules out lines with further text.
    await waitForLine(h, /\[match\] find_student$/, from);
    socket.emit('cancel_find_student', null);
    await waitForLine(h, /\[match\] cancel_find_student$/, from);

    socket.emit('user_login', { auth: 7 });
    await waitForLine(h, /user_login refused/, from);
    socket.emit('find_student', {});
    await waitForLine(h, /find_student before login: ignored/, from);

    // The same connection can log in again and is served.
    const counts = next(socket, 'online_update');
    // The refusal took away the connection's login, not the token, so the same `auth` is accepted
    // again.
    socket.emit('user_login', { auth });
    expect((await counts)[0]).toEqual({ student: 2, student1_search_count: 2 });
    expect(h.lines.join('\n')).not.toContain(auth);
  });

  it('find_student → match_student, counts broadcast, room known to callRoomDetection', async () => {
    const watcher = await loggedIn(h, '05550000004');
    const coach = await loggedIn(h, '05550000005');
    // The watcher's update and the coach's match travel on separate connections in no fixed order,
    // so both listeners are set before the search.
    const watched = next(watcher.socket, 'online_update');
    const match = next(coach.socket, 'match_student');
    coach.socket.emit('find_student', {});
    const [payload] = (await match) as [{ roomtoken: string; student_info: Record<string, string> }];
    expect(payload.roomtoken).toMatch(/^[0-9a-f]{48}$/);
    expect(payload.student_info).toEqual({
      name: expect.any(String),
      profile_photo: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/assets\/.+\.png$/),
      sub_title: expect.any(String),
    });
    const photo = await fetch(payload.student_info.profile_photo);
    expect(photo.status).toBe(200);
    // Reading the body to its end lets fetch release the connection.
    await photo.arrayBuffer();
    // The matched student stays online but no longer waits: 2 online, 2 - 1 = 1 free.
    expect((await watched)[0]).toEqual({ student: 2, student1_search_count: 1 });

    const room = await h.post('callRoomDetection', { auth: coach.auth });
    expect(room.body).toEqual({ status: true, data: { token: payload.roomtoken } });

    // The room's end frees the student again.
    const freed = next(watcher.socket, 'online_update');
    await (
      await fetch(`${h.base}/test/end-room?roomtoken=${payload.roomtoken}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
      })
    ).json();
    expect((await freed)[0]).toEqual({ student: 2, student1_search_count: 2 });
  });

  it('find_student_error for a coach whose required data are incomplete', async () => {
    const { socket } = await loggedIn(h, '05550000003');
    const error = next(socket, 'find_student_error');
    socket.emit('find_student', {});
    expect((await error)[0]).toEqual({ message: expect.stringContaining('IBAN') });
  });

  it('cancel_find_student ends the search', async () => {
    const { socket } = await loggedIn(h, '05550000001');
    let matched = false;
    socket.on('match_student', () => {
      matched = true;
    });
    const from = h.lines.length;
    socket.emit('find_student', {});
    // Events on one connection arrive in the order sent, so the cancel follows directly, well
    // inside the 20 ms match delay.
    socket.emit('cancel_find_student', '');
    await waitForLine(h, /\[match\] cancel_find_student/, from);
    await sleep(100);
    expect(matched).toBe(false);
  });

  it('online_update follows a change of the students online', async () => {
    const { socket } = await loggedIn(h, '05550000001');
    const update = next(socket, 'online_update');
    await (
      await fetch(`${h.base}/test/settings`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ studentsOnline: 5 }),
      })
    ).json();
    expect((await update)[0]).toEqual({ student: 5, student1_search_count: 5 });
    await (
      await fetch(`${h.base}/test/settings`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ studentsOnline: 2 }),
      })
    ).json();
  });
});

describe('counts drift', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({ studentsOnline: 2, countsDriftMs: 10, matchDelayMs: 20, searchTimeoutMs: 5000 });
  });
  afterAll(() => h.close());

  /** The next `n` online_update payloads. */
  const updates = (s: Socket, n: number) =>
    new Promise<Counts[]>((resolve) => {
      const got: Counts[] = [];
      // One named handler stays registered for the whole run, so no update between two ticks is
      // missed, and `off` needs this same function to remove it.
      const on = (c: Counts) => {
        got.push(c);
        if (got.length < n) return;
        s.off('online_update', on);
        resolve(got);
      };
      s.on('online_update', on);
    });

  it('online and waiting counts move on the timer, never below the configured free pool', async () => {
    const { socket } = await loggedIn(h, '05550000001');
    const got = await updates(socket, 30);
    // With a pool of 2 the drift adds 0 to 2 students, hence 2 to 4 online. Those busy elsewhere
    // come out of the added ones only: 2 extra with 1 elsewhere gives 4 online and 3 waiting, and
    // the waiting count cannot fall below 2.
    for (const c of got) {
      expect(c.student).toBeGreaterThanOrEqual(2);
      expect(c.student).toBeLessThanOrEqual(4);
      expect(c.student1_search_count).toBeGreaterThanOrEqual(2);
      expect(c.student1_search_count).toBeLessThanOrEqual(c.student);
    }
    expect(new Set(got.map((c) => c.student)).size).toBeGreaterThan(1);
    expect(new Set(got.map((c) => c.student1_search_count)).size).toBeGreaterThan(1);
  });

  it('a search is matched while the counts drift', async () => {
    const { socket } = await loggedIn(h, '05550000004');
    const match = next(socket, 'match_student');
    socket.emit('find_student', {});
    expect((await match)[0]).toMatchObject({ roomtoken: expect.any(String) });
  });

  it('turned off live, the online count goes back to the configured pool', async () => {
    await (
      await fetch(`${h.base}/test/settings`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ countsDriftMs: 0 }),
      })
    ).json();
    const { counts } = await loggedIn(h, '05550000005');
    // Checks the online count alone, because the test before leaves its room open and its student
    // may still be missing from the waiting count.
    expect(counts.student).toBe(2);
  });
});

describe('search time-out', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({ matchable: false, matchDelayMs: 10, searchTimeoutMs: 50 });
  });
  afterAll(() => h.close());

  it('not_found_student without payload when no student takes the coach', async () => {
    const { socket, counts } = await loggedIn(h, '05550000001');
    expect(counts).toEqual({ student: 3, student1_search_count: 0 });
    const notFound = next(socket, 'not_found_student');
    socket.emit('find_student', {});
    // `next` resolves with the argument list, so an empty array means the event came without a
    // payload.
    expect(await notFound).toEqual([]);
  });

  it('a student who becomes free takes a waiting coach', async () => {
    const { socket } = await loggedIn(h, '05550000001');
    const match = next(socket, 'match_student');
    socket.emit('find_student', {});
    // Starts at the last line logged so far, which is past the search of the previous test in this
    // shared log. The coach waits only for the 50 ms time-out, so the setting is changed right
    // after.
    await waitForLine(h, /\[match\] find_student/, h.lines.length - 1);
    await (
      await fetch(`${h.base}/test/settings`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ matchable: true }),
      })
    ).json();
    expect((await match)[0]).toMatchObject({ roomtoken: expect.any(String) });
    await (
      await fetch(`${h.base}/test/settings`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ matchable: false }),
      })
    ).json();
  });
});

describe('test reset', () => {
  let h: Harness;
  beforeAll(async () => {
    // A single student makes the leftovers visible: after the first match nobody is free, so the
    // second coach's search stays pending. Were the old room or that search to survive the reset,
    // the fresh coach could miss the only student.
    h = await startHarness({ studentsOnline: 1, matchDelayMs: 10, searchTimeoutMs: 1000 });
  });
  afterAll(() => h.close());

  it('empties the pool: rooms, searches and logins from before are forgotten', async () => {
    const matched = await loggedIn(h, '05550000001');
    const match = next(matched.socket, 'match_student');
    matched.socket.emit('find_student', {});
    await match;
    const waiting = await loggedIn(h, '05550000004');
    let from = h.lines.length;
    waiting.socket.emit('find_student', {});
    await waitForLine(h, /\[match\] find_student$/, from);

    await (
      await fetch(`${h.base}/test/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' } })
    ).json();
    from = h.lines.length;
    // The old connection is still open; that this event is logged as coming before a login proves
    // the reset dropped its login too.
    waiting.socket.emit('cancel_find_student', '');

    const fresh = await loggedIn(h, '05550000005');
    expect(fresh.counts).toEqual({ student: 1, student1_search_count: 1 });
    // Racing both outcomes makes a failure report not_found_student after the 1 s time-out instead
    // of hanging until the runner gives up.
    const outcome = Promise.race([
      next(fresh.socket, 'match_student').then(() => 'match_student'),
      next(fresh.socket, 'not_found_student').then(() => 'not_found_student'),
    ]);
    fresh.socket.emit('find_student', {});
    expect(await outcome).toBe('match_student');
    // Sent long before the fresh search, so already handled.
    expect(h.lines.slice(from)).toContainEqual(
      expect.stringMatching(/cancel_find_student before login: ignored/),
    );
  });
});

describe('reconnection during a search', () => {
  /** A client that follows the app's discipline: on every connect, end a running search, then log in. */
  function disciplinedClient(url: string, auth: string) {
    const socket = open(url);
    const state = { searching: false, connects: 0, matched: false };
    // Fires on the first connection and again after each reconnection. The cancel must go out
    // before user_login, since the tests look for it logged as ignored ahead of the login.
    socket.on('connect', () => {
      state.connects++;
      if (state.searching) socket.emit('cancel_find_student', '');
      state.searching = false;
      socket.emit('user_login', { auth });
    });
    socket.on('match_student', () => {
      state.matched = true;
    });
    const search = () => {
      state.searching = true;
      socket.emit('find_student', {});
    };
    return { socket, state, search };
  }

  it('server restart: the new server gets cancel_find_student, then user_login, and serves the coach', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-restart-'));
    const db = path.join(dir, 'dev.sqlite');
    // Delays this long keep the first server from matching or ending the search before it is shut
    // down.
    const slow = { matchDelayMs: 60_000, searchTimeoutMs: 120_000 };
    let a: Harness | null = await startHarness({ db, ...slow });
    let b: Harness | null = null;
    try {
      const auth = await a.signIn('05550000001');
      const client = disciplinedClient(a.server.socketUrl, auth);
      await next(client.socket, 'online_update');
      client.search();
      await waitForLine(a, /\[match\] find_student/);

      const { httpPort, socketPort } = a.server;
      const dropped = next(client.socket, 'disconnect');
      await a.close();
      // Cleared so that the `finally` block does not close the first harness a second time.
      a = null;
      await dropped;
      // The client keeps its URL, so the new server must take over the same ports, and the same
      // database file is what lets the old token log in.
      b = await startHarness({ db, httpPort, socketPort, matchDelayMs: 20, searchTimeoutMs: 5000 });
      const [counts] = await next(client.socket, 'online_update');
      expect(counts).toEqual({ student: 3, student1_search_count: 3 });

      const cancelAt = await waitForLine(b, /cancel_find_student before login: ignored/);
      const loginAt = await waitForLine(b, /\[match\] user_login$/);
      expect(cancelAt).toBeLessThan(loginAt);
      expect(client.state.connects).toBe(2);

      // The token survived the restart (file database) and a new search works.
      const match = next(client.socket, 'match_student');
      client.search();
      expect((await match)[0]).toMatchObject({ roomtoken: expect.any(String) });
    } finally {
      await a?.close();
      await b?.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('dropped transport: the old search ends with the old connection', async () => {
    // The 150 ms delay leaves the search pending while the transport is cut.
    const h = await startHarness({ matchDelayMs: 150, searchTimeoutMs: 5000 });
    try {
      const auth = await h.signIn('05550000001');
      const client = disciplinedClient(h.server.socketUrl, auth);
      await next(client.socket, 'online_update');
      client.search();
      await waitForLine(h, /\[match\] find_student/);
      const from = h.lines.length;
      const relogged = next(client.socket, 'online_update');
      // Cut the transport under the client; it reconnects by itself.
      (client.socket.io.engine as unknown as { close(): void }).close();
      await relogged;
      const cancelAt = await waitForLine(h, /cancel_find_student before login: ignored/, from);
      expect(cancelAt).toBeLessThan(await waitForLine(h, /\[match\] user_login$/, from));
      // Twice the match delay. The new connection's cancel was ignored, so it cannot have ended
      // the old search; no match by now means the lost connection did.
      await sleep(300);
      expect(client.state.matched).toBe(false);
    } finally {
      await h.close();
    }
  });
});
