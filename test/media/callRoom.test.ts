import { setLogSink } from '../../src/core/log';
import { Janus, JanusVideoRoomPlugin, type JanusVideoRoomPublisher } from '../../src/janus';
import type { EngineMediaStream } from '../../src/janus/types';
import type { FakeSocket } from '../../src/platform/fakes';
import { type StartedJanus, startJanus } from '../janus/startJanus';
import { coachGateway } from './coachGateway';
import { until } from './until';
import { frameCounter, RecordingWebSocket, syntheticCamera, wrtcEngine } from './wrtcEngine';

jest.setTimeout(60_000);

const COACH_ID = 3232323232;
const STUDENT_ID = 1001;

let server: StartedJanus;
const cleanups: (() => void | Promise<void>)[] = [];

beforeAll(async () => {
  server = await startJanus();
  Janus.setDependencies(wrtcEngine);
  setLogSink(null);
});

afterAll(async () => {
  for (const cleanup of cleanups.reverse()) {
    try {
      await cleanup();
    } catch {
      // best effort: the server goes next anyway
    }
  }
  await server?.stop();
});

/** A session of our own for the room's bookkeeping (what the room server does). */
async function admin(): Promise<{
  room: number;
  participants(): Promise<{ id: unknown; publisher: unknown }[]>;
}> {
  const janus = new Janus(server.wsUrl);
  await janus.init();
  cleanups.push(() => janus.socket.disconnect());
  const handle = new JanusVideoRoomPlugin(janus);
  await handle.connect();
  const room = 100000 + Math.floor(Math.random() * 800000);
  await handle.sendAsync({ request: 'create', room, publishers: 6 });
  return {
    room,
    async participants() {
      const reply = await handle.sendAsync({ request: 'listparticipants', room });
      return (reply.plugindata?.data?.participants ?? []) as { id: unknown; publisher: unknown }[];
    },
  };
}

/** The student: publishes a camera and subscribes to every coach feed the room announces. */
async function student(room: number) {
  const janus = new Janus(server.wsUrl);
  await janus.init();
  cleanups.push(() => janus.socket.disconnect());
  const camera = syntheticCamera();
  cleanups.push(() => camera.stop());
  const publisher = new JanusVideoRoomPlugin(janus);
  const counters: ReturnType<typeof frameCounter>[] = [];
  const subscribe = async (coach: JanusVideoRoomPublisher) => {
    const handle = new JanusVideoRoomPlugin(janus);
    handle.createPeer();
    cleanups.push(() => handle.pc?.close());
    handle.setRoomID(room);
    handle.setOnStreamListener((stream) => {
      if (stream === null) return;
      const counter = frameCounter(stream);
      cleanups.push(() => counter.stop());
      counters.push(counter);
    });
    await handle.connect();
    await handle.receive(publisher.getUserPrivateID(), coach);
  };
  publisher.createPeer();
  cleanups.push(() => publisher.pc?.close());
  publisher.setRoomID(room);
  publisher.setUserID(STUDENT_ID);
  publisher.setDisplayName('student');
  publisher.setOnPublishersListener((list) => {
    for (const p of list) void subscribe(p);
  });
  publisher.setOnPublisherJoinedListener((p) => void subscribe(p));
  await publisher.connect();
  await publisher.join();
  await publisher.publish(camera.stream);
  return {
    /** Frames decoded from the latest coach feed. */
    framesOfLatest: () => counters.at(-1)?.frames() ?? 0,
    subscriptions: () => counters.length,
  };
}

function coach(room: number) {
  const camera = syntheticCamera();
  cleanups.push(() => camera.stop());
  const { gateway, services } = coachGateway('room-token', camera.stream);
  services.prefs.values.set('auth', 'coach-auth');
  cleanups.push(() => gateway.close());
  const socket = (): FakeSocket => services.openSocket.last();
  return {
    gateway,
    services,
    async enter() {
      gateway.start();
      await until('the room socket', () => services.openSocket.sockets.length === 1);
      socket().serverConnect();
      socket().serverEmit('room_detail', {
        room: { roomid: room, server_address: server.wsUrl, remain_time: 600, is_expanded: 0 },
        student: { name: 'Öğrenci', graduation: '8', profile_photo: '', pptype: 'asset' },
        coach: { name: 'Koç', type: '1', profile_photo: '' },
        upload_store: '',
      });
    },
    /** Frames the coach decodes from the student's feed now shown. */
    async decodesStudent(): Promise<void> {
      await until('the student stream', () => gateway.getState().remoteVideo !== null);
      const counter = frameCounter(gateway.getState().remoteVideo as EngineMediaStream);
      cleanups.push(() => counter.stop());
      await until('frames from the student', () => counter.frames() >= 5);
    },
  };
}

type Sent = { janus?: string; session_id?: number; handle_id?: number; body?: Record<string, unknown> };
const sent = () => RecordingWebSocket.sent as Sent[];

/** One line per request of a session, keepalives and trickles left out. */
function requestsOf(sessionID: number | undefined, from = 0): string[] {
  return sent()
    .slice(from)
    .filter((m) => m.session_id === sessionID && m.janus !== 'keepalive' && m.janus !== 'trickle')
    .map((m) => {
      if (m.janus !== 'message') return String(m.janus);
      const { request, ptype, bitrate, audio, video } = m.body ?? {};
      return [request, ptype, bitrate, audio, video].filter((x) => x !== undefined).join(' ');
    });
}

describe('the call room against a real Janus', () => {
  it('sends the requests of one room in order, both sides decode each other, and the end destroys the room', async () => {
    const { room, participants } = await admin();
    const peer = await student(room);
    const mark = sent().length;
    const c = coach(room);
    await c.enter();
    await c.decodesStudent();
    await until('the student decoding the coach', () => peer.framesOfLatest() >= 5);
    await until('the connecting overlay to go', () => !c.gateway.getState().connectingOverlay);

    const ours = sent().slice(mark);
    const session = ours.find((m) => m.janus === 'attach')?.session_id;
    expect(ours.find((m) => m.janus !== 'trickle')?.janus).toBe('create');
    expect(requestsOf(session, mark).filter((l) => l === 'attach')).toHaveLength(2);
    // Each handle's own order; the subscription runs alongside the publish.
    const byHandle = new Map<number | undefined, string[]>();
    for (const m of ours.filter((x) => x.session_id === session && x.janus === 'message')) {
      const { request, ptype, bitrate, audio, video } = m.body ?? {};
      const line = [request, ptype, bitrate, audio, video].filter((x) => x !== undefined).join(' ');
      byHandle.set(m.handle_id, [...(byHandle.get(m.handle_id) ?? []), line]);
    }
    expect([...byHandle.values()].sort()).toEqual([
      ['join publisher', 'configure 128000 true true', 'configure 768000'],
      ['join subscriber', 'start'],
    ]);
    await until(
      'keepalives',
      () => sent().some((m) => m.janus === 'keepalive' && m.session_id === session),
      5000,
    );
    expect((await participants()).map((p) => p.id).sort()).toEqual([STUDENT_ID, COACH_ID].sort());

    const end = sent().length;
    c.gateway.dialogAnswer('hangup', true);
    await until('the session destroy', () => requestsOf(session, end).includes('destroy'), 5000);
    expect(requestsOf(session, end)).toEqual(['configure false', 'configure false', 'destroy', 'destroy']);
    const bodies = sent()
      .slice(end)
      .filter((m) => m.session_id === session && m.janus === 'message')
      .map((m) => m.body);
    expect(bodies).toEqual([
      { request: 'configure', audio: false },
      { request: 'configure', video: false },
      { request: 'destroy', room },
    ]);
  });

  it('after a network loss the restart leaves one coach publisher and the student sees the coach again', async () => {
    const { room, participants } = await admin();
    const peer = await student(room);
    const c = coach(room);
    await c.enter();
    await c.decodesStudent();
    await until('the student decoding the coach', () => peer.framesOfLatest() >= 5);
    // The old session stays open on the server: nothing here closes its socket but the controller.
    c.services.network.setConnected(false);
    await until('the reconnecting overlay', () => c.gateway.getState().closingOverlay, 5000);
    c.services.network.setConnected(true);
    await until('a second subscription on the student side', () => peer.subscriptions() >= 2, 20_000);
    await until('the student decoding the new coach feed', () => peer.framesOfLatest() >= 5, 20_000);
    const coaches = (await participants()).filter((p) => p.id === COACH_ID);
    expect(coaches).toHaveLength(1);
    await c.decodesStudent();
  });

  it('a join refused while our id is still in the room is retried until the ghost has gone', async () => {
    const { room, participants } = await admin();
    await student(room);
    // A ghost publisher with the coach's id, as a session left behind by an earlier start would be.
    const ghost = new Janus(server.wsUrl);
    await ghost.init();
    const ghostHandle = new JanusVideoRoomPlugin(ghost);
    await ghostHandle.connect();
    ghostHandle.setRoomID(room);
    ghostHandle.setUserID(COACH_ID);
    ghostHandle.setDisplayName('ghost');
    await ghostHandle.join();
    const c = coach(room);
    const mark = sent().length;
    await c.enter();
    await until(
      'a refused join',
      () =>
        RecordingWebSocket.received.some((m) => {
          const data = (m as { plugindata?: { data?: { error_code?: number } } }).plugindata?.data;
          return data?.error_code === 436;
        }),
      5000,
    );
    await ghost.destroy();
    await c.decodesStudent();
    const joins = sent()
      .slice(mark)
      .filter((m) => m.janus === 'message' && m.body?.ptype === 'publisher');
    expect(joins.length).toBeGreaterThan(1);
    expect(joins.every((m) => m.body?.id === COACH_ID)).toBe(true);
    expect((await participants()).filter((p) => p.id === COACH_ID)).toHaveLength(1);
  });
});
