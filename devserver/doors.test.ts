/*
 * Sends hand-built HTTP requests and socket connections to a running server and checks which ones
 * get through. The status tells which check refused: 415 for the content type, 421 for the Host
 * header, 403 for the origin. For sockets the outcome is read from whether the client connects.
 * The tests share one server, except the one on configured origins, which starts its own.
 */
import http from 'node:http';
import { io } from 'socket.io-client';
import { hostFits } from './http/doors';
import { type Harness, startHarness } from './testing/harness';

// The stand-in's doors for browser pages: test endpoints take JSON only, every route answers only
// to its own host names (no DNS rebinding), and only the app's origins, and the server's own pages,
// may use the API and the sockets.

let h: Harness;
/**
 * Known only after beforeAll, so tables built during collection cannot use it; Host values are put
 * together inside the tests.
 */
let port: number;
beforeAll(async () => {
  h = await startHarness();
  port = h.server.httpPort;
});
afterAll(() => h.close());

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A request with headers fetch will not set (Host). */
function raw(
  method: string,
  route: string,
  headers: Record<string, string>,
  body?: string,
  to = port,
): Promise<Answer> {
  // Any HTTP status resolves, refusals included; only a failed request rejects.
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: to, method, path: route, headers }, (res) => {
      let text = '';
      // Decoding in the stream keeps a multi-byte letter whole when it is split between two
      // chunks, which matters for the Turkish messages.
      res.setEncoding('utf8');
      res.on('data', (c: string) => {
        text += c;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Posts an empty change, so the answer shows the current settings without altering them.
 */
const liveSettings = async () =>
  JSON.parse(
    (
      await raw(
        'POST',
        '/test/settings',
        { 'Content-Type': 'application/json', Host: `127.0.0.1:${port}` },
        '{}',
      )
    ).body,
  ) as Record<string, unknown>;

describe('test endpoints take JSON only', () => {
  // A browser sends these three types to another origin without a preflight, whereas JSON forces
  // one.
  it.each([
    ['text/plain', '/test/settings', '{"signinFailureLimit":2000000}'],
    ['application/x-www-form-urlencoded', '/test/settings', '{"signinFailureLimit":2000000}'],
    ['multipart/form-data; boundary=x', '/test/reset', ''],
    ['text/plain', '/test/room?phone=05550000001', ''],
  ])('a %s POST to %s (what a page elsewhere can send) is refused', async (type, route, body) => {
    // Settings are compared before and after because the 415 alone would not prove that the body
    // was ignored.
    const before = await liveSettings();
    const res = await raw('POST', route, { 'Content-Type': type, Host: `127.0.0.1:${port}` }, body);
    expect([res.status, JSON.parse(res.body)]).toEqual([415, { error: 'application/json expected' }]);
    expect(await liveSettings()).toEqual(before);
  });

  it('the same change as JSON is made', async () => {
    // The charset parameter shows that the media type is matched without its parameters. The
    // changed setting stays in force for the tests that follow.
    const res = await raw(
      'POST',
      '/test/settings',
      { 'Content-Type': 'application/json; charset=utf-8', Host: `localhost:${port}` },
      '{"codeTtlMs":300001}',
    );
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body)).toMatchObject({ codeTtlMs: 300001 });
  });
});

describe('the Host header', () => {
  // One route of each kind, including a path that does not exist: it must answer 421 as well, so
  // the host is checked before the route is looked up.
  const routes: [string, string][] = [
    ['POST', '/app/api/appIntro'],
    ['GET', '/assets/student-1.png'],
    ['GET', '/test/sms-code?phone=05550000001'],
    ['GET', '/student'],
    ['GET', '/agreements/egitmen_kullanim_kosullari.php'],
    ['GET', '/nothing-here'],
  ];

  it.each(routes)('another name for the server is refused: %s %s', async (method, route) => {
    const res = await raw(method, route, { Host: `rebound.evil.test:${port}` });
    expect(res.status).toBe(421);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each(routes)('its own names are served: %s %s', async (method, route) => {
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`]) {
      // The host is paired with the status so that a failure names the host. Only 421 is ruled
      // out, as the routes differ in what they otherwise answer.
      expect([host, (await raw(method, route, { Host: host })).status]).not.toEqual([host, 421]);
    }
  });

  it.each([
    ['127.0.0.1:8080', 8080, true],
    ['LOCALHOST:8080', 8080, true],
    ['[::1]:8080', 8080, true],
    ['192.168.1.20:8080', 8080, true],
    ['127.0.0.1:8081', 8080, false],
    ['127.0.0.1', 8080, false],
    ['evil.test:8080', 8080, false],
    ['localhost.evil.test:8080', 8080, false],
    ['127.0.0.1.evil.test:8080', 8080, false],
    ['user@127.0.0.1:8080', 8080, false],
    ['127.0.0.1:8080/x', 8080, false],
    ['', 8080, false],
    [undefined, 8080, false],
  ])('%p on port %p fits: %p', (header, on, fits) => {
    expect(hostFits(header, on, '127.0.0.1')).toBe(fits);
  });
});

describe('origins', () => {
  // A function, because the port is not yet set when this group is collected.
  const host = () => ({ Host: `127.0.0.1:${port}` });

  it('a page of another origin gets no action done and can read nothing', async () => {
    // A form post goes out without a preflight, so the server has to refuse the request itself and
    // not rely on the browser asking first.
    const res = await raw(
      'POST',
      '/app/api/coachLogin',
      {
        ...host(),
        Origin: 'http://evil.test',
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      'phone=05550000001',
    );
    expect([res.status, JSON.parse(res.body)]).toEqual([403, { status: false, data: 'İstek okunamadı.' }]);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    const preflight = await raw('OPTIONS', '/app/api/coachLogin', {
      ...host(),
      Origin: 'http://evil.test',
      'Access-Control-Request-Method': 'POST',
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    // Pictures are still served, as a page may show an image from elsewhere; without the origin
    // header its scripts cannot read the bytes.
    const picture = await raw('GET', '/assets/student-1.png', { ...host(), Origin: 'http://evil.test' });
    expect(picture.status).toBe(200);
    expect(picture.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each([
    ['the dev web app', 'http://localhost:8081'],
    ['the dev web app by address', 'http://127.0.0.1:8081'],
    ["the server's own pages (the student page)", 'own'],
  ])('%s is answered with its own origin', async (_name, given) => {
    // 'own' stands in for the server's address, which is known only once it runs.
    const origin = given === 'own' ? h.base : given;
    const res = await raw('POST', '/app/api/appIntro', { ...host(), Origin: origin });
    expect(res.status).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    // The answer differs by origin, so a cache must not hand one origin's copy to another.
    expect(res.headers.vary).toBe('Origin');
  });

  it('the app origins are a setting', async () => {
    // The list is split at the comma and the space after it is ignored. It replaces the default
    // origins, which is why localhost:8081 gets 403 below.
    const other = await startHarness({ appOrigins: 'https://app.example.test, http://127.0.0.1:19000' });
    try {
      const at = (origin: string) =>
        raw(
          'POST',
          '/app/api/appIntro',
          { Host: `127.0.0.1:${other.server.httpPort}`, Origin: origin },
          '',
          other.server.httpPort,
        );
      expect((await at('http://127.0.0.1:19000')).headers['access-control-allow-origin']).toBe(
        'http://127.0.0.1:19000',
      );
      expect((await at('https://app.example.test')).status).toBe(200);
      expect((await at('http://localhost:8081')).status).toBe(403);
    } finally {
      await other.close();
    }
  });
});

describe('the socket server', () => {
  // Resolves in both outcomes, so a test compares words and needs no error handling. Without
  // reconnection a refusal is final after one try, and using only WebSocket puts the given headers
  // on the upgrade request itself.
  const attempt = (headers: Record<string, string>) =>
    new Promise<string>((resolve) => {
      const s = io(h.server.socketUrl, {
        transports: ['websocket'],
        reconnection: false,
        extraHeaders: headers,
      });
      s.on('connect', () => {
        s.close();
        resolve('connected');
      });
      s.on('connect_error', () => {
        s.close();
        resolve('refused');
      });
    });

  // The Host values end in a colon because the socket port is added at run time, and the one-word
  // origins are replaced there as well.
  it.each([
    ['a page of another origin (a fake student)', { Origin: 'http://evil.test' }, 'refused'],
    ['another name for the server', { Host: 'rebound.evil.test:' }, 'refused'],
    ['the dev web app', { Origin: 'http://localhost:8081' }, 'connected'],
    ['the student page', { Origin: 'own' }, 'connected'],
    ['a phone (its WebSocket names the socket server)', { Origin: 'socket' }, 'connected'],
    ['a client without an origin', {}, 'connected'],
    [
      'a phone reaching the server by another address',
      { Host: '10.0.0.7:', Origin: 'socket-by-address' },
      'connected',
    ],
  ])('%s: %s', async (_name, given, outcome) => {
    // Copied, so that filling in the values does not change the table row.
    const headers: Record<string, string> = { ...given };
    if (headers.Origin === 'own') headers.Origin = h.base;
    if (headers.Origin === 'socket') headers.Origin = h.server.socketUrl;
    if (headers.Host !== undefined) headers.Host += String(h.server.socketPort);
    if (headers.Origin === 'socket-by-address') headers.Origin = `http://${headers.Host}`;
    expect(await attempt(headers)).toBe(outcome);
  });
});
