/*
 * Covers the coach record from both sides: the small readers that interpret single fields, and the
 * refresh that fetches a record and stores it under userInfo. The field tables fix how loosely
 * each flag is read, since the rules differ from flag to flag. The refresh tests answer a fake
 * request and then inspect the fake store, both its value and its log of writes.
 */
import { FakePrefs } from '../platform/fakes/prefs';
import { createFakeRequest } from '../platform/fakes/request';
import {
  type CoachInfo,
  fieldEquals,
  firstName,
  hasRequiredAreas,
  isAmbassadorModalOn,
  isSetupUnfinished,
  isSwitchOn,
  parseCoachInfo,
  readCoachInfo,
  refreshCoachInfo,
} from './coachInfo';

describe('coach record fields', () => {
  // The comparison goes by decimal text, not by numeric value: 1 matches '1', but '01' does not.
  // Booleans and missing values match no code here, so null is not taken for '0'.
  it.each([
    ['1', '1', true],
    [1, '1', true],
    [2, '2', true],
    [0, '0', true],
    ['0', '0', true],
    [1, '0', false],
    ['01', '1', false],
    [true, '1', false],
    [null, '0', false],
    [undefined, '0', false],
  ])('fieldEquals(%j, %j) is %s', (value, code, expected) => {
    expect(fieldEquals(value, code)).toBe(expected);
  });

  // An absent field must not be read as 0: a record without it does not count as unfinished.
  it.each<[string, CoachInfo['setup_finished'], boolean]>([
    ['text "0"', '0', true],
    ['number 0', 0, true],
    ['JSON false', false, true],
    ['text "1"', '1', false],
    ['number 1', 1, false],
    ['JSON true', true, false],
    ['absent', undefined, false],
  ])('setup_finished %s: unfinished %s', (_name, value, expected) => {
    expect(isSetupUnfinished({ setup_finished: value })).toBe(expected);
  });

  // Looser on texts than on objects: '0' is set because it is non-empty, yet {} is not.
  // isTruthyFlag accepts {}, so the two rules cannot be swapped.
  it.each([
    [true, true],
    [1, true],
    [-3, true],
    ['1', true],
    ['0', true],
    ['yes', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('is_required_areas %j: set %s', (value, expected) => {
    expect(hasRequiredAreas({ is_required_areas: value })).toBe(expected);
  });

  // The strictest flag of the three: JSON true alone turns it on, and neither 1 nor 'true' does.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    ['1', false],
    [false, false],
    [undefined, false],
  ])('digital_ambassador_modal %j: invitation %s', (value, expected) => {
    expect(isAmbassadorModalOn({ digital_ambassador_modal: value })).toBe(expected);
  });

  it('reads switches and the greeting name', () => {
    expect([isSwitchOn('1'), isSwitchOn(1), isSwitchOn('0'), isSwitchOn(undefined)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(firstName({ name: 'Ayşe Nur Yılmaz' })).toBe('Ayşe');
    expect(firstName({})).toBe('');
    // Records come from the server unchecked.
    expect(firstName(JSON.parse('{"name":42}'))).toBe('');
    expect(firstName(JSON.parse('{"name":null}'))).toBe('');
  });

  // Anything but a JSON object gives null instead of throwing, including a list and a literal
  // null, which both parse without error.
  it.each([
    ['an object', '{"name":"A","extra":[1]}', { name: 'A', extra: [1] }],
    ['nothing stored', null, null],
    ['broken JSON', '{"name"', null],
    ['a list', '[1]', null],
    ['JSON null', 'null', null],
  ])('parses %s', (_name, text, expected) => {
    expect(parseCoachInfo(text)).toEqual(expected);
  });
});

describe('readCoachInfo', () => {
  it('decodes the stored record', async () => {
    const prefs = new FakePrefs({ userInfo: '{"type":2}' });
    expect(await readCoachInfo(prefs)).toEqual({ type: 2 });
  });
});

describe('refreshCoachInfo', () => {
  const old = '{"name":"Eski"}';

  // The call is taken in the same turn, with no wait as in the sendWithAuth tests, because the
  // token is passed in. An await placed before the request would break every test that uses this
  // helper.
  function start() {
    const request = createFakeRequest();
    const prefs = new FakePrefs({ userInfo: old });
    const result = refreshCoachInfo({ request, prefs, auth: 'tok' });
    return { request, prefs, result, call: request.take('getCoachInfo') };
  }

  it('sends the token and replaces the record whole, resolving after the write', async () => {
    const { prefs, result, call } = start();
    expect(call.data).toEqual([['auth', 'tok']]);
    // The unknown member and the numeric 0 check that the record is stored as received, neither
    // filtered nor converted.
    const record = { name: 'Yeni', setup_finished: 0, unread_field: { a: 1 } };
    call.respond({ status: true, data: record });
    expect(await result).toEqual({ kind: 'stored', info: record, reply: { status: true, data: record } });
    expect(JSON.parse(prefs.peek('userInfo') ?? '')).toEqual(record);
    // Comparing the whole log proves there was exactly one write, to this one key.
    expect(prefs.writes).toEqual([['set', 'userInfo', JSON.stringify(record)]]);
  });

  // The last row has a success status but unusable data, so it ends as failed; refused is kept for
  // replies whose own status is not a success.
  it.each([
    [
      'a failure status',
      (c: ReturnType<typeof start>['call']) => c.respond({ status: false, data: 'Hata' }),
      'refused',
    ],
    ['a reply without status', (c: ReturnType<typeof start>['call']) => c.respond({}), 'refused'],
    ['a transport failure', (c: ReturnType<typeof start>['call']) => c.fail('fetch failed'), 'failed'],
    [
      'a record that is not an object',
      (c: ReturnType<typeof start>['call']) => c.respond({ status: true, data: 'x' }),
      'failed',
    ],
  ])('leaves the stored record on %s', async (_name, answer, kind) => {
    const { prefs, result, call } = start();
    answer(call);
    expect((await result).kind).toBe(kind);
    expect(prefs.peek('userInfo')).toBe(old);
    // An empty log also rules out a rewrite of the same text, which the value check above would
    // miss.
    expect(prefs.writes).toEqual([]);
  });

  it('reports a failed write as failed', async () => {
    const request = createFakeRequest();
    const prefs = new FakePrefs();
    prefs.set = () => Promise.reject(new Error('disk full'));
    const result = refreshCoachInfo({ request, prefs, auth: 'tok' });
    // Status 1 and an empty object are enough to reach the write, so the rejection from set is
    // what decides the outcome. The error text is the error's string form, with its "Error: "
    // prefix.
    request.take('getCoachInfo').respond({ status: 1, data: {} });
    expect(await result).toEqual({ kind: 'failed', error: 'Error: disk full' });
  });
});
