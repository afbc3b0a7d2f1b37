/*
 * Drives a gateway built on fakes through a seeded stream of random moves and collects broken
 * rules as lines of text. The run function builds the fakes, picks one weighted move per step,
 * lets pending promises settle, then compares the published state, the Janus log and the listener
 * records with the room's rules. At a random step in the second half it first clears the way for
 * the room to recover, then closes the gateway. After the last step it looks for timers, listeners
 * and sockets left behind. Fake timers must be installed before run is called, because time moves
 * through jest alone.
 */
import { setLogSink } from '../core/log';
import { prng } from '../core/prng.testkit';
import type { AppStateName } from '../platform/appState.types';
import { createFakeServices, FakeHardwareBack, FakeMediaEngine, FakeMediaStream } from '../platform/fakes';
import { fakeCallRoomServices, noCaptureViews } from './callRoomServices.testkit';
import { gatewayDeps } from './gatewayDeps';
import { JanusGateway, type JanusGatewayState } from './JanusGateway';
import { createFakeJanus, publisher } from './janusSeam.testkit';
import { phaseTable, type RoomPhase } from './lifecycle';

// Random runs of room events (valid and malformed), network and app-state changes, presses,
// passing time and Janus events; after every step the room must keep its promises. Seeded, so
// a failure names its run.

async function flush(): Promise<void> {
  // Twenty microtask turns let chained awaits settle while fake time stands still. A chain that
  // needs more turns would still be half done when the step's checks read the state.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

const COACH_ID = 3232323232;

/**
 * The parameter is unknown so that moves can put times such as '90', 1e300 or -4 inside an
 * otherwise well-formed payload.
 */
function detail(remain: unknown) {
  return {
    student: { name: 'Ali', graduation: '8', profile_photo: 'a.png', pptype: 'upload' },
    coach: { name: 'Ayşe', type: '1', profile_photo: '' },
    upload_store: 'http://127.0.0.1:8080/u/',
    room: { roomid: 77, server_address: 'ws://127.0.0.2:8188/', remain_time: remain, is_expanded: 0 },
  };
}

/** The declared type of every state field, as a check. */
const fieldChecks: Record<keyof JanusGatewayState, (v: unknown) => boolean> = {
  // The phase names are repeated by hand, so a phase added to the room must be added here too, or
  // the first state that shows it is reported as a fault.
  phase: (v) =>
    [
      'starting',
      'live',
      'recovering',
      'reconnecting',
      'closing',
      'ending',
      'endingConfirmed',
      'ended',
      'gone',
    ].includes(v as string),
  roomDetail: (v) => typeof v === 'object' && v !== null,
  remoteFeeds: (v) => Array.isArray(v),
  remoteVideo: (v) => v === null || v instanceof FakeMediaStream,
  localPreview: (v) => v === null || v instanceof FakeMediaStream,
  previewVisible: (v) => typeof v === 'boolean',
  connectingOverlay: (v) => typeof v === 'boolean',
  closingOverlay: (v) => typeof v === 'boolean',
  closingText: (v) => typeof v === 'string',
  studentAppActive: (v) => typeof v === 'boolean',
  studentCameraOn: (v) => typeof v === 'boolean',
  cameraOff: (v) => typeof v === 'boolean',
  cameraFacing: (v) => v === 'front' || v === 'back',
  isExpanded: (v) => Number.isInteger(v),
  // Two to four minute digits, then two second digits: '00:00' and '100:00' pass, while a negative
  // or fractional number that slipped into the text fails.
  remainingText: (v) => typeof v === 'string' && /^\d{2,4}:\d{2}$/.test(v),
  extensionRequested: (v) => typeof v === 'boolean',
  sharedPhotoShown: (v) => typeof v === 'boolean',
  sharedPhotoLoaded: (v) => typeof v === 'boolean',
  sharedPhotoUri: (v) => typeof v === 'string',
  sharedPhotoTitle: (v) => typeof v === 'string',
  photoViewerOpen: (v) => typeof v === 'boolean',
  overlayOpen: (v) => typeof v === 'boolean',
  endDialogShown: (v) => typeof v === 'boolean',
  dialog: (v) => typeof v === 'object' && v !== null,
  dialogCount: (v) => Number.isInteger(v),
};

async function run(seed: number, steps: number): Promise<string[]> {
  const random = prng(seed);
  // With three items and a draw of 0.5 the index is floor(1.5) = 1. Each pick uses up a draw, so
  // adding a move, an item or another draw changes what the existing seeds do.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const services = createFakeServices();
  services.prefs.values.set('auth', 'secret-auth');
  const media = new FakeMediaEngine();
  const janus = createFakeJanus();
  const back = new FakeHardwareBack();
  const left: number[] = [];
  const platform = pick(['android', 'ios'] as const);
  const gateway = new JanusGateway(
    gatewayDeps(
      { roomtoken: 'room', onDestroy: () => left.push(Date.now()) },
      services,
      fakeCallRoomServices({ media, hardwareBack: back, openJanus: janus.open }),
      noCaptureViews,
      {
        socketUrl: 'http://127.0.0.1:1071',
        audio: { start() {}, endOfRoom() {}, stop() {} },
        clock: () => Date.now(),
        platform,
      },
    ),
  );
  const socket = () => services.openSocket.sockets.at(-1);
  // Handles come from all sessions opened so far, retired ones included, so late reports from an
  // old session are part of the mix.
  const anyHandle = () => {
    const handles = janus.sessions.flatMap((s) => s.handles);
    return handles.length > 0 ? pick(handles) : undefined;
  };
  const someone = () => publisher(pick([11, 12, 'x']));
  const refusedCreates = new Set<unknown>();
  // Moves that end the room come rarely, so a run spends its time in a room that is on.
  const rarely = (move: () => void) => () => {
    if (random() < 0.05) move();
  };
  // [name, weight, move]
  const moves: [string, number, () => void][] = [
    ['layout', 1, () => gateway.start()],
    ['connect', 2, () => socket()?.serverConnect()],
    ['drop socket', 1, () => socket()?.serverDrop()],
    ['detail', 2, () => socket()?.serverEmit('room_detail', detail(pick([600, 125, 3, '90', 1e300, -4])))],
    ['bad detail', 1, () => socket()?.serverEmit('room_detail', pick([null, 'x', [1], { room: 5 }]))],
    [
      'remain',
      2,
      () => socket()?.serverEmit('remain_time', { time: pick([119, 121, 600, 'x', 1e300, 2.5]) }),
    ],
    ['app status', 1, () => socket()?.serverEmit('student_app_status', pick([true, false, 'no']))],
    ['camera change', 1, () => socket()?.serverEmit('student_camera_change', pick([true, false, 0]))],
    ['iterate', 1, () => socket()?.serverEmit('student_request_iterate')],
    ['iterate ok', 1, () => socket()?.serverEmit('coach_iterate_call_room_success')],
    ['image', 1, () => socket()?.serverEmit('image_receipt', pick([{ image_uri: 'http://x/p.jpg' }, {}, 3]))],
    ['ended', 1, rarely(() => socket()?.serverEmit('room_ended', pick([{ message: 'Bitti' }, null])))],
    ['login error', 1, rarely(() => socket()?.serverEmit('room_login_error', { message: 'Hayır' }))],
    ['close room', 1, () => socket()?.serverEmit('on_close_room')],
    ['network', 3, () => services.network.setConnected(pick([true, false]))],
    [
      'app state',
      2,
      () => services.appState.setState(pick<AppStateName>(['active', 'background', 'inactive'])),
    ],
    ['end press', 1, () => gateway.raiseEndConfirmation()],
    [
      'answer',
      3,
      () => {
        const action = pick(['closecall', 'hangup', 'iterate_room', 'remove_shared', 'error', 'x']);
        const ends = action === 'closecall' || action === 'hangup';
        // The two actions that end the room get through in about one answer of ten. The others go
        // straight to the gateway, whether or not their dialog is showing.
        if (!ends || random() < 0.1) gateway.dialogAnswer(action, pick([true, false]));
      },
    ],
    ['viewer', 1, () => (random() < 0.5 ? gateway.openPhotoViewer() : gateway.closePhotoViewer())],
    ['viewer delete', 1, () => gateway.deleteFromViewer()],
    ['camera', 1, () => gateway.pickFromCamera()],
    ['camera closed', 1, () => gateway.cameraClosed()],
    ['switch', 1, () => gateway.switchCamera()],
    ['stream', 2, () => anyHandle()?.streamListener?.(pick([new FakeMediaStream('r'), null]))],
    ['publisher joined', 1, () => anyHandle()?.joinedListener?.(someone())],
    ['publisher left', 1, () => anyHandle()?.leftListener?.(pick([11, 12, 'x']))],
    ['refuse next join', 1, () => janus.joinRefusals.push(436)],
    [
      'session end',
      1,
      () => janus.sessions.at(-1)?.endByServer(pick(['timeout', 'closed', 'no-session'] as const)),
    ],
    ['hangup', 1, () => anyHandle()?.health({ kind: 'hangup', reason: 'ICE failed' })],
    [
      'peer state',
      3,
      () =>
        anyHandle()?.health({
          kind: pick(['ice', 'connection'] as const),
          state: pick(['checking', 'connected', 'completed', 'disconnected', 'failed', 'closed']),
        }),
    ],
    ['webrtcup', 1, () => anyHandle()?.health({ kind: 'webrtcup' })],
    ['media', 1, () => anyHandle()?.health({ kind: 'media', type: 'video', receiving: pick([true, false]) })],
    ['media comes up by itself', 1, () => (janus.webrtcUp = !janus.webrtcUp)],
    // Sessions that wait in their create, so restarts overlap starts still under way.
    ['hold starts', 1, () => (janus.holdInit = !janus.holdInit)],
    [
      'create answered',
      2,
      () => {
        const session = janus.sessions.length > 0 ? pick(janus.sessions) : undefined;
        // About eight answers in ten open the gate. The rest fail it and remember the session,
        // because a refused first start is later allowed to stay in 'starting'.
        if (random() < 0.8) session?.initGate.open();
        else if (session !== undefined) {
          session.initGate.fail();
          refusedCreates.add(session);
        }
      },
    ],
    [
      // The phone sleeps longer than the server's session timeout: no keepalives, so the server drops the session.
      'suspension',
      1,
      () => {
        // These calls form one step with no flush between them, so promise callbacks set off in
        // the background run after the app is active again.
        services.appState.setState('background');
        jest.advanceTimersByTime(65000);
        janus.sessions.at(-1)?.endByServer('timeout');
        services.appState.setState('active');
      },
    ],
    ['pause camera', 2, () => gateway.cameraSetting(pick([false, true]))],
    ['time', 6, () => jest.advanceTimersByTime(pick([10, 200, 500, 990, 3000]))],
  ];
  // Each move is repeated as often as its weight, so a uniform pick honours the weights: 'time'
  // with weight 6 fills six of the 56 slots, about one step in nine.
  const weighted = moves.flatMap(([name, weight, move]) =>
    Array.from({ length: weight }, () => [name, move] as const),
  );
  janus.presentPublishers = [publisher(11)];
  const faults: string[] = [];
  const done: string[] = [];
  let tornDownAt = -1;
  let endDialogRaised = false;
  let closedAtStep = -1;
  const over = () => ['closing', 'ending', 'endingConfirmed', 'ended', 'gone'].includes(gateway.phase);
  const mediaLines = (from: number) =>
    janus.log.slice(from).filter((l) => / create$| join | publish | receive /.test(l));
  // For 2000 steps a draw of 0.5 gives floor(2000 * 0.75) = 1500. The result lies between 1000 and
  // 1999, so the close falls inside the loop unless a fault stops the run earlier.
  const closeAt = Math.floor(steps * (0.5 + random() * 0.5));
  // Every phase change the published state shows is an edge of the table.
  const edge = (from: RoomPhase, to: RoomPhase) =>
    Object.values(phaseTable).some((moves) => moves[from] === to);
  let seenPhase: RoomPhase = gateway.getState().phase;
  const refused: string[] = [];
  setLogSink((tag, ...values) => {
    if (tag === 'ROOM_PHASE') refused.push(String(values[0]));
  });
  const offEdges: string[] = [];
  // Listening to the publications catches a phase that comes and goes within one move, which the
  // checks after the step would miss.
  gateway.subscribe(() => {
    const now = gateway.getState().phase;
    if (now !== seenPhase && !edge(seenPhase, now)) offEdges.push(`${seenPhase} -> ${now}`);
    seenPhase = now;
  });
  for (let step = 0; step < steps; step++) {
    const [name, move] = step === closeAt ? (['close', () => gateway.close()] as const) : pick(weighted);
    if (step === closeAt) {
      closedAtStep = step;
      // Before the controller goes: a room that is on comes back once the network and media allow it.
      if (!over() && janus.sessions.length > 0) {
        // Everything the moves may have left in the way is removed first: media that stays down,
        // queued join refusals, held creates and a lost network. Without this, a room that is
        // rightly still waiting would be reported as not back.
        janus.webrtcUp = true;
        janus.joinRefusals = [];
        janus.holdInit = false;
        for (const session of janus.sessions) session.initGate.open();
        if (!(await services.network.isConnected())) services.network.setConnected(true);
        // Forty rounds of 3000 ms give the room 120 s. The flush inside the loop matters, since a
        // promise chain may set the next timer, and that timer can fire only in a later round.
        for (let i = 0; i < 40; i++) {
          jest.advanceTimersByTime(3000);
          await flush();
        }
        const s = gateway.getState();
        // A refused first start waits for the network's next report, as the room always has.
        const firstRefused = s.phase === 'starting' && refusedCreates.has(janus.sessions.at(-1));
        if (!over() && !firstRefused && (s.phase !== 'live' || s.closingOverlay || s.connectingOverlay))
          faults.push(
            `seed ${seed} step ${step} (${done.slice(-8).join(', ')}): not back: ${s.phase} closing ${s.closingOverlay} connecting ${s.connectingOverlay}`,
          );
      }
    }
    const before = gateway.phase;
    // Read before the move, because the move may close the socket. With no socket at all the
    // comparison is also false, and the consent rule is then not applied.
    const heard = socket()?.closed === false;
    move();
    await flush();
    done.push(name);
    const where = () => `seed ${seed} step ${step} (${done.slice(-6).join(', ')})`;
    // The server's consent to close leaves only a room the coach has ended; elsewhere it changes nothing.
    if (name === 'close room' && heard) {
      const consented = before === 'closing' || before === 'endingConfirmed';
      const expected = consented ? 'ended' : before;
      if (gateway.phase !== expected)
        faults.push(`${where()}: on_close_room in ${before} gave ${gateway.phase}`);
    }
    const state = gateway.getState();
    const live = janus.sessions.filter((s) => !s.socketClosed);
    if (live.length > 1) faults.push(`${where()}: ${live.length} live Janus sessions`);
    // A handle counts as a coach publisher when it carries the coach's id, is not detached and has
    // a privateID. Handles that were given up after a refused join therefore do not count twice.
    const publishers = live
      .flatMap((s) => s.handles)
      .filter((h) => h.userID === COACH_ID && !h.detached && h.privateID !== undefined);
    if (publishers.length > 1) faults.push(`${where()}: ${publishers.length} coach publishers`);
    // The mark is set once, after the step in which the room is first seen to be over. Later steps
    // compare the whole log from that point on, so a single late join or publish is enough to
    // fail.
    if (over() && tornDownAt < 0) tornDownAt = janus.log.length;
    if (tornDownAt >= 0) {
      const late = mediaLines(tornDownAt);
      if (late.length > 0) faults.push(`${where()}: after the teardown ${late.join(' | ')}`);
      if (gateway.phase !== 'gone' && !state.closingOverlay)
        faults.push(`${where()}: uncovered after the teardown`);
    }
    // Live means the media is up: its session stands and nothing covers the room.
    if (state.phase === 'live' && (janus.sessions.at(-1)?.socketClosed !== false || state.closingOverlay))
      faults.push(`${where()}: live without its media`);
    if (left.length > 1) faults.push(`${where()}: left ${left.length} times`);
    if (refused.length > 0) faults.push(`${where()}: moves refused: ${refused.join(', ')}`);
    if (offEdges.length > 0) faults.push(`${where()}: phase changes off the table: ${offEdges.join(', ')}`);
    if (state.phase !== gateway.phase)
      faults.push(`${where()}: published phase ${state.phase} is not ${gateway.phase}`);
    // Video the coach chose not to send stays off.
    const captured = services.openSocket.sockets.length > 0;
    // An open room socket stands for a finished capture, because the gateway opens the socket
    // after it has the stream. Before that the fake's tracks are still enabled and prove nothing.
    if (captured && state.cameraOff && media.stream.getTracks().some((t) => t.kind === 'video' && t.enabled))
      faults.push(`${where()}: the paused camera is on`);
    // ...and the publisher that is live was told so.
    if (state.phase === 'live' && state.cameraOff) {
      const s = janus.sessions.at(-1);
      const told = janus.log.filter((l) => l.startsWith(`s${s?.index} message`) && l.includes('"video":'));
      // The last video configure sent on the newest session must say false. If none was sent at
      // all, the missing line also counts as a fault.
      if (!told.at(-1)?.includes('"video":false'))
        faults.push(`${where()}: the live publisher sends video: ${told.at(-1)}`);
    }
    // The end dialog is the coach's way out: nothing may replace it while the room waits for "Tamam".
    const waiting = ['closing', 'ending', 'endingConfirmed'].includes(gateway.phase);
    // The flag stays set once the end dialog has been seen, so from then on any other dialog in a
    // waiting phase is a fault, even several steps later.
    if (waiting && state.dialog.actionName === 'hangup') endDialogRaised = true;
    if (waiting && endDialogRaised && state.dialog.actionName !== 'hangup')
      faults.push(`${where()}: the end dialog replaced by "${state.dialog.actionName}"`);
    for (const [field, check] of Object.entries(fieldChecks)) {
      if (!check(state[field as keyof JanusGatewayState])) {
        faults.push(`${where()}: ${field} = ${JSON.stringify(state[field as keyof JanusGatewayState])}`);
      }
    }
    // The run stops at the first faulty step, so the moves listed in the message are the ones that
    // led to it. The checks after the close are then skipped.
    if (faults.length > 0) break;
  }
  if (faults.length === 0) {
    if (closedAtStep < 0) gateway.close();
    // Three seconds outlast the timers that a teardown may leave running on purpose, such as a
    // delayed socket disconnect, so a timer still pending afterwards is a leak.
    jest.advanceTimersByTime(3000);
    await flush();
    const where = `seed ${seed} 3 s after close()`;
    if (jest.getTimerCount() !== 0) faults.push(`${where}: ${jest.getTimerCount()} timers`);
    if (services.network.listenerCount + services.appState.listenerCount !== 0)
      faults.push(`${where}: listeners`);
    if (back.handlerCount !== 0) faults.push(`${where}: back handler`);
    if (services.openSocket.sockets.some((s) => !s.closed)) faults.push(`${where}: a socket open`);
    if (janus.sessions.some((s) => !s.socketClosed)) faults.push(`${where}: a Janus socket open`);
    const mark = janus.log.length;
    // A loss followed by a return would restart the media in a live room. After the close the
    // Janus log must not grow, even when the delays of such a restart have passed.
    services.network.setConnected(false);
    services.network.setConnected(true);
    jest.advanceTimersByTime(5000);
    await flush();
    if (janus.log.length !== mark)
      faults.push(`${where}: Janus requests after close: ${janus.log.slice(mark)}`);
  }
  return faults;
}

beforeEach(() => {
  jest.useFakeTimers();
  setLogSink(null);
});
afterEach(() => jest.useRealTimers());

// 25 runs of 2000 steps: 50,000 steps in all. CALLROOM_SEEDS=n (and CALLROOM_FIRST_SEED) runs more by hand.
const seedCount = Number(process.env.CALLROOM_SEEDS ?? 25);
/**
 * To replay one failing run, set the first seed to the seed in its message and the count to 1:
 * 1007 and 1 run seed 1007 alone.
 */
const firstSeed = Number(process.env.CALLROOM_FIRST_SEED ?? 1000);

describe('random runs of the call room', () => {
  it.each(Array.from({ length: seedCount }, (_, i) => [firstSeed + i]))(
    'seed %i keeps every promise',
    async (seed) => {
      expect(await run(seed, 2000)).toEqual([]);
    },
  );
});
