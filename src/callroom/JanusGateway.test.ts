/*
 * Checks the call room's gateway against fakes of the platform, the media engine and Janus, with
 * exact times and exact message order. The setup function builds one gateway with its fakes and
 * returns helpers; connect brings it to a logged-in socket, and inRoom goes on to running media.
 * Tests then play the server, the network, the app state or the user and read the published state,
 * the socket's emitted events, the Janus log and the view and audio calls. Time moves through
 * jest's fake timers, and flush must follow wherever promises have to settle. The log sink is
 * shared by the module, so each setup replaces it.
 */
import { setLogSink } from '../core/log';
import { timers as realTimers, type Timers } from '../core/timers';
import { JanusVideoRoomPublisher } from '../janus/JanusVideoRoomPublisher';
import type { PlatformName } from '../platform/device.types';
import { eventSocketOptions } from '../platform/eventSocket.types';
import {
  createFakeServices,
  FakeHardwareBack,
  FakeMediaEngine,
  FakeMediaStream,
  type FakeSocket,
} from '../platform/fakes';
import type { CallAudio } from './audioRouting';
import { fakeCallRoomServices } from './callRoomServices.testkit';
import { gatewayDeps } from './gatewayDeps';
import { JanusGateway, type JanusGatewayState } from './JanusGateway';
import { createFakeJanus, type FakeRoomHandle, publisher } from './janusSeam.testkit';

// The room's timers, in milliseconds, as the room's description gives them.
const roomMs = {
  countdownTick: 990,
  previewDelay: 200,
  connectingOverlay: 1000,
  networkDebounce: 500,
  restartFirst: 300,
  restartSecond: 2500,
  iosCameraDisable: 200,
  iosCameraEnable: 100,
  iosCameraSwitchBack: 400,
  androidPreview: 500,
  shareError: 500,
  endDialogAfterOverlay: 600,
  leave: 600,
  endDialogGuard: 2000,
  socketDisconnect: 1000,
  facingFlip: 300,
  cameraResume: 250,
  cameraOpen: 250,
  galleryFromCamera: 600,
  viewerDeleteDelay: 600,
};
// Ours, not the description's: the retry of a join refused while a ghost publisher lingers.
const ownMs = { joinRetry: 500, joinRetryBound: 65000 };

// The room's texts, as the room's description gives them.
const roomTexts = {
  ending: 'Görüşme Bitiriliyor...',
  reconnecting: 'Görüşmeye bağlanılmaya çalışılıyor...',
  connecting: 'Bağlanılıyor...',
  waiting: 'Öğrencinin bağlanması bekleniyor...',
  cameraOff: 'Öğrencinin kamerası kapalı',
};

const roomtoken = 'room-abc';
const socketUrl = 'http://127.0.0.1:1071';
const janusAddress = 'ws://127.0.0.2:8188/';
const roomId = 5511;

/**
 * A fresh payload per call, so one test cannot change another's. The defaults apply to missing
 * values alone: a remain_time of 0 would be passed on as 0.
 */
function detail(patch: { remain_time?: number; is_expanded?: number } = {}) {
  return {
    student: { name: 'Ali Veli', graduation: '8. Sınıf', profile_photo: 'ali.png', pptype: 'upload' },
    coach: { name: 'Ayşe', type: '1', profile_photo: '' },
    upload_store: 'http://127.0.0.1:8080/uploads/',
    room: {
      roomid: roomId,
      server_address: janusAddress,
      remain_time: patch.remain_time ?? 600,
      is_expanded: patch.is_expanded ?? 0,
    },
  };
}

async function flush(): Promise<void> {
  // Forty microtask turns carry a start through create, attach, join and publish without moving
  // the clock. Tests that read the log after a room detail rely on the whole chain fitting into
  // these turns.
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

function setup(options: { platform?: PlatformName; apiSecret?: string; release?: boolean } = {}) {
  const services = createFakeServices();
  // The login payload and the photo and extension requests are expected to carry this value, so it
  // must be stored before the gateway starts.
  services.prefs.values.set('auth', 'secret-auth');
  const media = new FakeMediaEngine();
  const janus = createFakeJanus();
  const back = new FakeHardwareBack();
  const audioCalls: string[] = [];
  const audio: CallAudio = {
    start: () => audioCalls.push('start'),
    endOfRoom: () => audioCalls.push('endOfRoom'),
    stop: () => audioCalls.push('stop'),
  };
  const views: string[] = [];
  // Timers sleep while the app is in the background, as on a phone; they fire late on its return.
  const sleeping = { asleep: false, held: [] as (() => void)[] };
  const timers: Timers = {
    ...realTimers,
    // Whether the app sleeps is decided when the timer falls due, not when it is set. A callback
    // that falls due during sleep is put in held, and the test must run it by hand to play the
    // late firing.
    setTimeout: (fn, delay) =>
      realTimers.setTimeout(() => (sleeping.asleep ? sleeping.held.push(fn) : fn()), delay),
  };
  const destroyed: number[] = [];
  const details: unknown[] = [];
  const socketsHanded: unknown[] = [];
  const gateway = new JanusGateway(
    gatewayDeps(
      {
        roomtoken,
        onDestroy: () => destroyed.push(Date.now()),
        roomDetailCallBack: (d) => details.push(d),
        onSocket: (s) => socketsHanded.push(s),
      },
      services,
      fakeCallRoomServices({ media, hardwareBack: back, openJanus: janus.open }),
      {
        openGallery: (caption) => views.push(`openGallery ${caption}`),
        openCamera: (caption) => views.push(`openCamera ${caption}`),
        closeGallery: () => views.push('closeGallery'),
        closeCamera: () => views.push('closeCamera'),
      },
      {
        socketUrl,
        janusApiSecret: options.apiSecret ?? '',
        audio,
        timers,
        // The clock reads jest's faked date, so it moves together with the timers. The countdown's
        // catch-up after a sleep is tested by this pairing.
        clock: () => Date.now(),
        release: options.release ?? false,
        platform: options.platform ?? 'android',
      },
    ),
  );
  const debug: string[] = [];
  // Only tags are kept here. A test that needs the logged values installs its own sink after
  // setup, and from then on debug receives nothing.
  setLogSink((tag) => debug.push(tag));
  const socket = (): FakeSocket => services.openSocket.last();
  const state = (): JanusGatewayState => gateway.getState();
  /** What the controller sent on the room socket, without the login. */
  const sent = () => socket().emitted.filter((e) => e.event !== 'login_room');
  const sentEvents = () => sent().map((e) => e.event);

  /** Capture succeeds and the room socket connects. */
  async function connect(): Promise<void> {
    // The flush after start lets the capture finish, since the room socket does not exist before
    // that. The second flush lets the login go out.
    gateway.start();
    await flush();
    socket().serverConnect();
    await flush();
  }

  /** ...then the first room detail starts the media connection, which comes up. */
  async function inRoom(patch: { remain_time?: number; is_expanded?: number } = {}): Promise<void> {
    // After this helper the preview (200 ms) and the end of the connecting overlay (1000 ms) have
    // both happened, because both count from the bitrate reply. A test that wants to see the
    // overlays change must use connect and send the detail itself.
    await connect();
    socket().serverEmit('room_detail', detail(patch));
    await flush();
    jest.advanceTimersByTime(roomMs.connectingOverlay);
    await flush();
  }

  const publisherHandle = (): FakeRoomHandle => janus.last().publisherHandle;

  return {
    services,
    media,
    janus,
    back,
    audioCalls,
    views,
    sleeping,
    destroyed,
    details,
    socketsHanded,
    gateway,
    debug,
    socket,
    state,
    sent,
    sentEvents,
    connect,
    inRoom,
    publisherHandle,
  };
}

type Harness = ReturnType<typeof setup>;

/** A remote stream arrives on the subscriber handle made for `who`. */
function remoteStream(h: Harness, who: number, id = `remote-${who}`): FakeMediaStream {
  // The handle is found through the Janus log: the line that says it receives this publisher names
  // the handle's number. This works for a handle that was attached before its publisher was known.
  const handle = h.janus
    .last()
    .handles.find((x) =>
      h.janus.log.includes(`s${h.janus.last().index} h${x.handleID} receive ${who} private 77`),
    );
  // Throwing here makes a wrong set-up fail at once. Otherwise the stream would go nowhere and a
  // test that expects no change would pass for the wrong reason.
  if (handle === undefined) throw new Error(`no subscription to ${who}`);
  const stream = new FakeMediaStream(id);
  handle.streamListener?.(stream);
  return stream;
}

beforeEach(() => {
  jest.useFakeTimers();
  // The fixed date makes names built from the clock predictable: the publisher's display name is
  // expected to be 'e1700000000000'. It must be set after the fake timers are installed.
  jest.setSystemTime(1_700_000_000_000);
});
afterEach(() => {
  jest.useRealTimers();
  // The sink belongs to the module and not to a gateway, so it is taken out to keep a later test
  // from writing into this test's list.
  setLogSink(null);
});

/** Loses the network and gets it back; the restart has run. */
async function drop(h: Harness): Promise<void> {
  // Both reports need 500 ms to settle. After the second one the restart takes another 300 + 2500
  // ms, so the last advance is 3300 ms and ends exactly when the new session starts; the flush
  // then carries it through its join and publish.
  h.services.network.setConnected(false);
  jest.advanceTimersByTime(roomMs.networkDebounce);
  h.services.network.setConnected(true);
  jest.advanceTimersByTime(roomMs.networkDebounce + roomMs.restartFirst + roomMs.restartSecond);
  await flush();
}

// Ours, not the description's: how the room recovers from what the media itself reports.
const healthMs = {
  disconnectedGrace: 3000,
  iceRestartBound: 5000,
  attemptBound: 10000,
  firstRetryWait: 1000,
};

/** The subscriber handle made for `who` on the newest session. */
function feedHandle(h: Harness, who: number): FakeRoomHandle {
  // Searches the newest session alone. After a restart this gives the new subscription, so a test
  // that wants to speak for the retired one must keep its handle from before.
  const s = h.janus.last();
  const handle = s.handles.find((x) =>
    h.janus.log.includes(`s${s.index} h${x.handleID} receive ${who} private 77`),
  );
  if (handle === undefined) throw new Error(`no subscription to ${who}`);
  return handle;
}

/** In the room with the student's feed, past the first network report. */
async function inRoomWithStudent(options: Parameters<typeof setup>[0] = {}): Promise<Harness> {
  const h = setup(options);
  // The publisher must be listed before the join, because the join's reply is what makes the
  // gateway subscribe to it.
  h.janus.presentPublishers = [publisher(11)];
  await h.inRoom();
  jest.advanceTimersByTime(roomMs.networkDebounce);
  remoteStream(h, 11);
  // The new stream hides the preview for 500 ms on Android, and this waits it out. On iOS the
  // camera cycle lasts 200 + 100 + 400 = 700 ms, so there it still has 200 ms to run when the
  // helper returns.
  jest.advanceTimersByTime(roomMs.androidPreview);
  return h;
}

/**
 * The expected state of a room hidden behind the reconnecting text. Tests spread it into a larger
 * match and add the phase.
 */
const covered = { closingOverlay: true, closingText: roomTexts.reconnecting };
const liveSessions = (h: Harness) => h.janus.sessions.filter((s) => !s.socketClosed);

describe('start-up', () => {
  it('captures once with the room constraints, then opens one room socket and starts the audio', async () => {
    const h = setup();
    h.gateway.start();
    h.gateway.start();
    await flush();
    // Two starts come while the capture is pending and a third after it has finished. All three
    // must share one capture, one device listing, one socket and one audio start.
    h.gateway.start();
    expect(h.media.captures).toEqual([{ audio: true, video: { width: 800, height: 480, frameRate: 30 } }]);
    expect(h.media.deviceListings).toBe(1);
    expect(h.debug).toContain('SOURCE_INFOS');
    expect(h.services.openSocket.sockets).toHaveLength(1);
    expect(h.socket().url).toBe(socketUrl);
    expect(h.socket().options).toEqual(eventSocketOptions);
    expect(h.audioCalls).toEqual(['start']);
    expect(h.media.stream.getTracks().every((t) => t.enabled)).toBe(true);
  });

  it('opens no room socket when the capture is refused; the connecting overlay stays', async () => {
    const h = setup();
    // With the capture refused, nothing that depends on a stream may follow: no socket, no login
    // and no audio. The overlay is then the one thing the user still sees.
    h.media.refuse = true;
    h.gateway.start();
    await flush();
    expect(h.services.openSocket.sockets).toHaveLength(0);
    expect(h.audioCalls).toEqual([]);
    expect(h.state().connectingOverlay).toBe(true);
  });

  it('a controller that goes while the capture is pending releases the camera and opens nothing', async () => {
    const h = setup();
    h.gateway.start();
    // The close comes before the flush, so the stream arrives at a gateway that is already gone.
    // If it were simply dropped, the camera would stay on; the late arrival must stop the tracks
    // itself. Audio is stopped though it was never started.
    h.gateway.close();
    await flush();
    expect(h.media.stream.getTracks().every((t) => t.stopped)).toBe(true);
    expect(h.services.openSocket.sockets).toHaveLength(0);
    expect(h.audioCalls).toEqual(['stop']);
  });

  it('logs in on every connection, with handlers attached once', async () => {
    const h = setup();
    await h.connect();
    // The drop and the new connection happen on the same socket object. Attaching handlers inside
    // the connect handler would double them here, and each room event would then be handled twice.
    h.socket().serverDrop();
    h.socket().serverConnect();
    await flush();
    const logins = h.socket().emitted.filter((e) => e.event === 'login_room');
    expect(logins.map((e) => e.payload)).toEqual([
      { auth: 'secret-auth', roomtoken },
      { auth: 'secret-auth', roomtoken },
    ]);
    // The owner's callback runs once per connection, not once per socket, so the same object is
    // handed over two times.
    expect(h.socketsHanded).toEqual([h.socket(), h.socket()]);
    for (const event of ['connect', 'room_detail', 'room_ended', 'on_close_room']) {
      expect(h.socket().handlerCount(event)).toBe(1);
    }
  });
});

describe("the room's events and the countdown", () => {
  describe('room_detail', () => {
    it('starts the media connection on the first one only, and reports the app active after each', async () => {
      const h = setup();
      await h.connect();
      h.socket().serverEmit('room_detail', detail({ remain_time: 300 }));
      await flush();
      // The room detail comes again after every login, so the second one must not open a second
      // media session beside the first. It still refreshes the countdown and is still answered
      // with the app's status.
      h.socket().serverDrop();
      h.socket().serverConnect();
      await flush();
      h.socket().serverEmit('room_detail', detail({ remain_time: 125 }));
      await flush();
      expect(h.janus.sessions).toHaveLength(1);
      expect(h.janus.last().address).toBe(janusAddress);
      expect(h.details).toHaveLength(2);
      expect(h.sentEvents().filter((e) => e === 'call_status_change')).toHaveLength(2);
      expect(h.sent()[0].payload).toEqual({ type: 'coach_app_active' });
      // The second detail restarted the countdown from its own time.
      jest.advanceTimersByTime(roomMs.countdownTick);
      // The second detail says 125 seconds, and the first tick shows 124, which is 02:04. A count
      // still running from the first detail's 300 would show 04:59 at its first tick.
      expect(h.state().remainingText).toBe('02:04');
      expect(h.state().roomDetail.student.name).toBe('Ali Veli');
    });

    it.each([
      ['not an object', 'room'],
      ['without a room', { student: { name: 'x' } }],
      ['a list', [1, 2]],
    ])('one that is %s changes nothing', async (_name, payload) => {
      const h = setup();
      await h.connect();
      h.socket().serverEmit('room_detail', payload);
      await flush();
      // The wait is long enough for five countdown ticks, so a count started from a malformed
      // payload would show up as a changed text.
      jest.advanceTimersByTime(5000);
      expect(h.janus.sessions).toHaveLength(0);
      expect(h.state().remainingText).toBe('00:00');
      expect(h.sentEvents()).toEqual([]);
    });
  });

  describe('room events', () => {
    it.each<[string, unknown, Partial<JanusGatewayState>]>([
      ['student_app_status', false, { studentAppActive: false }],
      ['student_camera_change', false, { studentCameraOn: false }],
      ['student_app_status', 'no', { studentAppActive: true }],
      [
        'image_receipt',
        { image_uri: 'http://127.0.0.1:8080/p.jpg', title: 'Soru 3' },
        {
          sharedPhotoShown: true,
          sharedPhotoLoaded: false,
          sharedPhotoUri: 'http://127.0.0.1:8080/p.jpg',
          sharedPhotoTitle: 'Soru 3',
          photoViewerOpen: false,
          overlayOpen: false,
        },
      ],
      ['image_receipt', { title: 'no address' }, { sharedPhotoShown: false, photoViewerOpen: true }],
    ])('%s %j (with the photo viewer open)', async (event, payload, expected) => {
      const h = setup();
      await h.inRoom();
      // The viewer is opened first so that the photo rows can tell two cases apart: a receipt with
      // an address closes it, and one without an address leaves it open because the whole event is
      // dropped.
      h.gateway.openPhotoViewer();
      h.socket().serverEmit(event, payload);
      expect(h.state()).toMatchObject(expected);
    });

    it('student_app_status mutes and unmutes the microphone tracks only', async () => {
      const h = setup();
      await h.inRoom();
      const { stream } = h.media;
      h.socket().serverEmit('student_app_status', false);
      // Only the sound stops while the student's app is away. The video track stays enabled, since
      // the camera has its own switch with its own message to the room.
      expect([stream.track('audio').enabled, stream.track('video').enabled]).toEqual([false, true]);
      h.socket().serverEmit('student_app_status', true);
      expect(stream.track('audio').enabled).toBe(true);
    });

    it('answers a granted extension with true and logs a refused one only', async () => {
      const h = setup();
      await h.inRoom();
      h.socket().serverEmit('coach_iterate_call_room_success');
      // The refusal is sent second on purpose: if it caused any message or dialog, the last sent
      // event would no longer be the answer to the grant.
      h.socket().serverEmit('coach_iterate_call_room_error', { message: 'no' });
      expect(h.sent().slice(-1)).toEqual([{ event: 'coach_iterate_result', payload: true }]);
      expect(h.state().dialogCount).toBe(0);
    });
  });

  describe('countdown', () => {
    it('shows 00:02, 00:01, 00:00 at 990 ms steps, then stays', async () => {
      const h = setup();
      await h.connect();
      // With is_expanded at 1 the rule for the last two minutes is already spent, so the countdown
      // is tested alone.
      h.socket().serverEmit('room_detail', detail({ remain_time: 3, is_expanded: 1 }));
      const texts: string[] = [];
      for (let i = 0; i < 5; i++) {
        // Each round reads the text 1 ms before the tick and again on it. That gives pairs:
        // nothing at 989 ms and 00:02 at 990 ms, then no change until 1980 ms. The last two rounds
        // show that the count stops at zero and does not go negative.
        jest.advanceTimersByTime(roomMs.countdownTick - 1);
        texts.push(h.state().remainingText);
        jest.advanceTimersByTime(1);
        texts.push(h.state().remainingText);
      }
      expect(texts).toEqual([
        '00:00',
        '00:02',
        '00:02',
        '00:01',
        '00:01',
        '00:00',
        '00:00',
        '00:00',
        '00:00',
        '00:00',
      ]);
    });

    it.each([
      // 60 000 ms hold 60 whole ticks of 990 ms: 600 - 60.
      [600, 60000, '09:00'],
      [600, 59399, '09:01'],
      [600, 59400, '09:00'],
      [600, 60390, '08:59'],
      [30, 60000, '00:00'],
    ])('from %i seconds, %i ms in the background, the return shows %s at once', async (from, away, text) => {
      const h = setup();
      await h.connect();
      h.socket().serverEmit('room_detail', detail({ remain_time: from, is_expanded: 1 }));
      h.services.appState.setState('background');
      // Sleep begins after the background report and ends before the active one, as on a device.
      // In between the text stays 00:00, because no tick could run; the right text must therefore
      // come from the clock when the app returns.
      h.sleeping.asleep = true;
      jest.advanceTimersByTime(away);
      expect(h.state().remainingText).toBe('00:00');
      h.sleeping.asleep = false;
      h.services.appState.setState('active');
      // Whole ticks are counted, not seconds. From 600, a stay of 59399 ms holds 59 ticks and
      // leaves 541 s, or 09:01, while 59400 ms holds exactly 60 and leaves 09:00. At 60390 ms a
      // 61st tick is complete and the text is 08:59. A count of 30 is used up and stops at 00:00.
      expect(h.state().remainingText).toBe(text);
      // The late timers that fire now change nothing more, and the count goes on from there.
      for (const fn of h.sleeping.held.splice(0)) fn();
      expect(h.state().remainingText).toBe(text);
    });

    it('the 121-second rule fires on the tick from 120, not on the one from 121', async () => {
      const h = setup();
      await h.connect();
      h.socket().serverEmit('room_detail', detail({ remain_time: 122, is_expanded: 0 }));
      h.gateway.openPhotoViewer();
      // Two ticks bring 122 down to 120 and the rule must not fire yet. The third tick starts at
      // 120, shows 01:59, marks the room as expanded and closes the viewer.
      jest.advanceTimersByTime(roomMs.countdownTick * 2);
      expect(h.state()).toMatchObject({ remainingText: '02:00', isExpanded: 0, photoViewerOpen: true });
      jest.advanceTimersByTime(roomMs.countdownTick);
      expect(h.state()).toMatchObject({ remainingText: '01:59', isExpanded: 1, photoViewerOpen: false });
    });

    it.each([[1e300], [-5], [12.5], ['abc'], [null], [Number.NaN]])(
      'a remain_time of %p is logged and changes nothing',
      async (time) => {
        const h = setup();
        await h.connect();
        h.socket().serverEmit('room_detail', detail({ remain_time: 300, is_expanded: 1 }));
        jest.advanceTimersByTime(roomMs.countdownTick);
        h.socket().serverEmit('remain_time', { time });
        jest.advanceTimersByTime(roomMs.countdownTick);
        // Two ticks from 300 give 298 seconds, or 04:58. The bad value arrives between them, so
        // the text shows that the running count was neither stopped nor started again.
        expect(h.state().remainingText).toBe('04:58');
        expect(h.debug).toContain('TIME_COUNT');
      },
    );

    it.each([
      [125, '02:04'],
      [61, '01:00'],
      [6001, '100:00'],
      [1, '00:00'],
    ])('from %i seconds the first text is %s', async (from, text) => {
      const h = setup();
      await h.connect();
      h.socket().serverEmit('room_detail', detail({ remain_time: 9 }));
      // The new time arrives before the first tick, so the text comes from it and not from the 9
      // seconds of the detail. Minutes do not roll over into hours: 6001 gives 6000 after one tick
      // and shows 100:00.
      h.socket().serverEmit('remain_time', { time: from });
      jest.advanceTimersByTime(roomMs.countdownTick);
      expect(h.state().remainingText).toBe(text);
    });

    it('a remain_time while a tick is pending replaces it: two ticks never run', async () => {
      const h = setup();
      await h.connect();
      h.socket().serverEmit('room_detail', detail({ remain_time: 300 }));
      jest.advanceTimersByTime(500);
      h.socket().serverEmit('remain_time', { time: 100 });
      // The clock is now at 1000 ms. The first count would have ticked at 990 ms, so the unchanged
      // 00:00 proves its timer was cancelled. The new count began at 500 ms and first ticks at
      // 1490 ms, showing 99 seconds, or 01:39.
      jest.advanceTimersByTime(500);
      expect(h.state().remainingText).toBe('00:00');
      jest.advanceTimersByTime(490);
      expect(h.state().remainingText).toBe('01:39');
      jest.advanceTimersByTime(roomMs.countdownTick * 3);
      expect(h.state().remainingText).toBe('01:36');
    });

    it.each([
      [0, true, 1],
      [1, true, 0],
      [0, false, 0],
    ])(
      'with is_expanded %i and the viewer open %s, the tick from 120 closes the viewer %i time(s)',
      async (expanded, viewerOpen, closes) => {
        const h = setup();
        await h.inRoom({ remain_time: 122, is_expanded: expanded });
        if (viewerOpen) h.gateway.openPhotoViewer();
        const states: boolean[] = [];
        // The viewer's flag is recorded on each published state, and a closing is a change from
        // open to closed between neighbours. The first record is compared with how the viewer
        // stood before. Counting changes like this shows that the rule closes the viewer once and
        // not on every later tick.
        h.gateway.subscribe(() => states.push(h.state().photoViewerOpen));
        jest.advanceTimersByTime(roomMs.countdownTick * 5);
        const closings = states.filter((open, i) => !open && (i === 0 ? viewerOpen : states[i - 1])).length;
        expect(closings).toBe(closes);
        expect(h.state().isExpanded).toBe(1);
        // Reopened after the rule fired, the viewer stays open.
        h.gateway.openPhotoViewer();
        jest.advanceTimersByTime(roomMs.countdownTick * 3);
        expect(h.state().photoViewerOpen).toBe(true);
      },
    );
  });
});

describe('the media connection', () => {
  it('runs session, publisher handle, attach, join, publish, then the 768000 bitrate, in order', async () => {
    const h = setup({ apiSecret: 'abcdefgh12345678' });
    h.janus.presentPublishers = [publisher(11), publisher(12)];
    await h.connect();
    h.socket().serverEmit('room_detail', detail());
    await flush();
    const session = h.janus.last();
    expect(session.apiSecret).toBe('abcdefgh12345678');
    const pub = h.publisherHandle();
    expect([pub.userID, pub.roomID, pub.displayName]).toEqual([3232323232, roomId, 'e1700000000000']);
    // The subscribers run in parallel with the publisher, so their lines may fall between its own.
    // Dropping the lines of handles 2 and 3 leaves an order that can be compared exactly.
    const publisherLines = h.janus.log.filter((l) => !/h[23] /.test(l));
    expect(publisherLines).toEqual([
      's1 create',
      's1 h1 createPeer',
      's1 h1 attach',
      `s1 h1 join ${3232323232} ${roomId}`,
      's1 h1 publish local',
      's1 message h1 {"request":"configure","bitrate":768000}',
    ]);
    // Each present publisher is subscribed to, alongside the publish.
    for (const who of [2, 3]) {
      // Handles 2 and 3 serve publishers 11 and 12, so adding 9 to the handle's number gives the
      // publisher it must receive.
      expect(h.janus.log).toEqual(
        expect.arrayContaining([
          `s1 h${who} createPeer`,
          `s1 h${who} attach`,
          `s1 h${who} receive ${who + 9} private 77`,
        ]),
      );
    }
    // Subscribing does not wait until the coach is sending: the first subscription is attached
    // before the publish goes out.
    expect(h.janus.log.indexOf('s1 h2 attach')).toBeLessThan(h.janus.log.indexOf('s1 h1 publish local'));
  });

  it("attaches the first subscription's handle beside the publisher's, before the publisher joins", async () => {
    const h = setup();
    h.janus.presentPublishers = [publisher(11)];
    await h.connect();
    h.socket().serverEmit('room_detail', detail());
    await flush();
    // The list is compared as a whole, so it fixes the order of both handles. The second handle is
    // attached before the join, when it is not yet known whom it will receive; the receive line
    // follows the join because it needs the publisher's id and the private id 77.
    expect(h.janus.log).toEqual([
      's1 create',
      's1 h1 createPeer',
      's1 h1 attach',
      's1 h2 createPeer',
      's1 h2 attach',
      `s1 h1 join ${3232323232} ${roomId}`,
      's1 h2 receive 11 private 77',
      's1 h1 publish local',
      's1 message h1 {"request":"configure","bitrate":768000}',
    ]);
  });

  it('a publisher who comes later gets the handle attached ahead; the next one a new handle', async () => {
    const h = setup();
    await h.inRoom();
    const attaches = () => h.janus.log.filter((l) => l.endsWith(' attach'));
    // With nobody in the room, the handle attached in advance stays idle. The first publisher to
    // come takes it without another attach, and the second one needs a new handle.
    expect(attaches()).toEqual(['s1 h1 attach', 's1 h2 attach']);
    h.publisherHandle().joinedListener?.(publisher(11));
    await flush();
    expect(h.janus.log.slice(-1)).toEqual(['s1 h2 receive 11 private 77']);
    h.publisherHandle().joinedListener?.(publisher(12));
    await flush();
    expect(h.janus.log.slice(-3)).toEqual([
      's1 h3 createPeer',
      's1 h3 attach',
      's1 h3 receive 12 private 77',
    ]);
    remoteStream(h, 11);
    // The stream came in on the handle that was attached early, and it must still be filed under
    // publisher 11, who was assigned to that handle later.
    expect(h.state().remoteFeeds.map((f) => f.publisher.id)).toEqual([11]);
  });

  it('shows the preview 200 ms and drops the connecting overlay 1000 ms after the bitrate reply', async () => {
    const h = setup();
    await h.connect();
    h.socket().serverEmit('room_detail', detail());
    await flush();
    jest.advanceTimersByTime(roomMs.previewDelay - 1);
    expect(h.state().previewVisible).toBe(false);
    jest.advanceTimersByTime(1);
    expect(h.state()).toMatchObject({
      previewVisible: true,
      localPreview: h.media.stream,
      connectingOverlay: true,
    });
    // Both delays run from the same bitrate reply and not one after the other. With 200 ms gone,
    // another 800 ms reach the end of the overlay.
    jest.advanceTimersByTime(roomMs.connectingOverlay - roomMs.previewDelay);
    expect(h.state().connectingOverlay).toBe(false);
  });

  it('an unreachable Janus leaves the start pending and the connecting overlay shown', async () => {
    const h = setup();
    // The create neither succeeds nor fails. Ten seconds later the log still holds a single
    // create, so the gateway does not give up or retry by itself at this stage.
    h.janus.holdInit = true;
    await h.connect();
    h.socket().serverEmit('room_detail', detail());
    await flush();
    jest.advanceTimersByTime(10000);
    expect(h.janus.log).toEqual(['s1 create']);
    expect(h.state().connectingOverlay).toBe(true);
  });

  it('a failed session creation is logged as JANUS_ERROR; the overlays stay', async () => {
    const h = setup();
    h.janus.holdInit = true;
    await h.connect();
    h.socket().serverEmit('room_detail', detail());
    await flush();
    // A refused create is caught and logged. Without that, the failure would surface as an
    // unhandled rejection; the room itself keeps its connecting overlay.
    h.janus.last().initGate.fail();
    await flush();
    expect(h.debug).toContain('ERROR JANUS_ERROR');
    jest.advanceTimersByTime(5000);
    expect(h.state().connectingOverlay).toBe(true);
  });

  it.each<[PlatformName, number]>([
    ['android', roomMs.androidPreview],
    ['web', roomMs.androidPreview],
    ['ios', roomMs.iosCameraDisable + roomMs.iosCameraEnable + roomMs.iosCameraSwitchBack],
  ])('on %s a new remote stream hides the preview for %i ms', async (platform, hidden) => {
    const h = setup({ platform });
    h.janus.presentPublishers = [publisher(11)];
    await h.inRoom();
    const stream = remoteStream(h, 11);
    expect(h.state()).toMatchObject({ remoteVideo: stream, previewVisible: false });
    expect(h.state().remoteFeeds.map((f) => f.publisher.id)).toEqual([11]);
    jest.advanceTimersByTime(hidden - 1);
    expect(h.state().previewVisible).toBe(false);
    jest.advanceTimersByTime(1);
    expect(h.state().previewVisible).toBe(true);
    const video = h.media.stream.track('video');
    if (platform === 'ios') {
      // The iOS cycle switches the camera twice, which ends on the side it started from, and turns
      // the track off and on again along the way. Other platforms hide and show the preview and
      // leave the camera alone.
      expect(h.media.switched).toEqual([video, video]);
      expect(video.enabledHistory.slice(-3)).toEqual([false, false, true]);
    } else {
      expect(h.media.switched).toEqual([]);
    }
  });

  it('a removal notice is ignored; a new stream of a publisher replaces its old one; one that leaves takes its own', async () => {
    const h = setup();
    h.janus.presentPublishers = [publisher(11), publisher(12)];
    await h.inRoom();
    remoteStream(h, 11, 'a');
    remoteStream(h, 12, 'b');
    remoteStream(h, 11, 'c');
    h.publisherHandle().joinedListener?.(new JanusVideoRoomPublisher({ display: 'no id' }));
    await flush();
    // The handles come in the order publisher, subscriber of 11, subscriber of 12, then the one
    // for the publisher without an id. The second and the last are picked out here.
    const [, first, , anonymous] = h.janus.last().handles;
    first.streamListener?.(null);
    anonymous.streamListener?.(new FakeMediaStream('d'));
    // Stream 'c' replaced 'a' but stands after 'b', because the old entry is removed and the new
    // one added at the end. The null stream on the first handle removed nothing.
    expect(h.state().remoteFeeds.map((f) => f.stream.id)).toEqual(['b', 'c', 'd']);
    h.publisherHandle().leftListener?.(11);
    // The feed without an id must survive this. A missing id is not equal to 11, so the leave of
    // one publisher takes that publisher's feed alone.
    expect(h.state().remoteFeeds.map((f) => f.stream.id)).toEqual(['b', 'd']);
    h.publisherHandle().leftListener?.(12);
    expect(h.state().remoteFeeds.map((f) => f.stream.id)).toEqual(['d']);
  });

  describe('a publisher join refused while the old publisher lingers', () => {
    it('a restart joins again with the same id once the ghost publisher is gone', async () => {
      const h = setup();
      await h.inRoom();
      // The old session lingers on the server a little: two refusals, then the join passes.
      h.janus.joinRefusals = [436, 436];
      // The start is not awaited, because it waits for retry timers that move only when the test
      // advances the clock. Awaiting it here would hang the test.
      void h.gateway.janusStart(roomId);
      await flush();
      const fresh = h.janus.last();
      expect(fresh.publisherHandles).toHaveLength(1);
      jest.advanceTimersByTime(ownMs.joinRetry);
      await flush();
      jest.advanceTimersByTime(ownMs.joinRetry);
      await flush();
      // Each refusal costs a handle: the refused one is detached and the join is tried again on a
      // fresh one, with the same user id. Two refusals therefore leave three publisher handles,
      // and the last alone is still attached.
      expect(fresh.publisherHandles.map((x) => x.detached)).toEqual([true, true, false]);
      expect(fresh.publisherHandles.every((x) => x.userID === 3232323232)).toBe(true);
      const last = fresh.publisherHandles[2];
      expect(h.janus.log).toContain(`s2 h${last.handleID} publish local`);
      expect(h.janus.log.slice(-1)).toEqual([
        `s2 message h${last.handleID} {"request":"configure","bitrate":768000}`,
      ]);
    });

    it('gives up retrying a refused join once the bound passes', async () => {
      const h = setup();
      await h.inRoom();
      // One thousand refusals are far more than the retries can use up, so it is the time bound
      // that has to end them and not an empty list.
      h.janus.joinRefusals = Array(1000).fill(436);
      void h.gateway.janusStart(roomId);
      for (let t = 0; t < ownMs.joinRetryBound + 5000; t += ownMs.joinRetry) {
        await flush();
        jest.advanceTimersByTime(ownMs.joinRetry);
      }
      await flush();
      const joins = h.janus.log.filter((l) => l.startsWith('s2') && l.includes(' join ')).length;
      // With a try every 500 ms for 65000 ms there can be at most 130 retries and the first join,
      // 131 in all. The loop runs 5000 ms past the bound so that further tries would be counted.
      // The lower limit of 10 shows that retrying took place at all.
      expect(joins).toBeLessThanOrEqual(ownMs.joinRetryBound / ownMs.joinRetry + 1);
      expect(joins).toBeGreaterThan(10);
      expect(h.janus.log.filter((l) => l.startsWith('s2') && l.includes('publish'))).toHaveLength(1);
    });

    it.each([[425], [426]])('a join refused with %i is not retried', async (code) => {
      const h = setup();
      await h.inRoom();
      h.janus.joinRefusals = [code];
      void h.gateway.janusStart(roomId);
      await flush();
      // Four retry intervals pass, so a retry would have shown up as a second publisher handle. Of
      // the codes tested here, 436 is the one that is retried.
      jest.advanceTimersByTime(ownMs.joinRetry * 4);
      await flush();
      expect(h.janus.last().publisherHandles).toHaveLength(1);
    });
  });

  describe("the room's Janus address and pin", () => {
    it.each([
      ['with a pin', 'p1n-42', 'p1n-42'],
      ['with a numeric pin', 4242, '4242'],
      ['without a pin', undefined, null],
      ['with an empty pin', '', null],
    ])('a room %s: the publisher and each subscriber join with %p', async (_n, pin, sent) => {
      const h = setup();
      h.janus.presentPublishers = [publisher(11)];
      await h.connect();
      const d = detail();
      h.socket().serverEmit('room_detail', { ...d, room: { ...d.room, pin } });
      await flush();
      // Both handles must carry the same pin, the publisher's and the one attached beside it. A
      // number is turned into text, 4242 into '4242', and a room without a pin gives null.
      expect(h.janus.last().handles.map((x) => x.pin)).toEqual([sent, sent]);
    });

    it('the room detail is logged without its pin', async () => {
      const h = setup();
      const lines: string[] = [];
      // This sink writes out all logged values as JSON, so the pin would be found wherever it was
      // nested. The last check of the test confirms that the pin was really in use and not just
      // missing from the payload.
      setLogSink((tag, ...values) => lines.push(`${tag} ${JSON.stringify(values)}`));
      await h.connect();
      const d = detail();
      h.socket().serverEmit('room_detail', { ...d, room: { ...d.room, pin: 'p1n-42' } });
      await flush();
      expect(lines.filter((line) => line.startsWith('ROOM_DETAIL'))).toHaveLength(1);
      expect(lines.join('\n')).not.toContain('p1n-42');
      // The publisher and the subscriber attached beside it.
      expect(h.janus.last().handles.map((x) => x.pin)).toEqual(['p1n-42', 'p1n-42']);
    });

    it.each([['http://127.0.0.2:8188/'], ['javascript:alert(1)'], [''], [42], ['ws:/no-host']])(
      'an address %p ends the room with the end dialog and a log line; no Janus is asked',
      async (address) => {
        const h = setup();
        await h.connect();
        const d = detail();
        // The address comes from the room's payload, so it is checked before a connection is
        // tried. Other schemes, values that are not text and a ws address without a host all end
        // the room.
        h.socket().serverEmit('room_detail', { ...d, room: { ...d.room, server_address: address } });
        await flush();
        expect(h.janus.sessions).toHaveLength(0);
        expect(h.debug).toContain('ERROR JANUS_ADDRESS');
        expect(h.state().dialog).toMatchObject({
          title: 'Görüşme Bitti',
          successTxt: 'Tamam',
          actionName: 'hangup',
        });
        expect(h.state().closingOverlay).toBe(true);
        // The dialog is the normal end dialog, so its answer leaves the room after the usual 600
        // ms, though no Janus session was ever opened.
        h.gateway.dialogAnswer('hangup', true);
        jest.advanceTimersByTime(roomMs.leave);
        expect(h.destroyed).toHaveLength(1);
      },
    );

    it.each([
      ['ws://127.0.0.2:8188/', true, true],
      ['wss://media.example.test/', true, false],
      ['ws://127.0.0.2:8188/', false, false],
    ])('%s in a release build (%s) warns: %s', async (address, release, warns) => {
      const h = setup({ release });
      await h.connect();
      const d = detail();
      h.socket().serverEmit('room_detail', { ...d, room: { ...d.room, server_address: address } });
      await flush();
      // The warning needs both conditions, a release build and an unencrypted address. It is only
      // a log line: the session is started in all three cases.
      expect(h.debug.includes('WARN JANUS_ADDRESS')).toBe(warns);
      expect(h.janus.sessions).toHaveLength(1);
    });
  });
});

describe('network', () => {
  describe('the network watcher', () => {
    it('ignores the first settled report and debounces later ones by 500 ms', async () => {
      const h = setup();
      await h.inRoom();
      // The subscription's own report settles first and does nothing.
      jest.advanceTimersByTime(roomMs.networkDebounce);
      expect(h.state().closingOverlay).toBe(false);
      // The reports come at 0, 400 and 800 ms, each before the previous one has settled. The 500
      // ms count from the last, so nothing happens at 1299 ms and the cover appears at 1300 ms.
      h.services.network.setConnected(false);
      jest.advanceTimersByTime(400);
      h.services.network.setConnected(true);
      jest.advanceTimersByTime(400);
      h.services.network.setConnected(false);
      jest.advanceTimersByTime(roomMs.networkDebounce - 1);
      expect(h.state().closingOverlay).toBe(false);
      jest.advanceTimersByTime(1);
      expect(h.state()).toMatchObject({
        closingOverlay: true,
        closingText: 'Görüşmeye bağlanılmaya çalışılıyor...',
        previewVisible: false,
        remoteVideo: null,
      });
      // Losing the network covers the room but starts nothing. A new session waits for a connected
      // report.
      expect(h.janus.sessions).toHaveLength(1);
    });

    it('restarts 2800 ms after a settled connected report, retiring the old session first', async () => {
      const h = setup();
      h.janus.presentPublishers = [publisher(11)];
      await h.inRoom();
      jest.advanceTimersByTime(roomMs.networkDebounce);
      h.services.network.setConnected(false);
      jest.advanceTimersByTime(roomMs.networkDebounce);
      h.services.network.setConnected(true);
      // The report settles after 500 ms and the restart follows 300 + 2500 ms later. One
      // millisecond before that sum there is still one session and the cover is up.
      jest.advanceTimersByTime(roomMs.networkDebounce + roomMs.restartFirst + roomMs.restartSecond - 1);
      expect(h.janus.sessions).toHaveLength(1);
      expect(h.state().closingOverlay).toBe(true);
      jest.advanceTimersByTime(1);
      // The cover is dropped by the restart timer itself, before the flush has let the new session
      // join or publish.
      expect(h.state().closingOverlay).toBe(false);
      await flush();
      const [old, fresh] = h.janus.sessions;
      expect(fresh.address).toBe(janusAddress);
      // The old session must be destroyed before the new one is created, since both publish under
      // the same user id and the server refuses a join while the old publisher is still there.
      expect(h.janus.log.indexOf('s1 destroy')).toBeLessThan(h.janus.log.indexOf('s2 create'));
      expect(old.socketClosed).toBe(true);
      expect(fresh.publisherHandle.userID).toBe(3232323232);
      expect(fresh.publisherHandle.displayName).toMatch(/^e\d+$/);
      // Handle numbers go on across sessions: 1 and 2 belonged to the first one, 3 is the new
      // publisher and 4 its subscriber.
      expect(h.janus.log).toContain('s2 h4 receive 11 private 77');
    });

    it('restarts on a change from one network to another', async () => {
      const h = setup();
      await h.inRoom();
      jest.advanceTimersByTime(roomMs.networkDebounce);
      // The network was connected already, and this reports it as connected once more, as a phone
      // does when it moves to another network. The old media path may be dead then, so the report
      // counts like a return.
      h.services.network.setConnected(true);
      jest.advanceTimersByTime(roomMs.networkDebounce + roomMs.restartFirst + roomMs.restartSecond);
      await flush();
      expect(h.janus.sessions).toHaveLength(2);
    });
  });

  describe('a network loss in the first 500 ms', () => {
    it.each([
      [100, false, true],
      [499, false, true],
      [100, true, false],
    ])(
      'reported %i ms after the subscription (back by then: %s) shows the overlay: %s',
      async (at, back, overlay) => {
        const h = setup();
        await h.connect();
        h.socket().serverEmit('room_detail', detail());
        await flush();
        jest.advanceTimersByTime(at);
        h.services.network.setConnected(false);
        // The watcher's first settled report is taken as the starting point, whatever happened in
        // between. A loss that is already over by then leaves a connected start and no cover,
        // while a loss that lasts is a real loss and covers the room.
        if (back) h.services.network.setConnected(true);
        jest.advanceTimersByTime(roomMs.networkDebounce);
        expect(h.state().closingOverlay).toBe(overlay);
        if (overlay) expect(h.state().closingText).toBe(roomTexts.reconnecting);
      },
    );

    it('the return after such a loss restarts the media once', async () => {
      const h = setup();
      await h.connect();
      h.socket().serverEmit('room_detail', detail());
      await flush();
      h.services.network.setConnected(false);
      jest.advanceTimersByTime(roomMs.networkDebounce);
      h.services.network.setConnected(true);
      // The loss was the very first report to settle, so the return must be measured against it.
      // Treating the return as the first report would leave the room covered with no restart.
      jest.advanceTimersByTime(roomMs.networkDebounce + roomMs.restartFirst + roomMs.restartSecond);
      await flush();
      expect(h.janus.sessions).toHaveLength(2);
      expect(h.state().closingOverlay).toBe(false);
    });
  });

  describe('a loss reported while a restart waits', () => {
    it('cancels the restart: the cover stays and no session starts while offline', async () => {
      const h = setup();
      await h.inRoom();
      jest.advanceTimersByTime(roomMs.networkDebounce);
      h.services.network.setConnected(false);
      jest.advanceTimersByTime(roomMs.networkDebounce);
      h.services.network.setConnected(true);
      jest.advanceTimersByTime(roomMs.networkDebounce + 1000);
      // The restart has 1800 of its 2800 ms left when the network goes again. The following
      // advance covers more than that, so an uncancelled restart would have opened a second
      // session while offline.
      h.services.network.setConnected(false);
      jest.advanceTimersByTime(roomMs.networkDebounce + roomMs.restartFirst + roomMs.restartSecond);
      await flush();
      expect(h.janus.sessions).toHaveLength(1);
      expect(h.state()).toMatchObject({ closingOverlay: true, closingText: roomTexts.reconnecting });
    });
  });

  describe('remote feeds across restarts', () => {
    it('hold one entry per live publisher after each of 5 restarts', async () => {
      const h = setup();
      h.janus.presentPublishers = [publisher(11)];
      await h.inRoom();
      jest.advanceTimersByTime(roomMs.networkDebounce);
      remoteStream(h, 11, 'first');
      for (let i = 0; i < 5; i++) {
        await drop(h);
        // The feeds are emptied by the restart itself, before the new session delivers a stream.
        // Without that, the old entry of publisher 11 would stand next to the new one and the list
        // would grow with each round.
        expect(h.state().remoteFeeds).toEqual([]);
        remoteStream(h, 11, `after-${i}`);
        expect(h.state().remoteFeeds.map((f) => f.stream.id)).toEqual([`after-${i}`]);
      }
      expect(h.janus.sessions).toHaveLength(6);
    });

    it('a stream that a retired session still delivers is not shown', async () => {
      const h = setup();
      h.janus.presentPublishers = [publisher(11)];
      await h.inRoom();
      jest.advanceTimersByTime(roomMs.networkDebounce);
      // The subscriber's handle is kept from before the drop, so the test can let the old session
      // deliver a stream after it has been replaced. Its listeners still exist, and the gateway
      // has to recognise that they no longer belong to the current session.
      const retired = h.janus.last().handles[1];
      await drop(h);
      retired.streamListener?.(new FakeMediaStream('ghost'));
      h.janus.sessions[0].publisherHandle.leftListener?.(11);
      expect(h.state().remoteFeeds).toEqual([]);
      expect(h.state().remoteVideo).toBeNull();
    });
  });

  describe('the room socket after a network loss', () => {
    it.each([
      ['dropped', true, 1],
      ['still connected', false, 0],
    ])(
      'a %s socket is asked to reconnect at once when the network returns: %i',
      async (_n, dropped, asks) => {
        const h = setup();
        await h.inRoom();
        jest.advanceTimersByTime(roomMs.networkDebounce);
        h.services.network.setConnected(false);
        if (dropped) h.socket().serverDrop();
        expect(h.socket().reconnectRequests).toBe(0);
        // No time passes between this report and the check, so the request for the socket is not
        // held back by the 500 ms that the media restart waits. A socket that never dropped is
        // left alone.
        h.services.network.setConnected(true);
        expect(h.socket().reconnectRequests).toBe(asks);
        // The options stay those of every event socket.
        expect(h.socket().options).toEqual({
          transports: ['websocket'],
          reconnection: true,
          reconnectionDelay: 200,
          reconnectionAttempts: 900000,
        });
      },
    );

    it('the report made at subscription asks for nothing', async () => {
      const h = setup();
      await h.connect();
      h.socket().serverDrop();
      // The detail starts the network watch, and its first report says connected. The socket is
      // down at that moment, yet this report is no return from a loss and must not trigger a
      // reconnect.
      h.socket().serverEmit('room_detail', detail());
      expect(h.socket().reconnectRequests).toBe(0);
    });
  });
});

describe('media health', () => {
  it.each(['timeout', 'closed', 'no-session'] as const)(
    'a session the server ended (%s) covers the room and starts a new one at once; the cover goes when the media is back',
    async (reason) => {
      const h = await inRoomWithStudent();
      // From here on a new session's media stays down until the test reports it up. Without this
      // the cover would be gone again before the test could see it.
      h.janus.webrtcUp = false;
      h.janus.last().endByServer(reason);
      expect(h.state()).toMatchObject(covered);
      await flush();
      expect(h.janus.sessions).toHaveLength(2);
      expect(liveSessions(h)).toHaveLength(1);
      expect(h.janus.log).toContain('s2 h4 receive 11 private 77');
      // The new session has joined and subscribed, but that is not enough to show the room. The
      // cover waits until the publisher's connection is reported up.
      expect(h.state().phase).toBe('recovering');
      h.publisherHandle().health({ kind: 'webrtcup' });
      expect(h.state()).toMatchObject({ closingOverlay: false, phase: 'live' });
    },
  );

  it.each<
    [
      string,
      'publisher' | 'feed',
      { kind: 'connection' | 'ice'; state: string } | { kind: 'hangup'; reason: string },
    ]
  >([
    ['a failed connection of the feed', 'feed', { kind: 'connection', state: 'failed' }],
    ['a failed connection of the publisher', 'publisher', { kind: 'connection', state: 'failed' }],
    ['an ICE failure of the feed', 'feed', { kind: 'ice', state: 'failed' }],
    ["the publisher's hangup", 'publisher', { kind: 'hangup', reason: 'DTLS alert' }],
  ])(
    '%s covers the room and restarts that ICE on the live session; the cover goes when it connects',
    async (_n, which, health) => {
      const h = await inRoomWithStudent();
      const handle = which === 'feed' ? feedHandle(h, 11) : h.publisherHandle();
      handle.health(health);
      expect(h.state()).toMatchObject({ ...covered, phase: 'recovering' });
      // The repair is tried first on the handle that failed and on the same session. It is the
      // last log line right after the report, with no wait and no flush.
      expect(h.janus.log.slice(-1)).toEqual([`s1 h${handle.handleID} iceRestart`]);
      handle.health({ kind: 'connection', state: 'connected' });
      expect(h.state()).toMatchObject({ closingOverlay: false, phase: 'live' });
      expect(h.janus.sessions).toHaveLength(1);
    },
  );

  it.each([
    [healthMs.disconnectedGrace - 1, false],
    [healthMs.disconnectedGrace, true],
  ])('a connection disconnected for %i ms is lost: %s', async (after, lost) => {
    const h = await inRoomWithStudent();
    feedHandle(h, 11).health({ kind: 'ice', state: 'disconnected' });
    // A disconnected state can pass by itself, so it is given 3000 ms. At 2999 ms nothing has
    // changed; at 3000 ms the room is covered and the ICE restart is sent.
    jest.advanceTimersByTime(after);
    expect(h.state().closingOverlay).toBe(lost);
    expect(h.janus.log.some((l) => l.endsWith('iceRestart'))).toBe(lost);
  });

  it('a feed that hangs up because its publisher left is no loss', async () => {
    const h = await inRoomWithStudent();
    feedHandle(h, 11).health({ kind: 'hangup', reason: 'Close PC' });
    // The feed's hangup arrives before the notice that the publisher left. The notice must cancel
    // whatever the hangup set in motion, or a student who simply left would make the coach's media
    // restart.
    h.publisherHandle().leftListener?.(11);
    jest.advanceTimersByTime(60000);
    await flush();
    expect(h.state()).toMatchObject({ closingOverlay: false, phase: 'live' });
    expect(h.janus.sessions).toHaveLength(1);
  });

  it('the full restart comes 5 s after an ICE restart that did not bring the media back; one publisher throughout', async () => {
    const h = await inRoomWithStudent();
    feedHandle(h, 11).health({ kind: 'connection', state: 'failed' });
    // The failed report started an ICE restart, and no report of success follows. The session is
    // kept for 4999 ms and replaced at 5000 ms, with the old one closed so that two publishers
    // never overlap.
    jest.advanceTimersByTime(healthMs.iceRestartBound - 1);
    await flush();
    expect(h.janus.sessions).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await flush();
    expect(h.janus.sessions).toHaveLength(2);
    expect(h.janus.sessions[0].socketClosed).toBe(true);
    expect(h.state()).toMatchObject({ closingOverlay: false, phase: 'live' });
  });

  it('while the media stays down, restarts follow one at a time with capped waits; the cover stays until it is back', async () => {
    const h = await inRoomWithStudent();
    h.janus.webrtcUp = false;
    h.janus.last().endByServer('timeout');
    await flush();
    const startsAt: number[] = [h.janus.sessions.length];
    // Each start is given 10 s, then the next comes after 1, 2, 4, 4 s.
    for (const wait of [1000, 2000, 4000, 4000]) {
      // An attempt is given 10000 ms before the next wait starts, so the steps are 11, 12, 14 and
      // 14 s. The wait doubles from 1000 ms and stops growing at 4000 ms. In each round there must
      // be exactly one open session.
      jest.advanceTimersByTime(healthMs.attemptBound + wait);
      await flush();
      startsAt.push(h.janus.sessions.length);
      expect(liveSessions(h)).toHaveLength(1);
      expect(h.state()).toMatchObject(covered);
    }
    expect(startsAt).toEqual([2, 3, 4, 5, 6]);
    h.publisherHandle().health({ kind: 'webrtcup' });
    expect(h.state()).toMatchObject({ closingOverlay: false, phase: 'live' });
    jest.advanceTimersByTime(60000);
    await flush();
    // One minute of quiet shows that success also cancelled the pending attempt. A timer left over
    // would have replaced a session that works.
    expect(h.janus.sessions).toHaveLength(6);
  });

  it.each<[string, (h: Harness) => void]>([
    ['the session ends', (h) => h.janus.last().endByServer('timeout')],
    ['the feed fails', (h) => feedHandle(h, 11).health({ kind: 'connection', state: 'failed' })],
  ])(
    '%s while the report found at subscription settles: covered and restarted once it has',
    async (_n, lose) => {
      const h = setup();
      h.janus.presentPublishers = [publisher(11)];
      await h.connect();
      h.socket().serverEmit('room_detail', detail());
      await flush();
      h.janus.webrtcUp = false;
      jest.advanceTimersByTime(100);
      lose(h);
      await flush();
      // The loss came 100 ms into the first 500 ms, while the watcher had not yet settled. It must
      // be remembered and acted on when the report settles; if it were dropped, the room would
      // stay open with dead media and no further report would come.
      jest.advanceTimersByTime(roomMs.networkDebounce - 100);
      await flush();
      expect(h.state()).toMatchObject({ ...covered, phase: 'recovering' });
      expect(h.janus.sessions).toHaveLength(2);
      expect(liveSessions(h)).toHaveLength(1);
      h.publisherHandle().health({ kind: 'webrtcup' });
      expect(h.state()).toMatchObject({ closingOverlay: false, phase: 'live' });
    },
  );

  it('a session end while a network restart waits covers the room and starts nothing of its own', async () => {
    const h = setup();
    await h.inRoom();
    jest.advanceTimersByTime(roomMs.networkDebounce);
    h.services.network.setConnected(true);
    jest.advanceTimersByTime(roomMs.networkDebounce + 1000);
    h.janus.webrtcUp = false;
    h.janus.last().endByServer('timeout');
    await flush();
    expect(h.state()).toMatchObject({ ...covered, phase: 'recovering' });
    // The network restart has 1800 ms left and will bring a new session anyway. A second one
    // started for the lost session would run beside it, so the session's end covers the room and
    // leaves the restart to the timer.
    expect(h.janus.sessions).toHaveLength(1);
    jest.advanceTimersByTime(roomMs.restartFirst + roomMs.restartSecond - 1000);
    await flush();
    expect(h.janus.sessions).toHaveLength(2);
    h.publisherHandle().health({ kind: 'webrtcup' });
    expect(h.state()).toMatchObject({ closingOverlay: false, phase: 'live' });
  });

  it("a retired session's reports change nothing", async () => {
    const h = await inRoomWithStudent();
    const old = h.janus.last();
    old.endByServer('timeout');
    await flush();
    // Both listeners are called on a session that has already been replaced. Acting on them would
    // cover a working room and open a third session.
    old.publisherHandle.health({ kind: 'connection', state: 'failed' });
    old.sessionEndListener?.('closed');
    await flush();
    expect(h.janus.sessions).toHaveLength(2);
    expect(h.state()).toMatchObject({ closingOverlay: false, phase: 'live' });
  });

  it('the teardown writes one media summary line', async () => {
    const h = await inRoomWithStudent();
    const lines: string[] = [];
    setLogSink((tag, ...values) => {
      if (tag === 'MEDIA_SUMMARY') lines.push(String(values[0]));
    });
    feedHandle(h, 11).health({ kind: 'connection', state: 'failed' });
    // The feed is down for 1500 ms, which the summary reports as the longest freeze over 1 s. The
    // later end of the session is repaired without time passing, so it adds a restart but no
    // freeze.
    jest.advanceTimersByTime(1500);
    feedHandle(h, 11).health({ kind: 'connection', state: 'connected' });
    h.janus.last().endByServer('closed');
    await flush();
    // The frame count is set on the feed of the new session, just before the end. The summary must
    // read it before the handles are torn down.
    feedHandle(h, 11).frames = 420;
    h.socket().serverEmit('room_ended', { message: 'Bitti' });
    await flush();
    expect(lines).toEqual([
      'restarts network 0 health 1 ice 1; frames received 420; freezes over 1 s 1, longest 1500 ms',
    ]);
  });
});

describe("the camera and the app's foreground", () => {
  describe('the camera', () => {
    it('pauses and resumes: status to the room, the video tracks, and the publisher configure', async () => {
      const h = setup();
      await h.inRoom();
      h.gateway.cameraSetting(false);
      await flush();
      expect(h.sent().slice(-1)).toEqual([{ event: 'coach_camera_status', payload: false }]);
      expect(h.state().cameraOff).toBe(true);
      expect(h.media.stream.track('video').enabled).toBe(false);
      expect(h.media.stream.track('audio').enabled).toBe(true);
      // The pause has three effects: the room is told, the local track is switched off and Janus
      // is told that the publisher sends no video. The sound goes on throughout.
      expect(h.janus.log.slice(-1)).toEqual(['s1 message h1 {"request":"configure","video":false}']);
      h.gateway.cameraSetting(true);
      await flush();
      expect(h.janus.log.slice(-1)).toEqual(['s1 message h1 {"request":"configure","video":true}']);
      expect(h.state().cameraOff).toBe(false);
    });

    it('"Kamera" pauses before the camera opens 250 ms later; every close resumes 250 ms after it', async () => {
      const h = setup();
      await h.inRoom();
      h.gateway.pickFromCamera();
      expect(h.sent().slice(-1)).toEqual([{ event: 'coach_camera_status', payload: false }]);
      expect(h.state().overlayOpen).toBe(true);
      // The video pauses at once and the camera view opens 250 ms later, so the call has let go of
      // the camera before the view asks for it. The close has the same gap in the other direction.
      jest.advanceTimersByTime(roomMs.cameraOpen - 1);
      expect(h.views).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(h.views).toEqual(['openCamera true']);
      h.gateway.cameraClosed();
      jest.advanceTimersByTime(roomMs.cameraResume - 1);
      expect(h.sent().slice(-1)[0].payload).toBe(false);
      jest.advanceTimersByTime(1);
      expect(h.sent().slice(-1)).toEqual([{ event: 'coach_camera_status', payload: true }]);
      // Closing the views does not clear the overlay flag.
      expect(h.state().overlayOpen).toBe(true);
    });

    it("the camera's gallery button opens the gallery without a caption 600 ms later", async () => {
      const h = setup();
      await h.inRoom();
      h.gateway.pickFromGallery();
      h.gateway.cameraGalleryOpen();
      jest.advanceTimersByTime(roomMs.galleryFromCamera);
      // The button closes the camera view and opens the gallery 600 ms later. The video resumes
      // 250 ms after the close, so by then the room has already been told that the camera is back.
      expect(h.views).toEqual(['openGallery true', 'closeCamera', 'openGallery false']);
      expect(h.sent().slice(-1)).toEqual([{ event: 'coach_camera_status', payload: true }]);
    });

    it('switching flips the facing 300 ms later even when the engine fails', async () => {
      const h = setup();
      await h.inRoom();
      // The engine's failure is not passed on, and the facing still flips after 300 ms. The state
      // therefore follows the press and not the engine's answer.
      h.media.switchFails = true;
      h.gateway.switchCamera();
      expect(h.media.switched).toEqual([h.media.stream.track('video')]);
      jest.advanceTimersByTime(roomMs.facingFlip - 1);
      expect(h.state().cameraFacing).toBe('front');
      jest.advanceTimersByTime(1);
      expect(h.state().cameraFacing).toBe('back');
    });
  });

  describe('a paused camera stays paused', () => {
    // The result is a list with one entry per track. A missing video track would give an empty
    // list and fail, where a plain test of all tracks would pass with nothing to look at.
    const videoOn = (h: Harness) =>
      h.media.stream
        .getTracks()
        .filter((t) => t.kind === 'video')
        .map((t) => t.enabled);
    const audioOn = (h: Harness) =>
      h.media.stream
        .getTracks()
        .filter((t) => t.kind === 'audio')
        .map((t) => t.enabled);

    it.each<[string, (h: Harness) => Promise<void>]>([
      [
        'across a return to the foreground',
        async (h) => {
          h.services.appState.setState('background');
          h.services.appState.setState('active');
        },
      ],
      ['across a network restart', (h) => drop(h)],
      [
        'across a restart after the session was lost',
        async (h) => {
          h.janus.last().endByServer('timeout');
          await flush();
        },
      ],
    ])('%s: the video stays off, the audio comes back, the new publisher is told', async (_n, move) => {
      const h = await inRoomWithStudent();
      h.gateway.cameraSetting(false);
      const sessions = h.janus.sessions.length;
      await move(h);
      expect(videoOn(h)).toEqual([false]);
      expect(audioOn(h)).toEqual([true]);
      // The return to the foreground opens no new session, so there is no new publisher to tell.
      // In the two restart cases the new publisher knows nothing of the pause and must be sent the
      // configure again.
      if (h.janus.sessions.length > sessions)
        expect(h.janus.log).toContain(
          `s${h.janus.last().index} message h${h.publisherHandle().handleID} {"request":"configure","video":false}`,
        );
    });

    it('when paused before the capture comes', async () => {
      const h = setup();
      // The choice is made while there are no tracks to switch off. It has to be kept and applied
      // when the capture delivers its tracks, which arrive enabled.
      h.gateway.cameraSetting(false);
      await h.inRoom();
      expect(videoOn(h)).toEqual([false]);
      expect(audioOn(h)).toEqual([true]);
    });

    it("through iOS's camera cycle after a new remote stream", async () => {
      const h = await inRoomWithStudent({ platform: 'ios' });
      h.gateway.cameraSetting(false);
      remoteStream(h, 11, 'again');
      // The cycle ends by turning the track on again after 700 ms. It has to respect the coach's
      // pause at that moment, not the state from when the cycle began.
      jest.advanceTimersByTime(roomMs.iosCameraDisable + roomMs.iosCameraEnable + roomMs.iosCameraSwitchBack);
      expect(videoOn(h)).toEqual([false]);
    });

    it.each<[string, boolean, boolean[]]>([
      ['left in the background', false, [false]],
      ['back in the foreground', true, [true]],
    ])(
      "iOS's camera cycle ended with the app %s sends video only in the foreground",
      async (_n, back, expected) => {
        const h = await inRoomWithStudent({ platform: 'ios' });
        remoteStream(h, 11, 'again');
        // The app changes state in the middle of the cycle. The last step therefore has to look at
        // the app's state when it runs: enabling the track without asking would send video from
        // the background.
        h.services.appState.setState('background');
        if (back) h.services.appState.setState('active');
        jest.advanceTimersByTime(
          roomMs.iosCameraDisable + roomMs.iosCameraEnable + roomMs.iosCameraSwitchBack,
        );
        expect(videoOn(h)).toEqual(expected);
        expect(audioOn(h)).toEqual([back]);
      },
    );
  });

  describe('the app leaving and coming back to the foreground', () => {
    it.each([
      [['background'], [false, false], ['coach_app_inactive']],
      [
        ['inactive', 'background'],
        [false, false],
        ['coach_app_inactive', 'coach_app_inactive'],
      ],
      [
        ['background', 'active'],
        [true, true],
        ['coach_app_inactive', 'coach_app_active'],
      ],
      [['active'], [true, true], []],
    ])('%j leaves the tracks %j and reports %j', async (moves, tracks, reports) => {
      const h = setup();
      await h.inRoom();
      const before = h.sent().length;
      // Reports are not merged: 'inactive' followed by 'background' tells the room twice. An
      // 'active' in an app that is already active sends nothing. The cast is needed because the
      // table's values are plain strings.
      for (const move of moves) h.services.appState.setState(move as 'active');
      expect(h.media.stream.getTracks().map((t) => t.enabled)).toEqual(tracks);
      expect(
        h
          .sent()
          .slice(before)
          .map((e) => (e.payload as { type: string }).type),
      ).toEqual(reports);
    });

    it('changes before the room socket connects are ignored', async () => {
      const h = setup();
      h.services.appState.setState('background');
      h.gateway.start();
      await flush();
      // The socket exists but has not connected, so even the login is missing. The earlier change
      // to the background left nothing waiting to be sent.
      expect(h.socket().emitted).toEqual([]);
    });
  });
});

describe('the extension request', () => {
  it.each([
    [true, [{ event: 'coach_iterate_call_room', payload: { auth: 'secret-auth', roomtoken } }]],
    [false, [{ event: 'coach_iterate_result', payload: false }]],
  ])('answered %s sends %j', async (confirmed, expected) => {
    const h = setup();
    await h.inRoom();
    const before = h.sent().length;
    h.socket().serverEmit('student_request_iterate');
    expect(h.state().dialog).toMatchObject({
      title: 'Görüşmeyi uzatmak',
      actionName: 'iterate_room',
      cancelBtn: true,
    });
    expect(h.state().extensionRequested).toBe(false);
    h.gateway.dialogAnswer('iterate_room', confirmed);
    await flush();
    // Agreeing sends the request with the coach's login to the server, which decides. Refusing
    // answers the student directly with false and asks the server nothing.
    expect(h.sent().slice(before)).toEqual(expected);
  });

  it('waits while the photo viewer is open and comes when it closes', async () => {
    const h = setup();
    await h.inRoom();
    h.gateway.openPhotoViewer();
    h.socket().serverEmit('student_request_iterate');
    // The request is kept as a flag while the viewer covers the screen. Closing the viewer turns
    // the flag into the dialog and clears it, so the question comes once.
    expect(h.state()).toMatchObject({ extensionRequested: true, dialogCount: 0 });
    h.gateway.closePhotoViewer();
    expect(h.state()).toMatchObject({ extensionRequested: false, dialogCount: 1, overlayOpen: false });
    expect(h.state().dialog.actionName).toBe('iterate_room');
  });
});

describe('photos', () => {
  async function share(h: Harness, reply: { status: unknown; data?: unknown } | 'fail') {
    h.gateway.shareImage({ base64: 'QUJD', title: 'Soru' });
    await flush();
    // The upload is caught before it is answered, so the test decides when and how the reply
    // comes. A reply with status false is a refusal by the backend; fail stands for a request that
    // got no answer.
    const call = h.services.request.take('sharePhotoCallRoom');
    expect(call.fields).toEqual({ auth: 'secret-auth', title: 'Soru', base64: 'QUJD', token: roomtoken });
    if (reply === 'fail') call.fail();
    else call.respond(reply);
  }

  it('a stored photo is announced in the room', async () => {
    const h = setup();
    await h.inRoom();
    await share(h, { status: true, data: { image_uri: 'http://127.0.0.1:8080/s.jpg' } });
    expect(h.sent().slice(-1)).toEqual([
      {
        event: 'share_image',
        payload: { user_type: 'coach', roomtoken, image_uri: 'http://127.0.0.1:8080/s.jpg', title: 'Soru' },
      },
    ]);
  });

  it('a refusal raises the "Hata" dialog 500 ms later; a transport failure shows nothing', async () => {
    const h = setup();
    await h.inRoom();
    await share(h, { status: false, data: 'Fotoğraf yüklenemedi' });
    jest.advanceTimersByTime(roomMs.shareError - 1);
    expect(h.state().dialogCount).toBe(0);
    jest.advanceTimersByTime(1);
    expect(h.state().dialog).toMatchObject({
      title: 'Hata',
      message: 'Fotoğraf yüklenemedi',
      successTxt: 'Tamam',
      isWarning: true,
      cancelBtn: false,
      actionName: 'error',
    });
    await share(h, 'fail');
    jest.advanceTimersByTime(5000);
    // The count is still 1 from the refusal before it. The transport failure added no dialog, even
    // after ten times the 500 ms delay.
    expect(h.state().dialogCount).toBe(1);
    expect(h.sentEvents()).not.toContain('share_image');
  });

  it.each([
    [0, 0],
    [roomMs.viewerDeleteDelay, roomMs.viewerDeleteDelay],
  ])(
    'removal with a delay of %i closes the viewer at once and asks after %i ms; "Evet" hides it here only',
    async (delay, wait) => {
      const h = setup();
      await h.inRoom();
      h.socket().serverEmit('image_receipt', { image_uri: 'http://x/p.jpg', title: 't' });
      h.gateway.openPhotoViewer();
      const before = h.sent().length;
      // Two ways lead to the same question. The direct removal asks at once; the viewer's delete
      // button closes the viewer and asks 600 ms later.
      if (delay === 0) h.gateway.removeSharedImage();
      else h.gateway.deleteFromViewer();
      expect(h.state()).toMatchObject({ photoViewerOpen: false, overlayOpen: false });
      if (wait > 0) {
        jest.advanceTimersByTime(wait - 1);
        expect(h.state().dialog?.actionName).not.toBe('remove_shared');
        jest.advanceTimersByTime(1);
      }
      expect(h.state().dialog).toMatchObject({
        title: 'Gönderilen fotoğrafı sil',
        actionName: 'remove_shared',
      });
      h.gateway.dialogAnswer('remove_shared', true);
      expect(h.state().sharedPhotoShown).toBe(false);
      // The photo is hidden on the coach's side alone: no event tells the student, so the number
      // of sent events stays the same.
      expect(h.sent().length).toBe(before);
    },
  );
});

describe('the end of the room', () => {
  const teardownLines = [
    's1 message h1 {"request":"configure","audio":false}',
    's1 message h1 {"request":"configure","video":false}',
    `s1 message h1 {"request":"destroy","room":${roomId}}`,
    's1 destroy',
  ];

  it('the coach ends it: end_call_coach, the teardown, then on_close_room leaves 600 ms later', async () => {
    const h = setup();
    await h.inRoom();
    h.gateway.raiseEndConfirmation();
    expect(h.state().dialog).toMatchObject({
      title: 'Emin Misiniz?',
      actionName: 'closecall',
      cancelBtn: true,
    });
    // The server's consent arrives before the coach has answered. It must change nothing, because
    // the question alone does not end the room; the audio still shows a single start.
    h.socket().serverEmit('on_close_room');
    expect(h.audioCalls).toEqual(['start']);
    const mark = h.janus.log.length;
    h.gateway.dialogAnswer('closecall', true);
    await flush();
    expect(h.sent().slice(-1)).toEqual([{ event: 'end_call_coach', payload: true }]);
    // The order matters: sound and video are switched off and the room is destroyed while the
    // session can still carry messages, and the session itself goes last.
    expect(h.janus.log.slice(mark)).toEqual(teardownLines);
    expect(h.audioCalls).toEqual(['start', 'endOfRoom']);
    expect(h.state()).toMatchObject({
      closingOverlay: true,
      closingText: 'Görüşme Bitiriliyor...',
      previewVisible: false,
    });
    expect(h.media.stream.getTracks().every((t) => t.stopped && !t.enabled)).toBe(true);
    h.socket().serverEmit('on_close_room');
    jest.advanceTimersByTime(roomMs.leave - 1);
    expect(h.destroyed).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(h.destroyed).toHaveLength(1);
    // The coach has left after 600 ms, but the socket stays open until 1000 ms after the teardown,
    // so that end_call_coach can still go out. The remaining 400 ms then close it.
    expect(h.socket().closed).toBe(false);
    jest.advanceTimersByTime(roomMs.socketDisconnect - roomMs.leave);
    expect(h.socket().closed).toBe(true);
  });

  describe('on_close_room leaves only after the coach has ended the room', () => {
    it.each([
      ['room_ended', { message: 'Süre doldu' }],
      ['room_login_error', { message: 'Oda bulunamadı' }],
    ])('after %s alone it changes nothing: the end dialog stays until "Tamam"', async (event, payload) => {
      const h = setup();
      await h.inRoom();
      h.socket().serverEmit(event, payload);
      h.socket().serverEmit('on_close_room');
      // The wait covers both the delay of a leave and the delay of a late dialog. The consent came
      // right behind the event, so an unwanted leave would have happened by now.
      jest.advanceTimersByTime(roomMs.leave + roomMs.endDialogAfterOverlay);
      expect(h.destroyed).toHaveLength(0);
      expect(h.state()).toMatchObject({
        closingOverlay: true,
        closingText: roomTexts.ending,
        dialogCount: 1,
      });
      expect(h.state().dialog).toMatchObject({ title: 'Görüşme Bitti', actionName: 'hangup' });
      expect(h.debug).not.toContain('on_close_room');
      h.gateway.dialogAnswer('hangup', true);
      jest.advanceTimersByTime(roomMs.leave);
      expect(h.destroyed).toHaveLength(1);
    });

    it("after the coach's end and a later room_ended the end dialog is raised, and on_close_room still leaves", async () => {
      const h = setup();
      await h.inRoom();
      h.gateway.dialogAnswer('closecall', true);
      // The coach has already ended the room, so the server's own end adds the dialog but starts
      // no second teardown. Either the consent or the dialog's answer may then lead out, whichever
      // comes first.
      h.socket().serverEmit('room_ended', { message: 'Süre doldu' });
      expect(h.state().dialog).toMatchObject({
        title: 'Görüşme Bitti',
        message: 'Süre doldu',
        actionName: 'hangup',
      });
      h.socket().serverEmit('on_close_room');
      jest.advanceTimersByTime(roomMs.leave - 1);
      expect(h.destroyed).toHaveLength(0);
      jest.advanceTimersByTime(1);
      expect(h.destroyed).toHaveLength(1);
      // The leave has happened through the consent. An answer to the dialog that was still on
      // screen must not call the owner's callback a second time.
      h.gateway.dialogAnswer('hangup', true);
      jest.advanceTimersByTime(10000);
      expect(h.destroyed).toHaveLength(1);
    });
  });

  it('"Hayır" on the end confirmation does nothing', async () => {
    const h = setup();
    await h.inRoom();
    h.gateway.raiseEndConfirmation();
    h.gateway.dialogAnswer('closecall', false);
    jest.advanceTimersByTime(5000);
    expect(h.sentEvents()).not.toContain('end_call_coach');
    expect(h.state().closingOverlay).toBe(false);
  });

  it.each([
    ['closed', false, 0],
    ['open', true, roomMs.endDialogAfterOverlay],
  ])(
    'room_ended with the overlays %s raises the end dialog after the delay, once',
    async (_n, overlay, delay) => {
      const h = setup();
      await h.inRoom();
      if (overlay) {
        h.gateway.pickFromGallery();
        h.gateway.openPhotoViewer();
      }
      // The list is emptied in place because the callbacks given to the gateway write to this same
      // array; a new array would stay empty and hide the calls.
      h.views.length = 0;
      h.socket().serverEmit('room_ended', { message: 'Süre doldu' });
      expect(h.views).toEqual(overlay ? ['closeCamera', 'closeGallery'] : []);
      expect(h.state()).toMatchObject({
        photoViewerOpen: false,
        closingOverlay: true,
        endDialogShown: true,
      });
      // With a view open, the dialog waits 600 ms after the views were told to close. With nothing
      // open it is raised in the same call, so the check below needs no time.
      if (delay > 0) {
        jest.advanceTimersByTime(delay - 1);
        expect(h.state().dialogCount).toBe(0);
        jest.advanceTimersByTime(1);
      }
      expect(h.state().dialog).toMatchObject({
        title: 'Görüşme Bitti',
        message: 'Süre doldu',
        successTxt: 'Tamam',
        cancelBtn: false,
        actionName: 'hangup',
      });
      // A repeated end must not raise the dialog again. The message stays the first one, and the
      // room is left by the answer and not by the event.
      h.socket().serverEmit('room_ended', { message: 'again' });
      jest.advanceTimersByTime(delay);
      expect(h.state().dialogCount).toBe(1);
      expect(h.destroyed).toHaveLength(0);
      h.gateway.dialogAnswer('hangup', true);
      jest.advanceTimersByTime(roomMs.leave);
      expect(h.destroyed).toHaveLength(1);
    },
  );

  it('room_login_error raises the end dialog at once and tears down without leaving', async () => {
    const h = setup();
    await h.connect();
    h.socket().serverEmit('room_login_error', { message: 'Oda bulunamadı' });
    expect(h.state().dialog).toMatchObject({
      title: 'Görüşme Bitti',
      message: 'Oda bulunamadı',
      actionName: 'hangup',
    });
    expect(h.debug).toContain('DESTROY_ERROR123');
    jest.advanceTimersByTime(5000);
    // The login was refused, so everything is taken down and the socket closes by itself. Leaving
    // is still up to the coach, who has the dialog with the reason in front of them.
    expect(h.destroyed).toHaveLength(0);
    expect(h.socket().closed).toBe(true);
  });

  it.each(['room_ended', 'room_login_error'])(
    '%s within 2000 ms after the coach left raises no dialog',
    async (event) => {
      const h = setup();
      await h.inRoom();
      h.gateway.dialogAnswer('hangup', true);
      // The count is taken after the answer, so the comparison looks at later dialogs alone. The
      // event comes at 1999 ms, the last moment at which the guard holds, and the extra wait
      // catches a delayed dialog too.
      const raised = h.state().dialogCount;
      jest.advanceTimersByTime(roomMs.endDialogGuard - 1);
      h.socket().serverEmit(event, { message: 'late' });
      jest.advanceTimersByTime(roomMs.endDialogAfterOverlay);
      expect(h.state().dialogCount).toBe(raised);
    },
  );

  it('nothing acts once the controller has gone; its socket still closes 1000 ms after the teardown', async () => {
    const h = setup();
    h.janus.presentPublishers = [publisher(11)];
    await h.inRoom();
    h.gateway.dialogAnswer('hangup', true);
    jest.advanceTimersByTime(roomMs.leave);
    h.gateway.close();
    const snapshot = h.state();
    const sent = h.sent().length;
    const janusLines = h.janus.log.length;
    h.socket().serverEmit('room_detail', detail({ remain_time: 50 }));
    h.socket().serverEmit('student_request_iterate');
    h.socket().serverEmit('room_ended', { message: 'x' });
    remoteStream(h, 11);
    h.services.appState.setState('background');
    h.services.network.setConnected(false);
    h.services.network.setConnected(true);
    h.gateway.cameraSetting(false);
    jest.advanceTimersByTime(10000);
    await flush();
    // The check is for the same object, not for equal content. A single state published after the
    // close would replace the object and fail, even if no value had changed.
    expect(h.state()).toBe(snapshot);
    expect(h.sent().length).toBe(sent);
    expect(h.janus.log.slice(janusLines)).toEqual([]);
    expect(h.socket().closed).toBe(true);
    // The teardown ended the audio for the room, and the close stops it for good. The end must not
    // be repeated by the close.
    expect(h.audioCalls).toEqual(['start', 'endOfRoom', 'stop']);
    expect([h.services.appState.listenerCount, h.services.network.listenerCount]).toEqual([0, 0]);
  });

  it.each([
    [
      'a share refusal',
      async (h: Harness) => {
        h.gateway.shareImage({ base64: 'QUJD', title: 'Soru' });
        await flush();
        const call = h.services.request.take('sharePhotoCallRoom');
        return () => call.respond({ status: false, data: 'Fotoğraf yüklenemedi' });
      },
    ],
    [
      "the viewer's delete",
      async (h: Harness) => {
        h.gateway.deleteFromViewer();
        return () => {};
      },
    ],
  ])('%s that lands after the room ended leaves the end dialog in place', async (_n, begin) => {
    const h = setup();
    await h.inRoom();
    // The action starts in a running room and its result arrives after the end. The returned
    // function delivers the reply; the viewer's delete has nothing to deliver, because its own
    // timer brings it.
    const land = await begin(h);
    h.socket().serverEmit('room_ended', { message: 'Görüşme süresi doldu.' });
    land();
    await flush();
    // The wait of 1100 ms covers both the 500 ms of the share error and the 600 ms of the viewer's
    // delete. Either dialog would replace the end dialog, and with it the coach's way out of the
    // room.
    jest.advanceTimersByTime(roomMs.viewerDeleteDelay + roomMs.shareError);
    expect(h.state().dialog).toMatchObject({ title: 'Görüşme Bitti', actionName: 'hangup' });
    h.gateway.dialogAnswer('hangup', true);
    jest.advanceTimersByTime(roomMs.leave);
    expect(h.destroyed).toHaveLength(1);
  });

  it('a photo reply that comes after the controller has gone sends and raises nothing', async () => {
    const h = setup();
    await h.inRoom();
    h.gateway.shareImage({ base64: 'QUJD', title: 'Soru' });
    await flush();
    const call = h.services.request.take('sharePhotoCallRoom');
    // The request is still open when the gateway goes. Its reply comes to a gateway without a
    // room, so a successful upload is neither announced nor answered with a dialog.
    h.gateway.close();
    const sent = h.sent().length;
    call.respond({ status: true, data: { image_uri: 'http://x/s.jpg' } });
    jest.advanceTimersByTime(roomMs.shareError);
    expect(h.sent().length).toBe(sent);
    expect(h.state().dialogCount).toBe(0);
  });

  it('a controller that goes without a teardown closes what it owns', async () => {
    const h = setup();
    await h.inRoom();
    // No end was announced and no teardown ran, so the close has to do it all itself: socket,
    // Janus session and camera. The socket closes at once here, without the 1000 ms delay.
    h.gateway.close();
    expect(h.socket().closed).toBe(true);
    expect(h.janus.last().socketClosed).toBe(true);
    expect(h.janus.log).toContain('s1 destroy');
    expect(h.media.stream.getTracks().every((t) => t.stopped)).toBe(true);
  });

  describe("without the server's consent to close", () => {
    it('the coach leaves when on_close_room has not come by the socket disconnect', async () => {
      const h = setup();
      await h.inRoom();
      h.gateway.dialogAnswer('closecall', true);
      // No consent comes from the server. The socket disconnect at 1000 ms is the last chance to
      // hear it, so the leave starts from there and happens at 1600 ms. The long wait afterwards
      // shows that it happens once.
      jest.advanceTimersByTime(roomMs.socketDisconnect);
      expect(h.socket().closed).toBe(true);
      expect(h.destroyed).toHaveLength(0);
      jest.advanceTimersByTime(roomMs.leave);
      expect(h.destroyed).toHaveLength(1);
      jest.advanceTimersByTime(10000);
      expect(h.destroyed).toHaveLength(1);
    });
  });

  describe('one leave and one end_call_coach', () => {
    const presses: [string, [string, boolean][], string[]][] = [
      [
        '"Evet" twice',
        [
          ['closecall', true],
          ['closecall', true],
        ],
        [],
      ],
      [
        '"Tamam" twice',
        [
          ['hangup', true],
          ['hangup', true],
        ],
        [],
      ],
      [
        '"Evet", then "Tamam" of a later end dialog',
        [
          ['closecall', true],
          ['hangup', true],
        ],
        ['room_ended'],
      ],
      ['"Evet", then on_close_room twice', [['closecall', true]], ['on_close_room', 'on_close_room']],
    ];

    it.each(presses)(
      '%s: one teardown, one end_call_coach at most, one leave',
      async (_name, answers, events) => {
        const h = setup();
        await h.inRoom();
        const mark = h.janus.log.length;
        // The answers are given before the events and again after them, so each case is pressed
        // more often than its name says. No time passes in between, which is the hardest case for
        // guards that rely on timers.
        for (const [action, confirmed] of answers) h.gateway.dialogAnswer(action, confirmed);
        for (const event of events) h.socket().serverEmit(event, { message: 'Bitti' });
        for (const [action, confirmed] of answers) h.gateway.dialogAnswer(action, confirmed);
        await flush();
        jest.advanceTimersByTime(10000);
        expect(h.janus.log.slice(mark)).toEqual([
          's1 message h1 {"request":"configure","audio":false}',
          's1 message h1 {"request":"configure","video":false}',
          `s1 message h1 {"request":"destroy","room":${roomId}}`,
          's1 destroy',
        ]);
        // At most one, because the cases differ: "Evet" tells the server once, while "Tamam" alone
        // sends no end_call_coach at all.
        expect(h.sentEvents().filter((e) => e === 'end_call_coach').length).toBeLessThanOrEqual(1);
        expect(h.destroyed).toHaveLength(1);
        expect(h.audioCalls).toEqual(['start', 'endOfRoom']);
      },
    );

    it('keeps the end-dialog guard for 2000 ms after the leave', async () => {
      const h = setup();
      await h.inRoom();
      h.gateway.dialogAnswer('hangup', true);
      expect(h.state().endDialogShown).toBe(true);
      // The guard has to last longer than the 600 ms leave, so that an end event sent by the
      // server in the meantime raises no dialog over a room the coach has left.
      jest.advanceTimersByTime(roomMs.endDialogGuard - 1);
      expect(h.state().endDialogShown).toBe(true);
      jest.advanceTimersByTime(1);
      expect(h.state().endDialogShown).toBe(false);
    });
  });
});

describe('lifecycle', () => {
  describe('an end that stays ended', () => {
    /** Janus lines that would mean the media came back. */
    const mediaLines = (h: Harness, from: number) =>
      h.janus.log.slice(from).filter((l) => / create$| join | publish | receive /.test(l));

    it.each<[string, (h: Harness) => Promise<void>]>([
      [
        'room_ended, the dialog waiting',
        async (h) => {
          h.socket().serverEmit('room_ended', { message: 'Süre doldu' });
        },
      ],
      [
        'the coach confirmed the end, on_close_room not yet here',
        async (h) => {
          h.gateway.dialogAnswer('closecall', true);
        },
      ],
      [
        'room_login_error',
        async (h) => {
          h.socket().serverEmit('room_login_error', { message: 'Oda bulunamadı' });
        },
      ],
    ])('after %s a network drop and return start no media and uncover nothing', async (_name, end) => {
      const h = setup();
      h.janus.presentPublishers = [publisher(11)];
      await h.inRoom();
      jest.advanceTimersByTime(roomMs.networkDebounce);
      await end(h);
      await flush();
      const mark = h.janus.log.length;
      h.services.network.setConnected(false);
      jest.advanceTimersByTime(roomMs.networkDebounce);
      h.services.network.setConnected(true);
      // The advance covers the debounce and the full restart delay, 3300 ms, and 5000 ms more. A
      // restart that was merely postponed would still show up in the log.
      jest.advanceTimersByTime(roomMs.networkDebounce + roomMs.restartFirst + roomMs.restartSecond + 5000);
      await flush();
      expect(mediaLines(h, mark)).toEqual([]);
      expect(h.janus.sessions).toHaveLength(1);
      expect(h.state()).toMatchObject({ closingOverlay: true, closingText: roomTexts.ending });
      // The three ends stop in different phases, but none of them may go back to a phase in which
      // media runs.
      expect(['ending', 'ended']).toContain(h.gateway.phase);
    });

    it.each<[string, (h: Harness) => void]>([
      ['"Kamera" pressed', (h) => h.gateway.pickFromCamera()],
      [
        "the camera's gallery button pressed",
        (h) => {
          h.gateway.pickFromCamera();
          // This lets the camera view open after 250 ms, so that its gallery button has a view to
          // close. The gallery is then due 600 ms later, and the end arrives before that.
          jest.advanceTimersByTime(roomMs.cameraOpen);
          h.gateway.cameraGalleryOpen();
        },
      ],
    ])('%s just before room_ended: no capture view opens after the end', async (_name, press) => {
      const h = setup();
      await h.inRoom();
      press(h);
      h.socket().serverEmit('room_ended', { message: 'Süre doldu' });
      const mark = h.views.length;
      jest.advanceTimersByTime(5000);
      // Closing calls are allowed after the end, so only names that begin with 'open' count. A
      // view opened now would cover the end dialog.
      expect(h.views.slice(mark).filter((v) => v.startsWith('open'))).toEqual([]);
    });

    it('on iOS a remote stream just before the end neither turns the camera back on nor switches it', async () => {
      const h = setup({ platform: 'ios' });
      h.janus.presentPublishers = [publisher(11)];
      await h.inRoom();
      remoteStream(h, 11);
      const video = h.media.stream.track('video');
      h.socket().serverEmit('room_ended', { message: 'Süre doldu' });
      // Both marks are taken after the end, so the teardown's own switching off is not counted.
      // The camera cycle was still running, and its remaining steps must not touch the stopped
      // track.
      const enabledMark = video.enabledHistory.length;
      const switchMark = h.media.switched.length;
      jest.advanceTimersByTime(5000);
      expect(video.enabledHistory.slice(enabledMark)).toEqual([]);
      expect(h.media.switched.slice(switchMark)).toEqual([]);
    });

    it.each<[string, (h: Harness) => Promise<void>, string, number]>([
      [
        'a photo picked in the gallery that the refused login left open',
        async (h) => {
          h.gateway.pickFromGallery();
          h.socket().serverEmit('room_login_error', { message: 'Oda bulunamadı' });
          // The refused login leaves the gallery view open, so the user can still pick a photo
          // there. The pick must not even start an upload, which is why the expected number of
          // uploads is 0.
          h.gateway.galleryDone({ base64: 'QUJD', title: 'Soru' });
          await flush();
        },
        'share_image',
        0,
      ],
      [
        'a photo the backend stores only after room_ended',
        async (h) => {
          h.gateway.shareImage({ base64: 'QUJD', title: 'Soru' });
          await flush();
          const call = h.services.request.take('sharePhotoCallRoom');
          h.socket().serverEmit('room_ended', { message: 'Süre doldu' });
          // The upload began in a running room and cannot be taken back, so one request is
          // expected. What must not follow is the announcement into the ended room.
          call.respond({ status: true, data: { image_uri: 'http://127.0.0.1:8080/s.jpg' } });
          await flush();
        },
        'share_image',
        1,
      ],
      [
        'an extension accepted in the 600 ms before the end dialog',
        async (h) => {
          h.gateway.pickFromGallery();
          h.socket().serverEmit('student_request_iterate');
          h.socket().serverEmit('room_ended', { message: 'Süre doldu' });
          // The open gallery delays the end dialog by 600 ms, and in that gap the question about
          // the extension can still be answered. The room has already ended, so the answer must
          // not reach the server.
          h.gateway.dialogAnswer('iterate_room', true);
          await flush();
        },
        'coach_iterate_call_room',
        0,
      ],
    ])('%s is not sent into the ended room', async (_name, act, event, uploads) => {
      const h = setup();
      await h.inRoom();
      await act(h);
      jest.advanceTimersByTime(roomMs.endDialogAfterOverlay);
      await flush();
      expect(h.sentEvents()).not.toContain(event);
      expect(h.services.request.actions().filter((a) => a === 'sharePhotoCallRoom')).toHaveLength(uploads);
    });

    it('a room_detail after room_login_error starts no media', async () => {
      const h = setup();
      await h.connect();
      h.socket().serverEmit('room_login_error', { message: 'Oda bulunamadı' });
      // The fake still delivers the event although the login was refused. A first detail would
      // normally start the media, so the ended phase has to be checked before that.
      h.socket().serverEmit('room_detail', detail());
      await flush();
      jest.advanceTimersByTime(5000);
      await flush();
      expect(h.janus.sessions).toHaveLength(0);
      expect(h.state().closingOverlay).toBe(true);
    });

    it('a start still on its way when the room ends joins and publishes nothing', async () => {
      const h = setup();
      h.janus.holdInit = true;
      await h.connect();
      h.socket().serverEmit('room_detail', detail());
      await flush();
      h.socket().serverEmit('room_ended', { message: 'Süre doldu' });
      // The create is answered after the end. The start must notice this when it goes on: the
      // session is destroyed without a handle being attached, and the connecting overlay stays
      // under the closing one.
      h.janus.last().initGate.open();
      await flush();
      jest.advanceTimersByTime(5000);
      await flush();
      expect(h.janus.log).toEqual(['s1 create', 's1 destroy']);
      expect(h.state()).toMatchObject({
        closingOverlay: true,
        connectingOverlay: true,
        previewVisible: false,
      });
    });
  });

  describe('a controller that goes without a teardown', () => {
    it('stops the in-call audio manager, then the watchers', async () => {
      const h = setup();
      await h.inRoom();
      h.gateway.close();
      // The close ends the room's audio first and stops the manager afterwards. A close that
      // follows a teardown skips the first step, because the teardown has done it.
      expect(h.audioCalls).toEqual(['start', 'endOfRoom', 'stop']);
      expect(h.gateway.phase).toBe('gone');
    });
  });

  describe('the back button', () => {
    it('the back button exits from the first start on, installed once, and is gone with the room', async () => {
      const h = setup();
      await h.connect();
      // A result of false means that nobody handled the press. The handler is installed with the
      // first media start and not with the socket.
      expect(h.back.press()).toBe(false);
      h.socket().serverEmit('room_detail', detail());
      await flush();
      // Two further starts overlap here. Each passes the place that installs the handler, and the
      // count must stay at 1, or one press would exit more than once.
      void h.gateway.janusStart(roomId);
      void h.gateway.janusStart(roomId);
      await flush();
      expect(h.back.handlerCount).toBe(1);
      expect(h.back.press()).toBe(true);
      expect(h.back.exits).toBe(1);
      expect(h.debug).toContain('BACK_ACTION1');
      h.gateway.close();
      // The handler is removed with the gateway. If it stayed, the back button on the next screen
      // would still exit through a room that no longer exists.
      expect(h.back.handlerCount).toBe(0);
      expect(h.back.press()).toBe(false);
    });
  });
});
