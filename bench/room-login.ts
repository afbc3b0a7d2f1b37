// How long the room server takes from `login_room` to `room_detail`: for a
// room seen for the first time (the server asks Janus whether its video room
// exists and creates it), for a login again (only the existence check), and
// without Janus (the floor: token, room and details alone).
// Run: npm run bench:rooms [-- --runs N]   (inside scripts/with-media-netns.sh)
import { performance } from 'node:perf_hooks';
import { type Harness, startHarness } from '../devserver/testing/harness';
import { closeSockets, nextPayload, openSocket, testPost } from '../devserver/testing/sockets';
import { setLogSink } from '../src/core/log';
import { startJanus } from '../test/janus/startJanus';

const runsArg = process.argv.indexOf('--runs');
const RUNS = Number(runsArg > 0 ? process.argv[runsArg + 1] : 20);
const PHONE = '05550000001';

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

async function loginTimes(h: Harness): Promise<{ first: number[]; again: number[] }> {
  const auth = await h.signIn(PHONE);
  const socket = openSocket(h.server.socketUrl);
  const first: number[] = [];
  const again: number[] = [];
  const login = async (roomtoken: string) => {
    const t0 = performance.now();
    const detail = nextPayload(socket, 'room_detail');
    socket.emit('login_room', { auth, roomtoken });
    await detail;
    return performance.now() - t0;
  };
  for (let i = 0; i < RUNS; i++) {
    const { roomtoken } = (await testPost(h, `room?phone=${PHONE}`)) as { roomtoken: string };
    first.push(await login(roomtoken));
    again.push(await login(roomtoken));
  }
  closeSockets();
  return { first, again };
}

async function main(): Promise<void> {
  setLogSink(null);
  const janus = await startJanus();
  try {
    const withJanus = await startHarness({ janusRooms: true, janusUrl: janus.wsUrl });
    const withJanusTimes = await loginTimes(withJanus);
    await withJanus.close();
    const bare = await startHarness();
    const bareTimes = await loginTimes(bare);
    await bare.close();
    const ms = (x: number) => `${x.toFixed(1)} ms`;
    console.log(`login_room → room_detail, median of ${RUNS}:`);
    console.log(`  new room, video room created on Janus:  ${ms(median(withJanusTimes.first))}`);
    console.log(`  same room again (existence check):      ${ms(median(withJanusTimes.again))}`);
    console.log(`  without Janus (floor):                  ${ms(median(bareTimes.first))}`);
  } finally {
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
