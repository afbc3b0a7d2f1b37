import { io as connect, type Socket } from 'socket.io-client';
import type { Harness } from './harness';

// Event-socket clients for the server's tests, closed after each test.

const sockets: Socket[] = [];

export function openSocket(url: string): Socket {
  const s = connect(url, { transports: ['websocket'], reconnectionDelay: 50, reconnectionDelayMax: 100 });
  sockets.push(s);
  return s;
}

export function closeSockets(): void {
  for (const s of sockets.splice(0)) s.close();
}

/** The arguments of the next `event`. */
export const next = (s: Socket, event: string) =>
  new Promise<unknown[]>((resolve) => s.once(event, (...args) => resolve(args)));

/** The first payload of the next `event`. */
export const nextPayload = async <T = unknown>(s: Socket, event: string): Promise<T> =>
  (await next(s, event))[0] as T;

/** Index of the first log line from `from` on that matches. */
export async function waitForLine(h: Harness, pattern: RegExp, from = 0): Promise<number> {
  for (;;) {
    const i = h.lines.findIndex((l, k) => k >= from && pattern.test(l));
    if (i >= 0) return i;
    await new Promise((r) => setTimeout(r, 5));
  }
}

export async function testPost(h: Harness, route: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${h.base}/test/${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/**
 * The app's search on a matching connection of its own, closed once matched; gives the room's
 * token. `before` runs once the coach is logged in, before the search.
 */
export async function coachSearch(h: Harness, auth: string, before?: () => Promise<void>): Promise<string> {
  const matching = openSocket(h.server.socketUrl);
  const counts = nextPayload(matching, 'online_update');
  matching.emit('user_login', { auth });
  await counts;
  await before?.();
  const match = nextPayload<{ roomtoken: string }>(matching, 'match_student');
  matching.emit('find_student', {});
  const { roomtoken } = await match;
  matching.close();
  return roomtoken;
}
