import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { ActionTable, ApiReply } from '../actions/types';
import { texts } from '../actions/types';
import { coachForToken } from '../auth';
import type { Context } from '../context';
import { studentPage } from '../student/serve';
import { storedName } from '../uploads';
import { type Doors, hostFits } from './doors';
import { readForm } from './form';
import { sitePage } from './pages';

/**
 * Gives back the status code and a body to send as JSON. A route that reads the request body must
 * attach its listeners before its first await, because the stream has already been told to flow.
 */
export type TestRoute = (ctx: Context, url: URL, req: IncomingMessage) => Promise<[number, unknown]>;

export interface HttpDeps {
  ctx: Context;
  /** The port this server listens on: the Host header must name it. */
  port: number;
  doors: Doors;
  actions: ActionTable;
  assets: ReadonlyMap<string, Buffer>;
  /** Present only when the test setting is on. */
  testRoutes: Record<string, TestRoute> | null;
}

type Headers = Record<string, string>;

/** What lets an app origin's page read the answer; every answer to a page names its origin. */
function corsFor(origin: string): Headers {
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

function send(res: ServerResponse, code: number, body: unknown, headers: Headers = {}): void {
  const text = JSON.stringify(body);
  res.writeHead(code, { ...headers, 'Content-Type': 'application/json; charset=utf-8' });
  res.end(text);
}

/** The test endpoints hand out SMS codes: no other web page may read them. */
const isTestRoute = (route: string) => route === '/test' || route.startsWith('/test/');

/** A test endpoint's body is JSON, which no page of another site can post without asking first. */
function isJson(req: IncomingMessage): boolean {
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json';
}

function sendFile(res: ServerResponse, bytes: Buffer, name: string, headers: Headers): void {
  const type = name.endsWith('.png') ? 'image/png' : 'image/jpeg';
  res.writeHead(200, { ...headers, 'Content-Type': type, 'Cache-Control': 'max-age=3600' });
  res.end(bytes);
}

const refused = { status: false, data: 'İstek okunamadı.' };

/** What a notification's address opens. */
const noticePage =
  '<!doctype html><html lang="tr"><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
  '<title>Belvora</title><body style="font-family:sans-serif;padding:24px"><h1>Duyuru</h1>' +
  '<p>Bu sayfa yerel deneme sunucusunun örnek duyurusudur.</p></body></html>';

const maxRouteLength = 200;

const formTexts = {
  too_large: 'Gönderilen veri çok büyük.',
  malformed: 'İstek okunamadı.',
  unsupported: 'İstek okunamadı.',
} as const;

async function runAction(deps: HttpDeps, name: string, req: IncomingMessage): Promise<[number, unknown]> {
  // The name comes from the address, and one like "constructor" fits the route pattern. Looking at
  // own keys only keeps inherited properties from passing as actions.
  const action = Object.hasOwn(deps.actions, name) ? deps.actions[name] : undefined;
  if (!action) {
    req.resume();
    return [404, { status: false, data: 'Böyle bir işlem yok.' }];
  }
  const { options } = deps.ctx;
  const form = await readForm(req, { maxBodyBytes: options.maxBodyBytes, maxFields: 30 });
  // readForm resolves for bad bodies too, so a refused form becomes an ordinary reply whose text
  // the client can show.
  if (!form.ok) return [200, { status: false, data: formTexts[form.reason] }];
  let reply: ApiReply;
  // Only actions marked auth get a coach; the others are handed null even when the form carries a
  // token.
  if (action.auth) {
    const coach = coachForToken(deps.ctx, form.fields.get('auth'));
    if (!coach) return [200, { status: false, data: texts.noAuth }];
    reply = action.handle({ form: form.fields, coach, ctx: deps.ctx });
  } else {
    reply = action.handle({ form: form.fields, coach: null, ctx: deps.ctx });
  }
  return [200, reply];
}

/** The request handler of the HTTP server: API actions, pictures, test endpoints. */
export function createHttpHandler(deps: HttpDeps): (req: IncomingMessage, res: ServerResponse) => void {
  const { ctx } = deps;
  return (req, res) => {
    const started = process.hrtime.bigint();
    const url = readUrl(req.url);
    if (!url) {
      req.resume();
      send(res, 400, refused);
      ctx.log(`[http] ${req.method} (unreadable address) 400`);
      return;
    }
    // Lengths before patterns: no route is longer, and a pattern over a long text is slow.
    const route = url.pathname.length <= maxRouteLength ? url.pathname : '/(too long)';
    let label = route;
    const done = (code: number, extra = '') => {
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      ctx.log(`[http] ${req.method} ${label} ${code} ${ms.toFixed(1)}ms${extra}`);
    };
    const testRoute = isTestRoute(route);
    const failed = testRoute ? { error: 'refused' } : refused;
    // Another name for this server is a rebinding: another site's page talking to it as its own.
    if (!hostFits(req.headers.host, deps.port, ctx.options.host)) {
      req.resume();
      send(res, 421, failed);
      label = testRoute ? '/test/…' : '(any)';
      return done(421, ' (host refused)');
    }
    const origin = req.headers.origin;
    const originAllowed = deps.doors.httpOrigin(origin, req.headers.host);
    // Only pages of the app's origins may read answers; the test endpoints answer no page at all.
    const cors: Headers = origin !== undefined && originAllowed && !testRoute ? corsFor(origin) : {};
    const reply = async (): Promise<void> => {
      if (req.method === 'OPTIONS') {
        req.resume();
        const code = testRoute ? 404 : originAllowed ? 204 : 403;
        res.writeHead(code, cors);
        res.end();
        return done(code);
      }
      // A page of another origin gets nothing done here, not only nothing read.
      if (!originAllowed && req.method !== 'GET') {
        req.resume();
        send(res, 403, failed);
        return done(403, ' (origin refused)');
      }
      const api = /^\/app\/api\/([A-Za-z0-9_]{1,64})$/.exec(route);
      if (api) {
        label = `/app/api/${api[1]}`;
        if (req.method !== 'POST') {
          req.resume();
          send(res, 405, refused, cors);
          return done(405);
        }
        const [code, body] = await runAction(deps, api[1], req);
        send(res, code, body, cors);
        const status =
          typeof body === 'object' && body !== null && 'status' in body ? body.status : undefined;
        return done(code, ` status=${status === true}`);
      }
      req.resume();
      const file = /^\/(uploads|assets)\/([^/]+)$/.exec(route);
      if (file && req.method === 'GET') {
        label = `/${file[1]}/…`;
        const name = file[2];
        const bytes =
          file[1] === 'assets'
            ? deps.assets.get(name)
            : storedName.test(name)
              ? readUpload(ctx.options.uploadsDir, name)
              : undefined;
        if (!bytes) {
          send(res, 404, { status: false, data: 'Dosya bulunamadı.' }, cors);
          return done(404);
        }
        sendFile(res, bytes, name, cors);
        return done(200);
      }
      const notice = /^\/notice\/([a-z-]{1,40})$/.exec(route);
      if (notice && req.method === 'GET') {
        label = '/notice/…';
        res.writeHead(200, { ...cors, 'Content-Type': 'text/html; charset=utf-8' });
        res.end(noticePage);
        return done(200);
      }
      const page = req.method === 'GET' ? sitePage(route) : undefined;
      if (page !== undefined) {
        res.writeHead(200, { ...cors, 'Content-Type': 'text/html; charset=utf-8' });
        res.end(page);
        return done(200);
      }
      const student = route.startsWith('/student') ? await studentPage(route, ctx.socketPort) : null;
      if (student && req.method === 'GET') {
        res.writeHead(200, { 'Content-Type': student.type, 'Cache-Control': 'no-store' });
        res.end(student.body);
        return done(200);
      }
      const test = /^\/test\/([a-z-]+)$/.exec(route);
      const handler = test && deps.testRoutes ? deps.testRoutes[test[1]] : undefined;
      if (handler) {
        label = `/test/${test?.[1]}`;
        if (req.method === 'POST' && !isJson(req)) {
          send(res, 415, { error: 'application/json expected' });
          return done(415);
        }
        const [code, body] = await handler(ctx, url, req);
        send(res, code, body);
        return done(code);
      }
      label = '(unknown)';
      send(res, 404, { status: false, data: 'Bulunamadı.' }, cors);
      return done(404);
    };
    reply().catch((err: unknown) => {
      ctx.log(`[http] ${req.method} ${label} failed: ${err instanceof Error ? err.message : 'error'}`);
      if (!res.headersSent) send(res, 500, { status: false, data: 'Sunucu hatası.' }, cors);
      else res.end();
    });
  };
}

/** The request's address, or null when it cannot be read (a bad host or port in an absolute form). */
function readUrl(raw: string | undefined): URL | null {
  try {
    // A path alone does not parse without a base. "/test/calls?phone=5" gives the pathname
    // "/test/calls", and the base host plays no part in routing.
    return new URL(raw ?? '/', 'http://devserver');
  } catch {
    return null;
  }
}

/**
 * A missing or unreadable file gives undefined, which the caller answers with a 404.
 */
function readUpload(dir: string, name: string): Buffer | undefined {
  try {
    return fs.readFileSync(path.join(dir, name));
  } catch {
    return undefined;
  }
}
