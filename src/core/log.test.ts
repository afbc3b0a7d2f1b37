/*
 * Loads the logger afresh under a chosen NODE_ENV and checks what reaches the console, then scans
 * the app's source text for logger calls that are handed forbidden identifiers. The scan is a
 * chain: walk the source tree, find a logger call, cut out its argument text, blank the quoted
 * parts, and test the remaining identifiers. A table of small snippets pins down the scanner
 * first, so that an empty result over the real sources means something.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

// Two rules of the debug log: silent in production builds, and never handed the
// sign-in token, a room token, a secret, a room's pin or a phone number.

describe('debug logger', () => {
  const env = process.env.NODE_ENV;
  afterEach(() => {
    process.env.NODE_ENV = env;
  });

  it.each<['production' | 'development', number]>([
    ['production', 0],
    ['development', 2],
  ])('under NODE_ENV=%s writes %i lines to the console', (nodeEnv, lines) => {
    process.env.NODE_ENV = nodeEnv;
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    // log.ts reads NODE_ENV once, while it is being evaluated, so the variable has to be set
    // before the require, and the require needs a fresh module registry. With a cached module both
    // rows would see the same sink.
    jest.isolateModules(() => {
      const log = require('./log') as typeof import('./log');
      log.debugLog('SEARCH_ERROR', { a: 1 });
      log.errorLog('JANUS_ERROR', 'x');
    });
    expect(spy).toHaveBeenCalledTimes(lines);
    spy.mockRestore();
  });

  // In production the sink is null and the line goes to console.warn with its bare tag; in
  // development it goes through the sink to console.log, with "WARN " before the tag.
  it.each<['production' | 'development', unknown[][], unknown[][]]>([
    ['production', [['JANUS_ADDRESS', 'no TLS']], []],
    ['development', [], [['WARN JANUS_ADDRESS', 'no TLS']]],
  ])('a set-up warning under NODE_ENV=%s: console.warn %j, console.log %j', (nodeEnv, warned, logged) => {
    process.env.NODE_ENV = nodeEnv;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.isolateModules(() => {
      (require('./log') as typeof import('./log')).warnLog('JANUS_ADDRESS', 'no TLS');
    });
    expect(warn.mock.calls).toEqual(warned);
    expect(log.mock.calls).toEqual(logged);
    warn.mockRestore();
    log.mockRestore();
  });
});

/**
 * The g flag is required by matchAll, and the match has to end on the opening parenthesis because
 * suspiciousLogCalls works out its position from the match length.
 */
const loggers = /\b(?:debugLog|errorLog|warnLog|console\.(?:log|info|debug|warn|error))\s*\(/g;
/**
 * "pin" counts only at the start or end of a name, so room.pin is caught while spinner passes.
 * There is no g flag, since test() would then carry its position from one name to the next.
 */
const forbidden = /auth|token|phone|secret|^pin|pin$/i;

/** The text between a call's parentheses (strings and comments skipped while counting). */
function argumentsAt(source: string, open: number): string {
  // The walk starts on the opening parenthesis itself, which raises the depth to 1; the call ends
  // where the depth returns to 0.
  let depth = 0;
  for (let i = open; i < source.length; i += 1) {
    const c = source[i];
    if (c === '"' || c === "'" || c === '`') {
      // Moves the shared index to the closing quote, stepping over escaped characters, so the ")"
      // in f(a, ')') does not end the call early.
      for (i += 1; i < source.length && source[i] !== c; i += 1) if (source[i] === '\\') i += 1;
    } else if (c === '(') depth += 1;
    else if (c === ')') {
      depth -= 1;
      if (depth === 0) return source.slice(open + 1, i);
    }
  }
  return source.slice(open + 1);
}

/** Code of the arguments with quoted texts blanked; template placeholders stay, since they are code. */
function codeOnly(args: string): string {
  return args
    .replace(/'(?:\\.|[^'\\])*'|"(?:\\.|[^"\\])*"/g, "''")
    .replace(/`(?:\\.|[^`\\])*`/g, (template) => (template.match(/\$\{[^}]*\}/g) ?? []).join(' '));
}

/** Identifiers handed to a logger that name a token or a phone number. */
function suspiciousLogCalls(source: string): string[] {
  const found: string[] = [];
  for (const match of source.matchAll(loggers)) {
    // For "debugLog('LOGIN', auth)" the match has index 0 and length 9, so the parenthesis is at
    // 8; the arguments become "'', auth" after blanking, and auth is reported.
    const args = argumentsAt(source, (match.index ?? 0) + match[0].length - 1);
    const names = codeOnly(args).match(/[A-Za-z_$][\w$]*/g) ?? [];
    for (const name of names) if (forbidden.test(name)) found.push(name);
  }
  return found;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Test files are left out because they may hold forbidden names on purpose, as the snippets
    // below do.
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [path] : [];
  });
}

describe('nothing secret reaches a log call', () => {
  it.each([
    ["debugLog('LOGIN', auth)", ['auth']],
    ["errorLog('X', reply.data.token, 1)", ['token']],
    [`debugLog(\`sent $\{phoneNumber}\`)`, ['phoneNumber']],
    ["debugLog('ROOM', { roomtoken })", ['roomtoken']],
    ["console.warn('x', storedAuth)", ['storedAuth']],
    ["warnLog('X', apiSecret)", ['apiSecret']],
    ["debugLog('JOIN', room.pin, spinner)", ['pin']],
    ["debugLog('ONE_SIGNAL_ID', report)", []],
    ["debugLog('auth failed: token expired', reply.status)", []],
    ["debugLog('x', f(a, ')'), phone)", ['phone']],
    ["debugLog('x', a)\nconst auth = 1", []],
  ])('the scanner reads %s', (source, expected) => {
    expect(suspiciousLogCalls(source)).toEqual(expected);
  });

  it('holds for every source file of the app', () => {
    const root = join(__dirname, '..');
    const files = sourceFiles(root);
    // The scan must see the logger's users, or it proves nothing.
    expect(
      files.filter((f) => /\b(?:debugLog|errorLog)\(/.test(readFileSync(f, 'utf8'))).length,
    ).toBeGreaterThan(5);
    const offenders = files.flatMap((file) =>
      suspiciousLogCalls(readFileSync(file, 'utf8')).map((name) => `${relative(root, file)}: ${name}`),
    );
    expect(offenders).toEqual([]);
  });
});
