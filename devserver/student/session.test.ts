/*
 * Takes one StudentSession through a whole call against a real server: wait, match, room login, a
 * server restart, signals from the coach and the end of the room. `watched` turns the session's
 * onChange callback into conditions that can be awaited, so the test follows the state and needs
 * no fixed delays. The camera request rejects, which also shows that the room works without media.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setLogSink } from '../../src/core/log';
import { type Harness, startHarness } from '../testing/harness';
import { closeSockets, coachSearch, nextPayload, openSocket } from '../testing/sockets';
import { StudentSession } from './session';

// The page's logic in Node against the real server (no camera here, so no media):
// the wait, the room login after every connect, and what the coach sends.

afterEach(closeSockets);

function watched(h: Harness) {
  const changes: (() => void)[] = [];
  const session = new StudentSession({
    socketUrl: h.server.socketUrl,
    apiUrl: h.server.apiUrl,
    getUserMedia: () => Promise.reject(new Error('no camera here')),
    engine: {
      RTCPeerConnection: class {} as never,
      RTCSessionDescription: class {} as never,
      RTCIceCandidate: class {} as never,
    },
    // splice(0) empties the list before the checks run, so a check that is still false can put
    // itself back for the next change without running again in this loop.
    onChange: () => {
      for (const check of changes.splice(0)) check();
    },
  });
  /** Resolves once the state satisfies `ok`. */
  const until = (ok: () => boolean) =>
    new Promise<void>((resolve) => {
      const check = () => (ok() ? resolve() : changes.push(check));
      check();
    });
  return { session, until };
}

it('the page logs into its room again after the server restarts, and hears the coach there', async () => {
  setLogSink(null);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-student-'));
  // A database on disk, because the harness default lives in memory and the room has to outlive
  // the first server.
  const db = path.join(dir, 'dev.sqlite');
  let a: Harness | null = await startHarness({ db, matchDelayMs: 10 });
  let b: Harness | null = null;
  const { session, until } = watched(a);
  try {
    const auth = await a.signIn('05550000001');
    const waiting = session.waitForCoach('Ayşe');
    await until(() => session.state.events.some((e) => e.event === 'student_waiting'));
    const roomtoken = await coachSearch(a, auth);
    expect(await waiting).toBe(roomtoken);
    await until(() => session.state.phase === 'in_room' && session.state.mediaError !== '');
    expect(session.state).toMatchObject({
      coachName: 'Deniz Aksoy',
      remainTime: 600,
      mediaError: 'no camera here',
    });

    const { httpPort, socketPort } = a.server;
    await a.close();
    a = null;
    b = await startHarness({ db, httpPort, socketPort });
    // The session keeps its events across the reconnect: the first login left one
    // student_room_detail, so a count of 2 means the second login was answered.
    const details = () => session.state.events.filter((e) => e.event === 'student_room_detail').length;
    await until(() => details() === 2);

    const coach = openSocket(b.server.socketUrl);
    // Listening starts before the emit, so the reply cannot be missed.
    const detail = nextPayload(coach, 'room_detail');
    coach.emit('login_room', { auth, roomtoken });
    await detail;
    coach.emit('coach_camera_status', false);
    coach.emit('call_status_change', { type: 'coach_app_inactive' });
    await until(() => session.state.coachAppActive === false);
    expect(session.state.coachCameraOn).toBe(false);
    const ended = nextPayload(coach, 'room_ended');
    session.endRoom();
    expect(await ended).toEqual({ message: 'Öğrenci görüşmeyi sonlandırdı.' });
    await until(() => session.state.phase === 'ended');
  } finally {
    session.close();
    await a?.close();
    await b?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
