/*
 * Posts actions to a running dev server, signed in as one of the seed coaches, and checks both the
 * accepted replies and the refusals. One harness serves the whole run, so a write made by one test
 * is still there for the next; the blocks that expect seed values therefore have to come before
 * those that change the same coach. State is set up and inspected through the `/test/...` routes
 * under `h.base`, while everything a coach does goes through `h.post`. The last test resets the
 * server, which drops the earlier writes and sign-ins.
 */
import { type Harness, startHarness } from './testing/harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

type Obj = Record<string, unknown>;
/**
 * Checks `status` before handing back `data`, so a refused action fails here and not later on a
 * missing field. Tests that expect a refusal call `h.post` directly. The return type is both an
 * object and an array, so callers can read fields or index a list without a cast.
 */
const data = async (action: string, fields: Record<string, string>) => {
  const { body } = await h.post(action, fields);
  expect(body.status).toBe(true);
  return body.data as Obj & Obj[];
};

// Each row holds a phone, the part of the coach record that matters, and the ambassador status.
// These are untouched seed values: coach 3 gets bank details and coach 2 applies as ambassador
// further down, so this block must run before those writes.
describe('seed coaches', () => {
  it.each([
    [
      '05550000001',
      { setup_finished: '1', is_required_areas: '1', type: '1', digital_ambassador_modal: true },
      'NOT_FOUND',
    ],
    ['05550000002', { setup_finished: '0' }, 'NOT_FOUND'],
    ['05550000003', { setup_finished: '1', is_required_areas: '' }, 'NOT_FOUND'],
    ['05550000004', { setup_finished: '1' }, 'REVIEW'],
    ['05550000005', { setup_finished: '1', type: '2' }, 'ACCEPTED'],
  ])('%s', async (phone, record, apply) => {
    const auth = await h.signIn(phone);
    expect(await data('getCoachInfo', { auth })).toMatchObject(record);
    expect(await data('getDigitalAmbassadorApplication', { auth })).toMatchObject({ apply_status: apply });
  });
});

describe('reads', () => {
  let auth: string;
  beforeAll(async () => {
    auth = await h.signIn('05550000005');
  });

  it('the coach record has the fields the app reads', async () => {
    const rec = await data('getCoachInfo', { auth });
    for (const key of [
      'name',
      'type_name',
      'upload_store',
      'profile_photo',
      'birthday',
      'email',
      'phone',
      'school',
      'branch',
    ]) {
      expect(typeof rec[key]).toBe('string');
    }
    // Places travel as JSON text inside the JSON reply, so the field is a string that needs its
    // own parse.
    expect(JSON.parse(rec.city as string)).toEqual({ id: 34, title: 'İstanbul' });
    expect(rec).toMatchObject({ request_notify: '1', earning_notify: '1' });
  });

  it('call history and average', async () => {
    const history = await data('coachVideoCallHistory', { auth });
    const list = history.list as Obj[];
    expect(history.upload_store).toMatch(/\/uploads\/$/);
    expect(list.length).toBeGreaterThan(0);
    // The history mixes two kinds of photo: an `asset` entry carries a full address, while the
    // other kind carries a name to be appended to `upload_store`. The seed must hold at least one
    // of each, or these lookups give undefined and the next lines throw.
    const asset = list.find((c) => c.pp_type === 'asset')!;
    const upload = list.find((c) => c.pp_type !== 'asset')!;
    expect(asset.profile_photo).toMatch(/^http:\/\/.*\/assets\//);
    // Plain concatenation works only because `upload_store` ends in a slash, which the match on
    // `/uploads/` above pins down.
    const served = await fetch(`${history.upload_store}${upload.profile_photo}`);
    expect(served.status).toBe(200);
    // Reads the body to its end so that the connection is released; the other raw fetches whose
    // body is not otherwise needed do the same.
    await served.arrayBuffer();
    // Sorting makes the comparison independent of key order, while an extra field still fails it
    // as much as a missing one.
    expect(Object.keys(list[0]).sort()).toEqual([
      'coach_rating',
      'graduation',
      'human_time',
      'name',
      'pp_type',
      'profile_photo',
    ]);
    // Exact figures can be expected because the tests that send ratings use coaches 3 and 4, not
    // this one.
    expect(await data('getCoachAvarage', { auth })).toEqual({ avarage: '4.3', percent: 85 });
  });

  it('twelve months of account movements', async () => {
    const now = new Date();
    for (let m = 0; m < 12; m++) {
      // A negative month rolls back into the previous year: in February 2025, `m = 3` gives month
      // -2, which is November 2024. Day 1 keeps the step from spilling over, as the 31st would in
      // a shorter month.
      const d = new Date(now.getFullYear(), now.getMonth() - m, 1);
      // `getMonth` counts from 0, so November gives 10, then `11`, and the action is asked for
      // `11/2024`.
      const date = `${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
      const month = await data('getCoachAccountMovement', { auth, date });
      expect(Object.keys(month).sort()).toEqual([
        'balance',
        'movements',
        'paid_amount',
        'payment_limit',
        'total_earning',
      ]);
      const moves = month.movements as { type: string; amount: string; created: string }[];
      expect(moves.length).toBeGreaterThan(1);
      // Amounts arrive as text and only type `1` movements count towards earnings. The sum is
      // formatted to two decimals before comparing, which also hides floating-point residue such
      // as 0.1 + 0.2.
      const earned = moves.filter((mv) => mv.type === '1').reduce((a, mv) => a + Number(mv.amount), 0);
      expect(month.total_earning).toBe(earned.toFixed(2));
      expect(Number.isNaN(new Date(moves[0].created).getTime())).toBe(false);
    }
    // January five years back lies outside the twelve months read above. A month without movements
    // is still a successful reply, with an empty list and zero totals as text.
    const empty = await data('getCoachAccountMovement', { auth, date: `01/${now.getFullYear() - 5}` });
    expect(empty).toMatchObject({ movements: [], total_earning: '0.00', balance: '0.00' });
  });

  it('notifications include supervisor messages short and long, with and without url', async () => {
    const list = (await data('getNotifications', { auth })) as Obj[];
    const sup = list.filter((n) => n.type === '2');
    expect(sup.some((n) => (n.text as string).length > 100)).toBe(true);
    expect(sup.some((n) => (n.text as string).length <= 100)).toBe(true);
    const linked = sup.find((n) => n.url)!;
    const page = await fetch(linked.url as string);
    expect(page.headers.get('content-type')).toContain('text/html');
    await page.text();
    // Looks for a missing key, not a null value: a message without a link must leave `url` out
    // altogether.
    expect(sup.some((n) => !('url' in n))).toBe(true);
    expect(list.every((n) => typeof n.human_time === 'string')).toBe(true);
    const supervisor = await h.post('coachSupervisorInfo', { auth });
    expect(supervisor.body).toMatchObject({
      status: true,
      data: { name: expect.any(String), profile_photo: expect.stringMatching(/^http/) },
    });
  });

  it('places, areas, crisis kinds and home photos', async () => {
    const cities = (await data('coachApplyCityList', { type: 'mobile' })) as unknown as {
      id: number;
      title: string;
    }[];
    expect(cities.length).toBeGreaterThan(2);
    // Towns are looked up by the id of a city from the list just read, turned into text because
    // action fields are sent as strings.
    const towns = (await data('coachApplyTownList', {
      city_id: String(cities[0].id),
      type: 'mobile',
    })) as Obj[];
    expect(towns[0]).toEqual({ id: expect.any(Number), title: expect.any(String) });
    expect((await data('areaList', { auth }))[0]).toEqual({ id: 1, title: 'Matematik' });
    expect((await data('crisisList', { auth }))[0]).toEqual({ id: 1, title: expect.any(String) });
    expect(((await data('getUserPhotos', { auth })) as Obj[])[0]).toEqual({
      image: expect.stringMatching(/^http/),
    });
  });

  it('referred students of an accepted ambassador', async () => {
    const refs = await data('getDigitalAmbassadorReference', { auth });
    // Student phones have ten digits starting with 5, without the leading 0 that the coaches'
    // sign-in numbers carry.
    expect((refs.waitingList as Obj[])[0]).toEqual({
      id: expect.any(Number),
      student_name: expect.any(String),
      student_mail: expect.any(String),
      student_phone: expect.stringMatching(/^5\d{9}$/),
      created_at: expect.any(String),
    });
    expect((refs.purchasedList as Obj[])[0]).toMatchObject({ purchased_package_name: expect.any(String) });
  });
});

describe('writes persist', () => {
  it('personal data, bank details and is_required_areas', async () => {
    const auth = await h.signIn('05550000003');
    // Unset places come as the JSON text "null", which the profile screen reads as none.
    expect(await data('getCoachInfo', { auth })).toMatchObject({ city: 'null', district: 'null' });
    expect(
      (
        await h.post('coachInfoUpdate', {
          auth,
          birthday: '05/06/1990',
          city: '{"id":35,"title":"İzmir"}',
          district: '{"id":3502,"title":"Karşıyaka"}',
        })
      ).body.status,
    ).toBe(true);
    let rec = await data('getCoachInfo', { auth });
    // Personal data alone leaves `is_required_areas` empty. It turns to `1` only after the bank
    // details are saved as well, as the end of this test checks.
    expect(rec).toMatchObject({ birthday: '05/06/1990', is_required_areas: '' });
    expect(JSON.parse(rec.district as string)).toEqual({ id: 3502, title: 'Karşıyaka' });

    // A coach without bank details gets a successful reply with all four fields null, not a
    // refusal.
    expect(await data('getCoachBankInfo', { auth })).toEqual({
      bank_name: null,
      bank_account_name: null,
      bank_account_tc_number: null,
      bank_number: null,
    });
    const bank = {
      iban: 'TR33 0006 1005 1978 6457 8413 26',
      tc_number: '11122233344',
      account_name: 'SELİN ÖZTÜRK',
      bank_name: 'DENİZBANK',
    };
    expect((await h.post('coachBankInfoUpdate', { auth, ...bank })).body.status).toBe(true);
    // The reply uses other names than the request: `iban` comes back as `bank_number`, `tc_number`
    // as `bank_account_tc_number` and `account_name` as `bank_account_name`. The IBAN was sent in
    // groups of four and returns without its spaces.
    expect(await data('getCoachBankInfo', { auth })).toEqual({
      bank_name: 'DENİZBANK',
      bank_account_name: 'SELİN ÖZTÜRK',
      bank_account_tc_number: '11122233344',
      bank_number: 'TR330006100519786457841326',
    });
    rec = await data('getCoachInfo', { auth });
    expect(rec.is_required_areas).toBe('1');
  });

  // Each row spoils one field and keeps the other three acceptable, so the expected word proves
  // that the refusal is about that field. The message itself comes in `data`, beside `status:
  // false`.
  it.each([
    [
      {
        account_name: 'ALI',
        bank_name: 'BANKA',
        iban: 'TR330006100519786457841326',
        tc_number: '11122233344',
      },
      'hesap sahibi',
    ],
    [
      {
        account_name: 'ALİ VELİ',
        bank_name: 'B',
        iban: 'TR330006100519786457841326',
        tc_number: '11122233344',
      },
      'banka',
    ],
    [{ account_name: 'ALİ VELİ', bank_name: 'BANKA', iban: 'TR33', tc_number: '11122233344' }, 'IBAN'],
    [
      { account_name: 'ALİ VELİ', bank_name: 'BANKA', iban: 'TR330006100519786457841326', tc_number: '123' },
      'TC',
    ],
  ])('refuses bank details %j', async (fields, word) => {
    const auth = await h.signIn('05550000004');
    const { body } = await h.post('coachBankInfoUpdate', { auth, ...fields });
    expect(body).toEqual({ status: false, data: expect.stringContaining(word) });
  });

  it('notice switches, invitation seen, support ticket', async () => {
    const auth = await h.signIn('05550000001');
    await data('coachRequestNotifySet', { auth, val: '0' });
    await data('coachEarningNotifySet', { auth, val: '0' });
    await data('applyDigitalAmbassadorNotificationAsRead', { auth });
    // All three values differ from the start: the seed has this coach's `digital_ambassador_modal`
    // true, and the reset test at the end finds `request_notify` back at `1`.
    expect(await data('getCoachInfo', { auth })).toMatchObject({
      request_notify: '0',
      earning_notify: '0',
      digital_ambassador_modal: false,
    });
    expect(
      await data('supportTicket', { auth, issue: 'Ödeme', message: 'Ödemem hesabıma geçmedi.' }),
    ).toEqual(expect.any(String));
    expect((await h.post('supportTicket', { auth, issue: 'Ödeme', message: 'kısa' })).body.status).toBe(
      false,
    );
  });

  it('ambassador application', async () => {
    const auth = await h.signIn('05550000002');
    await data('createDigitalAmbassadorApplication', { auth, status: 'INFORMATION_REQUESTED' });
    expect(await data('getDigitalAmbassadorApplication', { auth })).toMatchObject({
      apply_status: 'INFORMATION_REQUESTED',
      apply_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
    });
    // An application may move from `INFORMATION_REQUESTED` to `REVIEW`, but sending `REVIEW` a
    // second time is refused. While it is under review the reference list is refused too; the
    // accepted coach 5 can read it.
    await data('createDigitalAmbassadorApplication', { auth, status: 'REVIEW' });
    expect((await h.post('createDigitalAmbassadorApplication', { auth, status: 'REVIEW' })).body.status).toBe(
      false,
    );
    expect((await h.post('getDigitalAmbassadorReference', { auth })).body.status).toBe(false);
  });

  it('referrals: create, edit, refuse duplicates and bad fields', async () => {
    const auth = await h.signIn('05550000005');
    const student = {
      invited_student_name: 'Nil Er',
      invited_student_phone: '5051234567',
      invited_student_mail: 'nil@example.com',
    };
    await data('createDigitalAmbassadorReference', { auth, ...student });
    expect((await h.post('createDigitalAmbassadorReference', { auth, ...student })).body.status).toBe(false);
    // Two letters pass the app's form, so they pass here too.
    await data('createDigitalAmbassadorReference', {
      auth,
      ...student,
      invited_student_name: 'Su',
      invited_student_phone: '5058887766',
    });
    // The phone is set after both spreads: a row with its own bad phone keeps it, and the others
    // get an unused number. Without that, they would repeat the first student's phone and could be
    // refused as duplicates instead of for the bad field. One number serves both rows, since
    // neither is stored.
    for (const bad of [
      { invited_student_phone: '0505123456' },
      { invited_student_mail: 'nil@' },
      { invited_student_name: 'S' },
    ]) {
      expect(
        (
          await h.post('createDigitalAmbassadorReference', {
            auth,
            ...student,
            ...bad,
            invited_student_phone: bad.invited_student_phone ?? '5059999999',
          })
        ).body.status,
      ).toBe(false);
    }
    const waiting = (await data('getDigitalAmbassadorReference', { auth })).waitingList as {
      id: number;
      student_name: string;
    }[];
    const mine = waiting.find((w) => w.student_name === 'Nil Er')!;
    // Sends the student's own unchanged phone and mail, so this also shows that an entry does not
    // count as a duplicate of itself. The row is found again by id, since the name is what
    // changed.
    await data('updateDigitalAmbassadorReference', {
      auth,
      id: String(mine.id),
      ...student,
      invited_student_name: 'Nil Eren',
    });
    const again = (await data('getDigitalAmbassadorReference', { auth })).waitingList as {
      id: number;
      student_name: string;
    }[];
    expect(again.find((w) => w.id === mine.id)?.student_name).toBe('Nil Eren');
    const purchased = (
      (await data('getDigitalAmbassadorReference', { auth })).purchasedList as { id: number }[]
    )[0];
    // A purchased referral can no longer be edited. The phone is a new one, so a duplicate cannot
    // be the cause of the refusal.
    expect(
      (
        await h.post('updateDigitalAmbassadorReference', {
          auth,
          id: String(purchased.id),
          ...student,
          invited_student_phone: '5050000000',
        })
      ).body.status,
    ).toBe(false);
  });

  it('profile set-up: finishing needs a photo', async () => {
    const auth = await h.signIn('05550000002');
    expect((await h.post('coachSetupFinish', { auth })).body.status).toBe(false);
  });
});

describe('rooms and ratings', () => {
  it('unfinished room, call detail, ratings and history', async () => {
    const auth = await h.signIn('05550000004');
    expect((await h.post('callRoomDetection', { auth })).body.status).toBe(false);
    const made = await fetch(`${h.base}/test/room?phone=05550000004`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
    const { roomtoken } = (await made.json()) as { roomtoken: string };
    // The room made through the test route is now reported as unfinished, and stays so until
    // `endCallRating` closes it below.
    expect(await data('callRoomDetection', { auth })).toEqual({ token: roomtoken });

    const detail = await data('endedCallDetail', { auth, token: roomtoken });
    expect(detail).toMatchObject({
      upload_store: expect.any(String),
      student: {
        name: expect.any(String),
        graduation: expect.any(String),
        pptype: 'asset',
        profile_photo: expect.stringMatching(/^http/),
      },
    });
    await data('coachSendHighDegreeStudent', { auth, token: roomtoken });
    // Counted before the rating, because rating the call is what adds it to the history.
    const before = ((await data('coachVideoCallHistory', { auth })).list as Obj[]).length;
    await data('endCallRating', {
      auth,
      token: roomtoken,
      rating: '4',
      voting: '{}',
      comment: 'Kesirler çalışıldı.',
    });
    // A repeat (the first reply lost on the way) is taken, not refused: the screen has no other way on.
    expect(
      (await h.post('endCallRating', { auth, token: roomtoken, rating: '5', voting: '{}', comment: '' })).body
        .status,
    ).toBe(true);
    expect((await h.post('callRoomDetection', { auth })).body.status).toBe(false);
    // Exactly one more, although the rating was sent twice: the repeat is accepted without adding
    // a second entry.
    expect(((await data('coachVideoCallHistory', { auth })).list as Obj[]).length).toBe(before + 1);

    // The numeric keys become text in the JSON, `"1"` and `"3"`. The accepted vote types here are
    // `like` and `unlike`; `love` below is refused.
    const voting = JSON.stringify({
      1: { type: 'like', title: 'Görüntü kalitesi iyiydi.' },
      3: { type: 'unlike', title: 'Hızlıca öğrenci bulabildim.' },
    });
    await data('endCallRatingTechnical', { auth, token: roomtoken, rating: '3', voting });
    expect(
      (
        await h.post('endCallRatingTechnical', {
          auth,
          token: roomtoken,
          rating: '3',
          voting: '{"1":{"type":"love"}}',
        })
      ).body.status,
    ).toBe(false);
    expect(
      (await h.post('coachSendCrisisReport', { auth, token: roomtoken, crisis_id: '0' })).body.status,
    ).toBe(false);
    await data('coachSendCrisisReport', { auth, token: roomtoken, crisis_id: '2' });
  });
});

describe('test call records', () => {
  it('list the rooms of a coach, newest first, with every report recorded on them', async () => {
    const auth = await h.signIn('05550000003');
    const made = await fetch(`${h.base}/test/room?phone=05550000003`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
    const { roomtoken } = (await made.json()) as { roomtoken: string };
    const calls = async () =>
      ((await (await fetch(`${h.base}/test/calls?phone=05550000003`)).json()) as { calls: Obj[] }).calls;
    // The exact one-item list relies on no earlier test having opened a room for coach 3.
    expect(await calls()).toEqual([
      expect.objectContaining({ roomtoken, status: 'open', rating: null, crisis_ids: [] }),
    ]);
    await data('endCallRating', { auth, token: roomtoken, rating: '2', voting: '{}', comment: 'Özet metni' });
    await data('coachSendCrisisReport', { auth, token: roomtoken, crisis_id: '1' });
    const voting = '{"2":{"type":"like","title":"Ses kalitesi iyiydi."}}';
    await data('endCallRatingTechnical', { auth, token: roomtoken, rating: '4', voting });
    // Numbers sent as text are stored as numbers (`'2'` becomes 2), while the voting texts come
    // back character for character. `high_degree` stays 0 because this test never sends
    // `coachSendHighDegreeStudent`.
    expect(await calls()).toEqual([
      {
        roomtoken,
        status: 'ended',
        student_name: expect.any(String),
        rating: 2,
        voting: '{}',
        comment: 'Özet metni',
        technical_rating: 4,
        technical_voting: voting,
        high_degree: 0,
        crisis_ids: [1],
      },
    ]);
    expect((await fetch(`${h.base}/test/calls?phone=05559999999`)).status).toBe(404);
  });
});

describe('live settings', () => {
  it('clockDetection follows the clock setting', async () => {
    expect((await h.post('clockDetection', { type: 'coach' })).body).toEqual({ status: true, data: '' });
    const set = await fetch(`${h.base}/test/settings`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ clockOpen: '0' }),
    });
    expect(set.status).toBe(200);
    await set.json();
    const { body } = await h.post('clockDetection', { type: 'coach' });
    expect(body).toEqual({ status: false, data: expect.stringContaining('<p>') });
    // Opens the clock again, since the setting lives on the shared server and would carry over
    // into later tests.
    await (
      await fetch(`${h.base}/test/settings`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ clockOpen: '1' }),
      })
    ).json();
  });

  it('refuses unknown settings and wrong types', async () => {
    // One row for each kind of refusal: a name that cannot be set, text where a number belongs, a
    // negative number and a fraction.
    for (const bad of [
      { db: 'x' },
      { studentsOnline: 'many' },
      { countsDriftMs: -5 },
      { matchDelayMs: 1.5 },
    ]) {
      const res = await fetch(`${h.base}/test/settings`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(bad),
      });
      expect(res.status).toBe(400);
      await res.json();
    }
  });

  it('reset brings the seed back', async () => {
    const auth = await h.signIn('05550000001');
    await data('coachRequestNotifySet', { auth, val: '0' });
    await (
      await fetch(`${h.base}/test/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' } })
    ).json();
    // The reset also ends existing sign-ins, so the old `auth` is refused and a new one is needed
    // to see the restored value.
    expect((await h.post('getCoachInfo', { auth })).body.status).toBe(false);
    const fresh = await h.signIn('05550000001');
    expect(await data('getCoachInfo', { auth: fresh })).toMatchObject({ request_notify: '1' });
  });
});
