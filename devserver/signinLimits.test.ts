/*
 * Tests the sign-in limits in two ways: over HTTP against a harness, and directly on SigninLimits
 * with times passed in by hand, which lets hours of waiting run without a clock. It also checks
 * which origins may read the test endpoints and which addresses the server agrees to listen on.
 * The first group shares one harness whose counts are reset before each test, so a test that
 * changes a live setting has to put it back itself.
 */
import { isLoopbackHost } from './options';
import { startDevServer } from './server';
import { type SigninLimitSettings, SigninLimits } from './signinLimits';
import { type Harness, startHarness } from './testing/harness';
import { testPost } from './testing/sockets';

// The stand-in's sign-in against guessing: codes and wrong guesses per number and window, test
// endpoints no other web page can read, and no listening beyond this machine unless asked.

const tooMany = { status: false, data: 'Çok fazla deneme yapıldı. Lütfen daha sonra tekrar deneyiniz.' };

/**
 * Undefined when the answer carries no code, which the tests read as no code waiting for that
 * number.
 */
async function latestCode(h: Harness, phone: string): Promise<string | undefined> {
  const res = await fetch(`${h.base}/test/sms-code?phone=${phone}`);
  return ((await res.json()) as { code?: string }).code;
}

const login = async (h: Harness, phone: string) => (await h.post('coachLogin', { phone })).body;
/**
 * Only for a login that succeeded; a refusal has a text as its data, and auth would be undefined.
 */
const authOf = (body: { data: unknown }) => (body.data as { auth: string }).auth;
/** A code that is surely wrong, so no test signs in by luck. */
const wrongFor = (code: string) => (code === '0000' ? '0001' : '0000');

describe('sign-in limits', () => {
  let h: Harness;
  beforeAll(async () => {
    // Low counts are quick to reach, while a cooldown and window of a minute keep a refusal from
    // lapsing while a test still expects it.
    h = await startHarness({
      signinCodeLimit: 3,
      signinCooldownMs: 60_000,
      signinFailureLimit: 10,
      signinWindowMs: 60_000,
    });
  });
  afterAll(() => h.close());
  // The counts belong to a phone number, and the tests use the same few numbers again and again.
  beforeEach(() => testPost(h, 'reset'));

  it('sends a number 3 codes in a row, then makes it wait; the last code sent still signs in', async () => {
    const phone = '05550000001';
    const auths: string[] = [];
    for (let i = 0; i < 3; i++) auths.push(authOf(await login(h, phone)));
    const code = await latestCode(h, phone);
    expect(await login(h, phone)).toEqual(tooMany);
    // No fourth code was made.
    expect(await latestCode(h, phone)).toBe(code);
    // auths[2] belongs to the third code, the last one made; the refused fourth request must not
    // have spoiled it.
    expect((await h.post('coachSmsConfirm', { code: code!, auth: auths[2] })).body.status).toBe(true);
  });

  it('refuses the brute-force loop once a number has given 10 wrong codes', async () => {
    const phone = '05550000004';
    const replies: unknown[] = [];
    // The loop: a fresh code, five wrong guesses, again; 40 rounds at most.
    for (let round = 0; round < 40; round++) {
      const started = await login(h, phone);
      replies.push(started);
      if (started.status !== true) break;
      const auth = authOf(started);
      const code = (await latestCode(h, phone))!;
      for (let i = 0; i < 5; i++)
        replies.push((await h.post('coachSmsConfirm', { code: wrongFor(code), auth })).body);
    }
    // Two codes of five wrong guesses each, then the refusal.
    expect(replies).toHaveLength(13);
    expect(replies.at(-1)).toEqual(tooMany);
    expect(await latestCode(h, phone)).toBeUndefined();
  });

  it('a flood of unknown numbers does not make the server forget a number that is spent', async () => {
    const phone = '05550000002';
    // Two rounds of five guesses reach the limit of 10, while two codes stay below the limit of 3;
    // the refusal is therefore due to the wrong guesses.
    for (let round = 0; round < 2; round++) {
      const auth = authOf(await login(h, phone));
      const code = (await latestCode(h, phone))!;
      for (let i = 0; i < 5; i++) await h.post('coachSmsConfirm', { code: wrongFor(code), auth });
    }
    expect(await login(h, phone)).toEqual(tooMany);
    // More numbers than the server ever kept.
    for (let i = 0; i < 10_001; i += 500) {
      await Promise.all(
        Array.from({ length: Math.min(500, 10_001 - i) }, (_, k) =>
          login(h, `0540${String(i + k).padStart(7, '0')}`),
        ),
      );
    }
    expect(await login(h, phone)).toEqual(tooMany);
    expect(await latestCode(h, phone)).toBeUndefined();
  }, 60_000);

  it('a code still waiting when the wrong guesses are spent is refused too, however right', async () => {
    // With 3 allowed, the guesses run out while the code is still waiting; the tests above give a
    // code five wrong guesses.
    await testPost(h, 'settings', { signinFailureLimit: 3 });
    try {
      const phone = '05550000005';
      const auth = authOf(await login(h, phone));
      const right = (await latestCode(h, phone))!;
      for (let i = 0; i < 3; i++) await h.post('coachSmsConfirm', { code: wrongFor(right), auth });
      expect((await h.post('coachSmsConfirm', { code: right, auth })).body).toEqual(tooMany);
      expect(await login(h, phone)).toEqual(tooMany);
    } finally {
      // Done even when an expectation fails, or the later tests on this harness would run with the
      // lower limit.
      await testPost(h, 'settings', { signinFailureLimit: 10 });
    }
  });

  it('counts each number alone; an unknown number is only ever told it is unknown', async () => {
    for (let i = 0; i < 3; i++) await login(h, '05550000001');
    expect(await login(h, '05550000001')).toEqual(tooMany);
    expect((await login(h, '05550000002')).status).toBe(true);
    const unknown = { status: false, data: 'Bu telefon numarasıyla kayıtlı bir eğitmen bulunamadı.' };
    // Five tries are more than the 3 codes a known number gets, yet the answer must not turn into
    // the refusal.
    for (let i = 0; i < 5; i++) expect(await login(h, '05559999999')).toEqual(unknown);
  });

  it('bounds the sign-in requests of all numbers together', async () => {
    await testPost(h, 'settings', { signinRatePerMinute: 4 });
    try {
      // Unknown numbers count towards the shared rate too: these three and the known number below
      // use up the 4.
      for (let i = 0; i < 3; i++) await login(h, `0541000000${i}`);
      expect((await login(h, '05550000003')).status).toBe(true);
      // A fresh number and a code check are refused alike once the minute's requests are spent.
      expect(await login(h, '05550000005')).toEqual(tooMany);
      // The auth is as long as a real token but belongs to no sign-in, and still the answer is the
      // refusal for too many requests.
      expect((await h.post('coachSmsConfirm', { code: '1234', auth: 'a'.repeat(64) })).body).toEqual(tooMany);
    } finally {
      // The test of the live settings below expects this same value.
      await testPost(h, 'settings', { signinRatePerMinute: 100_000 });
    }
  });

  it('/test/reset clears the counts', async () => {
    for (let i = 0; i < 3; i++) await login(h, '05550000001');
    expect(await login(h, '05550000001')).toEqual(tooMany);
    await testPost(h, 'reset');
    expect((await login(h, '05550000001')).status).toBe(true);
  });

  it('the limits are live settings', async () => {
    const answer = (await testPost(h, 'settings', { signinCodeLimit: 1 })) as Record<string, unknown>;
    // The answer lists the other limits as well as the one just changed.
    expect(answer).toMatchObject({
      signinCodeLimit: 1,
      signinCooldownMs: 60_000,
      signinFailureLimit: 10,
      signinWindowMs: 60_000,
      signinRatePerMinute: 100_000,
    });
    try {
      expect((await login(h, '05550000001')).status).toBe(true);
      expect(await login(h, '05550000001')).toEqual(tooMany);
    } finally {
      await testPost(h, 'settings', { signinCodeLimit: 3 });
    }
  });
});

describe('the wait between codes', () => {
  const minute = 60_000;
  // Each call builds a separate limiter with two free codes, a wait of one minute and a window of
  // one hour, unless overridden.
  const limits = (over: Partial<SigninLimitSettings> = {}) =>
    new SigninLimits(() => ({
      signinWindowMs: 3_600_000,
      signinCodeLimit: 2,
      signinCooldownMs: minute,
      signinFailureLimit: 10,
      signinRatePerMinute: 60,
      ...over,
    }));

  it('grows 1, 2, 4, 8 minutes after the free codes, and never beyond the window', () => {
    const l = limits();
    const phone = '5550000001';
    expect([l.takeCode(phone, 0), l.takeCode(phone, 0)]).toEqual([true, true]);
    let at = 0;
    // Doubling would give 64 after 32, but the window of 60 minutes caps it, and it stays there.
    for (const wait of [1, 2, 4, 8, 16, 32, 60, 60]) {
      // One millisecond early is refused, and the exact moment is allowed, so a refused try does
      // not restart the wait. The wait is part of the compared value to show which step failed.
      expect([wait, l.takeCode(phone, at + wait * minute - 1)]).toEqual([wait, false]);
      expect([wait, l.takeCode(phone, at + wait * minute)]).toEqual([wait, true]);
      // The next wait counts from the code just granted, not from the first one.
      at += wait * minute;
    }
  });

  it('starts again from no wait once a whole window has passed without a code', () => {
    const l = limits({ signinWindowMs: 10 * minute });
    const phone = '5550000001';
    // Codes at minutes 0, 1 and 2: two free ones, then one after the first wait of a minute.
    for (let i = 0; i < 3; i++) l.takeCode(phone, i * minute);
    // The last code was at minute 2, so a window of 10 minutes is over one millisecond after
    // minute 12.
    const after = 2 * minute + 10 * minute + 1;
    expect([l.takeCode(phone, after), l.takeCode(phone, after), l.takeCode(phone, after)]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('keeps a number with wrong guesses in its window however many other numbers come', () => {
    // With a limit of 1, the single failure noted at time 0 spends the number; the checks at time
    // 2 are well inside its hour.
    const l = limits({ signinFailureLimit: 1 });
    l.noteFailure('5550000001', 0);
    for (let i = 0; i < 10_001; i++) l.takeCode(`540${i}`, 1);
    expect(l.mayGuess('5550000001', 2)).toBe(false);
    expect(l.takeCode('5550000001', 2)).toBe(false);
  });
});

describe('the window', () => {
  it('lets a number in again once its window has passed', async () => {
    // A window no slow machine outlasts between the first two; then one that has surely passed.
    const h = await startHarness({ signinCodeLimit: 1, signinWindowMs: 3_600_000 });
    try {
      expect((await login(h, '05550000001')).status).toBe(true);
      expect(await login(h, '05550000001')).toEqual(tooMany);
      // The wait never exceeds the window, so shrinking the window to 5 ms also ends any wait that
      // is left after the 20 ms pause.
      await testPost(h, 'settings', { signinWindowMs: 5 });
      await new Promise((r) => setTimeout(r, 20));
      expect((await login(h, '05550000001')).status).toBe(true);
    } finally {
      await h.close();
    }
  });
});

describe('test endpoints and the listen address', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  it.each([
    ['GET', '/test/sms-code?phone=05550000001'],
    ['POST', '/test/room?phone=05550000001'],
    ['OPTIONS', '/test/reset'],
    ['GET', '/test/nothing-here'],
  ])('%s %s answers other origins without CORS', async (method, route) => {
    // OPTIONS is what a browser sends as a preflight, so that answer must not grant access either.
    const res = await fetch(`${h.base}${route}`, { method, headers: { Origin: 'http://evil.test' } });
    await res.arrayBuffer();
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('the API itself still answers the web app on another port', async () => {
    const res = await fetch(`${h.server.apiUrl}appIntro`, {
      method: 'POST',
      headers: { Origin: 'http://127.0.0.1:8081' },
      body: new FormData(),
    });
    await res.arrayBuffer();
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
  });

  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['localhost', true],
    ['::1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['127.example.test', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  it('refuses to listen beyond this machine unless allowed', async () => {
    // The address is checked before the database is opened or a port bound, so the rejected start
    // leaves nothing to close.
    await expect(
      startDevServer({ host: '0.0.0.0', httpPort: 0, socketPort: 0, db: ':memory:' }),
    ).rejects.toThrow('DEVSERVER_ALLOW_REMOTE=1');
  });
});
