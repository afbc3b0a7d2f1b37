/*
 * Plays whole matching scenarios: a coach who is matched and handed over, one stopped by missing
 * required data, and one whose server restarts during the search. `signedInClient` builds a
 * session whose actions, effects and dialogs are recorded, and the tests poll with `until` between
 * steps because replies arrive in real time. The first group shares one server and closes its
 * client after each test, while the restart test manages its own servers. Checks combine session
 * state, the recordings and the server's log lines.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Harness, startHarness } from '../../devserver/testing/harness';
import { setLogSink } from '../core/log';
import { createSendRequest } from '../core/request';
import { openSocket } from '../platform/eventSocket';
import { FakeAlert, FakeAnalytics, FakePrefs } from '../platform/fakes';
import type { MatchingDialog } from './dialogs';
import { MatchingSession } from './MatchingSession';
import { recordingEffects } from './recordingEffects';

// The matching session against the real stand-in server: real socket.io on
// loopback, real multipart requests, real timers (short server delays).

jest.setTimeout(20000);
beforeAll(() => setLogSink(null));

/**
 * Polls about every 10 ms. The condition is tested before the deadline, so one that turns true
 * late still passes. The default 8 s is below the 20 s test limit, so a single stuck step fails
 * with its own name.
 */
async function until(what: string, check: () => boolean, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

interface Client {
  session: MatchingSession;
  /** Backend actions in the order they were sent. */
  actions: string[];
  /**
   * Effect calls as text, in call order; a dialog appears here by title and as an object in
   * `dialogs`.
   */
  log: string[];
  dialogs: MatchingDialog[];
  analytics: FakeAnalytics;
}

/**
 * Signs in over HTTP and stores the token and coach record as preferences, so the session finds a
 * signed-in coach. The caller still has to call `open()`.
 */
async function signedInClient(h: Harness, phone: string): Promise<Client> {
  const auth = await h.signIn(phone);
  const info = await h.post('getCoachInfo', { auth });
  const prefs = new FakePrefs({ auth, userInfo: JSON.stringify(info.body.data) });
  const { effects, log, dialogs } = recordingEffects();
  const analytics = new FakeAnalytics();
  const actions: string[] = [];
  const send = createSendRequest({
    apiUrl: h.server.apiUrl,
    fetch: (u, i) => fetch(u, i),
    alert: new FakeAlert(),
  });
  const session = new MatchingSession({
    request: (options) => {
      // Recorded before sending, so an action counts even if its reply never comes.
      actions.push(options.action);
      send(options);
    },
    prefs,
    openSocket,
    analytics,
    effects,
    socketUrl: h.server.socketUrl,
  });
  return { session, actions, log, dialogs, analytics };
}

/**
 * A count above 0 is required, so this would time out against a server with no students online.
 */
const ready = (c: Client) => c.session.getState().onlineCount > 0 && !c.session.getState().searchBusy;

describe('against the stand-in matching server', () => {
  let h: Harness;
  let client: Client | null = null;
  beforeAll(async () => {
    // The 200 ms match delay leaves time for the 10 ms polling to see `searching` before
    // `matched`.
    h = await startHarness({ matchDelayMs: 200, searchTimeoutMs: 10000, studentsOnline: 3 });
  });
  afterEach(() => {
    // `client` is set before `open()`, so the session is closed even when an expectation fails
    // midway.
    client?.session.close();
    client = null;
  });
  afterAll(() => h.close());

  it('logs in, follows the counts, searches, is matched and hands over to the call room', async () => {
    const c = await signedInClient(h, '05550000001');
    client = c;
    c.session.open();
    await until('login and counts', () => ready(c));
    expect(h.lines).toContain('[match] user_login');
    expect(c.session.getState()).toMatchObject({ onlineCount: 3, waitingCount: 3, clockAllowed: true });
    expect(c.dialogs).toEqual([]);

    const res = await fetch(`${h.base}/test/settings`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ studentsOnline: 5 }),
    });
    expect(res.status).toBe(200);
    // 5 differs from the starting 3, so an earlier update cannot satisfy this wait.
    await until('new counts', () => c.session.getState().onlineCount === 5);

    c.session.callStatus('start');
    await until('searching', () => c.session.getState().searching);
    expect(c.analytics.eventNames()).toContain('Search_student');
    await until('matched', () => c.session.getState().matched);
    expect(c.session.getState()).toMatchObject({ searching: false, countdownText: 'Bağlantı Kuruluyor...' });
    expect(c.session.getState().matchedStudent.name).not.toBe('');
    await until('countdown', () => c.session.getState().countdownText === '1');
    await until('hand-over', () => c.log.some((l) => l.startsWith('reset:')));
    const token = c.log.find((l) => l.startsWith('reset:'))!.slice('reset:'.length);
    expect(token).not.toBe('');
    expect(c.session.getState().navigationLocked).toBe(false);
    // An exact list, so a dialog, a second hand-over or another ring change would fail it.
    expect(c.log).toEqual(['world', 'ring:stop', 'ring:start', 'ring:stop', `reset:${token}`]);

    // The connection closed at the match and stays closed although reconnection is on.
    const logins = h.lines.filter((l) => l === '[match] user_login').length;
    // Absence cannot be polled for, so a fixed pause gives a reconnection time to show up as
    // another login.
    await new Promise((r) => setTimeout(r, 600));
    expect(h.lines.filter((l) => l === '[match] user_login')).toHaveLength(logins);

    // The room now shows as unfinished for this coach.
    const auth = await h.signIn('05550000001');
    const room = await h.post('callRoomDetection', { auth });
    expect(room.body).toMatchObject({ status: true, data: { token } });
  });

  it('a coach with missing required data gets the dialog at opening and cannot start', async () => {
    const c = await signedInClient(h, '05550000003');
    client = c;
    c.session.open();
    await until('login', () => ready(c));
    expect(c.dialogs.map((d) => d.actionName)).toContain('required_areas');
    c.session.callStatus('start');
    await new Promise((r) => setTimeout(r, 300));
    expect(c.session.getState().searching).toBe(false);
    // The single clock check comes from opening; a start that went ahead would have sent a second.
    expect(c.actions.filter((a) => a === 'clockDetection')).toHaveLength(1);
  });
});

describe('a server restart during a search', () => {
  it('ends the search with cancel_find_student, logs in again and checks for a room again', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'matching-restart-'));
    const db = path.join(dir, 'dev.sqlite');
    // No match and a 60 s limit keep the search running until the restart. Both servers use the
    // same database file, so the first sign-in carries over.
    const base = { matchable: false, searchTimeoutMs: 60000, db };
    let h = await startHarness(base);
    const c = await signedInClient(h, '05550000001');
    try {
      c.session.open();
      await until('login', () => ready(c));
      c.session.callStatus('start');
      await until('searching', () => c.session.getState().searching);
      // The session's own `searching` state does not prove the request arrived, so the server's
      // line is awaited before closing it.
      await until('server search', () => h.lines.includes('[match] find_student'));
      // The session keeps the socket address it was built with, so the new server must take the
      // same ports.
      const { httpPort, socketPort } = h.server;
      await h.server.close();
      // Emptied in place, so the later check sees events from the restart on, without the earlier
      // search event.
      c.analytics.events.length = 0;

      h = await startHarness({ ...base, httpPort, socketPort });
      await until('login again', () => h.lines.includes('[match] user_login'), 10000);
      // The cancel reached the new server before the login (so it was refused as not logged in).
      expect(h.lines.indexOf('[socket] cancel_find_student before login: ignored')).toBeGreaterThanOrEqual(0);
      // A missing line has index -1 and would pass this comparison too, hence the check for at
      // least 0 before it.
      expect(h.lines.indexOf('[socket] cancel_find_student before login: ignored')).toBeLessThan(
        h.lines.indexOf('[match] user_login'),
      );
      expect(c.session.getState()).toMatchObject({ searching: false, navigationLocked: false });
      expect(c.analytics.eventNames()).toEqual(['Cancel_Search_student']);

      // The unfinished-room check runs again after the new login.
      await until('room check again', () => c.actions.filter((a) => a === 'callRoomDetection').length === 2);
    } finally {
      // The session closes first so it does not try to reconnect, and the folder goes last, once
      // the server using its database has closed.
      c.session.close();
      await h.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
