// How fast the call room comes back after a network loss: 20 drops in one
// room against a local Janus and a real socket.io room server. Each drop: the
// platform reports the network gone, the room server drops the room socket and
// cannot be reached for a few seconds (the socket library's back-off grows
// meanwhile), then it is back and so is the network.
// Measured from the network-back report: the media back (the student's stream
// shown again and the cover gone; this includes the room's own 500 + 300 +
// 2500 ms before it restarts) and the room socket logged in again.
// Run: npm run bench:reconnect [-- --drops N]   (inside scripts/with-media-netns.sh)
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { Server, type Socket } from 'socket.io';
import WebSocket from 'ws';
import { setLogSink } from '../src/core/log';
import { Janus, JanusVideoRoomPlugin } from '../src/janus';
import { openSocket } from '../src/platform/eventSocket';
import { startJanus } from '../test/janus/startJanus';
import { coachGateway } from '../test/media/coachGateway';
import { syntheticCamera, wrtcEngine } from '../test/media/wrtcEngine';
import { median, until as waitUntil } from './wait';

const dropsArg = process.argv.indexOf('--drops');
const DROPS = Math.max(1, Number(dropsArg > 0 ? process.argv[dropsArg + 1] : 20));
/** How long each loss lasts. */
const OFFLINE_MS = 3000;
const engine = { ...wrtcEngine, WebSocket: WebSocket as unknown as typeof wrtcEngine.WebSocket };

/** Losses and returns take longer than a first set-up. */
const until = (what: string, condition: () => boolean) => waitUntil(what, condition, 30_000);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function main(): Promise<void> {
  if (!process.env.BENCH_DEBUG) setLogSink(null);
  Janus.setDependencies(engine);
  const janus = await startJanus();
  let lastLogin = 0;
  const connected: Socket[] = [];
  // The room server; a lost network is a server that cannot be reached, so it goes and comes back.
  const serve = (port: number) =>
    new Promise<{ io: Server; port: number }>((resolve) => {
      const http = createServer();
      const io = new Server(http, { transports: ['websocket'] });
      io.on('connection', (socket) => {
        connected.push(socket);
        socket.on('login_room', () => {
          lastLogin = performance.now();
        });
      });
      http.listen(port, '127.0.0.2', () => resolve({ io, port: (http.address() as AddressInfo).port }));
    });
  let server = await serve(0);
  const socketUrl = `http://127.0.0.2:${server.port}`;
  const cleanups: (() => unknown)[] = [];
  try {
    // The room and the student publishing in it.
    const admin = new Janus(janus.wsUrl);
    await admin.init();
    cleanups.push(() => admin.socket.disconnect());
    const adminHandle = new JanusVideoRoomPlugin(admin);
    await adminHandle.connect();
    const room = 600000 + Math.floor(Math.random() * 100000);
    await adminHandle.sendAsync({ request: 'create', room, publishers: 6 });
    const studentCamera = syntheticCamera();
    cleanups.push(() => studentCamera.stop());
    const studentJanus = new Janus(janus.wsUrl);
    await studentJanus.init();
    cleanups.push(() => studentJanus.socket.disconnect());
    const student = new JanusVideoRoomPlugin(studentJanus);
    student.createPeer();
    cleanups.push(() => student.pc?.close());
    student.setRoomID(room);
    student.setUserID(1001);
    student.setDisplayName('student');
    await student.connect();
    await student.join();
    await student.publish(studentCamera.stream);

    const camera = syntheticCamera();
    cleanups.push(() => camera.stop());
    const { gateway, services } = coachGateway('bench', camera.stream, (_url, options) =>
      openSocket(socketUrl, options),
    );
    cleanups.push(() => gateway.close());
    gateway.start();
    await until('the first login', () => lastLogin > 0);
    connected[0].emit('room_detail', {
      room: { roomid: room, server_address: janus.wsUrl, remain_time: 600, is_expanded: 0 },
      student: { name: 'bench', graduation: '', profile_photo: '', pptype: 'asset' },
      coach: { name: '', type: '', profile_photo: '' },
      upload_store: '',
    });
    await until('the first stream', () => gateway.getState().remoteVideo !== null);
    await until('the cover to go', () => !gateway.getState().connectingOverlay);
    await sleep(1000);

    const media: number[] = [];
    const login: number[] = [];
    for (let i = 0; i < DROPS; i++) {
      services.network.setConnected(false);
      connected.length = 0;
      await new Promise<void>((resolve) => server.io.close(() => resolve()));
      await until('the reconnecting cover', () => gateway.getState().closingOverlay);
      await sleep(OFFLINE_MS);
      server = await serve(server.port);
      const back = performance.now();
      services.network.setConnected(true);
      await until(
        'the media back',
        () => gateway.getState().remoteVideo !== null && !gateway.getState().closingOverlay,
      );
      media.push(performance.now() - back);
      await until('the login again', () => lastLogin > back);
      login.push(lastLogin - back);
      await sleep(500);
    }
    const fmt = (ms: number) => `${ms.toFixed(0)} ms`;
    const line = (label: string, values: number[]) =>
      console.log(
        `  ${label.padEnd(30)} min ${fmt(Math.min(...values))}  median ${fmt(median(values))}  max ${fmt(Math.max(...values))}`,
      );
    console.log(`reconnect over ${DROPS} drops of ${OFFLINE_MS} ms: network back →`);
    line('media back (incl. 3300 ms wait)', media);
    line('room socket logged in', login);
  } finally {
    for (const cleanup of cleanups.reverse()) {
      try {
        await cleanup();
      } catch {
        // best effort
      }
    }
    await new Promise<void>((resolve) => server.io.close(() => resolve()));
    await janus.stop();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
