/*
 * Drives EarningsSession without rendering, using a fake request, fake preferences, a fixed clock
 * and Jest's fake timers. Each test starts an action, flushes promises so that the request gets
 * sent, answers it by hand and then reads the state. Holding the answers back is what lets the
 * tests put replies out of order or deliver them after close.
 */
import { setLogSink } from '../../core/log';
import { createFakeRequest, FakePrefs } from '../../platform/fakes';
import { EarningsSession } from './EarningsSession';

// The period sheet closes this long after a choice.
const periodSheetCloseMs = 300;

beforeAll(() => setLogSink(null));

/**
 * momentList and selectMonthFunc return nothing to await, and the request goes out only after some
 * promise steps. Fake timers don't hold promises back, so a few empty turns are enough; without
 * them request.take would find no call.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 6; i++) await Promise.resolve();
}

/**
 * Overrides land inside data, after the defaults, so month({ balance: '99.00' }) changes the
 * balance and keeps the rest.
 */
const month = (over: Record<string, unknown> = {}) => ({
  status: true,
  data: {
    balance: '310.00',
    payment_limit: '250 TL',
    total_earning: '250.75',
    paid_amount: '150.00',
    movements: [
      { description: 'Canlı görüşme', created: '2026-12-03T15:10:00', type: '1', amount: '40.00' },
      { description: 'Ödeme', created: '2026-12-05T15:10:00', type: '2', amount: '150.00' },
    ],
    ...over,
  },
});

function setup() {
  jest.useFakeTimers();
  const request = createFakeRequest();
  const prefs = new FakePrefs({ auth: 'token-1' });
  // Fixed at noon on 31 January 2027, so period 1 is 01/2027 and period 2 crosses the year end to
  // 12/2026.
  const session = new EarningsSession({ request, prefs, now: () => new Date(2027, 0, 31, 12) });
  return { request, session, state: () => session.getState() };
}

afterEach(() => jest.useRealTimers());

describe('earnings screen logic', () => {
  it('asks for the current month at start and shows its reply', async () => {
    const { request, session, state } = setup();
    session.momentList();
    await flush();
    const call = request.take('getCoachAccountMovement');
    expect(call.data).toEqual([
      ['auth', 'token-1'],
      ['date', '01/2027'],
    ]);
    // The period is chosen before the reply, so the header has its title while loading is still
    // true.
    expect(state()).toMatchObject({ loading: true, chosen: { id: 1, title_short: 'Oca 2027' } });
    call.respond(month());
    // The balance keeps its decimals, while the total is cut and not rounded: '250.75' becomes
    // '250'.
    expect(state()).toMatchObject({
      loading: false,
      figures: { balance: '310.00', paymentLimit: '250 TL', liveCalls: 1, total: '250', paid: '150' },
    });
  });

  it.each([
    ['a refusal', (c: { respond: (r: object) => void }) => c.respond({ status: false, data: 'Hata' })],
    ['a failed request', (c: { fail: () => void }) => c.fail()],
    [
      'a success whose data is not an object',
      (c: { respond: (r: object) => void }) => c.respond({ status: true, data: 'x' }),
    ],
  ])('%s of the first month shows the starting figures', async (_name, answer) => {
    const { request, session, state } = setup();
    session.momentList();
    await flush();
    // The answer functions in the table take different parameter types, and never is the one type
    // that fits them all.
    answer(request.take('getCoachAccountMovement') as never);
    expect(state()).toMatchObject({
      loading: false,
      figures: { balance: '0.00', paymentLimit: '', liveCalls: 0, total: '0', paid: '0', movements: [] },
    });
  });

  it('choosing a period loads it without the spinner, keeps the old figures on a refusal, and closes the sheet 300 ms later', async () => {
    const { request, session, state } = setup();
    session.momentList();
    await flush();
    request.take('getCoachAccountMovement').respond(month());
    session.openPeriodSheet();
    session.selectMonthFunc(2);
    await flush();
    const call = request.take('getCoachAccountMovement');
    expect(call.fields.date).toBe('12/2026');
    expect(state()).toMatchObject({
      loading: false,
      chosen: { title: 'Aralık 2026' },
      periodSheetOpen: true,
    });
    // One millisecond short of the delay, at 299 ms, the sheet must still be open; the next one
    // closes it.
    jest.advanceTimersByTime(periodSheetCloseMs - 1);
    expect(state().periodSheetOpen).toBe(true);
    jest.advanceTimersByTime(1);
    expect(state().periodSheetOpen).toBe(false);
    // A refusal writes only loading: false, so the figures already shown stay.
    call.respond({ status: false, data: 'Lütfen geçerli bir dönem seçiniz.' });
    expect(state().figures.balance).toBe('310.00');
    expect(state().chosen?.title).toBe('Aralık 2026');
  });

  it('a late reply for a month chosen before shows nothing; the chosen month’s reply does', async () => {
    const { request, session, state } = setup();
    session.momentList();
    await flush();
    session.selectMonthFunc(3);
    await flush();
    // These are the calls for periods 1 and 3. The newer one is answered first, and the older
    // reply must not replace 99.00 with 1.00.
    const [first, third] = request.calls;
    third.respond(month({ balance: '99.00' }));
    first.respond(month({ balance: '1.00' }));
    expect(state()).toMatchObject({ loading: false, chosen: { id: 3 }, figures: { balance: '99.00' } });
  });

  it('after close, replies and the sheet timer change nothing', async () => {
    const { request, session, state } = setup();
    session.momentList();
    await flush();
    session.openPeriodSheet();
    session.selectMonthFunc(4);
    const before = state();
    session.close();
    // Closing comes before the promise steps that send period 4's request, so the guard stops it
    // and only the first call is ever made.
    await flush();
    for (const call of request.pending()) call.respond(month());
    jest.runOnlyPendingTimers();
    // Compares identity, not content: even an update with equal values would fail here.
    expect(state()).toBe(before);
    expect(request.calls).toHaveLength(1);
  });

  it('the panel’s reports set the tabs; REJECTED opens the movements with no switch', () => {
    const { session, state } = setup();
    session.onActiveView('ACCEPTED');
    expect(state()).toMatchObject({
      tabSwitchShown: true,
      tabTitles: ['Öğrenci Listem', 'Kazançlarım'],
      activeTab: 1,
    });
    // Tab 2 is picked first to show that an unknown status keeps the coach's choice as well as the
    // titles.
    session.selectTab(2);
    session.onActiveView('SOMETHING_NEW');
    expect(state()).toMatchObject({ activeTab: 2, tabTitles: ['Öğrenci Listem', 'Kazançlarım'] });

    const other = setup();
    other.session.onActiveView('REJECTED');
    expect(other.state()).toMatchObject({ activeTab: 2, tabSwitchShown: false });
  });
});
