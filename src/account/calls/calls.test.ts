import { FakePrefs } from '../../platform/fakes/prefs';
import { createFakeRequest } from '../../platform/fakes/request';
import { filledStars, readHistory } from '../replyValues';
import { CallsFlow, readCallHistory } from './calls';

const settle = () => new Promise((r) => setImmediate(r));

describe('call history rows', () => {
  it('takes the photo by its type and the prefix of the same reply', () => {
    const rows = readCallHistory({
      upload_store: 'https://up.test/',
      list: [
        {
          profile_photo: 'https://cdn.test/a.png',
          pp_type: 'asset',
          name: 'Elif',
          graduation: 8,
          coach_rating: 4,
        },
        {
          profile_photo: 'b.png',
          pp_type: 'upload',
          name: 'Mert',
          graduation: '11. Sınıf',
          human_time: 'dün',
        },
        'not a call',
      ],
    });
    expect(rows.map((r) => [r.photo, r.name, r.graduation, r.stars])).toEqual([
      ['https://cdn.test/a.png', 'Elif', '8', 4],
      ['https://up.test/b.png', 'Mert', '11. Sınıf', 0],
    ]);
  });

  it.each([[null], ['list'], [{ list: 'x' }], [{}], [[{ name: 'x' }]]])(
    'a reply data of %p shows no rows',
    (data) => {
      expect(readCallHistory(data)).toEqual([]);
    },
  );

  it.each([
    [5, 5],
    [3.6, 3.6],
    ['4.5', 4.5],
    ['2', 2],
    [7, 5],
    [-1, 0],
    ['', 0],
    [null, 0],
    [Number.NaN, 0],
  ])('a score of %p fills %p stars', (rating, stars) => {
    expect(filledStars(rating)).toBe(stars);
  });
});

describe('profile history entries', () => {
  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['a fractional score', { profile_photo: 'a.png', coach_rating: 3.6 }, ['https://up.test/a.png', 3.6, '']],
    ['a score as text', { profile_photo: 'a.png', coach_rating: '2' }, ['https://up.test/a.png', 2, '']],
    [
      'a grade as a number',
      { pp_type: 'asset', profile_photo: 'https://cdn.test/a.png', graduation: 8 },
      ['https://cdn.test/a.png', 0, '8'],
    ],
    ['no photo and no score', { graduation: '11. Sınıf' }, [null, 0, '11. Sınıf']],
  ])('show %s as the call history does', (_name, call, shown) => {
    const [entry] = readHistory({ list: [call] }, 'https://up.test/') ?? [];
    expect([entry.photo, entry.rating, entry.graduation]).toEqual(shown);
  });
});

describe('CallsFlow', () => {
  it.each([
    ['a refusal shows the placeholder', { status: false, data: 'Hata' }, []],
    [
      'a success shows the list',
      { status: true, data: { upload_store: 'u/', list: [{ name: 'Ada' }] } },
      ['Ada'],
    ],
  ])('%s', async (_name, reply, names) => {
    const request = createFakeRequest();
    const flow = new CallsFlow({ request, prefs: new FakePrefs({ auth: 'tok' }) });
    void flow.load();
    await settle();
    expect(request.take('coachVideoCallHistory').fields).toEqual({ auth: 'tok' });
    request.take('coachVideoCallHistory').respond(reply);
    await settle();
    expect(flow.getState().loading).toBe(false);
    expect(flow.getState().calls.map((c) => c.name)).toEqual(names);
  });

  it('a failure ends loading; a reply after close changes nothing', async () => {
    const request = createFakeRequest();
    const flow = new CallsFlow({ request, prefs: new FakePrefs({}) });
    void flow.load();
    await settle();
    request.take('coachVideoCallHistory').fail();
    await settle();
    expect(flow.getState()).toEqual({ loading: false, calls: [] });
    void flow.load();
    await settle();
    flow.close();
    request.take('coachVideoCallHistory').respond({ status: true, data: { list: [{ name: 'Ada' }] } });
    await settle();
    expect(flow.getState().calls).toEqual([]);
  });
});
