/*
 * Drives keepAwakeOver with a fake library whose activations stay open until the test settles
 * them. Calls reaching the library and tags reaching the log are collected in two lists, and flush
 * moves the queued steps along between presses and assertions.
 */
import { setLogSink } from '../core/log';
import { keepAwakeOver, type WakeLockLibrary } from './wakeLock';

// The wake lock's asynchronous library under the screens' plain activate/deactivate.

function setup(refuse: boolean) {
  const calls: string[] = [];
  // One settling function per open activation; whether it grants or refuses is fixed by setup's
  // argument.
  const pending: (() => void)[] = [];
  const lib: WakeLockLibrary = {
    activate: (tag) =>
      new Promise<void>((resolve, reject) => {
        calls.push(`activate ${tag}`);
        pending.push(() => (refuse ? reject(new Error('NotAllowedError')) : resolve()));
      }),
    deactivate: async (tag) => {
      calls.push(`deactivate ${tag}`);
    },
  };
  const lines: string[] = [];
  setLogSink((tag) => lines.push(tag));
  const flush = async () => {
    // Several rounds are needed because a tag's steps are chained: a later step reaches the
    // library after the earlier one has settled. splice(0) empties the list, so each activation is
    // settled once.
    for (let i = 0; i < 5; i++) {
      for (const settle of pending.splice(0)) settle();
      await Promise.resolve();
      await new Promise((r) => setImmediate(r));
    }
  };
  return { keep: keepAwakeOver(lib), calls, lines, flush };
}

afterEach(() => setLogSink(null));

describe('keep awake', () => {
  it('a release asked for before the lock is granted waits for it, then releases', async () => {
    const { keep, calls, lines, flush } = setup(false);
    keep.activate('Main');
    keep.deactivate('Main');
    await flush();
    expect(calls).toEqual(['activate Main', 'deactivate Main']);
    expect(lines).toEqual([]);
  });

  it('a refused lock is logged once per run, and its release does nothing', async () => {
    const { keep, calls, lines, flush } = setup(true);
    // Two tags, with 'Main' twice: the refusal flag is shared by all tags of one keepAwakeOver, so
    // three refusals leave one log line.
    for (const tag of ['Main', 'CallRoom2', 'Main']) {
      keep.activate(tag);
      await flush();
      keep.deactivate(tag);
      await flush();
    }
    expect(calls.filter((c) => c.startsWith('deactivate'))).toEqual([]);
    expect(lines).toEqual(['KEEP_AWAKE_ERROR']);
  });

  it.each([
    ['a release of a tag never activated', (k: ReturnType<typeof keepAwakeOver>) => k.deactivate('Main'), []],
    [
      'a second activation of a held tag',
      (k: ReturnType<typeof keepAwakeOver>) => {
        k.activate('Main');
        // Queued behind the first activation, this step finds the lock held and skips the library.
        k.activate('Main');
      },
      ['activate Main'],
    ],
  ])('%s asks the library nothing more', async (_name, act, expected) => {
    const { keep, calls, lines, flush } = setup(false);
    act(keep);
    await flush();
    expect(calls).toEqual(expected);
    expect(lines).toEqual([]);
  });
});
