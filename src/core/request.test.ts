/*
 * Sends requests through createSendRequest to an HTTP server started in the test process, and
 * checks both sides: what the server received and which callbacks and alerts the caller saw. The
 * last part of the request path selects the canned answer, so a test picks a server behaviour by
 * its action name. The server and its base address are shared by the tests, while the list of
 * received requests starts empty for each one. The send helper turns the callback interface into a
 * promise and records the order of events.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import busboy from 'busboy';
import { FakeAlert } from '../platform/fakes/alert';
import type { ApiReply, FormValue } from './api';
import { createSendRequest } from './request';

interface Received {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  /**
   * Pairs rather than an object, so that the order of the parts can be checked.
   */
  fields: [string, string][];
  files: number;
}

// A real HTTP server on loopback; each action name picks how it answers.
const answers: Record<string, (res: ServerResponse) => void> = {
  echo: (res) =>
    res.writeHead(200, { 'content-type': 'application/json' }).end('{"status":true,"data":{"a":1}}'),
  refused: (res) => res.writeHead(200).end('{"status":false,"data":"Geçersiz kod"}'),
  noContent: (res) => res.writeHead(204).end(),
  accepted: (res) => res.writeHead(202, 'Accepted For Later').end('{"status":true}'),
  // The body claims success on purpose: the HTTP status has to decide, so this must still end in
  // onError. The 202 answer above works the same way.
  broken: (res) => res.writeHead(500, 'Internal Server Error').end('{"status":true}'),
  html: (res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<html>down for maintenance</html>'),
  jsonList: (res) => res.writeHead(200).end('[1,2]'),
};

let server: Server;
let base: string;
let received: Received[] = [];

function handle(req: IncomingMessage, res: ServerResponse) {
  const entry: Received = {
    method: req.method ?? '',
    path: req.url ?? '',
    headers: req.headers,
    fields: [],
    files: 0,
  };
  // Recorded before the body is read; the parser events below fill in this same object.
  received.push(entry);
  const parser = busboy({ headers: req.headers });
  parser.on('field', (name, value) => entry.fields.push([name, value]));
  parser.on('file', (_name, stream) => {
    entry.files += 1;
    // The file content has to be drained, or the parser would not reach its close event and no
    // answer would be sent.
    stream.resume();
  });
  // Answering after the parser closes means the fields are complete by the time the client sees
  // the reply. An action without an entry in answers gets no reply, so its request would stay
  // open.
  parser.on('close', () => answers[(req.url ?? '').split('/').pop() ?? '']?.(res));
  req.pipe(parser);
}

beforeAll(async () => {
  server = createServer(handle);
  // Port 0 lets the system choose a free port, which is known only once the server is listening;
  // base is therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/app/api/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  received = [];
});

type Result = { reply?: ApiReply; error?: string; order: string[] };

function send(
  action: string,
  data: [string, FormValue][] = [],
  opts: { apiUrl?: string; handler?: (reply: ApiReply) => void; alert?: FakeAlert } = {},
): Promise<Result & { alert: FakeAlert }> {
  const alert = opts.alert ?? new FakeAlert();
  const request = createSendRequest({
    apiUrl: opts.apiUrl ?? base,
    // The wrapper looks up the global fetch at call time and passes it the real network work; only
    // the alert is a fake.
    fetch: (url, init) => fetch(url, init),
    alert,
  });
  return new Promise((resolve) => {
    const result: Result = { order: [] };
    request({
      action,
      data,
      onResponse: (reply) => {
        result.order.push('onResponse');
        result.reply = reply;
        // Runs before resolve, so if the handler throws, the promise stays pending and is settled
        // by the onError that should follow.
        opts.handler?.(reply);
        resolve({ ...result, alert });
      },
      onError: (text) => {
        // Notes how many alerts had been shown at this moment, so "alerts:1" before "onError"
        // proves that the alert came first.
        result.order.push(`alerts:${alert.shown.length}`, 'onError');
        result.error = text;
        resolve({ ...result, alert });
      },
    });
  });
}

describe('sendRequest', () => {
  it('posts text parts in the caller order to apiUrl + action, numbers as decimal text', async () => {
    const fields: [string, FormValue][] = [
      ['phone', '5321234567'],
      ['udid', 'u-1'],
      ['device_type', 2],
      ['device_model', 'Pixel'],
      ['app_version', 2.5],
      ['os_version', '14'],
    ];
    const { reply, alert } = await send('echo', fields);
    expect(reply).toEqual({ status: true, data: { a: 1 } });
    expect(alert.shown).toEqual([]);
    const [got] = received;
    expect(got.method).toBe('POST');
    expect(got.path).toBe('/app/api/echo');
    expect(got.fields).toEqual([
      ['phone', '5321234567'],
      ['udid', 'u-1'],
      ['device_type', '2'],
      ['device_model', 'Pixel'],
      ['app_version', '2.5'],
      ['os_version', '14'],
    ]);
    expect(got.files).toBe(0);
    expect(got.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // No header beginning with "x-" and no authorization header may be added; the data travels in
    // the form parts.
    expect(Object.keys(got.headers).filter((h) => h.startsWith('x-') || h === 'authorization')).toEqual([]);
  });

  // A 200 goes to onResponse whatever its body is. Bodies that are not a JSON object, such as the
  // HTML page or [1,2], arrive as an empty object, so callers find no status in them.
  it.each([
    ['a 200 refusal, untouched', 'refused', { status: false, data: 'Geçersiz kod' }],
    ['a non-JSON body, as a reply without status', 'html', {}],
    ['a JSON body that is not an object, as a reply without status', 'jsonList', {}],
  ])('hands %s to onResponse without an alert', async (_name, action, expected) => {
    const { reply, error, alert } = await send(action);
    expect(reply).toEqual(expected);
    expect(error).toBeUndefined();
    expect(alert.shown).toEqual([]);
  });

  // Success codes other than 200 put the number in the title and the reason phrase in the message;
  // a 500 has the plain title and a message starting with "HTTP 500".
  it.each([
    ['204', 'noContent', 'Hata - 204', 'No Content', 'ErrorCode: 204'],
    ['202 with its reason phrase', 'accepted', 'Hata - 202', 'Accepted For Later', 'ErrorCode: 202'],
    ['500', 'broken', 'Hata', 'HTTP 500 Internal Server Error', 'ErrorCode: HTTP 500 Internal Server Error'],
  ])('reports %s with an alert, then onError', async (_name, action, title, message, errorText) => {
    const { reply, error, alert, order } = await send(action);
    expect(reply).toBeUndefined();
    expect(alert.shown).toEqual([{ title, message, buttons: [{ text: 'Tamam' }] }]);
    expect(error).toBe(errorText);
    expect(order).toEqual(['alerts:1', 'onError']);
    // One request on the server shows that a failure is not sent again.
    expect(received).toHaveLength(1);
  });

  it('reports a refused connection with the description, without retrying', async () => {
    // Opening a server and closing it again yields a port on which nothing listens, so the
    // connection is refused at once rather than timing out.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    const { error, alert } = await send('echo', [], { apiUrl: `http://127.0.0.1:${port}/app/api/` });
    expect(alert.shown).toHaveLength(1);
    const [shown] = alert.shown;
    expect(shown.title).toBe('Hata');
    expect(shown.message).toMatch(/ECONNREFUSED/);
    expect(shown.buttons).toEqual([{ text: 'Tamam' }]);
    expect(error).toBe(`ErrorCode: ${shown.message}`);
  });

  it.each([
    ['204', 'noContent', 'ErrorCode: 204'],
    ['500', 'broken', 'ErrorCode: HTTP 500 Internal Server Error'],
  ])('still calls onError on %s when the system alert fails', async (_name, action, errorText) => {
    const alert = new FakeAlert();
    // Replaces the method on this one instance. If the exception stopped onError, send would not
    // settle and the test would time out.
    alert.show = () => {
      throw new Error('no alert here');
    };
    const { error } = await send(action, [], { alert });
    expect(error).toBe(errorText);
  });

  it('turns a throwing reply handler into the Hata alert and onError, after the handler', async () => {
    const { error, alert, order } = await send('echo', [], {
      handler: (reply) => {
        const data = reply.data as { missing: { field: string } };
        // The echo reply's data is { a: 1 }, so missing is undefined and reading field from it
        // throws a TypeError whose message names the property; the last expectation looks for that
        // name.
        void data.missing.field;
      },
    });
    expect(order).toEqual(['onResponse', 'alerts:1', 'onError']);
    expect(alert.last()?.title).toBe('Hata');
    expect(error).toBe(`ErrorCode: ${alert.last()?.message}`);
    expect(error).toMatch(/field/);
  });
});
