/*
 * Starts the API server and the event-socket server, wires them to one shared Context, and returns
 * their addresses with a way to stop them. Both ports are bound before the Context is built,
 * because its addresses, the origin checks and the simulated students need the real port numbers.
 * Several parts get functions that read the options object instead of copied values, so a later
 * change to it reaches them.
 */
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { actions } from './actions';
import { makeAssets, writeSeedUploads } from './assets';
import { type Context, httpBase, type ServerEvents } from './context';
import { openDb } from './db';
import { createDoors, hostFits } from './http/doors';
import { createHttpHandler } from './http/server';
import { testRoutes } from './http/testRoutes';
import { createJanusRooms } from './janusRooms';
import { type DevServerOptions, defaultOptions, isLoopbackHost } from './options';
import { SigninLimits } from './signinLimits';
import { createSimulatedStudents } from './simulated/students';
import { createSocketServer, type SocketModuleFactory } from './sockets';
import { matchingModule } from './sockets/matching';
import { roomsModule } from './sockets/rooms';
import { studentWaitModule } from './sockets/studentWait';
import { LiveStudents } from './students';

export type { DevServerOptions } from './options';

export interface RunningDevServer {
  /**
   * The port really bound, also when 0 was asked for.
   */
  httpPort: number;
  socketPort: number;
  /** Backend API base, ending in "/app/api/". */
  apiUrl: string;
  /** Event-socket server address. */
  socketUrl: string;
  /**
   * May be called more than once; each call gives the promise of the same shutdown.
   */
  close(): Promise<void>;
}

/** Event-socket features, each with its own login. */
const socketModules: SocketModuleFactory[] = [matchingModule, studentWaitModule, roomsModule];

/**
 * Gives the port really bound. A port in use is reported by an 'error' event and not thrown by
 * listen(), hence the handler; it is removed once listening, so it does not silently swallow later
 * errors.
 */
function listen(server: http.Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/** The key `npm run janus` left for the Janus it started; empty when there is none. */
function readAdminKey(file: string): string {
  try {
    return fs.readFileSync(file, 'utf8').trim();
  } catch {
    // Any failure to read counts as no key, not just a missing file.
    return '';
  }
}

/** Starts the backend API and the event-socket server; port 0 picks a free port. */
export async function startDevServer(overrides: Partial<DevServerOptions> = {}): Promise<RunningDevServer> {
  // A new object, so defaultOptions stays unchanged. A key given as undefined still replaces its
  // default.
  const options: DevServerOptions = { ...defaultOptions, ...overrides };
  // The test endpoints hand out SMS codes, and sign-in is only as strong as a four-digit code.
  if (!isLoopbackHost(options.host) && !options.allowRemote)
    throw new Error(
      `DEVSERVER_HOST ${options.host} is not a loopback address; set DEVSERVER_ALLOW_REMOTE=1 to serve the network`,
    );
  // The directory must exist before the seed photos are written into it.
  fs.mkdirSync(options.uploadsDir, { recursive: true });
  writeSeedUploads(options.uploadsDir);
  const db = openDb(options.db);

  // Has no request handler yet; that one needs the bound port and is attached below.
  const httpServer = http.createServer();
  // Plain HTTP on the socket port is never an answer a page may read.
  const socketHttp = http.createServer((_req, res) => {
    res.writeHead(404);
    res.end();
  });
  let httpPort: number;
  let socketPort: number;
  try {
    httpPort = await listen(httpServer, options.httpPort, options.host);
    socketPort = await listen(socketHttp, options.socketPort, options.host);
  } catch (err) {
    // Either server may be the one that failed. Without a callback, close() does not throw on a
    // server that never listened, so both can be closed here.
    httpServer.close();
    socketHttp.close();
    db.close();
    throw err;
  }
  const base = httpBase(options.host, httpPort);
  const ctx: Context = {
    db,
    options,
    base,
    socketPort,
    uploadStore: `${base}/uploads/`,
    assetStore: `${base}/assets/`,
    events: new EventEmitter<ServerEvents>(),
    students: new LiveStudents(),
    signin: new SigninLimits(() => options),
    janus: createJanusRooms({
      url: () => options.janusUrl,
      enabled: () => options.janusRooms,
      // The file is read at each call, so a key written after this server started is found; a key
      // set in the options wins.
      adminKey: () => options.janusAdminKey || readAdminKey(options.janusAdminKeyFile),
      log: options.log,
    }),
    simulated: createSimulatedStudents({
      socketUrl: httpBase(options.host, socketPort),
      apiUrl: `${base}/app/api/`,
      janusRooms: () => options.janusRooms,
      janusUrl: () => options.janusUrl,
      extensionAfterS: () => options.simulatedExtensionAfterS,
      log: options.log,
    }),
    log: options.log,
  };
  const doors = createDoors(ctx, httpPort);
  httpServer.on(
    'request',
    createHttpHandler({
      ctx,
      port: httpPort,
      doors,
      actions,
      assets: makeAssets(),
      testRoutes: options.test ? testRoutes : null,
    }),
  );
  const sockets = createSocketServer(ctx, socketHttp, socketModules, (req) =>
    hostFits(req.headers.host, socketPort, options.host) &&
    doors.socketOrigin(req.headers.origin, req.headers.host)
      ? null
      : 'refused',
  );

  let closing: Promise<void> | null = null;
  return {
    httpPort,
    socketPort,
    apiUrl: `${base}/app/api/`,
    socketUrl: httpBase(options.host, socketPort),
    close: () => {
      // The first call starts the shutdown and later calls share its promise, so nothing is closed
      // twice.
      closing ??= (async () => {
        // The simulated students go first, as they are given the addresses of both servers; the
        // database goes last, after what may still use it.
        ctx.simulated.close();
        await sockets.close();
        await ctx.janus.close();
        // Open connections would hold up the close callback below, so they are cut first.
        httpServer.closeAllConnections();
        await new Promise<void>((resolve) => httpServer.close(() => resolve()));
        db.close();
      })();
      return closing;
    },
  };
}
