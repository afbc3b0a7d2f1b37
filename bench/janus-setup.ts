// How long the Janus client takes to get media flowing, against a local Janus:
// from `init()` to the publisher's remote description being set, and to the
// subscriber's first decoded frame. Beside it, the floor: a minimal script
// sending the same requests over a bare WebSocket with the same engine.
// The synthetic camera is already running when the clock starts (its first frames
// are not signalling), and client and floor take turns at going first.
// Run: npm run bench:janus [-- --runs N]   (inside scripts/with-media-netns.sh)
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { setLogSink } from '../src/core/log';
import { settings } from '../src/core/settings';
import {
  type EngineSessionDescription,
  Janus,
  JanusVideoRoomPlugin,
  JanusVideoRoomPublisher,
} from '../src/janus';
import { engineDescription, openBareJanus } from '../test/janus/bareJanus';
import { startJanus } from '../test/janus/startJanus';
import { frameCounter, syntheticCamera, wrtcEngine } from '../test/media/wrtcEngine';
import { until } from './wait';

interface Timing {
  remoteSet: number;
  firstFrame: number;
}

const runsArg = process.argv.indexOf('--runs');
const RUNS = Number(runsArg > 0 ? process.argv[runsArg + 1] : (process.env.JANUS_BENCH_RUNS ?? 10));
const ROOM = 4242;
/** How long the camera runs before a clock starts, so its start-up is outside the figures. */
const CAMERA_WARM_MS = 1000;
const engine = { ...wrtcEngine, WebSocket: WebSocket as unknown as typeof wrtcEngine.WebSocket };
let nextUserID = 5000;

type Camera = ReturnType<typeof syntheticCamera>;

/** A camera that has been sending frames for CAMERA_WARM_MS. */
async function warmCamera(): Promise<Camera> {
  const camera = syntheticCamera();
  await new Promise((r) => setTimeout(r, CAMERA_WARM_MS));
  return camera;
}

/** The client as the call room uses it: session, publisher join + publish, one subscription. */
async function clientRun(url: string): Promise<Timing> {
  const camera = await warmCamera();
  const t0 = performance.now();
  const janus = new Janus(url, { stunHosts: settings.stunHosts });
  await janus.init();
  const publisher = new JanusVideoRoomPlugin(janus);
  publisher.setRoomID(ROOM);
  publisher.setUserID(nextUserID++);
  publisher.setDisplayName(`e${Date.now()}`);
  publisher.createPeer();
  const pc = publisher.pc;
  if (pc === null) throw new Error('no peer connection');
  let remoteSet = 0;
  const setRemote = pc.setRemoteDescription.bind(pc);
  pc.setRemoteDescription = async (description: EngineSessionDescription) => {
    await setRemote(description);
    remoteSet = performance.now() - t0;
  };
  await publisher.connect();
  await publisher.join();
  await publisher.publish(camera.stream);
  // Janus offers the feed to subscribers once the publisher's media path is up.
  await until('publisher webrtcup (client)', () => publisher.isWebRtcUp);

  const subscriber = new JanusVideoRoomPlugin(janus);
  subscriber.setRoomID(ROOM);
  let counter: ReturnType<typeof frameCounter> | null = null;
  subscriber.setOnStreamListener((stream) => {
    if (stream !== null && counter === null) counter = frameCounter(stream);
  });
  subscriber.createPeer();
  await subscriber.connect();
  await subscriber.receive(
    publisher.getUserPrivateID(),
    new JanusVideoRoomPublisher({ id: publisher.getUserID() }),
  );
  await until('a frame (client)', () => (counter?.frames() ?? 0) > 0);
  const firstFrame = performance.now() - t0;

  (counter as ReturnType<typeof frameCounter> | null)?.stop();
  await subscriber.detach();
  await publisher.detach();
  await janus.destroy();
  camera.stop();
  if (remoteSet === 0) throw new Error('publisher remote description never set');
  return { remoteSet, firstFrame };
}

/** The floor: the same requests with nothing but a WebSocket, a transaction map and the engine. */
async function floorRun(url: string): Promise<Timing> {
  const camera = await warmCamera();
  const t0 = performance.now();
  const bare = await openBareJanus(url);
  let pubUp = false;
  bare.onFrame((frame) => {
    if (frame.janus === 'webrtcup') pubUp = true;
  });
  const peer = (handle: number) => bare.peer(handle, engine, settings.stunHosts);

  const pubHandle = await bare.attach();
  const userID = nextUserID++;
  const pub = peer(pubHandle);
  const joined = await bare.message(pubHandle, {
    request: 'join',
    room: ROOM,
    id: userID,
    display: 'floor',
    ptype: 'publisher',
  });
  const privateID = (joined.plugindata as { data: { private_id: number } }).data.private_id;
  for (const track of camera.stream.getTracks()) pub.addTrack(track, camera.stream);
  const offer = await pub.createOffer({ offerToReceiveAudio: false, offerToReceiveVideo: false });
  await pub.setLocalDescription(offer);
  const configured = await bare.message(
    pubHandle,
    { request: 'configure', audio: true, video: true, bitrate: 128000 },
    { type: offer.type, sdp: offer.sdp },
  );
  await pub.setRemoteDescription(engineDescription(engine, configured.jsep));
  const remoteSet = performance.now() - t0;
  await until('publisher webrtcup (floor)', () => pubUp);

  const subHandle = await bare.attach();
  const sub = peer(subHandle);
  let counter: ReturnType<typeof frameCounter> | null = null;
  sub.addEventListener('track', (e: { streams?: readonly { id: string }[] }) => {
    const stream = e.streams?.[0];
    if (stream && counter === null) counter = frameCounter(stream as never);
  });
  const attached = await bare.message(subHandle, {
    request: 'join',
    room: ROOM,
    ptype: 'subscriber',
    feed: userID,
    private_id: privateID,
  });
  await sub.setRemoteDescription(engineDescription(engine, attached.jsep));
  const answer = await sub.createAnswer();
  await sub.setLocalDescription(answer);
  await bare.message(subHandle, { request: 'start', room: ROOM }, { type: answer.type, sdp: answer.sdp });
  await until('a frame (floor)', () => (counter?.frames() ?? 0) > 0);
  const firstFrame = performance.now() - t0;

  (counter as ReturnType<typeof frameCounter> | null)?.stop();
  await bare.close();
  sub.close();
  pub.close();
  camera.stop();
  return { remoteSet, firstFrame };
}

function stats(values: number[]): { min: number; median: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

async function createRoom(url: string): Promise<void> {
  const bare = await openBareJanus(url);
  await bare.message(await bare.attach(), { request: 'create', room: ROOM, publishers: 50 });
  await bare.close();
}

async function main(): Promise<void> {
  if (!process.env.BENCH_DEBUG) setLogSink(null);
  Janus.setDependencies(engine);
  const server = await startJanus();
  try {
    await createRoom(server.wsUrl);
    // One of each to warm up the engine and the server; not counted.
    await clientRun(server.wsUrl);
    await floorRun(server.wsUrl);
    const client: Timing[] = [];
    const floor: Timing[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Take turns at going first, so neither always meets the state the other leaves.
      if (i % 2 === 0) {
        client.push(await clientRun(server.wsUrl));
        floor.push(await floorRun(server.wsUrl));
      } else {
        floor.push(await floorRun(server.wsUrl));
        client.push(await clientRun(server.wsUrl));
      }
    }
    const cell = (values: number[]) => {
      const s = stats(values);
      return `${s.min.toFixed(1)} / ${s.median.toFixed(1)} / ${s.max.toFixed(1)}`.padStart(22);
    };
    const row = (label: string, key: keyof Timing) => {
      const c = client.map((t) => t[key]);
      const f = floor.map((t) => t[key]);
      const ratio = stats(c).median / stats(f).median;
      const gap = stats(c).median - stats(f).median;
      return `${label.padEnd(44)} ${cell(c)} ${cell(f)} ${ratio.toFixed(2).padStart(6)} ${gap.toFixed(1).padStart(7)}`;
    };
    console.log(
      `Janus setup, ${RUNS} runs each, client and floor alternating (ms; Janus 1.1.2 + @roamhq/wrtc in a private netns; camera running ${CAMERA_WARM_MS} ms before each clock starts)`,
    );
    console.log(
      `${'milestone'.padEnd(44)} ${'client min/median/max'.padStart(22)} ${'floor min/median/max'.padStart(22)} ${'ratio'.padStart(6)} ${'gap'.padStart(7)}`,
    );
    console.log(row('init() -> publisher remote description set', 'remoteSet'));
    console.log(row('init() -> subscriber first decoded frame', 'firstFrame'));
  } finally {
    await server.stop();
  }
}

main().then(
  // exit explicitly: @roamhq/wrtc crashes in its clean-up on a natural exit after a video source was used
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
