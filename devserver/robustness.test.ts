/*
 * Sends broken, oversized, cut-off and abandoned requests to a running dev server and checks that
 * it gives a controlled answer and goes on serving. One harness, started before the tests, is
 * shared by nearly the whole file, so damage done by one request would show up in a later test.
 * Requests leave by three routes: a raw POST for bodies of any shape, the harness's own post for
 * well-formed calls with bad fields, and a bare TCP socket for request lines that an HTTP client
 * would not send.
 */
import http from 'node:http';
import net from 'node:net';
import { type Harness, startHarness } from './testing/harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

/** A raw request, so the body can be anything. */
function raw(
  path: string,
  headers: http.OutgoingHttpHeaders,
  body: Buffer | string,
): Promise<{ code: number; text: string }> {
  const url = new URL(path, h.base);
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: 'POST', headers }, (res) => {
      let text = '';
      // Decodes across chunk borders, so a Turkish letter split between two chunks still arrives
      // whole for the exact text comparisons below.
      res.setEncoding('utf8');
      res.on('data', (c: string) => {
        text += c;
      });
      res.on('end', () => resolve({ code: res.statusCode ?? 0, text }));
    });
    // A connection dropped before any answer rejects the promise, so a crashed server fails the
    // test at once instead of leaving it to hang.
    req.on('error', reject);
    // When the headers name neither a length nor a transfer encoding, Node works out
    // Content-Length from this single write.
    req.end(body);
  });
}

const boundary = 'XyZ123';
const mpType = `multipart/form-data; boundary=${boundary}`;

describe('bad input is refused, never a crash', () => {
  const cases: [string, http.OutgoingHttpHeaders, Buffer | string][] = [
    [
      'a body cut off mid-part',
      { 'Content-Type': mpType },
      `--${boundary}\r\nContent-Disposition: form-data; name="phone"\r\n\r\n0555`,
    ],
    ['no boundary', { 'Content-Type': 'multipart/form-data' }, 'phone=1'],
    ['JSON instead of a form', { 'Content-Type': 'application/json' }, '{"phone":"05550000001"}'],
    ['no content type', {}, 'phone=05550000001'],
    [
      'a file part',
      { 'Content-Type': mpType },
      `--${boundary}\r\nContent-Disposition: form-data; name="phone"; filename="a.txt"\r\nContent-Type: text/plain\r\n\r\n05550000001\r\n--${boundary}--\r\n`,
    ],
    [
      'too many fields',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      Array.from({ length: 100 }, (_, i) => `f${i}=1`).join('&'),
    ],
  ];

  // A refusal is still HTTP 200; the failure shows in status. The JSON, untyped and file-part
  // bodies carry a number that can sign in, so status false there means the body was rejected, not
  // that the number was unknown.
  it.each(cases)('%s', async (_name, headers, body) => {
    const res = await raw('/app/api/coachLogin', headers, body);
    expect(res.code).toBe(200);
    expect(JSON.parse(res.text)).toEqual({ status: false, data: expect.any(String) });
  });

  it.each([
    ['declared', true],
    ['chunked', false],
  ])('a body over 8 MB (%s length) is refused', async (_name, declared) => {
    // 9 × 1024 × 1024 is 9,437,184 bytes, clearly above the limit whether a megabyte is counted as
    // 1000 or 1024 based.
    const big = Buffer.alloc(9 * 1024 * 1024, 0x41);
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="base64"\r\n\r\n`;
    const body = Buffer.concat([Buffer.from(head), big, Buffer.from(`\r\n--${boundary}--\r\n`)]);
    const headers: http.OutgoingHttpHeaders = { 'Content-Type': `multipart/form-data; boundary=${boundary}` };
    // With a declared length the size is known from the headers alone; with chunked encoding it
    // only becomes known while the bytes arrive, so the two cases need separate proof.
    if (declared) headers['Content-Length'] = body.length;
    else headers['Transfer-Encoding'] = 'chunked';
    const res = await raw('/app/api/coachPPUpdate', headers, body);
    expect(JSON.parse(res.text)).toEqual({ status: false, data: 'Gönderilen veri çok büyük.' });
  });

  // The coachInfoUpdate rows spoil one field at a time: a day that does not exist, a city that is
  // not JSON, district 3401 under city 6 where other rows use 601, and the text null, which parses
  // as JSON but gives no object.
  it.each([
    ['coachInfoUpdate', { birthday: '31/02/2000', city: '{"id":6}', district: '{"id":601}' }],
    ['coachInfoUpdate', { birthday: '01/02/2000', city: 'not json', district: '{"id":601}' }],
    ['coachInfoUpdate', { birthday: '01/02/2000', city: '{"id":6}', district: '{"id":3401}' }],
    ['coachInfoUpdate', { birthday: '01/02/2000', city: '{"id":6}', district: 'null' }],
    ['endCallRating', { token: 'x', rating: 'five', voting: '{}', comment: '' }],
    ['getCoachAccountMovement', { date: '13/2026' }],
    ['getCoachAccountMovement', {}],
    ['coachRequestNotifySet', { val: 'yes' }],
    ['createDigitalAmbassadorApplication', { status: 'ACCEPTED' }],
    ['coachApplyTownList', { city_id: 'abc', type: 'mobile' }],
  ])('%s with wrong or missing fields %j', async (action, fields) => {
    // Signed in first, so that the refusal comes from the fields and not from a missing token.
    const auth = await h.signIn('05550000001');
    const { code, body } = await h.post(action, { auth, ...fields });
    expect(code).toBe(200);
    expect(body).toEqual({ status: false, data: expect.any(String) });
  });

  it.each([
    ['dots without an end', `a@${'.'.repeat(100_000)} `],
    ['an address one character too long', `${'a'.repeat(243)}@example.com`],
  ])('a referral whose e-mail is %s is refused', async (_name, mail) => {
    const auth = await h.signIn('05550000005');
    const { body } = await h.post('createDigitalAmbassadorReference', {
      auth,
      invited_student_name: 'Nil Er',
      invited_student_phone: '5051112299',
      invited_student_mail: mail,
    });
    expect(body).toEqual({ status: false, data: 'Lütfen geçerli bir e-posta adresi yazınız.' });
  });

  it('a referral e-mail of the longest length is taken', async () => {
    const auth = await h.signIn('05550000005');
    const mail = `${'a'.repeat(242)}@example.com`;
    // Checks the test's own input: 242 + 12 = 254, one below the refused length above, so the two
    // tests together pin the border.
    expect(mail).toHaveLength(254);
    const { body } = await h.post('createDigitalAmbassadorReference', {
      auth,
      invited_student_name: 'Nil Er',
      invited_student_phone: '5051112288',
      invited_student_mail: mail,
    });
    expect(body.status).toBe(true);
  });

  it('a client that goes away mid-body', async () => {
    // Earlier tests have already logged coachLogin lines; remembering the length here makes the
    // search below look only at newer ones.
    const from = h.lines.length;
    await new Promise<void>((resolve) => {
      const req = http.request(new URL('/app/api/coachLogin', h.base), {
        method: 'POST',
        headers: { 'Content-Type': mpType, 'Content-Length': 1000 },
      });
      // Destroying a request that has had no response raises an error on it, which is the expected
      // end here and therefore resolves.
      req.on('error', () => resolve());
      req.write(`--${boundary}\r\nContent-Disposition: form-data; name="phone"\r\n\r\n05`, () => {
        // The short pause gives the first bytes time to reach the server, so that the cut comes
        // mid-body.
        setTimeout(() => req.destroy(), 20);
      });
    });
    // Polls until the server logs the abandoned request. The loop has no limit of its own; if the
    // line never comes, the test runner's timeout fails the test.
    for (;;) {
      if (h.lines.slice(from).some((l) => l.includes('coachLogin'))) break;
      await new Promise((r) => setTimeout(r, 5));
    }
  });

  it('still serves after all of that', async () => {
    expect((await h.post('appIntro', { type: '2' })).body.status).toBe(true);
  });
});

/** One raw request line over TCP; the status code of the answer, or 0 if the connection ends without one. */
function requestLine(port: number, line: string): Promise<number> {
  // Uses a plain socket because Node's URL parser would throw on these addresses before anything
  // was sent.
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (c: string) => {
      text += c;
    });
    // An error is followed by close, and close settles the promise, so a reset connection counts
    // as 0 or as whatever status had already arrived.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0)));
    // Asking for Connection: close makes the server end the connection after its answer; without
    // it the promise would wait for a keep-alive timeout.
    socket.write(`${line} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
  });
}

describe('request lines whose address cannot be read', () => {
  // Unclosed brackets, with and without a scheme or user part, and a port above 65535: each makes
  // URL parsing throw.
  const lines = ['GET http://[', 'GET //[', 'GET http://a:b@[::1', 'GET http://x:99999/'];

  it.each(lines)('%s is a 400 and both servers keep serving', async (line) => {
    expect(await requestLine(h.server.httpPort, line)).toBe(400);
    // The socket port only has to answer with some status, since 0 would mean the connection ended
    // without one. The ordinary requests that follow show that both servers survived.
    expect(await requestLine(h.server.socketPort, line)).not.toBe(0);
    expect((await h.post('appIntro', { type: '2' })).body.status).toBe(true);
    expect(await requestLine(h.server.socketPort, 'GET /')).toBe(404);
  });
});

describe('test endpoints', () => {
  it('do not exist without the test setting', async () => {
    // Needs a server of its own, because the shared harness has the test endpoints switched on.
    const plain = await startHarness({ test: false });
    try {
      const res = await fetch(`${plain.base}/test/sms-code?phone=05550000001`);
      expect(res.status).toBe(404);
      await res.text();
    } finally {
      await plain.close();
    }
  });

  // No test in this file logs in with this number, so no code can be waiting. The JSON error body
  // shows that the endpoint itself answered.
  it('sms-code is a 404 for a number with no waiting code', async () => {
    const res = await fetch(`${h.base}/test/sms-code?phone=05550000003`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });
});
