// Build-time check, run by app.config.ts (plain CommonJS: the config loader does not compile
// imported TypeScript). The backend and socket addresses default to the local stand-in servers
// (src/core/settings.ts), so a release built without setting them would talk to the phone itself;
// and one built with plain http addresses would send the sign-in token in clear.

/** The variables checked, each with the default that settings.ts falls back to. */
const addresses = [
  { name: 'EXPO_PUBLIC_API_URL', fallback: 'http://127.0.0.1:8080/app/api/' },
  { name: 'EXPO_PUBLIC_SOCKET_URL', fallback: 'http://127.0.0.1:1071' },
];
const agreementsFallback = '127.0.0.1:8080';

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
 * Browser-test builds (EXPO_PUBLIC_TEST_HOOKS "1") talk to local servers on purpose.
 * @param {Record<string, string | undefined>} env
 */
const isRelease = (env) => env.NODE_ENV === 'production' && env.EXPO_PUBLIC_TEST_HOOKS !== '1';

/**
 * Each checked address as the build will use it: the variable's value, or its default.
 * @param {Record<string, string | undefined>} env
 */
function chosenAddresses(env) {
  return addresses.map(({ name, fallback }) => {
    const set = env[name] !== undefined && env[name] !== '';
    return { name, fallback, set, address: set ? String(env[name]) : fallback };
  });
}

/**
 * One line for each address that stays on this machine, in a release build; none otherwise.
 * @param {Record<string, string | undefined>} env
 * @returns {string[]}
 */
function loopbackWarnings(env) {
  if (!isRelease(env)) return [];
  const lines = [];
  for (const { name, fallback, set, address } of chosenAddresses(env)) {
    if (!isLoopback(address)) continue;
    lines.push(`${name} is ${set ? address : `not set (default ${fallback})`}`);
  }
  return lines;
}

const loopbackHost = /^(?:127(?:\.\d{1,3}){3}|localhost|\[::1\])(?::\d+)?$/i;

/**
 * Whether the address travels encrypted: https (or wss for the socket).
 * @param {string} address
 * @returns {boolean}
 */
function isTls(address) {
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'wss:';
  } catch {
    return false;
  }
}

/**
 * One line for each server address of a release build that is not TLS; none otherwise. The
 * agreements host is reached over HTTPS unless it is a loopback host (src/account/sites.ts).
 * @param {Record<string, string | undefined>} env
 * @returns {string[]}
 */
function plainTextWarnings(env) {
  if (!isRelease(env)) return [];
  const lines = [];
  for (const { name, address } of chosenAddresses(env)) {
    if (!isTls(address)) lines.push(`${name} is not TLS (${address})`);
  }
  const host = (env.EXPO_PUBLIC_AGREEMENTS_HOST || agreementsFallback).trim().replace(/\/+$/, '');
  if (loopbackHost.test(host) || host.includes('://'))
    lines.push(`EXPO_PUBLIC_AGREEMENTS_HOST is not an HTTPS host (${host})`);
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
  if (lines.length > 0) {
    printOnce(print, [
      'WARNING: release build whose server addresses point at this machine (127.0.0.1):',
      ...lines.map((line) => `  - ${line}`),
      '  A phone running this build reaches no backend and no event-socket server.',
      '  Set EXPO_PUBLIC_API_URL and EXPO_PUBLIC_SOCKET_URL before building (README, "Settings").',
    ]);
  }
  const plain = plainTextWarnings(env);
  if (plain.length > 0) {
    printOnce(print, [
      'WARNING: release build that talks to its servers without TLS:',
      ...plain.map((line) => `  - ${line}`),
      '  The sign-in token and the coach data would cross the network readable by anyone on the way.',
      '  Use https:// (or wss://) addresses and a bare agreements host name (README, "Settings").',
    ]);
  }
}

/**
 * @param {(text: string) => void} print
 * @param {string[]} lines
 */
function printOnce(print, lines) {
  const text = lines.join('\n');
  if (printed.has(text)) return;
  printed.add(text);
  print(text);
}

module.exports = { isLoopback, isTls, loopbackWarnings, plainTextWarnings, warnLoopbackRelease };
