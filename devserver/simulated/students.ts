import type { JanusDependencies } from '../../src/janus';
import { StudentSession } from '../student/session';
import { countFrames, loadWrtc, type SyntheticMedia, syntheticMedia, wrtcEngine, wrtcMissing } from './media';

// The simulated students' side of a room: once matched, one plays the student
// as the /student page does (logs into the room after every connect, publishes
// a test picture and a tone into the room's video room, receives the coach's
// video), and leaves when the room ends. Where no picture can flow it still
// logs in and says why in the log.

export interface SimulatedMatch {
  roomtoken: string;
  key: string;
  studentName: string;
  coachName: string;
}

export interface SimulatedState {
  name: string;
  phase: string;
  publishing: boolean;
  /** Frames of the coach's video decoded so far. */
  coachFrames: number;
  mediaError: string;
}

export interface SimulatedStudents {
  join(match: SimulatedMatch): void;
  list(): SimulatedState[];
  close(): void;
}

export interface SimulatedStudentsOptions {
  socketUrl: string;
  apiUrl: string;
  janusRooms: () => boolean;
  janusUrl: () => string;
  /** Seconds after its login that a student asks for an extension; 0: never. */
  extensionAfterS: () => number;
  log: (line: string) => void;
  /** How long media may take to come up before the log says why it did not. */
  mediaWaitMs?: number;
}

interface Running {
  state: SimulatedState;
  stop(): void;
}

const noPictureHint =
  'Janus offers no loopback candidate, so where lo is the only interface ICE fails; with a network interface (Wi-Fi, Ethernet, a VM NIC) it connects. The room goes on without picture and sound.';

export function createSimulatedStudents(options: SimulatedStudentsOptions): SimulatedStudents {
  const running = new Set<Running>();
  let closed = false;
  const mediaWaitMs = options.mediaWaitMs ?? 10_000;

  const play = async (match: SimulatedMatch) => {
    const wrtc = options.janusRooms() ? await loadWrtc() : null;
    if (closed) return;
    const name = match.studentName;
    const say = (line: string) => options.log(`[sim] ${name}: ${line}`);
    const noMedia = !options.janusRooms()
      ? 'the rooms have no video room (DEVSERVER_JANUS_ROOMS=0)'
      : wrtc === null
        ? `@roamhq/wrtc did not load (${wrtcMissing()})`
        : null;
    const state: SimulatedState = {
      name,
      phase: 'matched',
      publishing: false,
      coachFrames: 0,
      mediaError: '',
    };
    let media: SyntheticMedia | null = null;
    let stopSink: () => void = () => {};
    let sinkOn: MediaStream | null = null;
    const timers = new Set<NodeJS.Timeout>();
    const later = (ms: number, fn: () => void) => {
      const t = setTimeout(() => {
        timers.delete(t);
        fn();
      }, ms);
      timers.add(t);
    };
    let ended = false;
    let refused = false;
    let askedExtension = false;

    const session: StudentSession = new StudentSession({
      socketUrl: options.socketUrl,
      apiUrl: options.apiUrl,
      getUserMedia: async () => {
        if (noMedia !== null || wrtc === null) throw new Error(noMedia ?? 'no WebRTC engine');
        media = syntheticMedia(wrtc);
        return media.stream;
      },
      // Unused without wrtc: getUserMedia refuses before the engine is needed.
      engine: wrtc ? wrtcEngine(wrtc) : ({} as JanusDependencies),
      onChange: () => onChange(),
    });

    const stop = () => {
      if (ended) return;
      ended = true;
      for (const t of timers) clearTimeout(t);
      timers.clear();
      stopSink();
      media?.stop();
      session.close();
      running.delete(entry);
    };
    const entry: Running = { state, stop };
    running.add(entry);

    const onChange = () => {
      if (ended) return;
      const s = session.state;
      if (s.phase !== state.phase) {
        state.phase = s.phase;
        if (s.phase === 'in_room') {
          say('logged into the room');
          const askAfter = options.extensionAfterS();
          // Once per room, however often it logs in again.
          if (askAfter > 0 && !askedExtension) {
            askedExtension = true;
            later(askAfter * 1000, () => {
              say('asks for an extension');
              session.requestExtension();
            });
          }
          if (noMedia === null)
            later(mediaWaitMs, () => {
              if (!state.publishing && state.mediaError === '')
                say(
                  `no picture: ICE to Janus (${options.janusUrl()}) did not connect in ${mediaWaitMs / 1000} s. ${noPictureHint}`,
                );
            });
        }
        if (s.phase === 'ended') {
          say('left the room');
          // Not from inside the session's own event handler.
          setImmediate(stop);
          return;
        }
      }
      // No room_ended reaches a student whose login was refused (its room ended or went first).
      if (s.loginError !== '' && !refused) {
        refused = true;
        say(`room login refused: ${s.loginError}`);
        setImmediate(stop);
        return;
      }
      if (s.mediaError !== '' && state.mediaError === '') {
        state.mediaError = s.mediaError;
        say(`no picture: ${s.mediaError}`);
      }
      if (s.publishing && !state.publishing) say('publishes a test picture and a tone');
      state.publishing = s.publishing;
      if (s.coachStream !== sinkOn) {
        stopSink();
        stopSink = () => {};
        sinkOn = s.coachStream;
        if (sinkOn !== null && wrtc !== null)
          stopSink = countFrames(wrtc, sinkOn, () => {
            state.coachFrames += 1;
            if (state.coachFrames === 1) say("decodes the coach's video");
          });
      }
    };

    session.takeRoom({ roomtoken: match.roomtoken, key: match.key, coach: { name: match.coachName } });
  };

  return {
    join: (match) => {
      if (closed) return;
      play(match).catch((error: unknown) =>
        options.log(`[sim] could not start: ${error instanceof Error ? error.message : 'error'}`),
      );
    },
    list: () => [...running].map((r) => ({ ...r.state })),
    close: () => {
      closed = true;
      for (const r of [...running]) r.stop();
    },
  };
}
