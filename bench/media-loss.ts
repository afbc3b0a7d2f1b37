// How fast the call room gets its media back when the media itself fails and no network report
// comes, beside the network-report restart of bench:reconnect. One room, Janus across a link of
// its own (test/janus/mediaLink.ts, `session_timeout` 5 s), the student publishing; the coach's
// peer connections keep to a port range so a cut spares the student. Each kind N times (default 10):
// - session: the coach's keepalives held back until Janus drops its session; clock from the
//   `timeout` message;
// - UDP: the coach's UDP dropped on the link for the outage (default 20 s) while the websockets
//   live; clock from UDP's return;
// - network report: the platform reports the network gone and, 3 s later, back (media untouched, as
//   bench:reconnect); clock from the report of its return.
// Media back: a fresh decoded frame each way and no cover. A run not back within 30 s counts as
// such and is brought back with a network report, so the next starts from a live room.
// Run: npm run bench:media-loss [-- --runs N] [-- --outage-s S]   (inside scripts/with-media-netns.sh)
import { performance } from 'node:perf_hooks';
import { setLogSink } from '../src/core/log';
import { Janus } from '../src/janus';
import { openMediaLink } from '../test/janus/mediaLink';
import { startJanus } from '../test/janus/startJanus';
import { COACH_ID, mediaBackFromNow, roomKit, sent } from '../test/media/roomKit';
import { RecordingWebSocket, setPeerPorts, wrtcEngine } from '../test/media/wrtcEngine';
import { median, until } from './wait';

const arg = (name: string, fallback: number) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const RUNS = Math.max(1, arg('--runs', 10));
const OUTAGE_MS = arg('--outage-s', 20) * 1000;
const GIVE_UP_MS = 30_000;
const REPORT_OFFLINE_MS = 3000;
const COACH_PORTS = { min: 61000, max: 61999 };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** Each figure as it comes, on stderr: a long run shows where it is. */
const progress = (kind: string, values: (number | null)[]) =>
  console.error(`${kind} ${values.length}: ${values.at(-1)?.toFixed(0) ?? 'not back'}`);

async function main(): Promise<void> {
  if (!process.env.BENCH_DEBUG) setLogSink(null);
  Janus.setDependencies(wrtcEngine);
  setPeerPorts(COACH_PORTS);
  const link = await openMediaLink();
  const server = await startJanus({ link, sessionTimeout: 5 });
  const kit = roomKit(() => server.wsUrl);
  try {
    const { room } = await kit.admin();
    const peer = await kit.student(room);
    const c = kit.coach(room);
    await c.enter();
    await c.decodesStudent();
    await until('the student decoding the coach', () => peer.framesOfLatest() >= 5);
    await until('the cover to go', () => !c.gateway.getState().connectingOverlay);

    /** Waits for the media from `t0`; null when it is not back in time (then a report brings it back). */
    const back = async (t0: number, fresh: () => boolean): Promise<number | null> => {
      try {
        await until('the media back', fresh, GIVE_UP_MS);
        return performance.now() - t0;
      } catch {
        await networkReport();
        return null;
      }
    };
    const networkReport = async (): Promise<number> => {
      c.services.network.setConnected(false);
      await until('the reconnecting cover', () => c.gateway.getState().closingOverlay);
      await sleep(REPORT_OFFLINE_MS);
      const fresh = mediaBackFromNow(peer, c, 1);
      const t0 = performance.now();
      c.services.network.setConnected(true);
      await until('the media back after a report', fresh, GIVE_UP_MS);
      return performance.now() - t0;
    };

    const sessionDrop: (number | null)[] = [];
    for (let i = 0; i < RUNS; i++) {
      const session = sent()
        .filter((m) => m.body?.ptype === 'publisher' && m.body?.id === COACH_ID)
        .at(-1)?.session_id;
      const seen = RecordingWebSocket.received.length;
      RecordingWebSocket.holdBack = (frame) => frame.janus === 'keepalive' && frame.session_id === session;
      await until(
        "Janus's timeout",
        () =>
          RecordingWebSocket.received
            .slice(seen)
            .some((m) => m.janus === 'timeout' && m.session_id === session),
        GIVE_UP_MS,
      );
      const t0 = performance.now();
      sessionDrop.push(await back(t0, mediaBackFromNow(peer, c, 1)));
      progress('session', sessionDrop);
      RecordingWebSocket.holdBack = null;
      await sleep(1000);
    }

    const udp: (number | null)[] = [];
    for (let i = 0; i < RUNS; i++) {
      link.dropUdp(COACH_PORTS);
      await sleep(OUTAGE_MS);
      const fresh = mediaBackFromNow(peer, c, 1);
      link.restoreUdp();
      udp.push(await back(performance.now(), fresh));
      progress('udp', udp);
      await sleep(1000);
    }

    const report: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      report.push(await networkReport());
      progress('report', report);
      await sleep(1000);
    }

    const fmt = (ms: number) => `${ms.toFixed(0)} ms`;
    const line = (label: string, values: (number | null)[]) => {
      const got = values.filter((v): v is number => v !== null);
      const missed = values.length - got.length;
      const figures =
        got.length === 0
          ? 'never'
          : `min ${fmt(Math.min(...got))}  median ${fmt(median(got))}  max ${fmt(Math.max(...got))}`;
      console.log(
        `  ${label.padEnd(48)} ${figures}${missed > 0 ? `  (${missed} of ${values.length} not back within ${GIVE_UP_MS / 1000} s)` : ''}`,
      );
    };
    console.log(
      `media loss, ${RUNS} of each (Janus across a link, session_timeout 5 s; media back: a fresh frame each way, no cover)`,
    );
    line('session dropped by Janus: timeout → media back', sessionDrop);
    line(`UDP cut ${OUTAGE_MS / 1000} s: UDP back → media back`, udp);
    line(`network report (${REPORT_OFFLINE_MS / 1000} s off): back → media back`, report);
  } finally {
    RecordingWebSocket.holdBack = null;
    link.restoreUdp();
    await kit.cleanup();
    await server.stop();
    await link.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
