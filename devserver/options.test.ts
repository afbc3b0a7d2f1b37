import { clockIsOpen, defaultOptions, helpText, optionsFromEnv, settingsTable } from './options';

describe('settings', () => {
  it('reads DEVSERVER_* variables with their types and skips empty ones', () => {
    expect(
      optionsFromEnv({
        DEVSERVER_HTTP_PORT: '0',
        DEVSERVER_TEST: '1',
        DEVSERVER_MATCHABLE: '0',
        DEVSERVER_DB: ':memory:',
        DEVSERVER_CLOCK_OPEN: '',
      }),
    ).toEqual({ httpPort: 0, test: true, matchable: false, db: ':memory:' });
  });

  it.each(['-1', '1.5', 'abc'])('refuses the port %s', (value) => {
    expect(() => optionsFromEnv({ DEVSERVER_SOCKET_PORT: value })).toThrow('DEVSERVER_SOCKET_PORT');
  });

  it('--help lists every setting with its default', () => {
    const text = helpText();
    for (const s of settingsTable) expect(text).toContain(s.env);
    expect(text).toContain(`default: ${defaultOptions.janusUrl}`);
  });

  const at = (h: number, m: number) => new Date(2026, 0, 5, h, m);
  it.each([
    ['1', at(3, 0), true],
    ['0', at(12, 0), false],
    ['09:00-23:00', at(8, 59), false],
    ['09:00-23:00', at(9, 0), true],
    ['09:00-23:00', at(23, 0), false],
    ['22:00-02:00', at(1, 30), true],
    ['22:00-02:00', at(12, 0), false],
    ['whenever', at(12, 0), false],
  ])('clock %s at %s → %s', (setting, now, open) => {
    expect(clockIsOpen(setting, now)).toBe(open);
  });
});
