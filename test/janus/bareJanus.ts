import WebSocket from 'ws';
import {
  defaultIceServers,
  type EngineSessionDescription,
  type JanusDependencies,
  type PeerConnectionClass,
  type SessionDescriptionClass,
} from '../../src/janus';

// A bare Janus conversation over one WebSocket: a transaction map and nothing else. The
// benchmarks' floor, and what tests use to ask Janus about a room the way the room server would.

export type JanusFrame = Record<string, unknown>;

export interface BareJanus {
  readonly session: number;
  request(message: JanusFrame): Promise<JanusFrame>;
  /** A handle of the video-room plugin (or another). */
  attach(plugin?: string): Promise<number>;
  message(handle: number, body: JanusFrame, jsep?: object): Promise<JanusFrame>;
  /** Every frame that is not an ack, replies and events alike. */
  onFrame(listener: (frame: JanusFrame) => void): void;
  /** A peer connection whose candidates are trickled on `handle`. */
  peer(handle: number, engine: JanusDependencies, stunHosts: readonly string[]): RTCPeerConnectionLike;
  /** Destroys the session, then closes the socket. */
  close(): Promise<void>;
}

type RTCPeerConnectionLike = InstanceType<PeerConnectionClass>;

export async function openBareJanus(url: string): Promise<BareJanus> {
  const ws = new WebSocket(url, 'janus-protocol');
  const waiting = new Map<string, (frame: JanusFrame) => void>();
  const listeners: ((frame: JanusFrame) => void)[] = [];
  let n = 0;
  ws.on('message', (data) => {
    const frame = JSON.parse(String(data)) as JanusFrame;
    if (frame.janus === 'ack') return;
    for (const listener of listeners) listener(frame);
    const done = waiting.get(frame.transaction as string);
    if (done) {
      waiting.delete(frame.transaction as string);
      done(frame);
    }
  });
  const request = (message: JanusFrame) =>
    new Promise<JanusFrame>((resolve) => {
      const transaction = `t${n++}`;
      waiting.set(transaction, resolve);
      ws.send(JSON.stringify({ ...message, transaction }));
    });
  await new Promise((r) => ws.once('open', r));
  const session = ((await request({ janus: 'create' })).data as { id: number }).id;
  return {
    session,
    request,
    async attach(plugin = 'janus.plugin.videoroom') {
      return ((await request({ janus: 'attach', plugin, session_id: session })).data as { id: number }).id;
    },
    message: (handle, body, jsep) =>
      request({ janus: 'message', session_id: session, handle_id: handle, body, ...(jsep ? { jsep } : {}) }),
    onFrame: (listener) => {
      listeners.push(listener);
    },
    peer(handle, engine, stunHosts) {
      const pc = new (engine.RTCPeerConnection as unknown as PeerConnectionClass)({
        iceServers: defaultIceServers(stunHosts),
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
    },
    async close() {
      await request({ janus: 'destroy', session_id: session });
      ws.close();
    },
  };
}

/** Janus's `jsep` as the engine's session description. */
export function engineDescription(engine: JanusDependencies, jsep: unknown) {
  return new (engine.RTCSessionDescription as unknown as SessionDescriptionClass)(
    jsep as EngineSessionDescription,
  );
}
