/*
 * Checks how variables become typed options, where the CLI's defaults differ from the plain ones,
 * that the table and the help text are complete, and how a clock window is read. The functions get
 * plain objects and fixed dates, so no server starts and process.env plays no part.
 */
import { cliOptions, clockIsOpen, defaultOptions, helpText, optionsFromEnv, settingsTable } from './options';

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

  // Number would turn "0x10" into 16 and "-1" into -1; the digits-only pattern is what refuses
  // them.
  it.each([
    ['DEVSERVER_SOCKET_PORT', '-1'],
    ['DEVSERVER_SOCKET_PORT', '1.5'],
    ['DEVSERVER_SOCKET_PORT', 'abc'],
    ['DEVSERVER_SOCKET_PORT', '0x10'],
    // Past 2^31 - 1 ms Node's timers fire at once.
    ['DEVSERVER_SEARCH_TIMEOUT_MS', '2147483648'],
    ['DEVSERVER_MATCHABLE', 'yes'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => optionsFromEnv({ [name]: value })).toThrow(name);
  });

  it('the counts drift by default on the CLI only', () => {
    expect(defaultOptions.countsDriftMs).toBe(0);
    expect(cliOptions({}).countsDriftMs).toBeGreaterThan(0);
    // An explicit "0" is a value, not an absence, so it overrides the CLI's 5000.
    expect(cliOptions({ DEVSERVER_COUNTS_DRIFT_MS: '0' }).countsDriftMs).toBe(0);
    expect(helpText()).toContain(`default: ${cliOptions({}).countsDriftMs}`);
  });

  it('the simulated student asks for an extension by default on the CLI only', () => {
    expect(defaultOptions.simulatedExtensionAfterS).toBe(0);
    expect(cliOptions({}).simulatedExtensionAfterS).toBe(60);
    expect(cliOptions({ DEVSERVER_SIM_EXTENSION_S: '0' }).simulatedExtensionAfterS).toBe(0);
  });

  it('every setting but the programmatic ones has a variable', () => {
    // A new option needs a table row or a place in this list, or the comparison below fails.
    const programmatic = ['maxBodyBytes', 'maxPhotoBytes', 'log', 'janusAdminKeyFile'];
    const keys = Object.keys(defaultOptions).filter((k) => !programmatic.includes(k));
    expect(settingsTable.map((s) => s.key).sort()).toEqual(keys.sort());
  });

  it('--help lists every setting with its default', () => {
    const text = helpText();
    for (const s of settingsTable) expect(text).toContain(s.env);
    expect(text).toContain(`default: ${defaultOptions.janusUrl}`);
  });

  // Local time, as clockIsOpen reads it. For 22:00-02:00 the bounds are 1320 and 120 minutes:
  // 01:30 is 90, below 120, so open; 12:00 is 720, in neither part, so closed. The end is
  // exclusive, hence 23:00 is closed.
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
