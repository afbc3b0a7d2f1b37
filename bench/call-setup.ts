// How long the call room takes from the first `room_detail` to the coach's
// first decoded frame of the student, against a local Janus, one fresh room
// per run with the student already publishing. Beside it, the floor: a bare
// script making the same Janus requests (session, publisher join + publish +
// bitrate, one subscription started at the join) with the same engine.
// Run: npm run bench:call-setup [-- --rooms N]   (inside scripts/with-media-netns.sh)
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { JanusGateway } from '../src/callroom/JanusGateway';
import { openRoomSession } from '../src/callroom/janusRoom';
import { setLogSink } from '../src/core/log';
import { settings } from '../src/core/settings';
import {
  defaultIceServers,
  type EngineMediaStream,
  type EngineSessionDescription,
  Janus,
  type PeerConnectionClass,
  type SessionDescriptionClass,
} from '../src/janus';
import { createFakeServices, FakeHardwareBack, FakeMediaEngine } from '../src/platform/fakes';
import { startJanus } from '../test/janus/startJanus';
import { frameCounter, syntheticCamera, wrtcEngine } from '../test/media/wrtcEngine';

const roomsArg = process.argv.indexOf('--rooms');
const ROOMS = Math.max(
  10,
  Number(roomsArg > 0 ? process.argv[roomsArg + 1] : (process.env.CALL_BENCH_ROOMS ?? 10)),
);
const COACH_ID = 3232323232;
const STUDENT_ID = 1001;
const engine = { ...wrtcEngine, WebSocket: WebSocket as unknown as typeof wrtcEngine.WebSocket };
let nextRoom = 700000 + Math.floor(Math.random() * 100000);

async function until(what: string, condition: () => boolean, limitMs = 20_000): Promise<void> {
  const start = performance.now();
  while (!condition()) {
    if (performance.now() - start > limitMs) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 1));
  }
}

/** A bare Janus conversation over one WebSocket. */
async function bareSession(url: string) {
  const ws = new WebSocket(url, 'janus-protocol');
  const waiting = new Map<string, (m: Record<string, unknown>) => void>();
  let n = 0;
  ws.on('message', (data) => {
    const m = JSON.parse(String(data)) as Record<string, unknown>;
    if (m.janus === 'ack') return;
    const done = waiting.get(m.transaction as string);
    if (done) {
      waiting.delete(m.transaction as string);
      done(m);
    }
  });
  const request = (m: Record<string, unknown>) =>
    new Promise<Record<string, unknown>>((resolve) => {
      const transaction = `t${n++}`;
      waiting.set(transaction, resolve);
      ws.send(JSON.stringify({ ...m, transaction }));
    });
  await new Promise((r) => ws.once('open', r));
  const session = ((await request({ janus: 'create' })).data as { id: number }).id;
  const attach = async () =>
    (
      (await request({ janus: 'attach', plugin: 'janus.plugin.videoroom', session_id: session })).data as {
        id: number;
      }
    ).id;
  const message = (handle: number, body: Record<string, unknown>, jsep?: object) =>
    request({ janus: 'message', session_id: session, handle_id: handle, body, ...(jsep ? { jsep } : {}) });
  const peer = (handle: number) => {
    const pc = new (engine.RTCPeerConnection as unknown as PeerConnectionClass)({
      iceServers: defaultIceServers(settings.stunHosts),
    });
    pc.addEventListener(
      'icecandidate',
      (e: {
        candidate?: { candidate: string; sdpMid?: string | null; sdpMLineIndex?: number | null } | null;
      }) => {
        if (!e.candidate?.candidate) return;
        const { candidate, sdpMid, sdpMLineIndex } = e.candidate;
        ws.send(
          JSON.stringify({
            janus: 'trickle',
            session_id: session,
            handle_id: handle,
            candidate: { candidate, sdpMid, sdpMLineIndex },
            transaction: `t${n++}`,
          }),
        );
      },
    );
    return pc;
  };
  const description = (jsep: unknown) =>
    new (engine.RTCSessionDescription as unknown as SessionDescriptionClass)(
      jsep as EngineSessionDescription,
    );
  return {
    attach,
    message,
    peer,
    description,
    async close() {
      await request({ janus: 'destroy', session_id: session });
      ws.close();
    },
  };
}

/** A fresh room with the student publishing in it, as the room server and the student page leave it. */
async function roomWithStudent(url: string) {
  const room = nextRoom++;
  const bare = await bareSession(url);
  const handle = await bare.attach();
  await bare.message(handle, { request: 'create', room, publishers: 6 });
  const camera = syntheticCamera();
  const pc = bare.peer(handle);
  await bare.message(handle, {
    request: 'join',
    room,
    id: STUDENT_ID,
    display: 'student',
    ptype: 'publisher',
  });
  for (const track of camera.stream.getTracks()) pc.addTrack(track, camera.stream);
  const offer = await pc.createOffer({ offerToReceiveAudio: false, offerToReceiveVideo: false });
  await pc.setLocalDescription(offer);
  const configured = await bare.message(
    handle,
    { request: 'configure', audio: true, video: true, bitrate: 128000 },
    { type: offer.type, sdp: offer.sdp },
  );
  await pc.setRemoteDescription(bare.description(configured.jsep));
  // Subscribers are offered the feed once its media path is up.
  await new Promise((r) => setTimeout(r, 300));
  return {
    room,
    async close() {
      await bare.message(handle, { request: 'destroy', room });
      await bare.close();
      pc.close();
      camera.stop();
    },
  };
}

/** The call room's controller: capture and login done, then the first room detail arrives. */
async function controllerRun(url: string, room: number): Promise<number> {
  const services = createFakeServices();
  const media = new FakeMediaEngine();
  const camera = syntheticCamera();
  media.getUserMedia = async () => camera.stream;
  const gateway = new JanusGateway({
    roomtoken: 'bench',
    onDestroy: () => {},
    openSocket: services.openSocket,
    openJanus: openRoomSession,
    janusApiSecret: '',
    media,
    audio: { start() {}, endOfRoom() {}, stop() {} },
    backgroundTimers: { setTimeout, clearTimeout, setInterval, clearInterval },
    appState: services.appState,
    network: services.network,
    request: services.request,
    prefs: services.prefs,
    back: new FakeHardwareBack(),
    platform: 'android',
    views: { openGallery() {}, openCamera() {}, closeGallery() {}, closeCamera() {} },
  });
  gateway.start();
  await until('the room socket', () => services.openSocket.sockets.length === 1);
  const socket = services.openSocket.last();
  socket.serverConnect();
  await new Promise((r) => setTimeout(r, 10));
  let counter: ReturnType<typeof frameCounter> | null = null;
  const unsubscribe = gateway.subscribe(() => {
    const remote = gateway.getState().remoteVideo;
    if (remote !== null && counter === null) counter = frameCounter(remote as EngineMediaStream);
  });
  const t0 = performance.now();
  socket.serverEmit('room_detail', {
    room: { roomid: room, server_address: url, remain_time: 600, is_expanded: 0 },
    student: { name: 'bench', graduation: '', profile_photo: '', pptype: 'asset' },
    coach: { name: '', type: '', profile_photo: '' },
    upload_store: '',
  });
  await until(
    'a frame (controller)',
    () => ((counter as ReturnType<typeof frameCounter> | null)?.frames() ?? 0) > 0,
  );
  const elapsed = performance.now() - t0;
  unsubscribe();
  (counter as ReturnType<typeof frameCounter> | null)?.stop();
  gateway.dialogAnswer('hangup', true);
  await new Promise((r) => setTimeout(r, 300));
  gateway.close();
  camera.stop();
  return elapsed;
}

/** The floor: the same requests by hand; the subscription starts as soon as the join answers. */
async function floorRun(url: string, room: number): Promise<number> {
  const camera = syntheticCamera();
  const t0 = performance.now();
  const bare = await bareSession(url);
  const pubHandle = await bare.attach();
  const pub = bare.peer(pubHandle);
  const joined = await bare.message(pubHandle, {
    request: 'join',
    room,
    id: COACH_ID,
    display: `e${Date.now()}`,
    ptype: 'publisher',
  });
  const data = (joined.plugindata as { data: { private_id: number; publishers: { id: number }[] } }).data;
  let counter: ReturnType<typeof frameCounter> | null = null;
  const subscription = (async () => {
    const subHandle = await bare.attach();
    const sub = bare.peer(subHandle);
    sub.addEventListener('track', (e: { streams?: readonly { id: string }[] }) => {
      const stream = e.streams?.[0];
      if (stream && counter === null) counter = frameCounter(stream as never);
    });
    const attached = await bare.message(subHandle, {
      request: 'join',
      room,
      ptype: 'subscriber',
      feed: data.publishers[0].id,
      private_id: data.private_id,
    });
    await sub.setRemoteDescription(bare.description(attached.jsep));
    const answer = await sub.createAnswer();
    await sub.setLocalDescription(answer);
    await bare.message(subHandle, { request: 'start', room }, { type: answer.type, sdp: answer.sdp });
    return sub;
  })();
  for (const track of camera.stream.getTracks()) pub.addTrack(track, camera.stream);
  const offer = await pub.createOffer({ offerToReceiveAudio: false, offerToReceiveVideo: false });
  await pub.setLocalDescription(offer);
  const configured = await bare.message(
    pubHandle,
    { request: 'configure', audio: true, video: true, bitrate: 128000 },
    { type: offer.type, sdp: offer.sdp },
  );
  await pub.setRemoteDescription(bare.description(configured.jsep));
  await bare.message(pubHandle, { request: 'configure', bitrate: 768000 });
  await until(
    'a frame (floor)',
    () => ((counter as ReturnType<typeof frameCounter> | null)?.frames() ?? 0) > 0,
  );
  const elapsed = performance.now() - t0;
  (counter as ReturnType<typeof frameCounter> | null)?.stop();
  const sub = await subscription;
  await bare.close();
  sub.close();
  pub.close();
  camera.stop();
  return elapsed;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  if (!process.env.BENCH_DEBUG) setLogSink(null);
  Janus.setDependencies(engine);
  const server = await startJanus();
  try {
    const measure = async (run: (url: string, room: number) => Promise<number>) => {
      const room = await roomWithStudent(server.wsUrl);
      try {
        return await run(server.wsUrl, room.room);
      } finally {
        await room.close();
      }
    };
    // One of each to warm up the engine and the server; not counted.
    await measure(controllerRun);
    await measure(floorRun);
    const controller: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < ROOMS; i++) {
      // Alternate, so drift in the machine's load falls on both alike.
      controller.push(await measure(controllerRun));
      floor.push(await measure(floorRun));
    }
    const c = median(controller);
    const f = median(floor);
    const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
    console.log(`call setup over ${ROOMS} rooms: first room_detail → first decoded frame of the student`);
    console.log(
      `  call room controller  median ${fmt(c)}  (${controller.map((x) => x.toFixed(0)).join(' ')})`,
    );
    console.log(`  bare-script floor     median ${fmt(f)}  (${floor.map((x) => x.toFixed(0)).join(' ')})`);
    console.log(`  ratio controller / floor: ${(c / f).toFixed(3)}`);
  } finally {
    await server.stop();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
