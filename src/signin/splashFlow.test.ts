/*
 * Drives SplashFlow from start to the route it leaves for, with requests, preferences, network and
 * clock all under the test's control. setup() records dialogs, routes and opened addresses in
 * separate lists, and passVersionCheck() carries a flow through an accepted version check, so that
 * routing tests begin at the stored token. The first group pins the route and what remains in the
 * preferences for each token and reply. The second covers the version check itself, the two
 * dialogs and a splash closed before its answer.
 */
import type { ApiReply } from '../core/api';
import { setLogSink } from '../core/log';
import { timers } from '../core/timers';
import { createFakeRequest, FakeNetwork, FakePrefs } from '../platform/fakes';
import { type SplashDialog, SplashFlow } from './splashFlow';

/**
 * Runs promise steps only. The fake clock stands still, so the 100 ms wait passes just when a test
 * moves it.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await Promise.resolve();
}

/**
 * An omitted auth leaves the key out of the preferences, while an empty string stores an empty
 * token. The routing table needs the two apart, though both count as signed out.
 */
function setup(opts: { auth?: string; online?: boolean } = {}) {
  const request = createFakeRequest();
  const prefs = new FakePrefs(opts.auth === undefined ? {} : { auth: opts.auth });
  const network = new FakeNetwork(opts.online ?? true);
  const dialogs: SplashDialog[] = [];
  const replaced: string[] = [];
  const opened: string[] = [];
  const flow = new SplashFlow({
    request,
    prefs,
    network,
    timers,
    os: 'android',
    version: '2.0',
    effects: {
      openDialog: (d) => dialogs.push(d),
      replace: (r) => replaced.push(r),
      openUrl: (u) => opened.push(u),
    },
  });
  return { flow, request, prefs, network, dialogs, replaced, opened };
}

beforeAll(() => setLogSink(null));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The order matters: the request exists only after the first settle, and the wait starts only with
 * its reply, so moving the clock earlier would skip nothing. The last settle lets the flow go on
 * to getCoachInfo when there is a token.
 */
async function passVersionCheck(s: ReturnType<typeof setup>) {
  s.flow.start();
  await settle();
  s.request.take('appVersionCheck').respond({ status: true, data: {} });
  jest.advanceTimersByTime(100);
  await settle();
}

type Outcome = 'success' | 'refusal' | 'transport';
/**
 * The first three are different spellings of an unfinished set-up and must lead to the same route.
 * The label is kept beside the value for the test's name.
 */
const setupValues: [string, unknown][] = [
  ['"0"', '0'],
  ['0', 0],
  ['false', false],
  ['absent', undefined],
];
const rows: {
  name: string;
  auth?: string;
  outcome: Outcome;
  setup?: unknown;
  route: string;
  /**
   * Leaving this out means that no token may remain, since the test compares it with a lookup that
   * gives undefined for a missing key.
   */
  auth_after?: string;
}[] = [];
for (const [tokenName, auth] of [
  ['no token', undefined],
  ['empty token', ''],
] as const) {
  // Without a usable token getCoachInfo is not sent, so the outcome has no part in these six rows.
  // The empty token is expected to stay as it was, not to be removed.
  for (const outcome of ['success', 'refusal', 'transport'] as Outcome[]) {
    rows.push({ name: `${tokenName}, ${outcome}`, auth, outcome, route: 'LaunchScreen', auth_after: auth });
  }
}
for (const [setupName, setupValue] of setupValues) {
  // An absent setup_finished counts as finished, so that row goes to Main while "0", 0 and false
  // go to ProfilePhoto.
  const unfinished = setupName !== 'absent';
  rows.push({
    name: `token, success, setup_finished ${setupName}`,
    auth: 'tok',
    outcome: 'success',
    setup: setupValue,
    route: unfinished ? 'ProfilePhoto' : 'Main',
    auth_after: 'tok',
  });
  // A refusal drops the token, whatever the set-up value, hence no auth_after here.
  rows.push({
    name: `token, refusal, setup_finished ${setupName}`,
    auth: 'tok',
    outcome: 'refusal',
    route: 'LaunchScreen',
  });
  // A lost connection says nothing about the token, so it is kept although the coach goes to
  // LaunchScreen as after a refusal.
  rows.push({
    name: `token, transport failure, setup_finished ${setupName}`,
    auth: 'tok',
    outcome: 'transport',
    route: 'LaunchScreen',
    auth_after: 'tok',
  });
}

describe('splash routing', () => {
  it.each(rows)('$name → $route', async (row) => {
    const s = setup({ auth: row.auth });
    await passVersionCheck(s);
    if (row.auth === 'tok') {
      const info = s.request.calls.find((c) => c.action === 'getCoachInfo');
      expect(info?.data).toEqual([['auth', 'tok']]);
      // For the absent case the key is left out of the record altogether, as a reply without it
      // would be.
      const record = row.setup === undefined ? { name: 'Ayşe' } : { name: 'Ayşe', setup_finished: row.setup };
      if (row.outcome === 'success') s.request.take('getCoachInfo').respond({ status: true, data: record });
      if (row.outcome === 'refusal')
        s.request.take('getCoachInfo').respond({ status: false, data: 'Oturum kapandı' });
      if (row.outcome === 'transport') s.request.take('getCoachInfo').fail();
      await settle();
      if (row.outcome === 'success') {
        // The whole record is compared after parsing, so the number 0 and the boolean false must
        // be stored with their types intact.
        expect(JSON.parse(s.prefs.values.get('userInfo') ?? 'null')).toEqual(record);
      } else {
        expect(s.prefs.values.has('userInfo')).toBe(false);
      }
    } else {
      // Only the version check went out: a missing or empty token must not be sent on.
      expect(s.request.actions()).toEqual(['appVersionCheck']);
    }
    // Comparing the whole list also catches a second route change.
    expect(s.replaced).toEqual([row.route]);
    expect(s.prefs.values.get('auth')).toBe(row.auth_after);
  });

  // The second column is both the expected result and part of the test's name. Token and record
  // share one fate: a refusal removes both, a failed connection keeps both.
  it.each([
    ['refusal', false],
    ['transport', true],
  ] as const)('a %s of getCoachInfo with a stored record: record kept %s', async (outcome, kept) => {
    const s = setup({ auth: 'tok' });
    s.prefs.values.set('userInfo', '{"name":"Eski","phone":"05550000001"}');
    await passVersionCheck(s);
    const reply = s.request.take('getCoachInfo');
    if (outcome === 'refusal') reply.respond({ status: false, data: 'Oturum kapandı' });
    else reply.fail();
    await settle();
    expect(s.prefs.values.has('auth')).toBe(kept);
    expect(s.prefs.values.has('userInfo')).toBe(kept);
  });

  // A success without a usable record is neither a sign-out nor fresh data. The route is
  // LaunchScreen as for a refusal, but token and old record both survive.
  it.each([
    ['a text', 'tamam'],
    ['a list', [1]],
    ['missing', undefined],
  ])(
    'a success whose record is %s keeps the token and the old record, and goes to LaunchScreen',
    async (_n, data) => {
      const s = setup({ auth: 'tok' });
      s.prefs.values.set('userInfo', '{"name":"Eski"}');
      await passVersionCheck(s);
      s.request.take('getCoachInfo').respond({ status: true, data });
      await settle();
      expect(s.replaced).toEqual(['LaunchScreen']);
      expect(s.prefs.values.get('auth')).toBe('tok');
      expect(s.prefs.values.get('userInfo')).toBe('{"name":"Eski"}');
    },
  );

  it('leaves only when the userInfo write has completed', async () => {
    const s = setup({ auth: 'tok' });
    await passVersionCheck(s);
    let finishWrite = () => {};
    // Replaces the write with a promise the test completes by hand, so the moment between starting
    // and finishing the write can be looked at. It is set after the version check, just before the
    // record arrives.
    s.prefs.set = (_key, _value) => new Promise<void>((resolve) => (finishWrite = resolve));
    s.request.take('getCoachInfo').respond({ status: true, data: { setup_finished: '1' } });
    await settle();
    // The record is known and its write has begun, yet no route may be taken until the write is
    // done.
    expect(s.replaced).toEqual([]);
    finishWrite();
    await settle();
    expect(s.replaced).toEqual(['Main']);
  });

  // The third column is the route and the fourth the full list of requests. A token that cannot be
  // read counts as none, while a failed write of the record does not hold the coach back, because
  // the route comes from the fresh record.
  it.each([
    ['the protected store cannot be read: signed out', 'auth', 'LaunchScreen', ['appVersionCheck']],
    [
      'the record cannot be written: on as the fresh record says',
      'userInfo',
      'Main',
      ['appVersionCheck', 'getCoachInfo'],
    ],
  ])('%s', async (_name, broken, route, actions) => {
    const s = setup({ auth: 'tok' });
    // The failure is put in before the flow starts, as the token is read on the way through
    // passVersionCheck().
    if (broken === 'auth') s.prefs.get = () => Promise.reject(new Error('keystore locked'));
    else s.prefs.set = () => Promise.reject(new Error('disk full'));
    await passVersionCheck(s);
    // In the unreadable token row this request was not sent, so there is nothing to answer.
    if (actions.includes('getCoachInfo')) {
      s.request.take('getCoachInfo').respond({ status: true, data: { setup_finished: '1' } });
    }
    await settle();
    expect(s.replaced).toEqual([route]);
    expect(s.request.actions()).toEqual(actions);
  });

  it('waits 100 ms after the version check before routing', async () => {
    const s = setup();
    s.flow.start();
    await settle();
    s.request.take('appVersionCheck').respond({ status: true, data: {} });
    // One millisecond short of the wait, so a shorter delay would already show a route here.
    jest.advanceTimersByTime(99);
    expect(s.replaced).toEqual([]);
    jest.advanceTimersByTime(1);
    // No promise turn is given after the clock moves, so without a token the route has to follow
    // within the timer's own call.
    expect(s.replaced).toEqual(['LaunchScreen']);
  });
});

describe('splash checks', () => {
  it('sends os, app "ch" and version "2.0" once, however often start runs', async () => {
    const s = setup();
    s.flow.start();
    // The second start must not send another check; the count below is taken after both have had
    // time to act.
    s.flow.start();
    await settle();
    expect(s.request.calls).toHaveLength(1);
    expect(s.request.calls[0].data).toEqual([
      ['os', 'android'],
      ['app', 'ch'],
      ['version', '2.0'],
    ]);
  });

  it('offline: shows the no-internet dialog and checks again on every "Tekrar dene"', async () => {
    const s = setup({ online: false });
    s.flow.start();
    await settle();
    expect(s.dialogs.map((d) => [d.title, d.successTxt, d.actionName])).toEqual([
      ['İnternet bağlantısı yok', 'Tekrar dene', 'no_internet'],
    ]);
    expect(s.request.calls).toHaveLength(0);
    // Still offline, so confirming repeats the check and opens a second dialog, not a request.
    s.flow.confirm('no_internet');
    await settle();
    expect(s.dialogs).toHaveLength(2);
    s.network.setConnected(true);
    s.flow.confirm('no_internet');
    await settle();
    // The count stays at two: once the network is back, the same button leads on to the version
    // check without another dialog.
    expect(s.dialogs).toHaveLength(2);
    expect(s.request.actions()).toEqual(['appVersionCheck']);
  });

  // The two verdicts differ only in market_uri. The dialog is the same for both, so a missing
  // address shows only when the button is pressed.
  it.each<[string, ApiReply, string[]]>([
    [
      'opens the store address',
      { status: false, data: { market_uri: 'market://x', message: 'Yeni sürüm' } },
      ['market://x'],
    ],
    ['opens nothing without an address', { status: false, data: { message: 'Yeni sürüm' } }, []],
  ])('refused version: "Markete Git" %s and goes no further', async (_name, verdict, opened) => {
    // A token is stored so that going on by mistake would show up as a getCoachInfo request.
    const s = setup({ auth: 'tok' });
    s.flow.start();
    await settle();
    s.request.take('appVersionCheck').respond(verdict);
    expect(s.dialogs).toEqual([
      {
        title: 'Uygulama Güncellendi',
        message: 'Yeni sürüm',
        successTxt: 'Markete Git',
        actionName: 'go_market',
      },
    ]);
    s.flow.confirm('go_market');
    // Well past the 100 ms wait, so a route timer started in spite of the refusal would have
    // fired.
    jest.advanceTimersByTime(1000);
    await settle();
    expect(s.opened).toEqual(opened);
    expect(s.request.actions()).toEqual(['appVersionCheck']);
    expect(s.replaced).toEqual([]);
  });

  it('stays put after a transport failure of the version check', async () => {
    const s = setup();
    s.flow.start();
    await settle();
    s.request.take('appVersionCheck').fail();
    // A failed check must start neither the wait nor a dialog, so the clock is moved far beyond
    // 100 ms before looking.
    jest.advanceTimersByTime(1000);
    await settle();
    expect(s.replaced).toEqual([]);
    expect(s.dialogs).toEqual([]);
  });

  it('changes nothing once closed', async () => {
    const s = setup();
    s.flow.start();
    await settle();
    s.request.take('appVersionCheck').respond({ status: true, data: {} });
    // Closed between the accepted check and the end of the wait, so the pending route must not be
    // taken.
    s.flow.close();
    jest.advanceTimersByTime(1000);
    expect(s.replaced).toEqual([]);
  });

  // Both answers would act on an open splash: the record would be stored and routed to Main, the
  // refusal would send the coach to LaunchScreen.
  it.each<[string, (s: ReturnType<typeof setup>) => void]>([
    [
      'record',
      (s) => s.request.take('getCoachInfo').respond({ status: true, data: { setup_finished: '1' } }),
    ],
    ['refusal', (s) => s.request.take('getCoachInfo').respond({ status: false, data: 'Oturum kapandı' })],
  ])('a %s arriving after the splash has gone is neither stored nor acted on', async (_name, answer) => {
    const s = setup({ auth: 'tok' });
    await passVersionCheck(s);
    // getCoachInfo is already out at this point, so closing cannot prevent the reply, only its
    // effects.
    s.flow.close();
    answer(s);
    await settle();
    expect(s.prefs.writes).toEqual([]);
    expect(s.replaced).toEqual([]);
  });
});
