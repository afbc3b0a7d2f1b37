/*
 * Replays scripts of network reports, media health and passing time against a `ReconnectPolicy` on
 * Jest's fake clock, and compares the whole list of actions it takes. `drive` builds the policy
 * with callbacks that only log, feeds it the steps in order, and returns the log together with the
 * policy, so that a test can also read its counts or go on using it. The policy's timers and the
 * time stamps have to run on the same fake clock, which is why it is installed before each test.
 * Expected times are therefore exact sums of the waits in the script and the policy's own delays.
 */
import { timers } from '../core/timers';
import type { HandleHealth } from '../janus/types';
import type { ConnectionKey } from './mediaSession';
import { ReconnectPolicy } from './reconnectPolicy';

// The recovery rules as tables: a script of reports and passing time, and the
// actions the policy takes, each with the millisecond at which it came.

type Step =
  | ['net', boolean]
  | ['wait', number]
  | ['started']
  | ['up']
  | ['failed']
  | ['ended']
  | ['forget', ConnectionKey]
  | ['health', ConnectionKey, HandleHealth];

/**
 * The policy treats the kinds `connection` and `ice` alike, so the tables use either builder; only
 * the state decides between up, grace and lost.
 */
const state = (s: string): HandleHealth => ({ kind: 'connection', state: s });
const ice = (s: string): HandleHealth => ({ kind: 'ice', state: s });
const webrtcup: HandleHealth = { kind: 'webrtcup' };
const hangup: HandleHealth = { kind: 'hangup', reason: 'ICE failed' };

/** A start that comes up: signalled, and its publisher's media path up. */
const upStart: Step[] = [['started'], ['up'], ['health', 'publisher', webrtcup]];

/**
 * Only a `wait` step moves the clock, so an action set off by another step carries the time
 * reached so far. Without `autoStart` the callbacks just log, and the script has to report
 * `started` itself after a restart.
 */
function drive(script: Step[], opts: { autoStart?: boolean } = {}) {
  const t0 = Date.now();
  const actions: string[] = [];
  const note = (what: string) => actions.push(`${Date.now() - t0} ${what}`);
  // A restart starts at once and, unless told otherwise, comes up.
  const policy: ReconnectPolicy = new ReconnectPolicy(timers, () => Date.now(), {
    networkLost: () => note('networkLost'),
    networkRestart: () => {
      note('networkRestart');
      // The policy sets itself to recovering before it calls this, so reporting the start from
      // inside the callback arms the 10 s bound on the attempt.
      if (opts.autoStart) policy.started();
    },
    mediaLost: () => note('mediaLost'),
    restart: () => {
      note('restart');
      if (opts.autoStart) policy.started();
    },
    iceRestart: (key) => note(`iceRestart ${key}`),
    mediaBack: () => note('mediaBack'),
  });
  for (const step of script) {
    switch (step[0]) {
      case 'net':
        policy.networkReport(step[1]);
        break;
      case 'wait':
        // Timers armed by a callback during the advance also fire if they fall due within it. One
        // wait of 3300 ms thus runs the whole chain of 500 ms debounce, 300 ms and 2500 ms.
        jest.advanceTimersByTime(step[1]);
        break;
      case 'started':
        policy.started();
        break;
      case 'up':
        policy.up();
        break;
      case 'failed':
        policy.failed();
        break;
      case 'ended':
        policy.sessionEnded();
        break;
      case 'forget':
        policy.forget(step[1]);
        break;
      case 'health':
        policy.health(step[1], step[2]);
        break;
    }
  }
  return { actions, policy };
}

beforeEach(() => {
  jest.useFakeTimers();
  // The start value is arbitrary, since both the log and the policy use only differences of time.
  jest.setSystemTime(1_700_000_000_000);
});
afterEach(() => jest.useRealTimers());

describe('the network watcher', () => {
  // Each report starts the 500 ms debounce afresh: with losses reported at 600 and 1000, the loss
  // settles at 1500. A return reported at 1200 settles at 1700 and restarts at 1700 + 300 + 2500 =
  // 4500. In the cancelling row the restart was due at 3900, but the loss reported at 1600 settles
  // at 2100 and clears it.
  it.each<[string, Step[], string[]]>([
    [
      'the report found at subscription does nothing',
      [...upStart, ['net', true], ['wait', 5000]],
      ['0 mediaBack'],
    ],
    [
      'a loss settles after 500 ms of quiet',
      [
        ...upStart,
        ['net', true],
        ['wait', 600],
        ['net', false],
        ['wait', 400],
        ['net', false],
        ['wait', 500],
      ],
      ['0 mediaBack', '1500 networkLost'],
    ],
    [
      'a return restarts 300 + 2500 ms after it settles',
      [
        ...upStart,
        ['net', true],
        ['wait', 600],
        ['net', false],
        ['wait', 600],
        ['net', true],
        ['wait', 3300],
      ],
      ['0 mediaBack', '1100 networkLost', '4500 networkRestart'],
    ],
    [
      'a change from one network to another restarts too',
      [...upStart, ['net', true], ['wait', 600], ['net', true], ['wait', 3300]],
      ['0 mediaBack', '3900 networkRestart'],
    ],
    [
      'a loss while the restart waits cancels it',
      [
        ...upStart,
        ['net', true],
        ['wait', 600],
        ['net', true],
        ['wait', 1000],
        ['net', false],
        ['wait', 5000],
      ],
      ['0 mediaBack', '2100 networkLost'],
    ],
    [
      'a first report unlike the state found at subscription counts',
      [...upStart, ['net', true], ['net', false], ['wait', 500]],
      ['0 mediaBack', '500 networkLost'],
    ],
  ])('%s', (_name, script, expected) => {
    // The full list is compared, so an extra action, a missing one or a changed order fails the
    // row as much as a wrong time does.
    expect(drive(script).actions).toEqual(expected);
  });
});

describe('the media health rules', () => {
  // These scripts hold no network report, so nothing delays the media's own recovery. The 2999 ms
  // row stops one millisecond short of the grace. In the row that fails twice, coming back up
  // keeps the mark that ICE was already tried but resets the attempt count to 0, so the second
  // failure goes to a full restart without a wait.
  it.each<[string, Step[], string[]]>([
    [
      'the session gone: covered and restarted at once; the cover goes when the new start is up',
      [
        ...upStart,
        ['wait', 100],
        ['ended'],
        ['started'],
        ['up'],
        ['wait', 200],
        ['health', 'publisher', webrtcup],
      ],
      ['0 mediaBack', '100 mediaLost', '100 restart', '300 mediaBack'],
    ],
    [
      'a failed connection: covered and its ICE restarted; back when it connects again',
      [
        ...upStart,
        ['health', 'feed 11', state('failed')],
        ['wait', 1500],
        ['health', 'feed 11', state('connected')],
      ],
      ['0 mediaBack', '0 mediaLost', '0 iceRestart feed 11', '1500 mediaBack'],
    ],
    [
      'a connection disconnected for 3 s is lost',
      [...upStart, ['health', 'publisher', ice('disconnected')], ['wait', 3000]],
      ['0 mediaBack', '3000 mediaLost', '3000 iceRestart publisher'],
    ],
    [
      'one that comes back sooner is not',
      [
        ...upStart,
        ['health', 'publisher', ice('disconnected')],
        ['wait', 2999],
        ['health', 'publisher', ice('connected')],
        ['wait', 10000],
      ],
      ['0 mediaBack'],
    ],
    [
      'the full restart 5 s after an ICE restart that did not bring the media back',
      [...upStart, ['health', 'publisher', state('failed')], ['wait', 5000]],
      ['0 mediaBack', '0 mediaLost', '0 iceRestart publisher', '5000 restart'],
    ],
    [
      "the publisher's hangup is a failed connection",
      [...upStart, ['health', 'publisher', hangup]],
      ['0 mediaBack', '0 mediaLost', '0 iceRestart publisher'],
    ],
    [
      "a feed's hangup waits the grace, in which its publisher's leaving makes it no loss",
      [...upStart, ['health', 'feed 11', hangup], ['wait', 1000], ['forget', 'feed 11'], ['wait', 10000]],
      ['0 mediaBack'],
    ],
    [
      "a feed's hangup without a leaving is lost after the grace",
      [...upStart, ['health', 'feed 11', hangup], ['wait', 3000]],
      ['0 mediaBack', '3000 mediaLost', '3000 iceRestart feed 11'],
    ],
    [
      'a connection that fails again after its ICE restart takes the full restart at once',
      [
        ...upStart,
        ['health', 'feed 11', state('failed')],
        ['health', 'feed 11', state('connected')],
        ['health', 'feed 11', state('failed')],
      ],
      ['0 mediaBack', '0 mediaLost', '0 iceRestart feed 11', '0 mediaBack', '0 mediaLost', '0 restart'],
    ],
    [
      'the session gone before the first start is up: recovered the same way',
      [['started'], ['ended'], ['started'], ['up'], ['health', 'publisher', webrtcup]],
      ['0 mediaLost', '0 restart', '0 mediaBack'],
    ],
    [
      'a first start that fails waits for the network, as before',
      [['started'], ['failed'], ['wait', 60000]],
      [],
    ],
  ])('%s', (_name, script, expected) => {
    expect(drive(script).actions).toEqual(expected);
  });
});

describe('bounds: one attempt at a time, waits capped at a few seconds', () => {
  it('restarts that fail follow each other after 1, 2, 4, 4 s', () => {
    // The end of the session restarts at 0 with no wait, and each failure then doubles the next
    // one: 1000, 2000, 4000, and 8000 cut to the cap of 4000. Added up, the restarts fall at 1000,
    // 3000, 7000 and 11000.
    const { actions } = drive(
      [
        ...upStart,
        ['ended'],
        ['failed'],
        ['wait', 1000],
        ['failed'],
        ['wait', 2000],
        ['failed'],
        ['wait', 4000],
        ['failed'],
        ['wait', 4000],
      ],
      { autoStart: true },
    );
    expect(actions).toEqual([
      '0 mediaBack',
      '0 mediaLost',
      '0 restart',
      '1000 restart',
      '3000 restart',
      '7000 restart',
      '11000 restart',
    ]);
  });

  it('a restart whose media is not up within 10 s is given up for the next', () => {
    // The restart at 0 runs out its bound at 10000 and waits 1000, giving 11000. That one runs out
    // at 21000 and waits 2000, giving 23000.
    const { actions } = drive(
      [...upStart, ['ended'], ['wait', 10000], ['wait', 1000], ['wait', 10000], ['wait', 2000]],
      {
        autoStart: true,
      },
    );
    expect(actions).toEqual(['0 mediaBack', '0 mediaLost', '0 restart', '11000 restart', '23000 restart']);
  });

  it("after the network's restart media that does not come back is covered and tried again", () => {
    // The network's restart at 4500 already counts as the first attempt. When its bound ends at
    // 14500 the room is covered, and the next restart waits 1000 ms instead of coming at once.
    const { actions } = drive(
      [
        ...upStart,
        ['net', true],
        ['wait', 600],
        ['net', false],
        ['wait', 600],
        ['net', true],
        ['wait', 3300],
        ['wait', 10000],
        ['wait', 1000],
      ],
      { autoStart: true },
    );
    expect(actions).toEqual([
      '0 mediaBack',
      '1100 networkLost',
      '4500 networkRestart',
      '14500 mediaLost',
      '15500 restart',
    ]);
  });

  it('a retry waiting when the media comes back is dropped', () => {
    // The failure arms a retry for 1000 ms, and `started` does not clear it. It is the media
    // coming back that cancels it, so the long wait at the end adds nothing.
    const { actions } = drive([
      ...upStart,
      ['ended'],
      ['failed'],
      ['started'],
      ['up'],
      ['health', 'publisher', webrtcup],
      ['wait', 20000],
    ]);
    expect(actions).toEqual(['0 mediaBack', '0 mediaLost', '0 restart', '0 mediaBack']);
  });
});

describe('a network report always wins', () => {
  // Media losses still cover the room while the network is undecided, but start nothing. In the
  // second row the report settles at 500 as the state already known, so the loss from 100 is
  // restarted then. In the fifth, the ICE restart at 600 would lead to a full restart at 5600, had
  // the loss settling at 1100 not cancelled it.
  it.each<[string, Step[], string[]]>([
    [
      'a session end while a report settles covers the room and starts nothing',
      [...upStart, ['net', true], ['wait', 600], ['net', false], ['ended'], ['wait', 500], ['wait', 20000]],
      ['0 mediaBack', '600 mediaLost', '1100 networkLost'],
    ],
    [
      'media lost while the report found at subscription settles is taken up once it has',
      [...upStart, ['net', true], ['wait', 100], ['ended'], ['wait', 400], ['wait', 20000]],
      ['0 mediaBack', '100 mediaLost', '500 restart'],
    ],
    [
      'a failure while the restart waits covers the room and starts nothing of its own',
      [
        ...upStart,
        ['net', true],
        ['wait', 600],
        ['net', true],
        ['wait', 600],
        ['health', 'publisher', state('failed')],
        ['wait', 2700],
      ],
      ['0 mediaBack', '1200 mediaLost', '3900 networkRestart'],
    ],
    [
      "a loss after the network's restart uncovered the room covers it again",
      [
        ...upStart,
        ['net', true],
        ['wait', 600],
        ['net', false],
        ['wait', 500],
        ['net', true],
        ['wait', 3300],
        ['started'],
        ['health', 'feed 1', state('failed')],
      ],
      ['0 mediaBack', '1100 networkLost', '4400 networkRestart', '4400 mediaLost', '4400 iceRestart feed 1'],
    ],
    [
      'a loss reported while an ICE restart runs cancels the full restart',
      [
        ...upStart,
        ['net', true],
        ['wait', 600],
        ['health', 'publisher', state('failed')],
        ['net', false],
        ['wait', 20000],
      ],
      ['0 mediaBack', '600 mediaLost', '600 iceRestart publisher', '1100 networkLost'],
    ],
    [
      'no media back while offline',
      [
        ...upStart,
        ['net', true],
        ['wait', 600],
        ['health', 'feed 1', state('failed')],
        ['net', false],
        ['wait', 500],
        ['health', 'feed 1', state('connected')],
      ],
      ['0 mediaBack', '600 mediaLost', '600 iceRestart feed 1', '1100 networkLost'],
    ],
  ])('%s', (_name, script, expected) => {
    expect(drive(script).actions).toEqual(expected);
  });
});

describe('the count for the summary', () => {
  it('counts restarts by cause and gaps over 1 s as freezes', () => {
    // Three gaps arise. The failed feed is down from 600 to 1400, and 800 ms is too short for a
    // freeze. The ended session is down from 1400 to 3900, which is 2500 ms. The network's loss
    // counts from when it settles at 4400, not from its report at 3900, and lasts until 7700,
    // giving the longest gap of 3300 ms.
    const { policy } = drive(
      [
        ...upStart,
        ['net', true],
        ['wait', 600],
        ['health', 'feed 1', state('failed')],
        ['wait', 800],
        ['health', 'feed 1', state('connected')],
        ['ended'],
        ['started'],
        ['up'],
        ['wait', 2500],
        ['health', 'publisher', webrtcup],
        ['net', false],
        ['wait', 500],
        ['net', true],
        ['wait', 3300],
        ['up'],
        ['health', 'publisher', webrtcup],
      ],
      { autoStart: false },
    );
    expect(policy.counts).toEqual({
      restarts: { network: 1, health: 1, ice: 1 },
      freezes: 2,
      longestFreezeMs: 3300,
    });
  });

  it('stops for good', () => {
    // The failed connection leaves the 5 s timer of its ICE restart running, so `stop` has
    // something to cancel.
    const { policy, actions } = drive([...upStart, ['health', 'publisher', state('failed')]]);
    policy.stop();
    jest.advanceTimersByTime(60000);
    // A report after the stop must not arm the debounce again.
    policy.networkReport(false);
    jest.advanceTimersByTime(60000);
    // `actions` is the same array the callbacks push to, so anything done after the stop would
    // show up here.
    expect(actions).toEqual(['0 mediaBack', '0 mediaLost', '0 iceRestart publisher']);
    expect(jest.getTimerCount()).toBe(0);
  });
});
