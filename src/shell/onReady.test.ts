/*
 * Runs runOnReadySetup and once against fake platform services. setUp builds fresh fakes, wraps
 * the orientation, crash and push methods in recording spies, runs the set-up, and returns the
 * fakes, the call log and a setter for the held navigator. The tests then play the platform's
 * part: they answer the permission prompt, emit subscription reports or open a notification, and
 * look at what reached the fakes. Work that hangs on promises is checked after a flush, and the
 * delayed navigation is driven with fake timers installed before setUp. Log lines go to one shared
 * array that is emptied before each test.
 */
import { setLogSink } from '../core/log';
import { timers } from '../core/timers';
import { createFakeNavigator, type FakeNavigator } from '../navigation/fakeNavigator';
import type { Navigator } from '../navigation/navigator';
import type { PlatformName } from '../platform/device.types';
import { createFakeServices, type FakeServices } from '../platform/fakes';
import { once, runOnReadySetup } from './onReady';

/**
 * The set-up has already run when this returns, so anything that must differ during it goes
 * through `prepare`. That hook runs before the spies are put on: a method it replaces becomes the
 * spy's original, and its call is still recorded.
 */
function setUp(
  platform: PlatformName,
  held: Navigator | null = null,
  prepare: (services: FakeServices) => void = () => {},
) {
  const services = createFakeServices();
  services.device.values.platform = platform;
  prepare(services);
  const calls: string[] = [];
  // Record the order in which the set-up reaches each service.
  const spy = <T extends object>(name: string, target: T, methods: (keyof T & string)[]) => {
    for (const m of methods) {
      // Taken before spyOn replaces the method; read inside the mock, it would be the mock itself
      // and recurse without end.
      const original = target[m] as unknown as (...a: unknown[]) => unknown;
      jest.spyOn(target, m as never).mockImplementation(((...args: unknown[]) => {
        // Recorded before the original runs, so a method that throws still shows up in the order.
        calls.push(`${name}.${m}`);
        return original.apply(target, args);
      }) as never);
    }
  };
  spy('orientation', services.orientation, ['lockPortrait']);
  spy('crash', services.crash, ['init']);
  spy('push', services.push, [
    'setAppId',
    'promptForPermission',
    'onSubscriptionChange',
    'onNotificationOpened',
  ]);
  // getNavigation closes over this variable, so setHeld changes what the set-up sees later, even
  // after runOnReadySetup has returned.
  let navigator = held;
  const setHeld = (n: Navigator | null) => {
    navigator = n;
  };
  runOnReadySetup({
    services,
    settings: { crashDsn: 'dsn-x', pushAppId: 'app-y' },
    getNavigation: () => navigator,
    timers,
  });
  return { services, calls, setHeld };
}

/**
 * Passed as `prepare`, because on iOS the prompt is called before setUp returns and a later change
 * would come after the question.
 */
const refuse = (services: FakeServices) => {
  services.push.permissionAnswer = false;
};

/**
 * A setImmediate callback runs after the promise callbacks already queued, including those they
 * queue in turn, so a whole then/catch chain has settled when this resolves.
 */
const flush = () =>
  new Promise<void>((resolve) => jest.requireActual<typeof globalThis>('timers').setImmediate(resolve));

describe('on-ready set-up', () => {
  const lines: unknown[][] = [];
  beforeEach(() => {
    // Emptied in place, since the sink and the tests share this one array.
    lines.length = 0;
    setLogSink((line, ...values) => lines.push([line, ...values]));
  });
  afterEach(() => {
    // Two tests switch to fake timers; putting the real ones back keeps that from leaking into the
    // tests that follow.
    setLogSink(null);
    jest.useRealTimers();
  });

  // The two lists differ by one entry: only iOS asks for permission, so it has six calls and
  // Android five.
  it.each<{ platform: PlatformName; order: string[] }>([
    {
      platform: 'ios',
      order: [
        'orientation.lockPortrait',
        'crash.init',
        'push.setAppId',
        'push.promptForPermission',
        'push.onSubscriptionChange',
        'push.onNotificationOpened',
      ],
    },
    {
      platform: 'android',
      order: [
        'orientation.lockPortrait',
        'crash.init',
        'push.setAppId',
        'push.onSubscriptionChange',
        'push.onNotificationOpened',
      ],
    },
  ])('runs its steps in order on $platform', ({ platform, order }) => {
    const { services, calls } = setUp(platform);
    // No flush is needed here: the steps start one after another within the set-up call, without
    // waiting for each other's promises.
    expect(calls).toEqual(order);
    expect(services.crash.dsns).toEqual(['dsn-x']);
    expect(services.push.appIds).toEqual(['app-y']);
  });

  it('goes on with the later steps when a service throws', () => {
    const broken = () => {
      throw new Error('native module missing');
    };
    // Declared outside the closure so the recorded calls can be read after not.toThrow has run it.
    let calls: string[] = [];
    expect(() => {
      calls = setUp('ios', null, (services) => {
        services.orientation.lockPortrait = broken;
        services.crash.init = broken;
        services.push.setAppId = broken;
        services.push.promptForPermission = broken;
      }).calls;
    }).not.toThrow();
    expect(calls).toEqual([
      'orientation.lockPortrait',
      'crash.init',
      'push.setAppId',
      'push.promptForPermission',
      'push.onSubscriptionChange',
      'push.onNotificationOpened',
    ]);
    // Four methods throw and each ends just its own step, which gives four error lines while all
    // six calls are still made.
    expect(lines.filter(([line]) => String(line).startsWith('ERROR'))).toHaveLength(4);
  });

  it('on an iOS refusal shows the settings alert whose first button opens the settings', async () => {
    const { services } = setUp('ios', null, refuse);
    // Lets the prompt's promise resolve; the alert is shown from its then callback.
    await flush();
    const shown = services.alert.last();
    expect(shown).toMatchObject({
      title: 'Bildirimlere izin verin',
      message:
        'Size özel bildirimler gönderebilmemiz için izninize ihtiyacımız var. Bildirimlere izin vermek için ayarlara gidebilirsiniz.',
    });
    expect(shown?.buttons.map((b) => b.text)).toEqual(['Ayarları aç', 'Vazgeç']);
    expect(lines).toContainEqual(['notification_prompt:', false]);
    services.alert.press('Ayarları aç');
    await flush();
    expect(services.linking.settingsOpened).toBe(1);
  });

  it('on an iOS approval shows no alert; "Vazgeç" on a refusal opens nothing', async () => {
    const { services } = setUp('ios');
    await flush();
    expect(services.alert.shown).toHaveLength(0);
    expect(lines).toContainEqual(['notification_prompt:', true]);

    // A second set of fakes, so the approval above leaves nothing in this alert or link record;
    // only the log array is shared.
    const { services: refused } = setUp('ios', null, refuse);
    await flush();
    refused.alert.press('Vazgeç');
    await flush();
    expect(refused.linking.settingsOpened).toBe(0);
  });

  it('stores a reported subscription id and keeps the old one when a report has none', async () => {
    const { services } = setUp('android');
    services.push.emitSubscription({ userId: 'sub-1' });
    await flush();
    services.push.emitSubscription({ userId: '' });
    services.push.emitSubscription({ userId: null });
    services.push.emitSubscription({});
    await flush();
    // Four reports but one write: the empty, null and absent ids are dropped before prefs is
    // reached. All four are still logged, because logging comes before that check.
    expect(services.prefs.writes).toEqual([['set', 'onesignal_id', 'sub-1']]);
    expect(lines.filter(([tag]) => tag === 'ONE_SIGNAL_ID')).toHaveLength(4);
  });

  it('navigates to Notifications 2000 ms after a notification is opened, back to an existing one', () => {
    jest.useFakeTimers();
    const navigator: FakeNavigator = createFakeNavigator(['Main']);
    const { services } = setUp('android', navigator);
    services.push.openNotification();
    jest.advanceTimersByTime(1999);
    // At 1999 ms nothing has moved; the next millisecond completes the 2000 ms wait.
    expect(navigator.calls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(navigator.stack.map((r) => r.name)).toEqual(['Main', 'Notifications']);
    // Two opens within the wait: navigated twice, one Notifications route.
    services.push.openNotification();
    services.push.openNotification();
    jest.advanceTimersByTime(2000);
    // Each open starts its own timer, so the count is one call from before plus two now. The stack
    // stays at two routes because navigating to a route already there returns to it.
    expect(navigator.calls).toHaveLength(3);
    expect(navigator.stack.map((r) => r.name)).toEqual(['Main', 'Notifications']);
  });

  it('does nothing for an opened notification while the holder is empty or the navigation fails', () => {
    jest.useFakeTimers();
    const { services, setHeld } = setUp('android');
    services.push.openNotification();
    // An error thrown in a timer callback would come out of advanceTimersByTime, so this call is
    // where a missing null check or catch would show.
    expect(() => jest.advanceTimersByTime(2000)).not.toThrow();
    const failing = createFakeNavigator(['Main']);
    failing.navigate = () => {
      throw new Error('navigator gone');
    };
    setHeld(failing);
    services.push.openNotification();
    expect(() => jest.advanceTimersByTime(2000)).not.toThrow();
  });

  it('once() lets the set-up run on the first ready report only', () => {
    const run = jest.fn();
    const ready = once(run);
    ready();
    ready();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
