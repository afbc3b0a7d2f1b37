// How long the call room takes from the first `room_detail` to the coach's
// first decoded frame of the student, against a local Janus, one fresh room
// per run with the student already publishing. Beside it, the floor: a bare
// script making the same Janus requests (session, publisher join + publish +
// bitrate, one subscription started at the join) with the same engine.
// Also the time until the opaque "Bağlanılıyor..." cover goes (1000 ms after
// the bitrate reply), beside the floor's bitrate reply plus that wait, and the
// whole wait from the capture's start (camera, socket connect, `login_room`;
// the room socket here is a local stand-in that connects at once).
// The same again with Janus across an emulated link (test/janus/mediaLink.ts: vde2's wirefilter, 50
// and 150 ms one way by default); everything of the bench, the student too, is on the far side.
// Run: npm run bench:call-setup [-- --rooms N] [-- --delays 0,50+10,150+30]   (inside scripts/with-media-netns.sh)
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { setLogSink } from '../src/core/log';
import { settings } from '../src/core/settings';
import { type EngineMediaStream, Janus } from '../src/janus';
import { engineDescription, openBareJanus } from '../test/janus/bareJanus';
import { openMediaLink } from '../test/janus/mediaLink';
import { startJanus } from '../test/janus/startJanus';
import { coachGateway } from '../test/media/coachGateway';
import { frameCounter, syntheticCamera, wrtcEngine } from '../test/media/wrtcEngine';
import { median, until } from './wait';

const roomsArg = process.argv.indexOf('--rooms');
const ROOMS = Math.max(
  10,
  Number(roomsArg > 0 ? process.argv[roomsArg + 1] : (process.env.CALL_BENCH_ROOMS ?? 10)),
);
const COACH_ID = 3232323232;
const STUDENT_ID = 1001;
const engine = { ...wrtcEngine, WebSocket: WebSocket as unknown as typeof wrtcEngine.WebSocket };
let nextRoom = 700000 + Math.floor(Math.random() * 100000);

/** The bare conversation with this bench's engine: the same requests, nothing of the client. */
async function bareSession(url: string) {
  const bare = await openBareJanus(url);
  return {
    attach: () => bare.attach(),
    message: bare.message,
    peer: (handle: number) => bare.peer(handle, engine, settings.stunHosts),
    description: (jsep: unknown) => engineDescription(engine, jsep),
    close: () => bare.close(),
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

interface ControllerTimes {
  /** first room_detail → first decoded frame */
  frame: number;
  /** first room_detail → the connecting cover gone */
  cover: number;
  /** capture start → the connecting cover gone */
  whole: number;
}

interface FloorTimes {
  frame: number;
  /** start → the bitrate reply, after which the room waits 1000 ms before it uncovers */
  configured: number;
}

/** The room's wait between the bitrate reply and lifting the cover. */
const COVER_WAIT_MS = 1000;

/** The call room's controller: capture and login done, then the first room detail arrives. */
async function controllerRun(url: string, room: number): Promise<ControllerTimes> {
  const camera = syntheticCamera();
  const { gateway, services } = coachGateway('bench', camera.stream);
  const captureStart = performance.now();
  gateway.start();
  await until('the room socket', () => services.openSocket.sockets.length === 1);
  const socket = services.openSocket.last();
  socket.serverConnect();
  await new Promise((r) => setTimeout(r, 10));
  let counter: ReturnType<typeof frameCounter> | null = null;
  // The cover may go before the first frame: take the moment it goes.
  let uncovered = 0;
  const unsubscribe = gateway.subscribe(() => {
    const state = gateway.getState();
    if (state.remoteVideo !== null && counter === null)
      counter = frameCounter(state.remoteVideo as EngineMediaStream);
    if (!state.connectingOverlay && uncovered === 0) uncovered = performance.now();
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
  const frame = performance.now() - t0;
  await until('the cover to go', () => uncovered > 0);
  unsubscribe();
  (counter as ReturnType<typeof frameCounter> | null)?.stop();
  gateway.dialogAnswer('hangup', true);
  await new Promise((r) => setTimeout(r, 300));
  gateway.close();
  camera.stop();
  return { frame, cover: uncovered - t0, whole: uncovered - captureStart };
}

/** The floor: the same requests by hand; the subscription's join goes as soon as the publisher's answers. */
async function floorRun(url: string, room: number): Promise<FloorTimes> {
  const camera = syntheticCamera();
  const t0 = performance.now();
  const bare = await bareSession(url);
  // The subscriber's handle is attached beside the publisher's, as the room does.
  const pubAttached = bare.attach();
  const subAttached = bare.attach();
  const pubHandle = await pubAttached;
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
    const subHandle = await subAttached;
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
  const configuredReply = await bare.message(
    pubHandle,
    { request: 'configure', audio: true, video: true, bitrate: 128000 },
    { type: offer.type, sdp: offer.sdp },
  );
  await pub.setRemoteDescription(bare.description(configuredReply.jsep));
  await bare.message(pubHandle, { request: 'configure', bitrate: 768000 });
  const configured = performance.now() - t0;
  await until(
    'a frame (floor)',
    () => ((counter as ReturnType<typeof frameCounter> | null)?.frames() ?? 0) > 0,
  );
  const frame = performance.now() - t0;
  (counter as ReturnType<typeof frameCounter> | null)?.stop();
  const sub = await subscription;
  await bare.close();
  sub.close();
  pub.close();
  camera.stop();
  return { frame, configured };
}

/** One-way delays of the emulated link to run at; "0" is a Janus in this namespace, no link. */
const delaysArg = process.argv.indexOf('--delays');
const DELAYS = (delaysArg > 0 ? process.argv[delaysArg + 1] : '0,50+10,150+30').split(',');

async function measureAt(delay: string): Promise<void> {
  const link = delay === '0' ? undefined : await openMediaLink({ delay });
  const server = await startJanus({ link });
  try {
    const measure = async <T>(run: (url: string, room: number) => Promise<T>): Promise<T> => {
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
    const controller: ControllerTimes[] = [];
    const floor: FloorTimes[] = [];
    for (let i = 0; i < ROOMS; i++) {
      // Alternate, so drift in the machine's load falls on both alike.
      controller.push(await measure(controllerRun));
      floor.push(await measure(floorRun));
    }
    const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
    const line = (label: string, values: number[]) =>
      console.log(
        `  ${label.padEnd(34)} min ${fmt(Math.min(...values))}  median ${fmt(median(values))}  max ${fmt(Math.max(...values))}`,
      );
    const c = median(controller.map((x) => x.frame));
    const f = median(floor.map((x) => x.frame));
    const oneWay = Number(delay.split('+')[0]);
    const roundTrips = (ms: number) => (ms / (2 * oneWay)).toFixed(1);
    console.log(
      `call setup over ${ROOMS} rooms, ${link === undefined ? 'Janus in this namespace' : `a link of ${delay} ms one way (wirefilter -d)`}`,
    );
    console.log('first room_detail → first decoded frame of the student');
    line(
      'call room controller',
      controller.map((x) => x.frame),
    );
    line(
      'bare-script floor',
      floor.map((x) => x.frame),
    );
    console.log(
      `  ratio controller / floor: ${(c / f).toFixed(3)}${oneWay > 0 ? `; round trips of the link: ${roundTrips(c)} / ${roundTrips(f)}` : ''}`,
    );
    console.log(
      `first room_detail → the "Bağlanılıyor..." cover gone (${COVER_WAIT_MS} ms after the bitrate reply)`,
    );
    line(
      'call room controller',
      controller.map((x) => x.cover),
    );
    line(
      'floor bitrate reply + wait',
      floor.map((x) => x.configured + COVER_WAIT_MS),
    );
    console.log('capture start (camera, socket connect, login_room) → the cover gone');
    line(
      'call room controller',
      controller.map((x) => x.whole),
    );
  } finally {
    await server.stop();
    await link?.close();
  }
}

async function main(): Promise<void> {
  if (!process.env.BENCH_DEBUG) setLogSink(null);
  Janus.setDependencies(engine);
  for (const delay of DELAYS) await measureAt(delay);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
