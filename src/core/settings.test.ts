/*
 * Checks how `settings` is derived from the environment. The values are read once, while the
 * module loads, so `load` swaps the environment, loads a new copy of the module and puts the
 * environment back. This import is type-only and vanishes at run time, so it does not load the
 * module early.
 */
import type { Settings } from './settings';

/**
 * Cleared before each load, so a value set in the surrounding shell cannot replace a default under
 * test.
 */
const names = [
  'EXPO_PUBLIC_API_URL',
  'EXPO_PUBLIC_SOCKET_URL',
  'EXPO_PUBLIC_JANUS_API_SECRET',
  'EXPO_PUBLIC_STUN_HOSTS',
  'EXPO_PUBLIC_STREAMING_DESTROY_SECRET',
  'EXPO_PUBLIC_PUSH_APP_ID',
  'EXPO_PUBLIC_CRASH_DSN',
  'EXPO_PUBLIC_AGREEMENTS_HOST',
  'EXPO_PUBLIC_WEBSITE_HOST',
  'EXPO_PUBLIC_TEST_HOOKS',
];

function load(env: Record<string, string>): Settings {
  // A copy, because the next two steps change `process.env` in place.
  const saved = { ...process.env };
  for (const name of names) delete process.env[name];
  Object.assign(process.env, env);
  let loaded: Settings | undefined;
  // A separate module registry makes the module run again; a plain require would return the cached
  // settings of an earlier load.
  jest.isolateModules(() => {
    loaded = (require('./settings') as typeof import('./settings')).settings;
  });
  process.env = saved;
  return loaded as Settings;
}

describe('settings', () => {
  it('defaults to the local stand-in servers on loopback', () => {
    const s = load({});
    for (const address of [s.apiUrl, s.socketUrl]) expect(new URL(address).hostname).toBe('127.0.0.1');
    expect(new URL(s.apiUrl).pathname).toBe('/app/api/');
    expect(new URL(s.socketUrl).port).toBe('1071');
    expect(s.agreementsHost).toMatch(/^127\.0\.0\.1(:\d+)?$/);
    expect(s.websiteHost).toMatch(/^127\.0\.0\.1(:\d+)?$/);
    expect(s.stunHosts).toHaveLength(5);
    expect(s.streamingDestroySecret).toMatch(/^\d{4}$/);
    expect([s.janusApiSecret, s.pushAppId, s.crashDsn]).toEqual(['', '', '']);
    expect(s.testHooks).toBe(false);
  });

  it.each([
    ['1', true],
    ['true', false],
    ['0', false],
  ])('carries the test hooks only for EXPO_PUBLIC_TEST_HOOKS=%s → %s', (value, on) => {
    expect(load({ EXPO_PUBLIC_TEST_HOOKS: value }).testHooks).toBe(on);
  });

  it('takes each EXPO_PUBLIC_ value, treating an empty one as unset', () => {
    const s = load({
      EXPO_PUBLIC_API_URL: 'https://api.example.test/app/api/',
      EXPO_PUBLIC_SOCKET_URL: '',
      EXPO_PUBLIC_STUN_HOSTS: ' a.test , b.test,,',
      EXPO_PUBLIC_PUSH_APP_ID: 'push-id',
      EXPO_PUBLIC_CRASH_DSN: 'https://key@crash.example.test/1',
    });
    expect(s.apiUrl).toBe('https://api.example.test/app/api/');
    expect(s.socketUrl).toBe('http://127.0.0.1:1071');
    // ' a.test , b.test,,' splits into four parts; trimming and dropping the two empty ones leaves
    // two hosts.
    expect(s.stunHosts).toEqual(['a.test', 'b.test']);
    expect(s.pushAppId).toBe('push-id');
    expect(s.crashDsn).toBe('https://key@crash.example.test/1');
  });
});
