/*
 * Answers the /test/ addresses: the server looks a handler up by the name after the slash and
 * sends the returned pair of status code and body as JSON. The handlers work on the running
 * server's own `ctx`, so a changed setting, an emptied table or a new room takes effect for the
 * app's requests too. Those that change something check the method first. `settings` alone reads a
 * body; the others that need input take it from the query string.
 */
import type { IncomingMessage } from 'node:http';
import { resetDb } from '../db';
import { type DevServerOptions, maxWhole } from '../options';
import { createRoom, endRoom, simStudents } from '../rooms';
import { normalisePhone } from '../secrets';
import type { TestRoute } from './server';

// Endpoints for tests only; the server mounts them when the test setting is on.

/** Settings that may change while the server runs. */
const liveKeys = [
  'minVersion',
  'marketUri',
  'clockOpen',
  'clockNotice',
  'studentsOnline',
  'countsDriftMs',
  'matchable',
  'matchDelayMs',
  'searchTimeoutMs',
  'janusUrl',
  'roomDurationS',
  'roomExtensionS',
  'remainTimeEveryMs',
  'codeTtlMs',
  'signinWindowMs',
  'signinCodeLimit',
  'signinCooldownMs',
  'signinFailureLimit',
  'signinRatePerMinute',
] as const satisfies readonly (keyof DevServerOptions)[];

/**
 * Resolves to null for an empty, oversized, malformed or failed body, and never rejects. The
 * server has already resumed the request, so call this before any await in a handler, or the
 * chunks flow past before the listeners are attached.
 */
function readJson(req: IncomingMessage, max = 64 * 1024): Promise<unknown> {
  return new Promise((resolve) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      // Counting goes on past `max` while chunks are dropped, so memory stays bounded and the end
      // handler can still tell that the body was too long.
      size += c.length;
      if (size <= max) parts.push(c);
    });
    req.on('end', () => {
      try {
        // Chunks are joined before decoding, because a multi-byte character may be split between
        // two of them.
        resolve(size === 0 || size > max ? null : JSON.parse(Buffer.concat(parts).toString('utf8')));
      } catch {
        resolve(null);
      }
    });
    req.on('error', () => resolve(null));
  });
}

/**
 * Null means go on; anything else is the finished reply for the handler to return.
 */
const needPost = (req: IncomingMessage): [number, unknown] | null =>
  req.method === 'POST' ? null : [405, { error: 'POST only' }];

function coachIdOf(ctx: Parameters<TestRoute>[0], rawPhone: string | null): number | null {
  const phone = normalisePhone(rawPhone ?? '');
  if (!phone) return null;
  const row = ctx.db.prepare('SELECT id FROM coaches WHERE phone = ?').get(phone) as
    | { id: number }
    | undefined;
  return row?.id ?? null;
}

export const testRoutes: Record<string, TestRoute> = {
  /** GET ?phone=<as sent> → {code} of the latest pending code of that number. */
  'sms-code': async (ctx, url) => {
    const phone = normalisePhone(url.searchParams.get('phone') ?? '');
    // An expired code counts as absent even while its state is still pending, and the highest id
    // wins when several are valid.
    const row = phone
      ? (ctx.db
          .prepare(
            "SELECT code FROM sms_codes WHERE phone = ? AND state = 'pending' AND expires_at > ? ORDER BY id DESC",
          )
          .get(phone, Date.now()) as { code: string } | undefined)
      : undefined;
    return row ? [200, { code: row.code }] : [404, { error: 'no pending code' }];
  },

  /** POST → every table emptied and seeded again. */
  reset: async (ctx, _url, req) => {
    const wrong = needPost(req);
    if (wrong) return wrong;
    // The tables are refilled before the events go out, so a listener that reads them finds the
    // new seed.
    resetDb(ctx.db);
    ctx.signin.clear();
    ctx.events.emit('reset');
    ctx.events.emit('studentsChanged');
    return [200, { ok: true }];
  },

  /** POST JSON with some of the live settings → all live settings. */
  settings: async (ctx, _url, req) => {
    const wrong = needPost(req);
    if (wrong) return wrong;
    const body = await readJson(req);
    // Null here also covers every body `readJson` gave up on. An array gets through, but its first
    // index is then refused as a key.
    if (typeof body !== 'object' || body === null) return [400, { error: 'JSON object expected' }];
    const opts = ctx.options as unknown as Record<string, unknown>;
    const input = body as Record<string, unknown>;
    // All keys are checked before anything is assigned, so one bad entry leaves every setting as
    // it was.
    for (const key of Object.keys(input)) {
      if (!(liveKeys as readonly string[]).includes(key))
        return [400, { error: `not a live setting: ${key}` }];
      if (typeof input[key] !== typeof opts[key]) return [400, { error: `wrong type for ${key}` }];
      // Numbers such as 1.5 or -1 are refused, while 0 passes.
      const n = input[key];
      if (typeof n === 'number' && !(Number.isInteger(n) && n >= 0 && n <= maxWhole))
        return [400, { error: `${key} must be a whole number from 0` }];
    }
    // Changes the shared options object in place, so code that reads `ctx.options` at each use
    // sees the new values without a restart.
    Object.assign(opts, input);
    ctx.events.emit('studentsChanged');
    return [200, Object.fromEntries(liveKeys.map((k) => [k, opts[k]]))];
  },

  /** POST ?phone= → an unfinished room for that coach: {roomtoken}. */
  room: async (ctx, url, req) => {
    const wrong = needPost(req);
    if (wrong) return wrong;
    const coachId = coachIdOf(ctx, url.searchParams.get('phone'));
    if (coachId == null) return [404, { error: 'no such coach' }];
    return [200, { roomtoken: createRoom(ctx, coachId, simStudents[0]) }];
  },

  /** GET ?phone= → {calls}: that coach's rooms, newest first, with all the reports recorded on them. */
  calls: async (ctx, url) => {
    const coachId = coachIdOf(ctx, url.searchParams.get('phone'));
    if (coachId == null) return [404, { error: 'no such coach' }];
    const rooms = ctx.db
      .prepare(`SELECT id, roomtoken, status, student_name, rating, voting, comment, technical_rating,
        technical_voting, high_degree FROM rooms WHERE coach_id = ? ORDER BY id DESC`)
      .all(coachId) as ({ id: number } & Record<string, unknown>)[];
    const crisis = ctx.db.prepare('SELECT crisis_id FROM crisis_reports WHERE room_id = ? ORDER BY id');
    // `id` is taken out to look up the reports and stays out of the reply; a room without reports
    // gets an empty list.
    const calls = rooms.map(({ id, ...room }) => ({
      ...room,
      crisis_ids: (crisis.all(id) as { crisis_id: number }[]).map((r) => r.crisis_id),
    }));
    return [200, { calls }];
  },

  /** GET → {students}: the simulated students in rooms now, with the coach's frames they decoded. */
  simulated: async (ctx) => [200, { students: ctx.simulated.list() }],

  /** POST ?roomtoken= → ends the room. */
  'end-room': async (ctx, url, req) => {
    const wrong = needPost(req);
    if (wrong) return wrong;
    return endRoom(ctx, url.searchParams.get('roomtoken') ?? '')
      ? [200, { ok: true }]
      : [404, { error: 'no open room with that token' }];
  },
};
