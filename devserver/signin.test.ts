/*
 * Walks through sign-in against a running server: coachLogin gives a token and makes a code, a
 * test endpoint reveals the code, and coachSmsConfirm makes the token valid. Around that path it
 * checks the refusals, what the log may show and the start-up actions that need no token. The
 * tests share one server and its state, so those that spoil a code use different phone numbers.
 */
import { type Harness, startHarness } from './testing/harness';

let h: Harness;
beforeAll(async () => {
  // One minute is far longer than a test needs, so no code expires halfway; expiry has its own
  // harness below.
  h = await startHarness({ codeTtlMs: 60_000 });
});
afterAll(() => h.close());

/**
 * The shaped number has spaces and brackets, hence the encoding. In the result, code is the HTTP
 * status, while body.code is the SMS code.
 */
const smsCode = async (phone: string) => {
  const res = await fetch(`${h.base}/test/sms-code?phone=${encodeURIComponent(phone)}`);
  return { code: res.status, body: (await res.json()) as { code?: string } };
};

describe('sign-in', () => {
  it.each([
    ['shaped', '0 (555) 000 0001'],
    ['bare', '05550000001'],
  ])('signs in with the %s number and the code gives the coach record', async (_name, phone) => {
    const login = await h.post('coachLogin', { phone, udid: 'u1', device_type: 'phone' });
    expect(login.body.status).toBe(true);
    const auth = (login.body.data as { auth: string }).auth;
    // 32 random bytes written as hex give 64 characters.
    expect(auth).toMatch(/^[0-9a-f]{64}$/);

    // Not valid before confirmation.
    expect((await h.post('getCoachInfo', { auth })).body.status).toBe(false);

    const { body } = await smsCode(phone);
    expect(body.code).toMatch(/^\d{4}$/);
    expect((await h.post('coachSmsConfirm', { code: body.code!, auth })).body.status).toBe(true);

    const info = await h.post('getCoachInfo', { auth });
    expect(info.body.status).toBe(true);
    // Whichever way the number was typed, the record holds the bare 11 digits.
    expect(info.body.data).toMatchObject({
      phone: '05550000001',
      setup_finished: '1',
      is_required_areas: '1',
    });
  });

  it('refuses a wrong code, then a reused one, with Turkish texts', async () => {
    const phone = '05550000002';
    const auth = ((await h.post('coachLogin', { phone })).body.data as { auth: string }).auth;
    const code = (await smsCode(phone)).body.code!;
    // Picks a guess that is sure to differ: "0000" unless that is the real code, then "0001".
    const wrong = code === '0000' ? '0001' : '0000';
    const refused = await h.post('coachSmsConfirm', { code: wrong, auth });
    expect(refused.body).toEqual({ status: false, data: expect.stringContaining('hatalı') });
    expect((await h.post('coachSmsConfirm', { code, auth })).body.status).toBe(true);
    // The same code and token that just worked are sent again; the different text shows that a
    // used code is told apart from a wrong one.
    const reused = await h.post('coachSmsConfirm', { code, auth });
    expect(reused.body).toEqual({ status: false, data: expect.stringContaining('kullanıldı') });
    expect((await smsCode(phone)).code).toBe(404);
  });

  it('locks a code after five wrong guesses', async () => {
    const phone = '05550000003';
    const auth = ((await h.post('coachLogin', { phone })).body.data as { auth: string }).auth;
    const code = (await smsCode(phone)).body.code!;
    const wrong = code === '0000' ? '0001' : '0000';
    // Spends the five guesses; the right code sent next must fail, which proves that the lock
    // belongs to the code and not to the guess.
    for (let i = 0; i < 5; i++) await h.post('coachSmsConfirm', { code: wrong, auth });
    expect((await h.post('coachSmsConfirm', { code, auth })).body.status).toBe(false);
  });

  it('a new login replaces the waiting code of the same number', async () => {
    const phone = '05550000004';
    const first = ((await h.post('coachLogin', { phone })).body.data as { auth: string }).auth;
    const firstCode = (await smsCode(phone)).body.code!;
    // Neither the first code nor its token was used or guessed at, so the second login alone is
    // what ends them.
    await h.post('coachLogin', { phone });
    expect((await h.post('coachSmsConfirm', { code: firstCode, auth: first })).body.status).toBe(false);
  });

  it.each([
    ['unknown number', '05559999999'],
    ['too short', '0555'],
    ['letters', 'abc'],
  ])('refuses coachLogin for %s', async (_name, phone) => {
    const { body } = await h.post('coachLogin', { phone });
    expect(body.status).toBe(false);
    expect(typeof body.data).toBe('string');
  });

  it('keeps the token and the full number out of the log', async () => {
    // Empties the existing array instead of replacing it, so the checks below see only lines from
    // this sign-in.
    h.lines.length = 0;
    const phone = '05550000005';
    const auth = await h.signIn(phone);
    const all = h.lines.join('\n');
    expect(all).toContain('SMS code for 0555***0005');
    expect(all).not.toContain(auth);
    expect(all).not.toContain(phone);
    // One line for the login and one for the confirmation; the lookup of the code goes to a path
    // outside /app/api/.
    expect(h.lines.filter((l) => l.startsWith('[http] POST /app/api/'))).toHaveLength(2);
  });

  it('frames the SMS code line so it stands out among other console lines', async () => {
    h.lines.length = 0;
    await h.post('coachLogin', { phone: '05550000001' });
    const at = h.lines.findIndex((l) => /^SMS code for 0555\*\*\*0001: \d{4}$/.test(l));
    // More than 0, not just found: index 0 would leave no line above for the frame check.
    expect(at).toBeGreaterThan(0);
    for (const rule of [h.lines[at - 1], h.lines[at + 1]]) expect(rule).toMatch(/^={20,}$/);
  });
});

describe('expired codes', () => {
  let short: Harness;
  beforeAll(async () => {
    // A lifetime of 1 ms, so the 5 ms wait below is sure to outlast it.
    short = await startHarness({ codeTtlMs: 1 });
  });
  afterAll(() => short.close());

  it('refuses a code after its lifetime', async () => {
    const phone = '05550000001';
    const auth = ((await short.post('coachLogin', { phone })).body.data as { auth: string }).auth;
    // Takes the code from the end of the log line, so that no lookup request has to race the 1 ms
    // lifetime.
    const row = short.lines.find((l) => l.startsWith('SMS code'))!;
    const code = row.slice(-4);
    await new Promise((r) => setTimeout(r, 5));
    const { body } = await short.post('coachSmsConfirm', { code, auth });
    expect(body).toEqual({ status: false, data: expect.stringContaining('süresi doldu') });
  });
});

describe('start-up actions', () => {
  // The rows put the lowest accepted version above 1.9 and no higher than 2.0, allow a third part,
  // and have text that is no version refused like an old one.
  it.each([
    ['1.9', false],
    ['2.0', true],
    ['2.1.3', true],
    ['abc', false],
  ])('appVersionCheck %s → %s', async (version, accepted) => {
    const { body } = await h.post('appVersionCheck', { os: 'ios', app: 'ch', version });
    expect(body.status).toBe(accepted);
    // Unlike the sign-in refusals, whose data is plain text, this one carries an object with a
    // message and a market address.
    if (!accepted) expect(body.data).toEqual({ message: expect.any(String), market_uri: expect.any(String) });
  });

  it('appIntro gives the slider and the picture prefix, whose pictures load', async () => {
    const { body } = await h.post('appIntro', { type: '2' });
    const data = body.data as { slider: { image: string; title1: string }[]; asset_store: string };
    expect(data.slider.length).toBeGreaterThan(1);
    // The image field is only a file name; it becomes an address when put after asset_store.
    const img = await fetch(`${data.asset_store}${data.slider[0].image}`);
    expect(img.headers.get('content-type')).toBe('image/png');
    await img.arrayBuffer();
  });

  it('appIntro titles read the same in Turkish once the app lowers title2 without Turkish rules', async () => {
    const { body } = await h.post('appIntro', { type: '2' });
    const { slider } = body.data as { slider: { title2: string }[] };
    for (const { title2 } of slider) expect(title2.toLowerCase()).toBe(title2.toLocaleLowerCase('tr-TR'));
    expect(slider.map((s) => s.title2)).toContain('canlı bağlantı');
  });
});
