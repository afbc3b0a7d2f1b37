/*
 * Exercises the build-time address check with hand-made environments, and then through the real
 * app config. The warning functions take the environment as an argument, so most cases leave
 * process.env alone; the two that change it put it back in a finally block. Printed warnings are
 * remembered for the life of the module, so tests that expect printing depend on texts not printed
 * earlier in the same run.
 */
import type { ConfigContext } from 'expo/config';
import appConfig from '../../app.config';
import { isLoopback, isTls, loopbackWarnings, plainTextWarnings, warnLoopbackRelease } from './releaseCheck';

/**
 * A configuration that raises no warning. Cases spread it and then override one variable, so the
 * override has to come after the spread, and an expected line can be traced to that variable.
 */
const remote = {
  EXPO_PUBLIC_API_URL: 'https://api.example.test/app/api/',
  EXPO_PUBLIC_SOCKET_URL: 'https://socket.example.test:1071',
  EXPO_PUBLIC_AGREEMENTS_HOST: 'sozlesme.example.test',
};

describe('release builds on loopback addresses', () => {
  // An empty variable is reported as "not set", just like an absent one, because both make the
  // check use the default. Without NODE_ENV "production", or with the test hooks set to "1", the
  // result is empty whatever the addresses are.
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

  // An address that cannot be parsed counts as loopback. 127.example.test does not: it begins with
  // 127 but is a name, and the check wants four numeric parts.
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

  // releaseCheck.js keeps its own copy of the default addresses. This ties the copy to what
  // settings.ts really falls back to, so changing one without the other fails here.
  it('the app falls back to addresses that the check finds loopback', () => {
    // A copy is needed because the deletes below act on the live object; keeping a mere reference
    // would lose the two values.
    const saved = { ...process.env };
    let defaults = { apiUrl: '', socketUrl: '' };
    try {
      delete process.env.EXPO_PUBLIC_API_URL;
      delete process.env.EXPO_PUBLIC_SOCKET_URL;
      // A fresh registry makes settings.ts evaluate again now that the variables are gone, instead
      // of returning a module loaded earlier.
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

  it('prints each warning once per build, however often the config is read', () => {
    const print = jest.fn();
    // Loopback and plain http at once, so this one address sets off both warnings. The other two
    // variables come from remote and add no lines.
    const env = { NODE_ENV: 'production', ...remote, EXPO_PUBLIC_API_URL: 'http://127.0.0.1:9/' };
    warnLoopbackRelease(env, print);
    warnLoopbackRelease(env, print);
    // Two prints in total, not per call: the first call prints the loopback text and the TLS text,
    // and the second finds both already in the printed set.
    expect(print).toHaveBeenCalledTimes(2);
    expect(print.mock.calls[0][0]).toMatch(
      /^WARNING: release build .*\n {2}- EXPO_PUBLIC_API_URL is http:\/\/127\.0\.0\.1:9\//,
    );
    expect(print.mock.calls[1][0]).toMatch(
      /^WARNING: release build .*without TLS:\n {2}- EXPO_PUBLIC_API_URL is not TLS \(http:\/\/127\.0\.0\.1:9\/\)/,
    );
  });

  it('the app config runs the check', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const saved = { ...process.env };
    try {
      // This address appears in no earlier printed warning; a text printed before would be held
      // back and console.warn would not be called with it.
      Object.assign(process.env, { NODE_ENV: 'production', EXPO_PUBLIC_SOCKET_URL: 'http://127.0.0.9:1' });
      appConfig({ config: {} } as ConfigContext);
      // Matches a part of the text because the warning spans several lines and may also list the
      // API address, which this test leaves as the environment has it.
      expect(warn).toHaveBeenCalledWith(
        expect.stringContaining('EXPO_PUBLIC_SOCKET_URL is http://127.0.0.9:1'),
      );
    } finally {
      process.env = saved;
      warn.mockRestore();
    }
  });
});

describe('release builds on addresses without TLS', () => {
  const release = { NODE_ENV: 'production', ...remote };
  // The agreements variable is a bare host, so it is judged differently from the two URLs: a
  // loopback host or anything containing "://" is reported. With nothing set, the three defaults
  // are judged and give three lines, in the order API, socket, agreements.
  it.each<[string, Record<string, string | undefined>, string[]]>([
    ['all three on TLS', release, []],
    ['the socket on wss', { ...release, EXPO_PUBLIC_SOCKET_URL: 'wss://socket.example.test:1071' }, []],
    [
      'the API over plain http',
      { ...release, EXPO_PUBLIC_API_URL: 'http://api.example.test/app/api/' },
      ['EXPO_PUBLIC_API_URL is not TLS (http://api.example.test/app/api/)'],
    ],
    [
      'the socket over ws',
      { ...release, EXPO_PUBLIC_SOCKET_URL: 'ws://socket.example.test:1071' },
      ['EXPO_PUBLIC_SOCKET_URL is not TLS (ws://socket.example.test:1071)'],
    ],
    [
      'an address that cannot be read',
      { ...release, EXPO_PUBLIC_API_URL: 'api.example.test' },
      ['EXPO_PUBLIC_API_URL is not TLS (api.example.test)'],
    ],
    [
      'the agreements host on this machine (served over http)',
      { ...release, EXPO_PUBLIC_AGREEMENTS_HOST: '127.0.0.1:8080' },
      ['EXPO_PUBLIC_AGREEMENTS_HOST is not an HTTPS host (127.0.0.1:8080)'],
    ],
    [
      'the agreements host given with a scheme',
      { ...release, EXPO_PUBLIC_AGREEMENTS_HOST: 'http://sozlesme.example.test' },
      ['EXPO_PUBLIC_AGREEMENTS_HOST is not an HTTPS host (http://sozlesme.example.test)'],
    ],
    [
      'nothing set',
      { NODE_ENV: 'production' },
      [
        'EXPO_PUBLIC_API_URL is not TLS (http://127.0.0.1:8080/app/api/)',
        'EXPO_PUBLIC_SOCKET_URL is not TLS (http://127.0.0.1:1071)',
        'EXPO_PUBLIC_AGREEMENTS_HOST is not an HTTPS host (127.0.0.1:8080)',
      ],
    ],
    ['a development build', { NODE_ENV: 'development' }, []],
    ['a browser-test build', { NODE_ENV: 'production', EXPO_PUBLIC_TEST_HOOKS: '1' }, []],
  ])('%s', (_name, env, lines) => {
    expect(plainTextWarnings(env)).toEqual(lines);
  });

  it.each([
    ['https://api.example.test/', true],
    ['wss://socket.example.test', true],
    ['HTTPS://API.EXAMPLE.TEST/', true],
    ['http://api.example.test/', false],
    ['ws://socket.example.test', false],
    ['ftp://api.example.test/', false],
    ['', false],
  ])('%s is TLS: %s', (address, tls) => {
    expect(isTls(address)).toBe(tls);
  });
});
