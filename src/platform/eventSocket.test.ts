/*
 * Runs openSocket against real socket.io servers on loopback: login after a reconnect, separate
 * connections, silence after close and immediate reconnection. Three tests share one server, whose
 * connection handler collects the server-side sockets and sends each user_login payload back as
 * logged_in. Opened clients go into a list that afterEach closes and empties; the server-side list
 * is emptied too, so index 0 is the current test's first connection.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';
import { openSocket } from './eventSocket';
import { type EventSocket, eventSocketOptions } from './eventSocket.types';

// A real socket.io server on loopback; the client speaks WebSocket only.
let http: HttpServer;
let server: Server;
let url: string;
const serverSockets: ServerSocket[] = [];
const clients: EventSocket[] = [];

function open(): EventSocket {
  const socket = openSocket(url, eventSocketOptions);
  clients.push(socket);
  return socket;
}

function until(check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    // Checks once per event-loop turn, which leaves room for socket I/O in between. A condition
    // that never holds is ended only by the test runner's own time limit.
    const poll = () => (check() ? resolve() : setImmediate(poll));
    poll();
  });
}

beforeAll(async () => {
  http = createServer();
  server = new Server(http, { transports: ['websocket'] });
  server.on('connection', (socket) => {
    serverSockets.push(socket);
    socket.on('user_login', (payload) => socket.emit('logged_in', payload));
  });
  // Port 0 lets the system pick a free port, so the url can be built only once listening has
  // begun.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterEach(() => {
  for (const client of clients.splice(0)) client.close();
  serverSockets.length = 0;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

describe('openSocket', () => {
  it('logs in after every connection, reconnecting after a dropped transport', async () => {
    const socket = open();
    const replies: unknown[] = [];
    let connects = 0;
    let reconnects = 0;
    socket.on('reconnect', () => {
      reconnects += 1;
    });
    socket.on('connect', () => {
      connects += 1;
      // The count travels in the payload, so the replies show which connection each login came
      // from: 1 for the first, 2 after the drop.
      socket.emit('user_login', { n: connects });
    });
    socket.on('logged_in', (payload) => replies.push(payload));

    await until(() => replies.length === 1);
    expect(socket.connected).toBe(true);
    // Closes the transport beneath the server socket. Disconnecting the socket itself would tell
    // the client that the server ended it, and socket.io does not reconnect by itself after that.
    serverSockets[0].conn.close();
    await until(() => replies.length === 2);
    expect(replies).toEqual([{ n: 1 }, { n: 2 }]);
    expect(reconnects).toBe(1);
  });

  it('gives each socket a connection of its own', async () => {
    const a = open();
    const b = open();
    await until(() => a.connected && b.connected);
    expect(serverSockets).toHaveLength(2);
    a.close();
    await until(() => serverSockets[0].disconnected);
    expect(b.connected).toBe(true);
  });

  it('stays closed after close and delivers nothing more', async () => {
    const socket = open();
    const events: string[] = [];
    socket.on('connect', () => events.push('connect'));
    socket.on('disconnect', () => events.push('disconnect'));
    socket.on('late', () => events.push('late'));
    await until(() => socket.connected);
    const [peer] = serverSockets;
    socket.close();
    await until(() => peer.disconnected);
    peer.emit('late');
    // Give a reconnection far longer than its delay to show up.
    await new Promise((resolve) => setTimeout(resolve, eventSocketOptions.reconnectionDelay * 3));
    expect(socket.connected).toBe(false);
    expect(serverSockets).toHaveLength(1);
    // No 'disconnect' is listed, because close removes the handlers before it disconnects.
    expect(events).toEqual(['connect']);
  });

  it('reconnectNow connects at once, without waiting for the next back-off attempt', async () => {
    // A server of its own that goes away and comes back on the same port.
    const start = (port: number) =>
      new Promise<{ http: HttpServer; io: Server; port: number }>((resolve) => {
        const h = createServer();
        const io = new Server(h, { transports: ['websocket'] });
        h.listen(port, '127.0.0.1', () => resolve({ http: h, io, port: (h.address() as AddressInfo).port }));
      });
    let peer = await start(0);
    const socket = openSocket(`http://127.0.0.1:${peer.port}`, eventSocketOptions);
    clients.push(socket);
    let connects = 0;
    let attempts = 0;
    socket.on('connect', () => {
      connects += 1;
    });
    socket.on('reconnect_attempt', () => {
      attempts += 1;
    });
    await until(() => connects === 1);
    await new Promise<void>((resolve) => peer.io.close(() => resolve()));
    // Offline for a while: the library's own attempts fail and its delay grows.
    await until(() => attempts >= 3);
    peer = await start(peer.port);
    const before = attempts;
    socket.reconnectNow();
    await until(() => connects === 2);
    // A back-off attempt would have raised reconnect_attempt, so an unchanged count shows that
    // reconnectNow made this connection.
    expect(attempts).toBe(before);
    // Already connected, so this call must leave the connection alone.
    socket.reconnectNow();
    expect(socket.connected).toBe(true);
    socket.close();
    await new Promise<void>((resolve) => peer.io.close(() => resolve()));
  });
});
