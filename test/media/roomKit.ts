import { Janus, JanusVideoRoomPlugin, type JanusVideoRoomPublisher } from '../../src/janus';
import type { FakeSocket } from '../../src/platform/fakes';
import type { EngineMediaStream } from '../../src/platform/webrtc.types';
import { coachGateway } from './coachGateway';
import { until } from './until';
import { frameCounter, RecordingWebSocket, syntheticCamera, withPeerPorts } from './wrtcEngine';

// The parties of a call room on a real Janus, for the media tests: the room server's own session
// (the room's bookkeeping), the student (publishes and watches every coach feed) and the coach
// (the controller with the real Janus client and fakes for the rest).

export const COACH_ID = 3232323232;
export const STUDENT_ID = 1001;

export type Sent = {
  janus?: string;
  session_id?: number;
  handle_id?: number;
  body?: Record<string, unknown>;
};
export const sent = () => RecordingWebSocket.sent as Sent[];

export interface Participant {
  id: unknown;
  publisher: unknown;
}

/** From now: `n` fresh frames each way (the student of the coach, the coach of the student) and no cover. */
export function mediaBackFromNow(
  peer: { frames(): number },
  c: { frames(): number; gateway: { getState(): { closingOverlay: boolean; connectingOverlay: boolean } } },
  n = 5,
): () => boolean {
  const student0 = peer.frames();
  const coach0 = c.frames();
  return () => {
    const state = c.gateway.getState();
    return (
      peer.frames() >= student0 + n &&
      c.frames() >= coach0 + n &&
      !state.closingOverlay &&
      !state.connectingOverlay
    );
  };
}

export function roomKit(janusUrl: () => string) {
  const cleanups: (() => void | Promise<void>)[] = [];

  /** A session of our own for the room's bookkeeping (what the room server does). */
  async function admin(pin?: string): Promise<{ room: number; participants(): Promise<Participant[]> }> {
    const janus = new Janus(janusUrl());
    await janus.init();
    cleanups.push(() => janus.socket.disconnect());
    const handle = new JanusVideoRoomPlugin(janus);
    await handle.connect();
    const room = 100000 + Math.floor(Math.random() * 800000);
    await handle.sendAsync({ request: 'create', room, publishers: 6, ...(pin === undefined ? {} : { pin }) });
    return {
      room,
      async participants() {
        const reply = await handle.sendAsync({ request: 'listparticipants', room });
        return (reply.plugindata?.data?.participants ?? []) as Participant[];
      },
    };
  }

  /** The student: publishes a camera and subscribes to every coach feed the room announces. */
  async function student(room: number, pin: string | null = null) {
    const janus = new Janus(janusUrl());
    await janus.init();
    cleanups.push(() => janus.socket.disconnect());
    const camera = syntheticCamera();
    cleanups.push(() => camera.stop());
    // The student's connections take any port, whatever range the coach's are kept to.
    const videoRoom = () => {
      const handle = new JanusVideoRoomPlugin(janus);
      withPeerPorts(null, () => handle.createPeer());
      cleanups.push(() => handle.pc?.close());
      handle.setRoomID(room);
      handle.setPin(pin);
      return handle;
    };
    const publisher = videoRoom();
    const counters: ReturnType<typeof frameCounter>[] = [];
    const subscribe = async (coach: JanusVideoRoomPublisher) => {
      const handle = videoRoom();
      handle.setOnStreamListener((stream) => {
        if (stream === null) return;
        const counter = frameCounter(stream);
        cleanups.push(() => counter.stop());
        counters.push(counter);
      });
      await handle.connect();
      await handle.receive(publisher.getUserPrivateID(), coach);
    };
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
      /** Frames decoded from every coach feed so far. */
      frames: () => counters.reduce((sum, c) => sum + c.frames(), 0),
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
    // Frames decoded from every student stream the room has shown.
    const shown = new Map<EngineMediaStream, ReturnType<typeof frameCounter>>();
    const count = () => {
      const remote = gateway.getState().remoteVideo;
      if (remote === null || shown.has(remote)) return;
      const counter = frameCounter(remote);
      cleanups.push(() => counter.stop());
      shown.set(remote, counter);
    };
    cleanups.push(gateway.subscribe(count));
    return {
      gateway,
      services,
      socket,
      async enter(pin?: string) {
        gateway.start();
        await until('the room socket', () => services.openSocket.sockets.length === 1);
        socket().serverConnect();
        socket().serverEmit('room_detail', {
          room: { roomid: room, server_address: janusUrl(), remain_time: 600, is_expanded: 0, pin },
          student: { name: 'Öğrenci', graduation: '8', profile_photo: '', pptype: 'asset' },
          coach: { name: 'Koç', type: '1', profile_photo: '' },
          upload_store: '',
        });
      },
      /** Frames the coach has decoded from the student, over every stream shown. */
      frames: () => [...shown.values()].reduce((sum, c) => sum + c.frames(), 0),
      /** Frames the coach decodes from the student's feed now shown. */
      async decodesStudent(): Promise<void> {
        await until('the student stream', () => gateway.getState().remoteVideo !== null);
        count();
        const counter = shown.get(gateway.getState().remoteVideo as EngineMediaStream);
        const from = counter?.frames() ?? 0;
        await until('frames from the student', () => (counter?.frames() ?? 0) >= from + 5);
      },
    };
  }

  async function cleanup(): Promise<void> {
    for (const step of cleanups.splice(0).reverse()) {
      try {
        await step();
      } catch {
        // best effort: the server goes next anyway
      }
    }
  }

  return { admin, student, coach, cleanup };
}
