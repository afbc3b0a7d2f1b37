import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';

// A stand-in Janus for the server's tests: answers session, attach and the
// video-room requests the server makes, and records the plugin bodies.

export interface FakeJanus {
  url: string;
  /** Plugin message bodies in arrival order. */
  bodies: Record<string, unknown>[];
  /** While true, plugin messages get no reply (a Janus that hangs). */
  silent: boolean;
  /** Connections open now. */
  connections(): number;
  /** The admin key that creating a video room takes; empty: none. */
  adminKey: string;
  /** A video room made by someone else, with their secret or none. */
  preCreate(room: number, secret?: string): void;
  /** The secret of each video room there now ('' for none). */
  rooms: Map<unknown, string>;
  close(): Promise<void>;
}

export async function startFakeJanus(): Promise<FakeJanus> {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0, handleProtocols: () => 'janus-protocol' });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  const rooms = new Map<unknown, string>();
  const bodies: Record<string, unknown>[] = [];
  let nextId = 1000;
  wss.on('connection', (ws) => {
    ws.on('message', (raw) => {
      const m = JSON.parse(String(raw)) as {
        janus: string;
        transaction: string;
        body?: Record<string, unknown>;
      };
      const reply = (extra: object) => ws.send(JSON.stringify({ transaction: m.transaction, ...extra }));
      if (m.janus === 'create' || m.janus === 'attach')
        return reply({ janus: 'success', data: { id: nextId++ } });
      if (m.janus === 'keepalive') return reply({ janus: 'ack' });
      if (m.janus === 'destroy') return reply({ janus: 'success' });
      if (m.janus !== 'message' || !m.body) return;
      bodies.push(m.body);
      if (fake.silent) return;
      const { request, room, secret, admin_key } = m.body;
      const failed = (error_code: number) => ({
        videoroom: 'event',
        error_code,
        error: `error ${error_code}`,
      });
      /** As Janus: a room's secret is checked only when the room has one. */
      const refused = () => {
        const own = rooms.get(room);
        if (own === undefined) return failed(426);
        return own !== '' && own !== secret ? failed(433) : null;
      };
      const answers: Record<string, () => object> = {
        exists: () => ({ videoroom: 'success', room, exists: rooms.has(room) }),
        create: () => {
          if (fake.adminKey !== '' && admin_key !== fake.adminKey) return failed(433);
          if (rooms.has(room)) return failed(427);
          rooms.set(room, typeof secret === 'string' ? secret : '');
          return { videoroom: 'created', room };
        },
        kick: () => refused() ?? failed(428),
        destroy: () => {
          const no = refused();
          if (no) return no;
          rooms.delete(room);
          return { videoroom: 'destroyed', room };
        },
      };
      const answer = answers[String(request)];
      const data = answer ? answer() : { videoroom: 'event', error_code: 499, error: 'unexpected' };
      reply({ janus: 'success', plugindata: { plugin: 'janus.plugin.videoroom', data } });
    });
  });
  let closed: Promise<void> | null = null;
  const fake: FakeJanus = {
    url: `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`,
    bodies,
    silent: false,
    connections: () => wss.clients.size,
    adminKey: '',
    preCreate: (room, secret = '') => {
      rooms.set(room, secret);
    },
    rooms,
    close: () => {
      closed ??= new Promise<void>((resolve) => {
        for (const c of wss.clients) c.terminate();
        wss.close(() => resolve());
      });
      return closed;
    },
  };
  return fake;
}
