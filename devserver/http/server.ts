/*
 * Picks an answer for each request by its path and logs the outcome. createHttpHandler parses the
 * address, then tries the patterns in a fixed order: API actions, stored pictures, the notice and
 * site pages, the student page, the test endpoints, and last a 404. API posts go through
 * runAction, which reads the form, finds the coach when the action asks for one, and reports a
 * refused form or token inside a 200 reply. Replies carry the cross-origin headers except on the
 * student page and the test paths.
 */
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { ActionTable, ApiReply } from '../actions/types';
import { texts } from '../actions/types';
import { coachForToken } from '../auth';
import type { Context } from '../context';
import { studentPage } from '../student/serve';
import { storedName } from '../uploads';
import { readForm } from './form';
import { sitePage } from './pages';

/**
 * Gives back the status code and a body to send as JSON. A route that reads the request body must
 * attach its listeners before its first await, because the stream has already been told to flow.
 */
export type TestRoute = (ctx: Context, url: URL, req: IncomingMessage) => Promise<[number, unknown]>;

export interface HttpDeps {
  ctx: Context;
  actions: ActionTable;
  assets: ReadonlyMap<string, Buffer>;
  /** Present only when the test setting is on. */
  testRoutes: Record<string, TestRoute> | null;
}

const cors = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Max-Age': '600',
};

/**
 * With crossOrigin false the cors headers are left out, so a browser keeps the reply from scripts
 * of other origins.
 */
function send(res: ServerResponse, code: number, body: unknown, crossOrigin = true): void {
  const text = JSON.stringify(body);
  res.writeHead(code, { ...(crossOrigin ? cors : {}), 'Content-Type': 'application/json; charset=utf-8' });
  res.end(text);
}

/** The test endpoints hand out SMS codes: no other web page may read them. */
const isTestRoute = (route: string) => route === '/test' || route.startsWith('/test/');

/**
 * Any name that does not end in .png is sent as JPEG, so a stored name has to keep the extension
 * of its bytes. Clients may cache the picture for an hour, so changed bytes under the same name
 * can go unseen that long.
 */
function sendFile(res: ServerResponse, bytes: Buffer, name: string): void {
  const type = name.endsWith('.png') ? 'image/png' : 'image/jpeg';
  res.writeHead(200, { ...cors, 'Content-Type': type, 'Cache-Control': 'max-age=3600' });
  res.end(bytes);
}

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
      send(res, 400, { status: false, data: 'İstek okunamadı.' });
      ctx.log(`[http] ${req.method} (unreadable address) 400`);
      return;
    }
    // Lengths before patterns: no route is longer, and a pattern over a long text is slow.
    const route = url.pathname.length <= maxRouteLength ? url.pathname : '/(too long)';
    // What the log shows. Branches below replace it with a shorter form, so picture names and
    // notice names stay out of the log.
    let label = route;
    const done = (code: number, extra = '') => {
      // The clock counts nanoseconds: a difference of 2500000n is logged as 2.5ms.
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      ctx.log(`[http] ${req.method} ${label} ${code} ${ms.toFixed(1)}ms${extra}`);
    };
    const reply = async (): Promise<void> => {
      if (req.method === 'OPTIONS') {
        req.resume();
        // A preflight for a test path gets a 404 without cors headers, so the browser does not
        // send the cross-origin request that asked for it.
        if (isTestRoute(route)) {
          res.writeHead(404);
          res.end();
          return done(404);
        }
        res.writeHead(204, cors);
        res.end();
        return done(204);
      }
      const api = /^\/app\/api\/([A-Za-z0-9_]{1,64})$/.exec(route);
      if (api) {
        label = `/app/api/${api[1]}`;
        if (req.method !== 'POST') {
          req.resume();
          send(res, 405, { status: false, data: 'İstek okunamadı.' });
          return done(405);
        }
        const [code, body] = await runAction(deps, api[1], req);
        send(res, code, body);
        // The code is 200 even for a refused action, so the log adds the status field of the body.
        // Anything but a literal true is logged as false.
        const status =
          typeof body === 'object' && body !== null && 'status' in body ? body.status : undefined;
        return done(code, ` status=${status === true}`);
      }
      // From here on bodies are discarded, except that a test handler may still read one. resume()
      // starts the flow on a later tick, so listeners attached in this same tick lose nothing. An
      // await on the way to the test handler would break that.
      req.resume();
      const file = /^\/(uploads|assets)\/([^/]+)$/.exec(route);
      if (file && req.method === 'GET') {
        label = `/${file[1]}/…`;
        const name = file[2];
        // Assets come from a map in memory. An upload name must match storedName before it becomes
        // part of a disk path.
        const bytes =
          file[1] === 'assets'
            ? deps.assets.get(name)
            : storedName.test(name)
              ? readUpload(ctx.options.uploadsDir, name)
              : undefined;
        if (!bytes) {
          send(res, 404, { status: false, data: 'Dosya bulunamadı.' });
          return done(404);
        }
        sendFile(res, bytes, name);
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
      // The await runs only for paths starting with /student, so a test path reaches its handler
      // without leaving the current tick.
      const student = route.startsWith('/student') ? await studentPage(route, ctx.socketPort) : null;
      if (student && req.method === 'GET') {
        res.writeHead(200, { 'Content-Type': student.type, 'Cache-Control': 'no-store' });
        res.end(student.body);
        return done(200);
      }
      const test = /^\/test\/([a-z-]+)$/.exec(route);
      // testRoutes is null when the test setting is off; the path then falls through to the 404
      // below.
      const handler = test && deps.testRoutes ? deps.testRoutes[test[1]] : undefined;
      if (handler) {
        label = `/test/${test?.[1]}`;
        const [code, body] = await handler(ctx, url, req);
        send(res, code, body, false);
        return done(code);
      }
      label = '(unknown)';
      send(res, 404, { status: false, data: 'Bulunamadı.' }, !isTestRoute(route));
      return done(404);
    };
    // reply is async, so even a synchronous throw in a branch lands here. Once headers are out the
    // code can no longer change, and the response is just ended.
    reply().catch((err: unknown) => {
      ctx.log(`[http] ${req.method} ${label} failed: ${err instanceof Error ? err.message : 'error'}`);
      if (!res.headersSent) send(res, 500, { status: false, data: 'Sunucu hatası.' });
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
