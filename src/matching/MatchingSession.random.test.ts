/*
 * Builds one MatchingSession per seed on fake services and drives it with weighted random moves.
 * Each step notes how many effects and dialogs were recorded, makes one move, lets promises
 * settle, then compares the session state with what that move added. Faults come back as text
 * naming the seed and the moves so far, and the first faulty run ends the search through seeds.
 * Jest's fake clock is shared by the runs, so each session is closed before the next one opens.
 */
import { setLogSink } from '../core/log';
import { prng } from '../core/prng.testkit';
import { createFakeServices } from '../platform/fakes';
import { actionArea, MatchingSession } from './MatchingSession';
import { recordingEffects } from './recordingEffects';

// Random runs of presses, server events, backend answers in any order and passing time; after
// every step the state must not contradict itself. Seeded, so a failure names its run.

async function flush(): Promise<void> {
  // Each round yields one microtask turn, so short promise chains finish while the fake clock
  // stands still.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

const student = { name: 'Ali', profile_photo: 'http://127.0.0.1:8080/a.png', sub_title: '8. sınıf' };

async function run(seed: number, steps: number): Promise<string[]> {
  // Moves, choice of pending call and payload values draw from this one generator, so adding a
  // draw or reordering the moves changes what an old seed replays.
  const random = prng(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const services = createFakeServices();
  services.prefs.values.set('auth', 'secret-token');
  services.prefs.values.set('userInfo', JSON.stringify({ name: 'Ayşe', type: '1', is_required_areas: true }));
  const { effects, log, dialogs } = recordingEffects();
  const session = new MatchingSession({
    request: services.request,
    prefs: services.prefs,
    openSocket: services.openSocket,
    analytics: services.analytics,
    effects,
    socketUrl: 'http://127.0.0.1:1071',
  });
  // Looked up at each use: until a clock check passes there may be no socket, and the moves then
  // do nothing.
  const socket = () => services.openSocket.sockets.at(-1);
  // Picks among unanswered calls of one action, so of two clock checks still out the later may be
  // answered first.
  const answer = (action: string) => {
    const calls = services.request.pending().filter((c) => c.action === action);
    return calls.length > 0 ? pick(calls) : undefined;
  };
  // [name, weight, move]: answers that end a run's chances early (a refusal) come rarely.
  const moves: [string, number, () => void][] = [
    ['start', 4, () => session.callStatus('start')],
    ['end', 1, () => session.callStatus('end')],
    ['background', 1, () => session.leaveForeground()],
    ['clock pass', 6, () => answer('clockDetection')?.respond({ status: true })],
    ['clock refuse', 1, () => answer('clockDetection')?.respond({ status: false, data: 'Kapalı' })],
    ['clock fail', 1, () => answer('clockDetection')?.fail()],
    ['room', 1, () => answer('callRoomDetection')?.respond({ status: true, data: { token: 'old' } })],
    ['no room', 3, () => answer('callRoomDetection')?.respond({ status: false })],
    ['connect', 2, () => socket()?.serverConnect()],
    ['drop', 1, () => socket()?.serverDrop()],
    [
      'counts',
      2,
      () => socket()?.serverEmit('online_update', { student: pick([0, 2, 2]), student1_search_count: 1 }),
    ],
    ['match', 1, () => socket()?.serverEmit('match_student', { roomtoken: 'new', student_info: student })],
    ['not found', 1, () => socket()?.serverEmit('not_found_student')],
    ['error', 1, () => socket()?.serverEmit('find_student_error', { message: 'Eksik' })],
    ['time', 4, () => jest.advanceTimersByTime(pick([100, 500, 1000]))],
  ];
  // A move appears as often as its weight: the weights add up to 30, so 'clock pass' with 6 comes
  // about once in five steps.
  const weighted = moves.flatMap(([name, weight, move]) =>
    Array.from({ length: weight }, () => [name, move] as const),
  );
  const faults: string[] = [];
  const done: string[] = [];
  session.open();
  for (let step = 0; step < steps; step++) {
    const [name, move] = pick(weighted);
    // Lengths taken before the move let the checks below look only at what this step added.
    const offered = dialogs.length;
    const rings = log.length;
    move();
    await flush();
    done.push(name);
    const s = session.getState();
    const fault = (what: string) => faults.push(`seed ${seed}: ${what} after ${done.join(', ')}`);
    if (s.searching && actionArea(s) === 'clockNotice') fault('a search behind the clock notice');
    if (s.searching && s.matched) fault('a search while matched');
    const newDialogs = dialogs.slice(offered).map((d) => d.actionName);
    if (newDialogs.includes('re_connect_room') && (s.searching || s.matched))
      fault('the unfinished room offered during a search or a hand-over');
    if (log.slice(rings).includes('ring:start') && s.unfinishedRoomToken !== '')
      fault('a search started while the unfinished room is offered');
    // Stopping here keeps the guilty move last in the message and leaves out faults that merely
    // follow from it.
    if (faults.length > 0) break;
  }
  session.close();
  return faults;
}

beforeAll(() => setLogSink(null));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('matching state under random events', () => {
  it('never contradicts itself', async () => {
    const faults: string[] = [];
    for (let seed = 1; seed <= 1000 && faults.length === 0; seed++) faults.push(...(await run(seed, 80)));
    expect(faults).toEqual([]);
  });
});
