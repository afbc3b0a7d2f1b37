import { randomBytes, randomInt } from 'node:crypto';
import WebSocket from 'ws';
import { Janus, type JanusMessage, JanusPlugin, VIDEOROOM_PLUGIN, type WebSocketClass } from '../src/janus';
import { engineTypes, setJanusDependencies } from '../src/janus/dependencies';

// The server's own Janus session: one video-room handle that makes and removes
// the video room of each match. Every request is bounded in time, so a Janus
// that hangs never holds a room's details back for long.

/**
 * A room's video room: private (not listed), joined only with its `pin`, changed or removed only
 * with its `secret`, which never leaves this server.
 */
export interface VideoRoom {
  id: number;
  pin: string;
  secret: string;
}

/**
 * Whether a room's video room can be used: made by this server (now or by an earlier run with the
 * same secret), out of reach or refused, or taken by a room this server did not make (its id must
 * not be handed out).
 */
export type Readiness = 'ready' | 'unavailable' | 'foreign';

export interface JanusRooms {
  /** Makes the video room unless it is there and provably ours. */
  ensure(room: VideoRoom): Promise<Readiness>;
  destroy(room: VideoRoom): Promise<void>;
  close(): Promise<void>;
}

export interface JanusRoomsOptions {
  /** Read on every new session, since tests may change it while the server runs. */
  url: () => string;
  enabled: () => boolean;
  /** The Janus's `admin_key`, without which it makes no video room; empty when it has none. */
  adminKey: () => string;
  log: (line: string) => void;
  timeoutMs?: number;
}

interface Admin {
  janus: Janus;
  handle: JanusPlugin;
}

const unavailable = new Error('Janus unavailable');

/** Node 20 has no global WebSocket: hand the client `ws`, unless someone already gave it an engine. */
function ensureWebSocket(): void {
  if ((globalThis as { WebSocket?: unknown }).WebSocket !== undefined) return;
  try {
    engineTypes();
  } catch {
    const none = class {
      constructor() {
        throw new Error('no WebRTC engine on the server');
      }
    } as never;
    setJanusDependencies({
      RTCPeerConnection: none,
      RTCSessionDescription: none,
      RTCIceCandidate: none,
      WebSocket: WebSocket as unknown as WebSocketClass,
    });
  }
}

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(unavailable), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

const dataOf = (reply: JanusMessage) => reply.plugindata?.data ?? {};

export function createJanusRooms(options: JanusRoomsOptions): JanusRooms {
  const timeoutMs = options.timeoutMs ?? 3000;
  let admin: Promise<Admin> | null = null;
  const pending = new Map<number, Promise<Readiness>>();
  let closed = false;

  const open = async (): Promise<Admin> => {
    ensureWebSocket();
    // No STUN: the server's session carries no media.
    const janus = new Janus(options.url());
    try {
      // A refused connection fails init at once; one that hangs is cut by the bound.
      await within(janus.init(), timeoutMs);
      const handle = new JanusPlugin(VIDEOROOM_PLUGIN, janus);
      await within(handle.connect(), timeoutMs);
      return { janus, handle };
    } catch {
      janus.socket.disconnect();
      throw unavailable;
    }
  };

  const session = (): Promise<Admin> => {
    if (closed) return Promise.reject(unavailable);
    const current = admin;
    if (current !== null) {
      return current.then((a) => {
        if (a.janus.socket.connected) return a;
        if (admin === current) admin = null;
        return session();
      });
    }
    const made = open();
    admin = made;
    made.catch(() => {
      if (admin === made) admin = null;
    });
    return made;
  };

  const request = async (body: Record<string, unknown>): Promise<Record<string, unknown>> => {
    const { janus, handle } = await session();
    try {
      return dataOf(await within(handle.sendAsync(body), timeoutMs));
    } catch (error) {
      // A Janus that stopped answering: its session goes, so what waits on it settles
      // and the next request opens a fresh one.
      if (error === unavailable) janus.socket.disconnect();
      throw error;
    }
  };

  const create = async ({ id, pin, secret }: VideoRoom): Promise<Record<string, unknown>> => {
    const adminKey = options.adminKey();
    return request({
      request: 'create',
      room: id,
      publishers: 6,
      is_private: true,
      // Rooms from a database made before pins had none; an empty pin would lock them.
      ...(pin === '' ? {} : { pin }),
      ...(secret === '' ? {} : { secret }),
      ...(adminKey === '' ? {} : { admin_key: adminKey }),
    });
  };

  /**
   * Whether the room's secret is ours: Janus checks the secret of a kick before it looks for the
   * participant, so a kick of nobody is refused with 433 for a wrong secret and answered 428 (no
   * such user) for the right one, or for any secret when the room has none.
   */
  const isOurs = async ({ id, secret }: VideoRoom): Promise<boolean> => {
    if (secret === '') return false;
    const nobody = randomInt(1, 2 ** 31);
    const wrong = await request({
      request: 'kick',
      room: id,
      id: nobody,
      secret: randomBytes(24).toString('hex'),
    });
    if (wrong.error_code !== 433) return false;
    const right = await request({ request: 'kick', room: id, id: nobody, secret });
    return right.error_code === 428;
  };

  /** A room of that id that this server did not make: removed when it can be, otherwise never used. */
  const notOurs = async (room: VideoRoom): Promise<Readiness> => {
    const removed = await request({
      request: 'destroy',
      room: room.id,
      ...(room.secret === '' ? {} : { secret: room.secret }),
    });
    if (removed.videoroom !== 'destroyed') {
      options.log('[janus] the video room id is taken by a room not made here: not used');
      return 'foreign';
    }
    options.log('[janus] a video room not made here was removed');
    const made = await create(room);
    if (made.videoroom === 'created') {
      options.log('[janus] video room created');
      return 'ready';
    }
    options.log(`[janus] create refused: ${String(made.error ?? 'unknown')}`);
    return made.error_code === 427 ? 'foreign' : 'unavailable';
  };

  const make = async (room: VideoRoom): Promise<Readiness> => {
    try {
      if ((await request({ request: 'exists', room: room.id })).exists === true)
        return (await isOurs(room)) ? 'ready' : await notOurs(room);
      const made = await create(room);
      if (made.videoroom === 'created') {
        options.log('[janus] video room created');
        return 'ready';
      }
      // 427: made meanwhile, perhaps by someone else.
      if (made.error_code === 427) return (await isOurs(room)) ? 'ready' : await notOurs(room);
      options.log(`[janus] create refused: ${String(made.error ?? 'unknown')}`);
      return 'unavailable';
    } catch {
      options.log(`[janus] not reachable at ${options.url()}: the room has no media`);
      return 'unavailable';
    }
  };

  return {
    ensure: (room) => {
      if (!options.enabled()) return Promise.resolve('unavailable');
      const running = pending.get(room.id);
      if (running) return running;
      const made = make(room).finally(() => pending.delete(room.id));
      pending.set(room.id, made);
      return made;
    },
    destroy: async ({ id, secret }) => {
      if (!options.enabled() || admin === null) return;
      try {
        const done = await request({ request: 'destroy', room: id, ...(secret === '' ? {} : { secret }) });
        // 426: gone already.
        if (done.videoroom === 'destroyed' || done.error_code === 426)
          options.log('[janus] video room removed');
        else options.log(`[janus] destroy refused: ${String(done.error ?? 'unknown')}`);
      } catch {
        options.log('[janus] destroy failed: Janus not reachable');
      }
    },
    close: async () => {
      closed = true;
      const current = admin;
      admin = null;
      if (current === null) return;
      try {
        const { janus } = await current;
        // A Janus that went first (tests stop it before the server) has nothing left to destroy.
        if (janus.socket.connected) await janus.destroy();
        else janus.socket.disconnect();
      } catch {
        // never opened
      }
    },
  };
}
