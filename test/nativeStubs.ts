import { NativeModules } from 'react-native';

// Stand-ins for native module objects, the part a phone build registers and Jest does not have.
// Only the native object is stood in for: the library's own JavaScript still runs.

const notMethods = new Set<string | symbol>(['then', 'toJSON', '$$typeof', '__esModule', 'prototype']);

/** A native module that answers every method (with a resolved promise) and has no constants. */
export function nativeModuleStub(base: Record<string, unknown> = {}): Record<string, unknown> {
  const known: Record<string | symbol, unknown> = {
    getConstants: () => ({}),
    addListener: () => {},
    removeListeners: () => {},
    ...base,
  };
  return new Proxy(known, {
    get(target, key) {
      if (key in target) return target[key];
      if (typeof key === 'symbol' || notMethods.has(key)) return undefined;
      target[key] = jest.fn(async () => undefined);
      return target[key];
    },
  });
}

/** Registers a stand-in under each name that has no module yet. */
export function stubNativeModules(names: readonly string[]): void {
  const modules = NativeModules as Record<string, unknown>;
  for (const name of names) modules[name] ??= nativeModuleStub();
}

type ExpoGlobal = {
  modules: Record<string, Record<string, unknown> | undefined>;
  SharedObject: new () => object;
};

/** Adds what an Expo module's native half has and jest-expo's stand-in lacks (keeps the rest). */
export function stubExpoModule(name: string, members: Record<string, unknown>): void {
  const expo = (globalThis as unknown as { expo: ExpoGlobal }).expo;
  const current = expo.modules[name] ?? {};
  for (const [key, value] of Object.entries(members)) current[key] ??= value;
  expo.modules[name] = current;
}

/** A class standing in for a native shared-object class (a player, a thumbnail). */
export function sharedObjectClass(): new () => object {
  const expo = (globalThis as unknown as { expo: ExpoGlobal }).expo;
  return class extends expo.SharedObject {};
}

/**
 * The module objects the app's native libraries look up at load or first use, under the names
 * their native halves register.
 */
export function stubPhoneNatives(): void {
  stubNativeModules([
    'WebRTCModule',
    'InCallManager',
    'RNPermissions',
    'OneSignal',
    'NativeRNFBTurboApp',
    'NativeRNFBTurboAnalytics',
    'NativeRNFBTurboUtils',
    'RNSentry',
    'RNCWebViewModule',
    'RNCNetInfo',
    'RNCAsyncStorage',
    'RNCDatePicker',
    'RNCTimePicker',
    'RNCMaterialDatePicker',
    'RNCMaterialTimePicker',
    'RNSModule',
    'RNCSafeAreaContext',
    'RNSVGSvgViewModule',
    'RNSVGRenderableModule',
  ]);
  stubExpoModule('ExpoVideo', { VideoPlayer: sharedObjectClass(), VideoThumbnail: sharedObjectClass() });
}

/**
 * For a test file that loads the real libraries: some start timers as they load (Sentry's clean-up
 * interval), which as real timers would keep the test worker alive after its tests.
 */
export function fakeTimersWhileLoading(): void {
  beforeAll(() => jest.useFakeTimers());
  afterAll(() => jest.useRealTimers());
}
