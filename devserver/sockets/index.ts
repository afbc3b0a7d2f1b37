import type { Server as HttpServer, IncomingMessage } from 'node:http';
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

/** Why a connection's opening request is refused, or null to let it in. */
export type Admission = (req: IncomingMessage) => string | null;

export function createSocketServer(
  ctx: Context,
  http: HttpServer,
  factories: SocketModuleFactory[],
  admit: Admission,
): SocketServer {
  const io = new Server(http, {
    transports: ['websocket'],
    serveClient: false,
    maxHttpBufferSize: 1e6,
    // Checked on the WebSocket upgrade itself: the Host (no rebinding) and the page's Origin.
    allowRequest: (req, callback) => {
      const why = admit(req);
      if (why !== null) ctx.log(`[socket] connection ${why}: host or origin not allowed`);
      callback(why, why === null);
    },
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
