/*
 * Sends overlong texts to a dev server and collects the length of each text handed to
 * RegExp.prototype.exec meanwhile. The swap is process-wide, so it reaches the server's patterns
 * only while the server runs in this same process. beforeAll gets the tokens, the table rows name
 * one field each to overfill, and the tests expect both a refusal and no long text among the
 * collected lengths.
 */
import http from 'node:http';
import { type Harness, startHarness } from './testing/harness';

// A pattern that runs on a long outside text can take seconds (an 86 kB e-mail field took over 2 s)
// and stall every other client. Every check that uses a pattern must refuse an overlong text first;
// this holds it by watching which texts the server's patterns see, not by timing.

let h: Harness;
let auth = '';
let ambassadorAuth = '';
let roomtoken = '';
beforeAll(async () => {
  h = await startHarness();
  auth = await h.signIn('05550000001');
  ambassadorAuth = await h.signIn('05550000005');
  const res = await fetch(`${h.base}/test/room?phone=05550000001`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
  });
  roomtoken = ((await res.json()) as { roomtoken: string }).roomtoken;
});
afterAll(() => h.close());

/** Lengths of the texts that patterns ran on while `run` was waited for. */
async function patternInputs(run: () => Promise<unknown>): Promise<number[]> {
  const seen: number[] = [];
  // Calls of this helper must not overlap, since the swap is global and would mix the lengths of
  // two runs.
  const exec = RegExp.prototype.exec;
  // test, replace, match and split all reach a pattern through exec once it is replaced.
  RegExp.prototype.exec = function (this: RegExp, text: string) {
    seen.push(String(text).length);
    // The saved exec does the real match with the pattern as `this`, so the server's results are
    // unchanged while it is watched.
    return exec.call(this, text);
  };
  try {
    await run();
  } finally {
    // Restored even when run throws, or later tests would go on recording into a finished list.
    RegExp.prototype.exec = exec;
  }
  return seen;
}

/** A multipart POST built by hand, so the client side runs no pattern over the fields. */
function post(action: string, fields: Record<string, string>): Promise<unknown> {
  // Must not occur in a field's value, or the server would split the body there.
  const boundary = 'b0undary';
  // Joined as bytes, so body.length is a correct Content-Length even for "Bankası", whose last
  // letter takes two bytes in UTF-8.
  const body = Buffer.concat([
    ...Object.entries(fields).map(([name, value]) =>
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    ),
    Buffer.from(`--${boundary}--\r\n`),
  ]);
  return new Promise((resolve, reject) => {
    const req = http.request(
      new URL(`/app/api/${action}`, h.base),
      {
        method: 'POST',
        headers: {
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
          'Content-Length': body.length,
        },
      },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte letter whole when it falls across two chunks.
        res.setEncoding('utf8');
        res.on('data', (c: string) => {
          text += c;
        });
        res.on('end', () => resolve(JSON.parse(text)));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * 86,002 characters, far above longPattern, while ordinary short texts such as action names and
 * the 64-character auth stay below it. The 8000-character phone and address further down exceed it
 * too.
 */
const long = `a@${'1'.repeat(86_000)}`;
const longPattern = 1000;

const bank = {
  iban: 'TR33 0006 1005 1978 6457 8413 26',
  tc_number: '12345678901',
  account_name: 'Deniz Aksoy',
  bank_name: 'Ziraat Bankası',
};
const referral = {
  invited_student_name: 'Ali Veli',
  invited_student_phone: '5551112233',
  invited_student_mail: 'ali@example.com',
};

type Who = 'none' | 'coach' | 'ambassador';
/**
 * `fields` is a function because this table is built when the file loads, before beforeAll has set
 * roomtoken; a plain object would keep the token's initial value.
 */
const rows: { action: string; who: Who; fields: () => Record<string, string>; field: string }[] = [
  { action: 'appVersionCheck', who: 'none', fields: () => ({ os: 'ios', app: 'ch' }), field: 'version' },
  { action: 'coachLogin', who: 'none', fields: () => ({}), field: 'phone' },
  { action: 'coachSmsConfirm', who: 'none', fields: () => ({ auth: 'f'.repeat(64) }), field: 'code' },
  {
    action: 'coachInfoUpdate',
    who: 'coach',
    fields: () => ({ city: '{"id":6}', district: '{"id":601}' }),
    field: 'birthday',
  },
  ...Object.keys(bank).map((field) => ({
    action: 'coachBankInfoUpdate',
    who: 'coach' as Who,
    // One row for each bank field: the other three keep their short values, so a single long text
    // is tried at a time.
    fields: () => bank,
    field,
  })),
  { action: 'getCoachAccountMovement', who: 'coach', fields: () => ({}), field: 'date' },
  { action: 'coachApplyTownList', who: 'none', fields: () => ({ type: 'mobile' }), field: 'city_id' },
  ...Object.keys(referral).map((field) => ({
    action: 'createDigitalAmbassadorReference',
    who: 'ambassador' as Who,
    fields: () => referral,
    field,
  })),
  { action: 'updateDigitalAmbassadorReference', who: 'ambassador', fields: () => referral, field: 'id' },
  {
    action: 'endCallRating',
    who: 'coach',
    fields: () => ({ token: roomtoken, voting: '{}', comment: '' }),
    field: 'rating',
  },
  {
    action: 'endCallRatingTechnical',
    who: 'coach',
    fields: () => ({ token: roomtoken, rating: '5' }),
    field: 'voting',
  },
  { action: 'coachSendCrisisReport', who: 'coach', fields: () => ({ token: roomtoken }), field: 'crisis_id' },
  { action: 'coachRequestNotifySet', who: 'coach', fields: () => ({}), field: 'val' },
];

describe('long outside texts are refused before any pattern reads them', () => {
  it.each(rows)('$action with a long $field', async ({ action, who, fields, field }) => {
    const token: Record<string, string> =
      who === 'coach' ? { auth } : who === 'ambassador' ? { auth: ambassadorAuth } : {};
    // voting carries JSON, so the long text becomes a key inside a well-formed object; sent bare,
    // it would not parse as JSON at all.
    const value = field === 'voting' ? `{"${long}":{"type":"like","title":"x"}}` : long;
    let reply: unknown;
    const seen = await patternInputs(async () => {
      // The long value is spread last and so replaces the short one of the same name, as with iban
      // in the bank rows.
      reply = await post(action, { ...token, ...fields(), [field]: value });
    });
    // The refusal is checked as well, since a server that accepted the text without running a
    // pattern would also leave the list below empty.
    expect(reply).toMatchObject({ status: false });
    // Comparing the filtered list with an empty one makes a failure show the offending lengths.
    expect(seen.filter((n) => n > longPattern)).toEqual([]);
  });

  it.each([
    ['GET', 'sms-code'],
    ['POST', 'room'],
  ])('test endpoint %s /test/%s with a long phone', async (method, route) => {
    // 8000 digits rather than 86,000: the address counts toward Node's limit on request headers,
    // 16 KiB by default, and a longer one would be turned away before the server's own code sees
    // it.
    const seen = await patternInputs(async () => {
      const res = await fetch(`${h.base}/test/${route}?phone=${'5'.repeat(8000)}`, {
        method,
        headers: { 'Content-Type': 'application/json' },
      });
      expect(res.status).toBe(404);
      // Read inside the run, so the swap stays on until the whole reply has arrived.
      await res.json();
    });
    expect(seen.filter((n) => n > longPattern)).toEqual([]);
  });

  it('a long clock setting is taken as closed before its pattern reads it', async () => {
    // Stored outside patternInputs, so just the clockDetection request is measured. The text is
    // 60,001 characters, over the 40 that clockIsOpen allows, so it returns false without trying
    // its pattern.
    const settings = await fetch(`${h.base}/test/settings`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ clockOpen: ` ${'1'.repeat(60_000)}` }),
    });
    expect(settings.status).toBe(200);
    await settings.json();
    let reply: unknown;
    const seen = await patternInputs(async () => {
      reply = await post('clockDetection', { type: 'coach' });
    });
    expect(reply).toMatchObject({ status: false });
    expect(seen.filter((n) => n > longPattern)).toEqual([]);
    // The server is shared by the whole file, so the clock is set open again for whatever runs
    // next.
    const back = await fetch(`${h.base}/test/settings`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ clockOpen: '1' }),
    });
    await back.json();
  });

  it('a long address is refused before the routes read it', async () => {
    const seen = await patternInputs(async () => {
      const res = await fetch(`${h.base}/app/api/${'a'.repeat(8000)}`, { method: 'POST' });
      expect(res.status).toBe(404);
      await res.text();
    });
    expect(seen.filter((n) => n > longPattern)).toEqual([]);
  });
});
