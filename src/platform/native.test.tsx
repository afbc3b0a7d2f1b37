// The native variants on their libraries' JavaScript side, the native halves mocked.

jest.mock('expo-secure-store', () => {
  // Jest hoists mock factories above the rest of the file, so the map is created in here and
  // handed out as mockStore for the tests to inspect.
  const store = new Map<string, string>();
  return {
    mockStore: store,
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void store.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void store.delete(key)),
  };
});
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-permissions', () => {
  // Answers whatever permission name is asked for with a readable string, so no list has to be
  // kept: CAMERA under 'android' becomes 'android.permission.CAMERA'.
  const names = (prefix: string) =>
    new Proxy({}, { get: (_target, key) => `${prefix}.permission.${String(key)}` });
  // Mixed answers on purpose: camera is granted and the rest blocked, so a result attached to the
  // wrong name shows up in the tests.
  const answer = (list: string[]) =>
    Object.fromEntries(list.map((p) => [p, p.endsWith('CAMERA') ? 'granted' : 'blocked']));
  return {
    PERMISSIONS: { ANDROID: names('android'), IOS: names('ios') },
    check: jest.fn(async () => 'granted'),
    request: jest.fn(async () => 'granted'),
    checkMultiple: jest.fn(async (list: string[]) => answer(list)),
    requestMultiple: jest.fn(async (list: string[]) => answer(list)),
    checkNotifications: jest.fn(async () => ({ status: 'denied', settings: {} })),
    requestNotifications: jest.fn(async () => ({ status: 'granted', settings: {} })),
  };
});

jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => ({})),
  logEvent: jest.fn(async () => {}),
  logScreenView: jest.fn(async () => {}),
}));
jest.mock('react-native-onesignal', () => {
  const listeners = new Map();
  // Keeps one listener per scope and event name, under keys such as 'subscription.change'; a
  // second registration under the same key replaces the first.
  const on = (scope: string) => (name: string, fn: unknown) => listeners.set(`${scope}.${name}`, fn);
  return {
    mockListeners: listeners,
    OneSignal: {
      initialize: jest.fn(),
      Notifications: { requestPermission: jest.fn(async () => true), addEventListener: on('notifications') },
      User: { pushSubscription: { addEventListener: on('subscription') } },
    },
  };
});

type SecureStoreMock = { mockStore: Map<string, string> };

describe('native preferences', () => {
  it('keeps auth in the secure store only, the other keys in plain storage', async () => {
    const { preferences } = require('./preferences.native') as typeof import('./preferences.native');
    const secure = require('expo-secure-store') as SecureStoreMock;
    const storageModule = require('@react-native-async-storage/async-storage');
    // Works whether the mock exposes the storage as its default export or is the storage itself.
    const AsyncStorage = storageModule.default ?? storageModule;

    await preferences.set('auth', 'tok');
    await preferences.set('userInfo', '{"name":"A"}');
    await preferences.set('onboarding', 'true');
    // Comparing the whole key list also proves that userInfo and onboarding did not end up in the
    // secure store.
    expect([...secure.mockStore.keys()]).toEqual(['auth']);
    expect(await AsyncStorage.getItem('auth')).toBeNull();
    // The values come back in the order asked, across both stores, and a key that was never
    // written keeps its place as null.
    expect(await preferences.multiGet(['onboarding', 'auth', 'onesignal_id'])).toEqual(['true', 'tok', null]);

    await preferences.remove('auth');
    expect(await preferences.get('auth')).toBeNull();
    expect(await preferences.get('userInfo')).toBe('{"name":"A"}');
  });
});

describe('native permissions', () => {
  function load(os: 'ios' | 'android', version: number) {
    let loaded:
      | { permissions: import('./permissions.types').Permissions; lib: Record<string, jest.Mock> }
      | undefined;
    // The fresh registry loads the permissions module against this Platform. The library is
    // required in the same registry, so lib holds the very mocks that module calls, with no calls
    // left over from earlier tests.
    jest.isolateModules(() => {
      jest.doMock('react-native', () => ({ Platform: { OS: os, Version: version } }));
      loaded = {
        permissions: require('./permissions.native').permissions,
        lib: require('react-native-permissions'),
      };
    });
    // A doMock outlives isolateModules: later requires (Expo's lazy fetch, read when Jest clears
    // the globals at the end) would get this bare react-native.
    jest.dontMock('react-native');
    // The isolateModules callback has already run by now, but the compiler cannot see the
    // assignment inside it.
    return loaded!;
  }

  // 32 is the last API level before Android 13, so together with the test for 33 below it pins
  // both sides of the switch.
  it.each([
    ['android', 32, 'android.permission.READ_EXTERNAL_STORAGE'],
    ['android', 30, 'android.permission.READ_EXTERNAL_STORAGE'],
    ['ios', 17, 'ios.permission.PHOTO_LIBRARY'],
  ] as const)('reads the photo library on %s %i through %s', async (os, version, expected) => {
    const { permissions, lib } = load(os, version);
    await permissions.check('photoLibrary');
    expect(lib.check).toHaveBeenLastCalledWith(expected);
  });

  it('asks nothing for the photo library from Android 13 on: the system picker needs no permission', async () => {
    const { permissions, lib } = load('android', 33);
    expect(await permissions.check('photoLibrary')).toBe('granted');
    expect(await permissions.request('photoLibrary')).toBe('granted');
    expect(await permissions.requestMany(['photoLibrary'])).toEqual({ photoLibrary: 'granted' });
    // The results alone would not prove much, since the mocked check and request also answer
    // 'granted'. That the library was never called is what shows the answer was given without it.
    expect(lib.check).not.toHaveBeenCalled();
    expect(lib.request).not.toHaveBeenCalled();
    expect(lib.requestMultiple).not.toHaveBeenCalled();
  });

  it('asks an Android search set in one go and answers per name', async () => {
    const { permissions, lib } = load('android', 31);
    const result = await permissions.requestMany(['microphone', 'camera', 'bluetoothConnect', 'phoneState']);
    // The array is compared in order, so the library must receive the permissions in the order the
    // names were passed.
    expect(lib.requestMultiple).toHaveBeenCalledWith([
      'android.permission.RECORD_AUDIO',
      'android.permission.CAMERA',
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.READ_PHONE_STATE',
    ]);
    // Keys are the app's names again, not the library's strings; the values follow the mock's rule
    // that only camera is granted.
    expect(result).toEqual({
      microphone: 'blocked',
      camera: 'granted',
      bluetoothConnect: 'blocked',
      phoneState: 'blocked',
    });
  });

  it('reports permissions iOS does not have as unavailable, without asking', async () => {
    const { permissions, lib } = load('ios', 17);
    const result = await permissions.checkMany(['camera', 'bluetoothScan', 'notifications']);
    // Only camera belongs in this batch. The 'denied' below matches the mocked checkNotifications,
    // whereas requestNotifications would have said 'granted', so it also shows that the user was
    // not prompted.
    expect(lib.checkMultiple).toHaveBeenCalledWith(['ios.permission.CAMERA']);
    expect(result).toEqual({ camera: 'granted', bluetoothScan: 'unavailable', notifications: 'denied' });
  });
});

describe('native analytics and push', () => {
  it('logs a screen view with screen_name and screen_class, and swallows a failing SDK', async () => {
    const { analytics } = require('./analytics.native') as typeof import('./analytics.native');
    const lib = require('@react-native-firebase/analytics') as Record<string, jest.Mock>;
    analytics.logScreenView('Main');
    expect(lib.logScreenView).toHaveBeenCalledWith({}, { screen_name: 'Main', screen_class: 'Main' });
    // Two kinds of failure are queued, a rejected promise and a synchronous throw. Each is used up
    // by a single call, which is why two screen views follow.
    lib.logScreenView.mockRejectedValueOnce(new Error('offline'));
    lib.getAnalytics.mockImplementationOnce(() => {
      throw new Error('no app');
    });
    expect(() => analytics.logScreenView('Profile')).not.toThrow();
    expect(() => analytics.logScreenView('Settings')).not.toThrow();
    // Lets the rejected promise settle and its handler run before the test ends.
    await Promise.resolve();
  });

  it('logs a rejected event instead of leaving the rejection unhandled', async () => {
    const { analytics } = require('./analytics.native') as typeof import('./analytics.native');
    const lib = require('@react-native-firebase/analytics') as Record<string, jest.Mock>;
    const lines: unknown[][] = [];
    require('../core/log').setLogSink((...line: unknown[]) => lines.push(line));
    const failure = new Error('offline');
    lib.logEvent.mockRejectedValueOnce(failure);
    analytics.logEvent('search_student', { btnName: 'search_student' });
    // A timer callback runs after the pending microtasks, so the rejection has been handled and
    // logged by the time this resumes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The sink is taken off before the assertion, so a failing expectation cannot leave it in
    // place for later tests.
    require('../core/log').setLogSink(null);
    expect(lines).toContainEqual(['ANALYTICS_ERROR', 'search_student', failure]);
  });

  it('starts OneSignal only with an app id and reports the subscription id without the push token', () => {
    const { push } = require('./push.native') as typeof import('./push.native');
    const lib = require('react-native-onesignal') as {
      mockListeners: Map<string, (event: unknown) => void>;
      OneSignal: { initialize: jest.Mock };
    };
    push.setAppId('');
    push.setAppId('app-1');
    // The complete call list is compared, which proves that the empty id started nothing.
    expect(lib.OneSignal.initialize.mock.calls).toEqual([['app-1']]);

    const reports: unknown[] = [];
    push.onSubscriptionChange((report) => reports.push(report));
    const opened = jest.fn();
    push.onNotificationOpened(opened);
    // If no listener was registered under this key the optional call does nothing, and the
    // expectation on reports then fails.
    lib.mockListeners.get('subscription.change')?.({
      previous: { id: null, token: null, optedIn: false },
      current: { id: 'sub-1', token: 'secret-push-token', optedIn: true },
    });
    lib.mockListeners.get('notifications.click')?.({ notification: {} });
    // Equality on the whole report means a token passed along as an extra field would fail here.
    expect(reports).toEqual([{ userId: 'sub-1', optedIn: true }]);
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
