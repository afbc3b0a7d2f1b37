// Build-time check, run by app.config.ts (plain CommonJS: the config loader does not compile
// imported TypeScript). The backend and socket addresses default to the local stand-in servers
// (src/core/settings.ts), so a release built without setting them would talk to the phone itself.

/** The variables checked, each with the default that settings.ts falls back to. */
const addresses = [
  { name: 'EXPO_PUBLIC_API_URL', fallback: 'http://127.0.0.1:8080/app/api/' },
  { name: 'EXPO_PUBLIC_SOCKET_URL', fallback: 'http://127.0.0.1:1071' },
];

/**
 * Whether the address names this machine: localhost, 127.0.0.0/8, ::1 or the unspecified address.
 * An address that cannot be read counts as one, since it will not reach a server either.
 * @param {string} address
 * @returns {boolean}
 */
function isLoopback(address) {
  let host;
  try {
    host = new URL(address).hostname.toLowerCase();
  } catch {
    return true;
  }
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host) ||
    host === '[::1]' ||
    host === '0.0.0.0' ||
    host === '[::]'
  );
}

/**
 * One line for each address that stays on this machine, in a release build; none otherwise.
 * Browser-test builds (EXPO_PUBLIC_TEST_HOOKS "1") talk to local servers on purpose.
 * @param {Record<string, string | undefined>} env
 * @returns {string[]}
 */
function loopbackWarnings(env) {
  if (env.NODE_ENV !== 'production' || env.EXPO_PUBLIC_TEST_HOOKS === '1') return [];
  const lines = [];
  for (const { name, fallback } of addresses) {
    const set = env[name] !== undefined && env[name] !== '';
    const address = set ? String(env[name]) : fallback;
    if (!isLoopback(address)) continue;
    lines.push(`${name} is ${set ? address : `not set (default ${fallback})`}`);
  }
  return lines;
}

/** Warnings already printed in this process (the config is read several times per build). */
const printed = new Set();

/**
 * Prints a warning when a release build would talk to this machine.
 * @param {Record<string, string | undefined>} env
 * @param {(text: string) => void} print
 */
function warnLoopbackRelease(env, print) {
  const lines = loopbackWarnings(env);
  if (lines.length === 0) return;
  const text = [
    'WARNING: release build whose server addresses point at this machine (127.0.0.1):',
    ...lines.map((line) => `  - ${line}`),
    '  A phone running this build reaches no backend and no event-socket server.',
    '  Set EXPO_PUBLIC_API_URL and EXPO_PUBLIC_SOCKET_URL before building (README, "Settings").',
  ].join('\n');
  if (printed.has(text)) return;
  printed.add(text);
  print(text);
}

module.exports = { isLoopback, loopbackWarnings, warnLoopbackRelease };
