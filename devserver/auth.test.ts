/*
 * Starts one server for the whole run and posts to it with missing, empty, unknown and unconfirmed
 * tokens, expecting a refusal for each action that needs a sign-in. The hand-written table of
 * actions is checked against the `auth` flags of the real one, so the two cannot drift apart. A
 * later test signs in properly to see that a refused write left no trace. The last group checks
 * how the server answers unknown actions, preflights and wrong methods.
 */
import { actions } from './actions';
import { type Harness, startHarness } from './testing/harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

// Every action that carries `auth`, with plausible other fields so only the token decides.
const authenticated: [string, Record<string, string>][] = [
  ['oneSignalSubscribe', { onetoken: 'abc' }],
  ['getCoachInfo', {}],
  ['coachPPUpdate', { base64: 'iVBORw0KGgo=' }],
  ['coachSetupFinish', {}],
  ['callRoomDetection', {}],
  ['getUserPhotos', {}],
  ['sharePhotoCallRoom', { title: '', base64: 'iVBORw0KGgo=', token: 'x' }],
  ['crisisList', {}],
  ['endedCallDetail', { token: 'x' }],
  ['coachSendHighDegreeStudent', { token: 'x' }],
  ['endCallRating', { token: 'x', rating: '5', voting: '{}', comment: 'iyi' }],
  ['coachSendCrisisReport', { token: 'x', crisis_id: '1' }],
  ['endCallRatingTechnical', { token: 'x', rating: '3', voting: '{}' }],
  ['getCoachAvarage', {}],
  ['coachVideoCallHistory', {}],
  ['coachInfoUpdate', { birthday: '01/02/2000', city: '{"id":6}', district: '{"id":601}' }],
  ['areaList', {}],
  ['coachRequestNotifySet', { val: '1' }],
  ['coachEarningNotifySet', { val: '1' }],
  ['supportTicket', { issue: 'Konu', message: 'Bir sorunum var.' }],
  ['getCoachBankInfo', {}],
  [
    'coachBankInfoUpdate',
    {
      iban: 'TR330006100519786457841326',
      tc_number: '12345678901',
      account_name: 'ALİ VELİ',
      bank_name: 'BANKA',
    },
  ],
  ['getCoachAccountMovement', { date: '01/2026' }],
  ['getDigitalAmbassadorApplication', {}],
  ['createDigitalAmbassadorApplication', { status: 'REVIEW' }],
  ['applyDigitalAmbassadorNotificationAsRead', {}],
  ['getDigitalAmbassadorReference', {}],
  [
    'createDigitalAmbassadorReference',
    { invited_student_name: 'Ada Can', invited_student_phone: '5321234567', invited_student_mail: 'a@b.co' },
  ],
  [
    'updateDigitalAmbassadorReference',
    {
      id: '1',
      invited_student_name: 'Ada Can',
      invited_student_phone: '5321234567',
      invited_student_mail: 'a@b.co',
    },
  ],
  ['getNotifications', {}],
  ['coachSupervisorInfo', {}],
];

describe('token check', () => {
  it('the table covers every action that needs a token', () => {
    // The expected names come from the `auth` flags, so adding an action with `auth: true` fails
    // here until it has a row above. Both lists are sorted because their order differs.
    const needing = Object.entries(actions)
      .filter(([, a]) => a.auth)
      .map(([n]) => n)
      .sort();
    expect(authenticated.map(([n]) => n).sort()).toEqual(needing);
  });

  let pending: string;
  beforeAll(async () => {
    // The login is left unconfirmed on purpose: the token exists in the database, but no code was
    // ever entered for it.
    const login = await h.post('coachLogin', { phone: '05550000005' });
    pending = (login.body.data as { auth: string }).auth;
  });

  // This list is built while the tests are being collected, before beforeAll has run, so the real
  // unconfirmed token is not known yet. The word 'pending' holds its place until the test body
  // swaps it in.
  const cases = authenticated.flatMap(([action, fields]) => [
    { action, fields, token: null as string | null, kind: 'missing' },
    { action, fields, token: '', kind: 'empty' },
    { action, fields, token: 'f'.repeat(64), kind: 'unknown' },
    { action, fields, token: 'pending', kind: 'unconfirmed' },
  ]);

  it.each(cases)('$action refuses a $kind token', async ({ action, fields, token }) => {
    // A null token leaves the `auth` field out altogether, which is a different case from sending
    // it empty.
    const form = token === null ? fields : { auth: token === 'pending' ? pending : token, ...fields };
    const { code, body } = await h.post(action, form);
    // Refusals travel in the body with HTTP 200, so the status code alone would not show them.
    expect(code).toBe(200);
    expect(body.status).toBe(false);
    // Matching the session wording proves that the token was the reason; a complaint about one of
    // the made-up fields would not pass.
    expect(body.data).toEqual(expect.stringMatching(/oturum/i));
  });

  // Has to run after the cases above. It signs in the coach whose unconfirmed token they used and
  // looks for the student name that the reference actions sent.
  it('nothing was written by the refused requests', async () => {
    const auth = await h.signIn('05550000005');
    const refs = await h.post('getDigitalAmbassadorReference', { auth });
    const waiting = (refs.body.data as { waitingList: { student_name: string }[] }).waitingList;
    expect(waiting.map((w) => w.student_name)).not.toContain('Ada Can');
  });

  // This action is marked `auth: false` and so is not in the table, yet it reads the token itself.
  // The first form stops at the missing field, the second at the lookup of an unknown hash.
  it.each(['coachSmsConfirm'])('%s refuses a missing or unknown token', async (action) => {
    const forms: Record<string, string>[] = [{ code: '1234' }, { code: '1234', auth: 'f'.repeat(64) }];
    for (const fields of forms) {
      const { body } = await h.post(action, fields);
      expect(body.status).toBe(false);
      expect(typeof body.data).toBe('string');
    }
  });
});

describe('routing', () => {
  it('an unknown action is a 404', async () => {
    const res = await fetch(`${h.server.apiUrl}noSuchAction`, {
      method: 'POST',
      body: new FormData(),
      headers: { Origin: 'http://localhost:8081' },
    });
    expect(res.status).toBe(404);
    // The origin header is needed on errors too, or the browser would hide the 404 from the web
    // app.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    await res.text();
  });

  it('answers the CORS preflight', async () => {
    // No token is sent although getCoachInfo needs one: a browser's preflight carries no form
    // fields, so it must be answered before any sign-in check.
    const res = await fetch(`${h.server.apiUrl}getCoachInfo`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
  });

  it('refuses GET on an action', async () => {
    // appIntro needs no token, so the method is the only thing left to refuse.
    const res = await fetch(`${h.server.apiUrl}appIntro`);
    expect(res.status).toBe(405);
    await res.text();
  });
});
