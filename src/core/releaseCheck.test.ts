import type { ConfigContext } from 'expo/config';
import appConfig from '../../app.config';
import { isLoopback, loopbackWarnings, warnLoopbackRelease } from './releaseCheck';

const remote = {
  EXPO_PUBLIC_API_URL: 'https://api.example.test/app/api/',
  EXPO_PUBLIC_SOCKET_URL: 'https://socket.example.test:1071',
};

describe('release builds on loopback addresses', () => {
  it.each<[string, Record<string, string | undefined>, string[]]>([
    [
      'a release with neither address set',
      { NODE_ENV: 'production' },
      [
        'EXPO_PUBLIC_API_URL is not set (default http://127.0.0.1:8080/app/api/)',
        'EXPO_PUBLIC_SOCKET_URL is not set (default http://127.0.0.1:1071)',
      ],
    ],
    [
      'a release with empty addresses',
      { NODE_ENV: 'production', EXPO_PUBLIC_API_URL: '', EXPO_PUBLIC_SOCKET_URL: '' },
      [
        'EXPO_PUBLIC_API_URL is not set (default http://127.0.0.1:8080/app/api/)',
        'EXPO_PUBLIC_SOCKET_URL is not set (default http://127.0.0.1:1071)',
      ],
    ],
    [
      'a release with only the socket address left on this machine',
      { NODE_ENV: 'production', ...remote, EXPO_PUBLIC_SOCKET_URL: 'http://localhost:1071' },
      ['EXPO_PUBLIC_SOCKET_URL is http://localhost:1071'],
    ],
    ['a release with both addresses set', { NODE_ENV: 'production', ...remote }, []],
    ['a development build', { NODE_ENV: 'development' }, []],
    ['no build mode', {}, []],
    ['a browser-test build', { NODE_ENV: 'production', EXPO_PUBLIC_TEST_HOOKS: '1' }, []],
  ])('%s', (_name, env, lines) => {
    expect(loopbackWarnings(env)).toEqual(lines);
  });

  it.each([
    ['http://127.0.0.1:8080/', true],
    ['http://127.3.2.1/', true],
    ['http://localhost:8080/', true],
    ['http://LOCALHOST/', true],
    ['http://[::1]:1071', true],
    ['http://0.0.0.0:1071', true],
    ['not an address', true],
    ['https://api.example.test/app/api/', false],
    ['http://10.0.2.2:8080/', false],
    ['http://127.example.test/', false],
  ])('%s stays on this machine: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });

  it('the app falls back to addresses that the check finds loopback', () => {
    const saved = { ...process.env };
    let defaults = { apiUrl: '', socketUrl: '' };
    try {
      delete process.env.EXPO_PUBLIC_API_URL;
      delete process.env.EXPO_PUBLIC_SOCKET_URL;
      jest.isolateModules(() => {
        defaults = jest.requireActual<typeof import('./settings')>('./settings').settings;
      });
    } finally {
      process.env = saved;
    }
    const warned = loopbackWarnings({ NODE_ENV: 'production' }).join('\n');
    for (const address of [defaults.apiUrl, defaults.socketUrl]) {
      expect(isLoopback(address)).toBe(true);
      expect(warned).toContain(`(default ${address})`);
    }
  });

  it('prints one warning per build, however often the config is read', () => {
    const print = jest.fn();
    const env = { NODE_ENV: 'production', ...remote, EXPO_PUBLIC_API_URL: 'http://127.0.0.1:9/' };
    warnLoopbackRelease(env, print);
    warnLoopbackRelease(env, print);
    expect(print).toHaveBeenCalledTimes(1);
    expect(print.mock.calls[0][0]).toMatch(
      /^WARNING: release build .*\n {2}- EXPO_PUBLIC_API_URL is http:\/\/127\.0\.0\.1:9\//,
    );
  });

  it('the app config runs the check', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const saved = { ...process.env };
    try {
      Object.assign(process.env, { NODE_ENV: 'production', EXPO_PUBLIC_SOCKET_URL: 'http://127.0.0.9:1' });
      appConfig({ config: {} } as ConfigContext);
      expect(warn).toHaveBeenCalledWith(
        expect.stringContaining('EXPO_PUBLIC_SOCKET_URL is http://127.0.0.9:1'),
      );
    } finally {
      process.env = saved;
      warn.mockRestore();
    }
  });
});
