/*
 * Follows the splash screen from its first layout to the route that replaces it, or to the dialog
 * that holds it back. `start` prepares the stored token and the network and fires the layout event
 * that sets the flow going; `passVersionCheck` then answers the version request so that routing
 * can go on. The routing table covers the stored token and the coach record, and the dialog cases
 * cover a missing connection and a required update.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getExactText, queryExactText } from '../../test/exactText';
import type { ApiReply } from '../core/api';
import { getNavigation } from '../navigation/navigator';
import { flush, layout, renderScreen } from '../navigation/renderScreen';
import { createFakeServices, FakeNetwork, FakePrefs } from '../platform/fakes';
import { SplashScreen } from './SplashScreen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Leaving `auth` out stores no token at all, which differs from storing an empty one: the first
 * reads back as null, the second as ''.
 */
function start(opts: { auth?: string; online?: boolean } = {}) {
  const services = createFakeServices({
    prefs: new FakePrefs(opts.auth === undefined ? {} : { auth: opts.auth }),
    network: new FakeNetwork(opts.online ?? true),
  });
  const view = renderScreen(SplashScreen, 'SplashScreen', { services });
  // The test renderer does no layout of its own, so the event is fired by hand; without it the
  // flow would not start.
  fireEvent(screen.getByTestId('splash-screen'), 'layout', layout);
  return view;
}

/**
 * The order matters: the flush lets the flow reach its request, the reply lets it continue, and
 * the fake clock must then be moved by hand, as timers would otherwise stay pending. The last
 * flush settles the promises that follow.
 */
async function passVersionCheck(view: ReturnType<typeof start>) {
  await flush();
  act(() => view.services.request.take('appVersionCheck').respond({ status: true, data: {} }));
  act(() => jest.advanceTimersByTime(100));
  await flush();
}

describe('SplashScreen routing', () => {
  // A row without `coachInfo` expects no coach request, and `authAfter` is the token left in
  // storage. The values "0", 0 and false all mean an unfinished set-up, while an absent key means
  // a finished one. A refusal removes the token, but a transport failure keeps it, so a lost
  // connection does not sign the coach out.
  it.each<{
    name: string;
    auth?: string;
    coachInfo?: ApiReply | 'lost';
    route: string;
    authAfter: string | null;
  }>([
    { name: 'no token', route: 'LaunchScreen', authAfter: null },
    { name: 'empty token', auth: '', route: 'LaunchScreen', authAfter: '' },
    {
      name: 'set-up "0"',
      auth: 't',
      coachInfo: { status: true, data: { setup_finished: '0' } },
      route: 'ProfilePhoto',
      authAfter: 't',
    },
    {
      name: 'set-up 0',
      auth: 't',
      coachInfo: { status: true, data: { setup_finished: 0 } },
      route: 'ProfilePhoto',
      authAfter: 't',
    },
    {
      name: 'set-up false',
      auth: 't',
      coachInfo: { status: true, data: { setup_finished: false } },
      route: 'ProfilePhoto',
      authAfter: 't',
    },
    {
      name: 'set-up absent',
      auth: 't',
      coachInfo: { status: true, data: { name: 'A' } },
      route: 'Main',
      authAfter: 't',
    },
    {
      name: 'refusal',
      auth: 't',
      coachInfo: { status: false, data: 'Geçersiz oturum' },
      route: 'LaunchScreen',
      authAfter: null,
    },
    { name: 'transport failure', auth: 't', coachInfo: 'lost', route: 'LaunchScreen', authAfter: 't' },
  ])('$name → the splash is replaced by $route', async ({ auth, coachInfo, route, authAfter }) => {
    const view = start({ auth });
    await passVersionCheck(view);
    const { request, prefs } = view.services;
    // Without a usable token, missing or empty, the version check has to be the sole request.
    if (coachInfo === undefined) {
      expect(request.actions()).toEqual(['appVersionCheck']);
    } else {
      const call = request.take('getCoachInfo');
      expect(call.fields).toEqual({ auth: 't' });
      act(() => (coachInfo === 'lost' ? call.fail() : call.respond(coachInfo)));
      await flush();
    }
    expect(view.navigator.stack.map((r) => r.name)).toEqual([route]);
    // One replace and nothing else, so the splash does not stay in the stack to be returned to.
    expect(view.navigator.calls.map((c) => c.type)).toEqual(['replace']);
    expect(prefs.peek('auth')).toBe(authAfter);
    // The record is stored after a successful reply. If nothing was stored, the empty string makes
    // `JSON.parse` throw and the case fails.
    if (typeof coachInfo === 'object' && coachInfo.status === true) {
      expect(JSON.parse(prefs.peek('userInfo') ?? '')).toEqual(coachInfo.data);
    }
  });

  it('logs its page view, checks the version with "ch" and "2.0", and holds its navigator', async () => {
    const view = start();
    await flush();
    expect(view.services.analytics.events).toEqual([
      { name: 'page_view', params: { pageName: 'splash_screen' } },
    ]);
    expect(view.services.request.take('appVersionCheck').fields).toEqual({
      os: 'android',
      app: 'ch',
      version: '2.0',
    });
    expect(getNavigation()).toBe(view.navigator);
  });
});

describe('SplashScreen dialogs', () => {
  it('offline: shows the no-internet dialog and checks again on "Tekrar dene"', async () => {
    const view = start({ online: false });
    await flush();
    expect(getExactText('İnternet bağlantısı yok')).toBeTruthy();
    // This dialog offers no way to decline; trying again is the one way on.
    expect(queryExactText('Hayır')).toBeNull();
    // The connection returns before the press, so the repeated check gets through and the version
    // request appears.
    (view.services.network as FakeNetwork).setConnected(true);
    fireEvent.press(getExactText('Tekrar dene'));
    await flush();
    expect(view.services.request.actions()).toEqual(['appVersionCheck']);
  });

  // A store address is opened as it stands. A missing address, a script address behind a leading
  // space and an `intent:` address each open nothing, though the dialog still shows.
  it.each([
    [
      'opens the update address',
      { market_uri: 'market://details?id=x', message: 'Yeni sürüm var' },
      ['market://details?id=x'],
    ],
    ['opens nothing without an address', { message: 'Yeni sürüm var' }, []],
    ['opens no script address', { market_uri: ' javascript:alert(1)', message: 'Yeni sürüm var' }, []],
    ['opens no custom scheme', { market_uri: 'intent://x#Intent;end', message: 'Yeni sürüm var' }, []],
  ])('update dialog: "Markete Git" %s', async (_name, data, opened) => {
    // A token is stored on purpose: even a signed-in coach must not get past a required update.
    const view = start({ auth: 't' });
    await flush();
    act(() => view.services.request.take('appVersionCheck').respond({ status: false, data }));
    expect(getExactText('Uygulama Güncellendi')).toBeTruthy();
    expect(getExactText('Yeni sürüm var')).toBeTruthy();
    fireEvent.press(getExactText('Markete Git'));
    // Gives anything delayed by up to a second the chance to run, so the empty lists below are not
    // empty merely because it was too early to look.
    act(() => jest.advanceTimersByTime(1000));
    await flush();
    expect(view.services.linking.opened).toEqual(opened);
    expect(view.services.request.actions()).toEqual(['appVersionCheck']);
    expect(view.navigator.calls).toEqual([]);
  });
});
