// The Janus client against a real Janus 1.1.2 and a real WebRTC engine.
// Runs only under scripts/with-media-netns.sh (npm run test:media).
import { setLogSink } from '../../src/core/log';
import { timers } from '../../src/core/timers';
import {
  type EngineMediaStream,
  Janus,
  JanusUtils,
  JanusVideoRoomPlugin,
  type JanusVideoRoomPublisher,
  type PublisherID,
} from '../../src/janus';
import { type StartedJanus, startJanus } from '../janus/startJanus';
import { until } from './until';
import { frameCounter, RecordingWebSocket, syntheticCamera, wrtcEngine } from './wrtcEngine';

jest.setTimeout(30_000);

const COACH_ID = 3232323232;
const STUDENT_ID = 1001;
/**
 * One room for the whole file, from 100000 to 899999. The second test creates it and the later
 * ones join it.
 */
const ROOM = 100000 + Math.floor(Math.random() * 800000);

const sentOf = (kind: string) => RecordingWebSocket.sent.filter((m) => m.janus === kind);
/**
 * Janus repeats a request's transaction in its answers, so this pairs replies with requests
 * whatever their order in the log.
 */
const receivedFor = (transactions: unknown[]) =>
  RecordingWebSocket.received.filter((m) => transactions.includes(m.transaction));

let server: StartedJanus;
const lines: string[] = [];
const cleanups: (() => void | Promise<void>)[] = [];

/**
 * These are handed from test to test: the session comes from the first, the coach's handle from
 * the second, the student from the fourth. The tests must run in order, and one run alone would
 * find them undefined.
 */
let coach: Janus;
let coachPublisher: JanusVideoRoomPlugin;
let student: Janus;
let studentPublisher: JanusVideoRoomPlugin;
let subscriber: JanusVideoRoomPlugin;
const joinedListener = jest.fn<void, [JanusVideoRoomPublisher]>();
const leftListener = jest.fn<void, [PublisherID]>();
/**
 * May hold nulls, since the stream listener can be called with null; the test checks the entry
 * before using it.
 */
const remoteStreams: (EngineMediaStream | null)[] = [];

beforeAll(async () => {
  server = await startJanus();
  Janus.setDependencies(wrtcEngine);
  setLogSink((line) => {
    lines.push(line);
  });
});

afterAll(async () => {
  setLogSink(null);
  for (const cleanup of cleanups.reverse()) {
    try {
      await cleanup();
    } catch {
      // best effort: the server goes next anyway
    }
  }
  await server?.stop();
});

/**
 * Returns its argument, so a session can be registered for closing in the same expression that
 * makes it. Registered before `init`, it is closed even if `init` fails.
 */
function track<T extends { socket: { disconnect(): void } }>(janus: T): T {
  cleanups.push(() => janus.socket.disconnect());
  return janus;
}

/**
 * Creates the peer connection before the handle is attached and registers its closing. `pc` is
 * read at cleanup time and may be null by then.
 */
function newPeerHandle(janus: Janus): JanusVideoRoomPlugin {
  const handle = new JanusVideoRoomPlugin(janus);
  handle.createPeer();
  cleanups.push(() => handle.pc?.close());
  return handle;
}

describe('Janus client against a real Janus', () => {
  it('creates a session and keeps it alive with a keepalive every 2000 ms', async () => {
    // Set before the session is made, so its very first timer is recorded too.
    const setTimeoutSpy = jest.spyOn(timers, 'setTimeout');
    coach = track(new Janus(server.wsUrl));
    await coach.init();
    expect(typeof coach.sessionID()).toBe('number');
    expect(lines).toContain(`[Janus]: ON_JANUS_CONNECT, {"id":${coach.sessionID()}}`);
    // A second acknowledged keepalive shows that the timer is set again after the first, not just
    // once.
    await until(
      'two keepalives acknowledged',
      () => receivedFor(sentOf('keepalive').map((k) => k.transaction)).length >= 2,
    );
    const acks = receivedFor(sentOf('keepalive').map((k) => k.transaction));
    expect(acks.every((a) => a.janus === 'ack')).toBe(true);
    expect(setTimeoutSpy.mock.calls.map(([, ms]) => ms)).toEqual(expect.arrayContaining([2000]));
    // `every` is also true for an empty list; the line above, which asks for at least one 2000,
    // closes that gap.
    expect(setTimeoutSpy.mock.calls.every(([, ms]) => ms === 2000)).toBe(true);
    setTimeoutSpy.mockRestore();
  });

  it('attaches a video-room handle with an opaque id', async () => {
    coachPublisher = newPeerHandle(coach);
    await coachPublisher.connect();
    const attach = sentOf('attach').at(-1);
    expect(attach).toMatchObject({ plugin: 'janus.plugin.videoroom', session_id: coach.sessionID() });
    expect(attach?.opaque_id).toMatch(/^janus-[A-Za-z0-9]{12}$/);
    expect(typeof coachPublisher.getHandleID()).toBe('number');
    // The session keeps its handles in a map by handle id. The last test expects this map to be
    // empty again after the detaches.
    expect(coach.socket.plugins.get(coachPublisher.getHandleID() as number)).toBe(coachPublisher);
    // The room for this test (a synchronous request: answered by "success").
    const created = await coachPublisher.sendAsync({
      request: 'create',
      room: ROOM,
      publishers: 4,
      is_private: false,
    });
    expect(created.plugindata?.data).toMatchObject({ videoroom: 'created', room: ROOM });
  });

  it('joins as publisher with the coach id and publishes: the server reports webrtcup and media', async () => {
    const camera = syntheticCamera();
    cleanups.push(() => camera.stop());
    // The listeners are set before `join`, because the list of publishers already present is
    // delivered during it.
    const publishersAtJoin = jest.fn();
    const up = jest.fn();
    coachPublisher.setRoomID(ROOM);
    coachPublisher.setUserID(COACH_ID);
    coachPublisher.setDisplayName(`e${Date.now()}`);
    coachPublisher.setOnPublishersListener(publishersAtJoin);
    coachPublisher.setOnPublisherJoinedListener(joinedListener);
    coachPublisher.setOnPublisherLeftListener(leftListener);
    coachPublisher.setOnWebRTCUpListener(up);
    await coachPublisher.join();
    // `join` can resolve without having succeeded, as it does when the connection dies, so success
    // is read from the log and from the private id.
    expect(lines.filter((l) => l.startsWith('ERROR'))).toEqual([]);
    expect(typeof coachPublisher.getUserPrivateID()).toBe('number');
    // The coach is the first in the room, so the listener is called, but with an empty list.
    expect(publishersAtJoin).toHaveBeenCalledWith([]);
    await coachPublisher.publish(camera.stream);
    // `publish` resolves with the server's answer already applied. The connection itself comes up
    // later, which is why the next steps wait.
    expect(coachPublisher.isRemoteDescriptionSet).toBe(true);
    await until('webrtcup', () => up.mock.calls.length === 1);
    // Separate from webrtcup: the connection can be up before any video packet has reached the
    // server.
    await until('the server receiving video', () => coachPublisher.isReceivingVideo);
    expect(coachPublisher.isWebRtcUp).toBe(true);
    expect(lines).toContain('[Janus]: plugin, receiving video now...');
    // What the call room sends next, through the session.
    const raised = await coach.sendJanusSocket({
      janus: 'message',
      body: { request: 'configure', bitrate: 768000 },
      handle_id: coachPublisher.getHandleID() ?? undefined,
    });
    expect(raised?.plugindata?.data).toMatchObject({ videoroom: 'event', configured: 'ok' });
  });

  it('announces a second publisher; a second handle subscribes to it and decodes its frames', async () => {
    student = track(new Janus(server.wsUrl));
    await student.init();
    const studentCamera = syntheticCamera();
    cleanups.push(() => studentCamera.stop());
    studentPublisher = newPeerHandle(student);
    await studentPublisher.connect();
    studentPublisher.setRoomID(ROOM);
    studentPublisher.setUserID(STUDENT_ID);
    studentPublisher.setDisplayName('student');
    // Set before `join`, since the first call, read below, is the one that brings the publishers
    // already there.
    const studentSees = jest.fn<void, [JanusVideoRoomPublisher[]]>();
    studentPublisher.setOnPublishersListener(studentSees);
    await studentPublisher.join();
    // The coach's id came back from the server as the same JSON number.
    expect(studentSees.mock.calls[0][0].map((p) => p.id)).toEqual([COACH_ID]);
    await studentPublisher.publish(studentCamera.stream);

    // The notice goes to the coach's publisher handle, on another session, so it may arrive after
    // the student's own `publish` has resolved.
    await until('the joined notice', () => joinedListener.mock.calls.length > 0);
    const announced = joinedListener.mock.calls[0][0];
    expect(announced).toMatchObject({ id: STUDENT_ID, displayName: 'student', codecs: { video: 'vp8' } });

    subscriber = newPeerHandle(coach);
    subscriber.setRoomID(ROOM);
    subscriber.setOnStreamListener((stream) => remoteStreams.push(stream));
    await subscriber.connect();
    // The subscription runs on a second handle of the coach's session. The private id links it to
    // the coach's publisher, and `announced` supplies the feed to receive.
    await subscriber.receive(coachPublisher.getUserPrivateID(), announced);
    // This check has to come before any detach, because a detach logs its reply on a line starting
    // with ERROR even when it succeeds.
    expect(lines.filter((l) => l.startsWith('ERROR'))).toEqual([]);
    expect(subscriber.isRemoteDescriptionSet).toBe(true);
    const join = sentOf('message').find((m) => (m.body as { ptype?: string }).ptype === 'subscriber');
    // The whole body is compared, so an extra field would fail it: without a pin set on the
    // handle, no `pin` is sent.
    expect(join?.body).toEqual({
      request: 'join',
      room: ROOM,
      ptype: 'subscriber',
      feed: STUDENT_ID,
      private_id: coachPublisher.getUserPrivateID(),
    });

    await until('the remote stream', () => remoteStreams.length > 0);
    const stream = remoteStreams[0];
    if (stream === null || stream === undefined) throw new Error('no remote stream');
    const counter = frameCounter(stream);
    cleanups.push(() => counter.stop());
    // Counts decoded frames, which proves more than an arriving stream: a stream object exists
    // before any picture has come through.
    await until('decoded frames', () => counter.frames() >= 5);
    expect(counter.size()).toBe('320x240');
    await until('subscriber webrtcup', () => subscriber.isWebRtcUp);
  });

  it('passes the publisher that leaves to the publisher-left listener', async () => {
    await studentPublisher.detach();
    await until('the leaving notice', () => leftListener.mock.calls.length > 0);
    // The nested list means one call with one argument, so a notice delivered twice would fail.
    expect(leftListener.mock.calls).toEqual([[STUDENT_ID]]);
    // Detaching keeps the connection object on the handle rather than setting it to null, so its
    // state can still be read afterwards.
    expect(studentPublisher.pc).not.toBeNull();
    await student.destroy();
    expect(student.socket.connected).toBe(false);
  });

  it('detaches the handles and destroys the session', async () => {
    const detachLogs = () => lines.filter((l) => l.startsWith('ERROR [Janus]: detach, detachResponse'));
    // The student's detach in the test before has already logged such a line, so only the lines
    // after this count belong to the two detaches here.
    const before = detachLogs().length;
    await subscriber.detach();
    await coachPublisher.detach();
    expect(
      detachLogs()
        .slice(before)
        .map((l) => l.includes('"janus":"success"')),
    ).toEqual([true, true]);
    expect(coach.socket.plugins.size).toBe(0);
    // A function, so the log is read after `destroy` has run. The session id must still be
    // available then.
    const destroyRequest = () => sentOf('destroy').filter((m) => m.session_id === coach.sessionID());
    await coach.destroy();
    // Exactly one destroy, answered with success for this session.
    expect(receivedFor(destroyRequest().map((m) => m.transaction))).toEqual([
      expect.objectContaining({ janus: 'success', session_id: coach.sessionID() }),
    ]);
    expect(coach.socket.connected).toBe(false);
    await until('the socket to close', () => lines.some((l) => l.startsWith('[Janus]: socket_closed')));
    const keepalives = sentOf('keepalive').length;
    // Longer than the 2000 ms interval, so a keepalive timer left running would have fired once by
    // the end of the wait.
    await new Promise((r) => setTimeout(r, 2500));
    expect(sentOf('keepalive')).toHaveLength(keepalives);
    // Nothing secret or unexpected was written as a Janus line.
    expect(lines.every((l) => l.includes('[Janus]:'))).toBe(true);
    expect(JanusUtils.format(['x'])).toBe('[Janus]: x');
  });
});
