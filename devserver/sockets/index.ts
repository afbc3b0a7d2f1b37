import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import type { Context } from '../context';

// One socket.io server on the socket port carries every event-socket feature.
// Each feature is a module: it gets every new connection and keeps its own
// per-connection login (user_login for matching, login_room for rooms).

export interface SocketModule {
  name: string;
  connect(socket: Socket): void;
  close(): void;
}

export type SocketModuleFactory = (ctx: Context, io: Server) => SocketModule;

export interface SocketServer {
  io: Server;
  close(): Promise<void>;
}

export function createSocketServer(
  ctx: Context,
  http: HttpServer,
  factories: SocketModuleFactory[],
): SocketServer {
  const io = new Server(http, {
    transports: ['websocket'],
    cors: { origin: '*' },
    serveClient: false,
    maxHttpBufferSize: 1e6,
  });
  const modules = factories.map((make) => make(ctx, io));
  io.on('connection', (socket) => {
    for (const m of modules) m.connect(socket);
  });
  return {
    io,
    close: async () => {
      for (const m of modules) m.close();
      // io.close() also closes the HTTP server it is attached to.
      await new Promise<void>((resolve) => {
        io.close(() => resolve());
      });
    },
  };
}

/** Runs a handler only once the connection has logged in (`isIn`), and never lets it throw. */
export function guarded<T>(
  ctx: Context,
  isIn: () => boolean,
  event: string,
  handler: (payload: unknown) => T,
): (payload?: unknown) => void {
  return (payload?: unknown) => {
    if (!isIn()) {
      ctx.log(`[socket] ${event} before login: ignored`);
      return;
    }
    try {
      handler(payload);
    } catch (err) {
      ctx.log(`[socket] ${event} failed: ${err instanceof Error ? err.message : 'error'}`);
    }
  };
}

/** A payload that is a plain object, or null. */
export function asObject(payload: unknown): Record<string, unknown> | null {
  return typeof payload === 'object' && payload !== null && !Array.isArray(payload)
    ? (payload as Record<string, unknown>)
    : null;
}
