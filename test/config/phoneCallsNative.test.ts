import fs from 'node:fs';
import path from 'node:path';

// The phone-call module's native halves cannot be compiled or run here; these read their sources
// for the decisions that the TypeScript side cannot see. They prove what the code says, not that it
// builds or that a phone behaves so.

const moduleDir = path.join(__dirname, '..', '..', 'modules', 'phone-calls');
const kotlin = fs.readFileSync(
  path.join(moduleDir, 'android/src/main/java/expo/modules/phonecalls/PhoneCallsModule.kt'),
  'utf8',
);
const swift = fs.readFileSync(path.join(moduleDir, 'ios/PhoneCallsModule.swift'), 'utf8');

const withoutComments = (source: string) => source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');

/** The text between the brace that opens at `open` and its match. */
function block(source: string, open: number): string {
  let depth = 0;
  for (let i = open; i < source.length; i += 1) {
    if (source[i] === '{') depth += 1;
    if (source[i] === '}') {
      depth -= 1;
      if (depth === 0) return source.slice(open + 1, i);
    }
  }
  throw new Error('unbalanced braces');
}

function functionBody(source: string, name: string): string {
  const start = source.search(new RegExp(`fun ${name}\\(`));
  if (start < 0) throw new Error(`fun ${name} not found`);
  return block(source, source.indexOf('{', start));
}

/** Android's names for the API levels around the permission rule. */
const versionCodes: Record<string, number> = { Q: 29, R: 30, S: 31, TIRAMISU: 33 };

/**
 * The statements of start() that run on one API level: its one SDK_INT branch resolved, the rest
 * kept in order.
 */
function startOn(sdk: number): string {
  const body = withoutComments(functionBody(kotlin, 'start'));
  const guard = /if \(Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.(\w+)\) \{/.exec(body);
  if (guard === null) throw new Error('no SDK_INT branch in start()');
  const threshold = versionCodes[guard[1]];
  if (threshold === undefined) throw new Error(`unknown version code ${guard[1]}`);
  const thenOpen = guard.index + guard[0].length - 1;
  const thenBlock = block(body, thenOpen);
  const afterThen = thenOpen + thenBlock.length + 2;
  const elseMatch = /^\s*else \{/.exec(body.slice(afterThen));
  if (elseMatch === null) throw new Error('the SDK_INT branch has no else');
  const elseOpen = afterThen + elseMatch[0].length - 1;
  const elseBlock = block(body, elseOpen);
  const rest = body.slice(elseOpen + elseBlock.length + 2);
  return body.slice(0, guard.index) + (sdk >= threshold ? thenBlock : elseBlock) + rest;
}

const permissionCheck = /checkSelfPermission\(Manifest\.permission\.READ_PHONE_STATE\)/;

describe('Android call-state watch and the phone-state permission', () => {
  it.each([
    [24, false, /manager\.listen\(listener, PhoneStateListener\.LISTEN_CALL_STATE\)/],
    [30, false, /manager\.listen\(listener, PhoneStateListener\.LISTEN_CALL_STATE\)/],
    [31, true, /manager\.registerTelephonyCallback\(/],
    [36, true, /manager\.registerTelephonyCallback\(/],
  ])('on API %i the permission is checked: %s', (sdk, checked, register) => {
    const run = startOn(sdk);
    expect(run).toMatch(register);
    expect(permissionCheck.test(run)).toBe(checked);
    if (checked) {
      // A missing permission ends the start before anything is registered.
      expect(run.search(permissionCheck)).toBeLessThan(run.search(register));
      expect(run.slice(run.search(permissionCheck))).toMatch(/^[^{]*\{\s*return false\s*\}/);
    }
  });

  it('never asks for the permission', () => {
    expect(kotlin).not.toMatch(/requestPermissions|ActivityCompat|askAsync/);
  });
});

describe('iOS call report', () => {
  it('carries the changed call and the calls still going on besides it, under the names the app reads', () => {
    const code = withoutComments(swift);
    const send = code.indexOf('sendEvent("onCallChange"');
    expect(send).toBeGreaterThan(-1);
    const payload = code.slice(send, code.indexOf(')\n', send));
    const keys = [...payload.matchAll(/"(\w+)":/g)].map(([, key]) => key);
    expect(new Set(keys)).toEqual(new Set(['outgoing', 'connected', 'ended', 'otherCalls']));
    // The other calls come from the observer's own list, without the changed call and ended ones.
    expect(code).toMatch(/callObserver\.calls\.filter\s*\{[^}]*\$0\.uuid != call\.uuid[^}]*!\$0\.hasEnded/);
  });
});
