/*
 * Checks how the coach's record is read from the preferences and refreshed from the server. Fake
 * preferences and a fake request client stand in for the real ones: a test starts the refresh,
 * takes the pending getCoachInfo call, answers it, and then compares the result with what was
 * written.
 */
import { FakePrefs } from './fakes/prefs';
import { createFakeRequest } from './fakes/request';
import { readCoachInfo, refreshCoachInfo } from './storedCoachInfo';

describe('readCoachInfo', () => {
  it('decodes the stored record', async () => {
    const prefs = new FakePrefs({ userInfo: '{"type":2}' });
    expect(await readCoachInfo(prefs)).toEqual({ type: 2 });
  });
});

describe('refreshCoachInfo', () => {
  const old = '{"name":"Eski"}';

  // The refresh is not awaited here, because its promise settles only once the test has answered
  // the call returned beside it.
  function start() {
    const request = createFakeRequest();
    const prefs = new FakePrefs({ userInfo: old });
    const result = refreshCoachInfo({ request, prefs, auth: 'tok' });
    return { request, prefs, result, call: request.take('getCoachInfo') };
  }

  // The new record has no merge with the old one, and a field such as unread_field is kept as it
  // came.
  it('sends the token and replaces the record whole, resolving after the write', async () => {
    const { prefs, result, call } = start();
    expect(call.data).toEqual([['auth', 'tok']]);
    const record = { name: 'Yeni', setup_finished: 0, unread_field: { a: 1 } };
    call.respond({ status: true, data: record });
    expect(await result).toEqual({ kind: 'stored', info: record, reply: { status: true, data: record } });
    expect(JSON.parse(prefs.peek('userInfo') ?? '')).toEqual(record);
    expect(prefs.writes).toEqual([['set', 'userInfo', JSON.stringify(record)]]);
  });

  // A reply without a truthy status is refused; a broken transport or a record of the wrong shape
  // is failed. Neither kind may write.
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
    expect(prefs.writes).toEqual([]);
  });

  // The numeric status 1 passes as success, so the refresh reaches the write, whose rejection
  // becomes a result instead of a throw.
  it('reports a failed write as failed', async () => {
    const request = createFakeRequest();
    const prefs = new FakePrefs();
    prefs.set = () => Promise.reject(new Error('disk full'));
    const result = refreshCoachInfo({ request, prefs, auth: 'tok' });
    request.take('getCoachInfo').respond({ status: 1, data: {} });
    expect(await result).toEqual({ kind: 'failed', error: 'Error: disk full' });
  });
});
