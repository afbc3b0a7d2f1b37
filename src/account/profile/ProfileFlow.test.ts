/*
 * Drives a real ProfileFlow against a fake request sender, fake preferences and a list that
 * collects snackbars, without rendering anything. A case loads the flow, calls its methods as the
 * screen and sheets would, answers the requests by hand in a chosen order, and compares the
 * published state, the sent fields or the stored values. Two kinds of waiting are kept apart:
 * settle lets promise continuations run, while the fake clock moves the sheet and save delays.
 * Neither replaces the other.
 */
import { setLogSink } from '../../core/log';
import { timers } from '../../core/timers';
import { createFakeRequest, FakePrefs } from '../../platform/fakes';
import type { SnackbarRequest } from '../../ui/Snackbar';
import { ProfileFlow } from './ProfileFlow';

// The profile screen's timers and texts.
const sheetHandOverMs = 600;
/**
 * These values are written out here although ProfileFlow exports its own, so changing a delay or
 * the text there makes the cases below fail until both agree.
 */
const saveSettleMs = 150;
const photoUpdatedText = 'Profil resmi güncellendi';

/**
 * Each awaited promise gives queued continuations one more turn, without moving the fake clock.
 * Eight turns have to cover the longest chain of awaits a case waits for; a longer chain in the
 * flow needs a higher count.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await Promise.resolve();
}

/**
 * The extra plate field matters: the load and city list cases compare with this whole object, so
 * parsing a place must keep fields beyond id and title.
 */
const ankara = { id: 6, title: 'Ankara', plate: '06' };
const izmir = { id: 35, title: 'İzmir' };
const cankaya = { id: 601, title: 'Çankaya' };

/**
 * Places are stored as JSON text inside the record, which is itself stored as JSON, so they are
 * encoded twice. Type '1' keeps the areaList request out of the cases that do not ask for it.
 */
const baseRecord = {
  name: 'Selin Öztürk',
  type: '1',
  upload_store: 'http://up/',
  profile_photo: 'me.jpg',
  birthday: '05/11/1990',
  city: JSON.stringify(ankara),
  district: JSON.stringify(cankaya),
};

/**
 * Passing null leaves userInfo out of the preferences altogether, which is the case of a coach
 * record that was never stored.
 */
function setup(record: object | null = baseRecord) {
  const request = createFakeRequest();
  const prefs = new FakePrefs({ auth: 'secret', ...(record ? { userInfo: JSON.stringify(record) } : {}) });
  const bars: SnackbarRequest[] = [];
  const flow = new ProfileFlow({ request, prefs, timers, showSnackbar: (r) => bars.push(r) });
  return { flow, request, prefs, bars };
}

/**
 * On return the stored record is in the state and the average request is sent but unanswered. The
 * history request does not exist yet, because it waits for that answer.
 */
async function loaded(record: object | null = baseRecord) {
  const s = setup(record);
  await s.flow.getUser();
  await settle();
  return s;
}

beforeAll(() => setLogSink(null));
// The fake clock must be in place before a case starts a sheet or save delay, so that the exact
// millisecond of a change can be checked.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('first load', () => {
  // Each row changes the base record and lists only the state fields it cares about. A birthday is
  // read as day/month/year, so '05/11/1990' becomes month 11, day 5; a missing, empty, differently
  // written or impossible date falls back to 1 February 2010. A place without an id is dropped
  // whole, while one with an unusable title keeps its id and gets an empty title.
  it.each<[string, Record<string, unknown>, object]>([
    [
      'a complete record',
      {},
      { birthDate: { year: 1990, month: 11, day: 5 }, city: ankara, district: cankaya },
    ],
    ['no birthday', { birthday: undefined }, { birthDate: { year: 2010, month: 2, day: 1 } }],
    ['an empty birthday', { birthday: '' }, { birthDate: { year: 2010, month: 2, day: 1 } }],
    [
      'a birthday in another form',
      { birthday: '1990-11-05' },
      { birthDate: { year: 2010, month: 2, day: 1 } },
    ],
    [
      'a day that does not exist',
      { birthday: '31/02/1990' },
      { birthDate: { year: 2010, month: 2, day: 1 } },
    ],
    ['places as "null"', { city: 'null', district: 'null' }, { city: null, district: null }],
    ['malformed places', { city: '{"id":', district: '[1]' }, { city: null, district: null }],
    ['a place without an id', { city: '{"title":"X"}' }, { city: null, district: cankaya }],
    ['a place title that is not text', { city: '{"id":"6","title":7}' }, { city: { id: '6', title: '' } }],
  ])('%s', async (_name, change, expected) => {
    const { flow } = await loaded({ ...baseRecord, ...change });
    expect(flow.getState()).toMatchObject(expected);
  });

  // The flow treats an absent record as an empty one, so the load carries on and still asks for
  // the average.
  it('a missing record shows empty values', async () => {
    const { flow, request } = await loaded(null);
    expect(flow.getState()).toMatchObject({ record: {}, city: null, district: null });
    expect(request.actions()).toEqual(['getCoachAvarage']);
  });

  // The type matches as text or as a number, since '2' and 2 both add areaList. That request goes
  // out first, but the average does not wait for its reply.
  it.each<[unknown, string[]]>([
    ['2', ['areaList', 'getCoachAvarage']],
    [2, ['areaList', 'getCoachAvarage']],
    ['1', ['getCoachAvarage']],
    [undefined, ['getCoachAvarage']],
  ])('type %p sends %p', async (type, actions) => {
    const { request } = await loaded({ ...baseRecord, type });
    expect(request.actions()).toEqual(actions);
  });

  // getUser sets its started flag before its first await, so a second call returns at once, even
  // if the first is still reading the record.
  it('runs once per screen', async () => {
    const { flow, request } = await loaded();
    await flow.getUser();
    expect(request.actions()).toEqual(['getCoachAvarage']);
  });

  // The average handler sends the history request before it reads its own reply, and the spinner
  // flag stays on until the history answers. The entry that is not an object is skipped, so three
  // list items give a count of 2. An 'asset' photo is used as it is, an 'upload' photo gets the
  // record's upload_store in front, and the text rating '5' becomes the number 5.
  it('asks for the history only after the average reply, and fills both', async () => {
    const { flow, request } = await loaded();
    expect(request.actions()).toEqual(['getCoachAvarage']);
    request.take('getCoachAvarage').respond({ status: true, data: { avarage: '4.3', percent: 85 } });
    expect(flow.getState().average).toEqual({ avarage: '4.3', percent: 85 });
    const history = request.take('coachVideoCallHistory');
    expect(history.fields).toEqual({ auth: 'secret' });
    expect(flow.getState().historyLoading).toBe(true);
    history.respond({
      status: true,
      data: {
        list: [
          {
            pp_type: 'asset',
            profile_photo: 'http://assets/s1.png',
            coach_rating: 4,
            name: 'Ali',
            graduation: '8',
            human_time: 'dün',
          },
          { pp_type: 'upload', profile_photo: 's2.jpg', coach_rating: '5', name: 'Ece' },
          'not an entry',
        ],
      },
    });
    const state = flow.getState();
    expect(state).toMatchObject({ historyLoading: false, historyCount: 2 });
    expect(state.history.map((h) => [h.photo, h.rating, h.name, h.humanTime])).toEqual([
      ['http://assets/s1.png', 4, 'Ali', 'dün'],
      ['http://up/s2.jpg', 5, 'Ece', ''],
    ]);
  });

  // Both replies yield no usable average, so the handler stops after it has already asked for the
  // history.
  it.each([
    ['refused', { status: false, data: 'Hata' }],
    ['malformed', { status: true, data: 'not an object' }],
  ])('a %s average keeps 0 and still leads to the history', async (_name, reply) => {
    const { flow, request } = await loaded();
    request.take('getCoachAvarage').respond(reply);
    expect(flow.getState().average).toEqual({ avarage: '0', percent: 0 });
    request.take('coachVideoCallHistory').respond({ status: true, data: { list: [] } });
    expect(flow.getState()).toMatchObject({ historyLoading: false, historyCount: 0, history: [] });
  });

  // Only the average text falls back to '0' here; the percent of 40 from the same reply is still
  // taken.
  it.each<[string, unknown, string]>([
    ['a number', 4.25, '4.25'],
    ['an empty text', '', '0'],
    ['null', null, '0'],
    ['no value', undefined, '0'],
    ['an object', { x: 1 }, '0'],
  ])('an average given as %s (%p) shows %p', async (_name, avarage, shown) => {
    const { flow, request } = await loaded();
    request.take('getCoachAvarage').respond({ status: true, data: { avarage, percent: 40 } });
    expect(flow.getState().average).toEqual({ avarage: shown, percent: 40 });
  });

  // The average's error handler also has to send the history request. Without it historyLoading
  // would stay true and both spinners would turn forever.
  it('a failed average request still ends the history spinners', async () => {
    const { flow, request } = await loaded();
    request.take('getCoachAvarage').fail();
    request.take('coachVideoCallHistory').fail();
    expect(flow.getState()).toMatchObject({ historyLoading: false, historyCount: 0 });
  });
});

/** Opens the personal data sheet of a loaded screen. */
async function editing(record: object = baseRecord) {
  const s = await loaded(record);
  // Both opening requests are refused, in this order because the second is sent only by the first
  // one's reply. Nothing is then left pending, which the case without a city relies on.
  s.request.take('getCoachAvarage').respond({ status: false, data: '' });
  s.request.take('coachVideoCallHistory').respond({ status: false, data: '' });
  s.flow.openPersonal();
  return s;
}

describe('choosing the city and the district', () => {
  // At 599 ms no sheet is open and at 600 ms the next one is. Closing the city sheet without a
  // choice goes back to the personal sheet through the same delay.
  it('each move closes the open sheet and opens the next 600 ms later', async () => {
    const { flow, request } = await editing();
    flow.onCityList();
    expect(flow.getState().sheet).toBe('none');
    jest.advanceTimersByTime(sheetHandOverMs - 1);
    expect(flow.getState().sheet).toBe('none');
    jest.advanceTimersByTime(1);
    expect(flow.getState().sheet).toBe('city');
    const cities = request.take('coachApplyCityList');
    expect(cities.fields).toEqual({ type: 'mobile' });
    cities.respond({ status: true, data: [ankara, izmir] });
    expect(flow.getState().cityList).toEqual([ankara, izmir]);

    flow.closeCitySheet();
    jest.advanceTimersByTime(sheetHandOverMs);
    expect(flow.getState().sheet).toBe('personal');
  });

  // Ids go out as text, so 35 is sent as '35'. The cleared district is null, and JSON.stringify
  // turns that into the text 'null'.
  it('a new city clears the district; closing the district sheet without a choice sends "null"', async () => {
    const { flow, request } = await editing();
    flow.onCityList();
    jest.advanceTimersByTime(sheetHandOverMs);
    flow.chooseCity(izmir);
    expect(flow.getState()).toMatchObject({ sheet: 'none', city: izmir, district: null });
    expect(request.take('coachApplyTownList').fields).toEqual({ city_id: '35', type: 'mobile' });
    jest.advanceTimersByTime(sheetHandOverMs);
    expect(flow.getState().sheet).toBe('district');
    flow.closeDistrictSheet();
    jest.advanceTimersByTime(sheetHandOverMs);
    expect(flow.getState().sheet).toBe('personal');

    // This await ends once the request is sent, not once it is answered, so the reply can still be
    // given by hand afterwards.
    await flow.updatePersonalInfo();
    expect(request.take('coachInfoUpdate').fields).toEqual({
      auth: 'secret',
      birthday: '05/11/1990',
      city: JSON.stringify(izmir),
      district: 'null',
    });
  });

  // Ids are compared as text, so '6' equals the stored 6. The state then keeps the stored city
  // object, plate included, instead of the one just passed in.
  it('the same city again keeps the district; a chosen district is sent whole', async () => {
    const { flow, request } = await editing();
    flow.chooseCity({ id: '6', title: 'Ankara' });
    expect(flow.getState()).toMatchObject({ city: ankara, district: cankaya });
    request
      .take('coachApplyTownList')
      .respond({ status: true, data: [cankaya, { id: 602, title: 'Keçiören' }] });
    // The move to the district sheet is still waiting at this point. Choosing a district cancels
    // that timer, so the personal sheet opens 600 ms later and the district sheet never does.
    flow.chooseDistrict({ id: 602, title: 'Keçiören' });
    jest.advanceTimersByTime(sheetHandOverMs);
    expect(flow.getState().sheet).toBe('personal');
    await flow.updatePersonalInfo();
    expect(request.take('coachInfoUpdate').fields.district).toBe('{"id":602,"title":"Keçiören"}');
  });

  // An undefined id still starts the move to the district sheet, but the flow returns before
  // sending a request.
  it('with no city chosen the district field opens an empty district sheet and asks for nothing', async () => {
    const { flow, request } = await editing({ ...baseRecord, city: 'null', district: 'null' });
    flow.onDistrictList(flow.getState().city?.id);
    jest.advanceTimersByTime(sheetHandOverMs);
    expect(flow.getState()).toMatchObject({ sheet: 'district', districtList: [] });
    expect(request.pending()).toEqual([]);
  });

  // Every list request takes the next ticket number. The second one holds ticket 2, the current
  // number, so its reply fills the list; the first holds ticket 1 and its later reply is ignored.
  it('only the latest list request fills the list; a refused or malformed list leaves it', async () => {
    const { flow, request } = await editing();
    flow.chooseCity(ankara);
    flow.chooseCity(izmir);
    const [older, newer] = request.calls.filter((c) => c.action === 'coachApplyTownList');
    newer.respond({ status: true, data: [{ id: 3501, title: 'Konak' }] });
    older.respond({ status: true, data: [cankaya] });
    expect(flow.getState().districtList).toEqual([{ id: 3501, title: 'Konak' }]);
    flow.chooseCity(izmir);
    request.take('coachApplyTownList').respond({ status: true, data: { not: 'a list' } });
    flow.onCityList();
    request.take('coachApplyCityList').fail();
    expect(flow.getState()).toMatchObject({ districtList: [{ id: 3501, title: 'Konak' }], cityList: [] });
  });
});

describe('birth date', () => {
  // The limit itself is allowed: 1 February 2010 is kept, while the day after leaves the record's
  // 5 November 1990 in place. The picker closes either way.
  it.each([
    [
      { year: 1995, month: 3, day: 9 },
      { year: 1995, month: 3, day: 9 },
    ],
    [
      { year: 2010, month: 2, day: 1 },
      { year: 2010, month: 2, day: 1 },
    ],
    [
      { year: 2010, month: 2, day: 2 },
      { year: 1990, month: 11, day: 5 },
    ],
  ])('confirming %p keeps %p', async (chosen, kept) => {
    const { flow } = await editing();
    flow.showDatePicker();
    flow.confirmDate(chosen);
    expect(flow.getState()).toMatchObject({ birthDate: kept, datePickerVisible: false });
  });
});

describe('saving the personal data', () => {
  // The fallback date is sent as if it had been chosen, with the day first and both day and month
  // padded to two digits.
  it('untouched, a record without a birthday sends 01/02/2010', async () => {
    const { flow, request } = await editing({ ...baseRecord, birthday: undefined });
    await flow.updatePersonalInfo();
    expect(request.take('coachInfoUpdate').fields.birthday).toBe('01/02/2010');
  });

  it('success: bar, sheet closed, record refreshed and stored, busy until 150 ms after', async () => {
    const { flow, request, prefs, bars } = await editing();
    await flow.updatePersonalInfo();
    expect(flow.getState().saving).toBe(true);
    // The saving flag is set before the flow's first await, so this second tap returns without
    // sending anything.
    await flow.updatePersonalInfo();
    expect(request.actions().filter((a) => a === 'coachInfoUpdate')).toHaveLength(1);
    request.take('coachInfoUpdate').respond({ status: true, data: 'Kişisel bilgileriniz güncellendi.' });
    expect(bars).toEqual([{ success: true, title: 'Kişisel bilgileriniz güncellendi.' }]);
    expect(flow.getState().sheet).toBe('none');
    // The refresh waits for the auth value before it sends getCoachInfo, so the request appears
    // only after the promises have run.
    await settle();
    const fresh = { ...baseRecord, name: 'Selin Ö.', birthday: '09/03/1995' };
    request.take('getCoachInfo').respond({ status: true, data: fresh });
    await settle();
    expect(flow.getState().record).toEqual(fresh);
    expect(JSON.parse(prefs.peek('userInfo') ?? '')).toEqual(fresh);
    // The clock has stood still since the save reply, as settle moves no timers. The button is
    // therefore still busy at 149 ms and free at 150 ms.
    jest.advanceTimersByTime(saveSettleMs - 1);
    expect(flow.getState().saving).toBe(true);
    jest.advanceTimersByTime(1);
    expect(flow.getState().saving).toBe(false);
  });

  // The first wait opens the district sheet and the second returns to the personal one, so the
  // save starts from there. A refusal neither refreshes nor stores the record, and the unsaved
  // city stays in the state for another try.
  it('refusal: the backend text, the sheet and the entries stay, busy until 150 ms after', async () => {
    const { flow, request, prefs, bars } = await editing();
    flow.chooseCity(izmir);
    jest.advanceTimersByTime(sheetHandOverMs);
    flow.closeDistrictSheet();
    jest.advanceTimersByTime(sheetHandOverMs);
    await flow.updatePersonalInfo();
    request.take('coachInfoUpdate').respond({ status: false, data: 'Lütfen ilçe seçiniz.' });
    expect(bars).toEqual([{ success: false, title: 'Lütfen ilçe seçiniz.' }]);
    jest.advanceTimersByTime(saveSettleMs);
    expect(flow.getState()).toMatchObject({ sheet: 'personal', saving: false, city: izmir, district: null });
    expect(request.actions()).not.toContain('getCoachInfo');
    expect(prefs.writes).toEqual([]);
  });

  // No time passes before the check, because the error handler clears the flag directly instead of
  // using the 150 ms delay.
  it('transport failure ends the busy state at once and keeps the entries', async () => {
    const { flow, request, bars } = await editing();
    await flow.updatePersonalInfo();
    request.take('coachInfoUpdate').fail();
    expect(flow.getState()).toMatchObject({ saving: false, sheet: 'personal' });
    expect(bars).toEqual([]);
  });
});

describe('photo upload', () => {
  it('success: the bar, then the record refresh shows the new photo', async () => {
    const { flow, request, bars } = await loaded();
    await flow.ppUpload({ base64: 'AAAA' });
    expect(request.take('coachPPUpdate').fields).toEqual({ auth: 'secret', base64: 'AAAA' });
    request.take('coachPPUpdate').respond({ status: true, data: 'ok' });
    expect(bars).toEqual([{ success: true, title: photoUpdatedText }]);
    // The bar appears within the reply itself, but the refresh request needs the promises to run
    // first.
    await settle();
    request.take('getCoachInfo').respond({ status: true, data: { ...baseRecord, profile_photo: 'new.jpg' } });
    await settle();
    expect(flow.getState().record.profile_photo).toBe('new.jpg');
  });

  // A refused upload is dropped without showing the backend's text, and a failed one is only
  // logged.
  it.each(['refusal', 'failure'])('a %s changes nothing', async (kind) => {
    const { flow, request, bars } = await loaded();
    await flow.ppUpload({ base64: 'AAAA' });
    const call = request.take('coachPPUpdate');
    if (kind === 'refusal') call.respond({ status: false, data: 'Kötü foto' });
    else call.fail();
    await settle();
    expect(bars).toEqual([]);
    expect(request.actions()).not.toContain('getCoachInfo');
  });
});

// At closing, a save and a city list request are unanswered and a sheet change is waiting. Closing
// clears the timers, and the flow's send wrapper drops replies once it is closed. Comparing with
// toBe demands the very same state object, so even an update that changed no value would fail.
it('after close, late replies and timers change nothing', async () => {
  const { flow, request, prefs, bars } = await editing();
  await flow.updatePersonalInfo();
  flow.onCityList();
  const state = flow.getState();
  flow.close();
  request.take('coachInfoUpdate').respond({ status: true, data: 'ok' });
  request.take('coachApplyCityList').respond({ status: true, data: [izmir] });
  jest.runAllTimers();
  await settle();
  expect(flow.getState()).toBe(state);
  expect(bars).toEqual([]);
  expect(prefs.writes).toEqual([]);
  expect(request.actions()).not.toContain('getCoachInfo');
});
