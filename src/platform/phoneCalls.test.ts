/*
 * Drives the phone-call watcher and the iOS headphone watcher through a fake native module that
 * keeps listeners in memory and records start and stop requests. A test emits a raw report, the
 * watcher turns it into a state name or a device report, and the collected results are compared as
 * whole lists, so order and repeats count too. Emitting is synchronous, so results can be read
 * straight after it; only the permission message, logged from a promise, has to be waited for. Log
 * lines go to a shared array that is replaced before each test.
 */
import type {
  CallFlags,
  NativeCallChange,
  PhoneCallsEvents,
  PhoneCallsNative,
} from '../../modules/phone-calls';
import { setLogSink } from '../core/log';
import type { HeadphoneReport } from './callAudio.types';
import { createPhoneCallWatcher, iosHeadphoneWatcher } from './phoneCalls';

// The native module's JavaScript face, as the app's Swift and Kotlin halves offer it.
class FakeNativePhoneCalls implements PhoneCallsNative {
  /**
   * Start and stop requests in order of arrival; adding a listener or reading the outputs leaves
   * no entry.
   */
  readonly calls: string[] = [];
  /**
   * The answer of audioOutputs(). Emitting a route event does not change it, so a test that moves
   * the route for both readers sets this as well.
   */
  outputs: string[] = ['Speaker'];
  /**
   * What startCalls resolves with; false plays the missing phone-state permission.
   */
  granted = true;
  private readonly listeners = new Map<string, Set<(event: never) => void>>();

  /**
   * Listeners sit in a Set per event, so the same function added twice is held once and the first
   * remove drops it. The watchers pass a new closure for each subscription, which keeps them
   * apart.
   */
  addListener<E extends keyof PhoneCallsEvents>(event: E, listener: PhoneCallsEvents[E]) {
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set);
    set.add(listener as (event: never) => void);
    return { remove: () => set.delete(listener as (event: never) => void) };
  }
  /**
   * Calls the listeners synchronously, over a copy of the set, so one that unsubscribes while
   * being called does not disturb the loop. An event nobody listens to does nothing.
   */
  emit<E extends keyof PhoneCallsEvents>(event: E, payload: Parameters<PhoneCallsEvents[E]>[0]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload as never);
  }
  count(event: keyof PhoneCallsEvents): number {
    return this.listeners.get(event)?.size ?? 0;
  }
  /**
   * The entry is pushed before the promise is returned, so a test can check `calls` right after
   * watch() without awaiting.
   */
  async startCalls() {
    this.calls.push('startCalls');
    return this.granted;
  }
  async stopCalls() {
    this.calls.push('stopCalls');
  }
  async startRoutes() {
    this.calls.push('startRoutes');
  }
  async stopRoutes() {
    this.calls.push('stopRoutes');
  }
  audioOutputs() {
    return this.outputs;
  }
}

let lines: unknown[][];
beforeEach(() => {
  lines = [];
  setLogSink((line, ...values) => lines.push([line, ...values]));
});
afterAll(() => setLogSink(null));

describe('phone-call watcher over the native module', () => {
  // Builds a report without a `telephony` key; that absence is what sends it down the iOS branch
  // of the state namer.
  const ios = (
    outgoing: boolean,
    connected: boolean,
    ended: boolean,
    otherCalls: CallFlags[] = [],
  ): NativeCallChange => ({ outgoing, connected, ended, otherCalls });
  const connectedCall = { outgoing: false, connected: true };
  const ringingCall = { outgoing: false, connected: false };
  const dialledCall = { outgoing: true, connected: false };

  // An iOS call that ends is judged by the flags of its last report: never connected and not
  // outgoing gives Missed. Android's idle carries no such flags, so the namer remembers whether
  // the previous state was ringing: ringing then idle is Missed, while an offhook in between
  // clears the memory and idle becomes Disconnected.
  it.each([
    [
      'an incoming call rings, is answered and ends',
      [ios(false, false, false), ios(false, true, false), ios(false, true, true)],
      ['Incoming', 'Connected', 'Disconnected'],
    ],
    [
      'an incoming call is not answered',
      [ios(false, false, false), ios(false, false, true)],
      ['Incoming', 'Missed'],
    ],
    [
      'the coach dials out and hangs up',
      [ios(true, false, false), ios(true, true, false), ios(true, true, true)],
      ['Dialing', 'Connected', 'Disconnected'],
    ],
    [
      'Android: rings, is answered, ends',
      [{ telephony: 'ringing' }, { telephony: 'offhook' }, { telephony: 'idle' }],
      ['Incoming', 'Offhook', 'Disconnected'],
    ],
    [
      'Android: rings and stops ringing',
      [{ telephony: 'ringing' }, { telephony: 'idle' }],
      ['Incoming', 'Missed'],
    ],
    ['Android: dials out', [{ telephony: 'offhook' }, { telephony: 'idle' }], ['Offhook', 'Disconnected']],
  ] as [string, NativeCallChange[], string[]][])('%s', async (_case, changes, states) => {
    // Each case gets its own watcher, since the remembered ringing state would otherwise leak from
    // one sequence into the next.
    const native = new FakeNativePhoneCalls();
    const seen: string[] = [];
    createPhoneCallWatcher(native).watch((state) => seen.push(state));
    for (const change of changes) native.emit('onCallChange', change);
    expect(seen).toEqual(states);
  });

  // Call waiting: a call ends while another goes on; only the end of the last one is an end.
  it.each([
    [
      'a second call is declined during a connected one',
      [
        ios(false, true, false),
        ios(false, false, false, [connectedCall]),
        ios(false, false, true, [connectedCall]),
        ios(false, true, true),
      ],
      ['Connected', 'Incoming', 'Connected', 'Disconnected'],
    ],
    [
      'the second call is answered, then the first (held) one ends, then the second',
      [
        ios(false, true, false),
        ios(false, false, false, [connectedCall]),
        ios(false, true, false, [connectedCall]),
        ios(false, true, true, [connectedCall]),
        ios(false, true, true),
      ],
      ['Connected', 'Incoming', 'Connected', 'Connected', 'Disconnected'],
    ],
    [
      'the connected call ends while a second one still rings, which then is not answered',
      [ios(false, true, true, [ringingCall]), ios(false, false, true)],
      ['Incoming', 'Missed'],
    ],
    [
      'a call dialled during a connected one ends',
      [ios(true, false, false, [connectedCall]), ios(true, true, true, [connectedCall])],
      ['Dialing', 'Connected'],
    ],
    [
      'the connected call of two left is the state, whatever the order',
      [ios(false, true, true, [dialledCall, connectedCall])],
      ['Connected'],
    ],
    ['the call left is being dialled', [ios(false, true, true, [dialledCall])], ['Dialing']],
    [
      'a report without a usable list of other calls counts as the last call',
      [
        { outgoing: false, connected: true, ended: true },
        ios(false, true, true, 'garbage' as never),
        ios(false, false, true, [null as never]),
      ],
      ['Disconnected', 'Disconnected', 'Missed'],
    ],
    [
      'Android: a waiting call rings and is declined during a connected one',
      [{ telephony: 'offhook' }, { telephony: 'ringing' }, { telephony: 'offhook' }, { telephony: 'idle' }],
      ['Offhook', 'Incoming', 'Offhook', 'Disconnected'],
    ],
  ] as [string, NativeCallChange[], string[]][])('%s', (_case, changes, states) => {
    // States are not deduplicated: when the held call ends with [connectedCall] left, Connected is
    // reported a second time. In the unusable-list case a missing list, 'garbage' and [null] all
    // shrink to an empty list, so the ended call's own flags decide: connected gives Disconnected
    // twice, then neither connected nor outgoing gives Missed.
    const native = new FakeNativePhoneCalls();
    const seen: string[] = [];
    createPhoneCallWatcher(native).watch((state) => seen.push(state));
    for (const change of changes) native.emit('onCallChange', change);
    expect(seen).toEqual(states);
  });

  // The second stop must return early. Counting down twice would leave the shared count at -1, and
  // the next watch would bring it to 0 instead of 1 and not start the native side.
  it('starts the native watch, stops it once, and reports nothing after', async () => {
    const native = new FakeNativePhoneCalls();
    const seen: string[] = [];
    const stop = createPhoneCallWatcher(native).watch((state) => seen.push(state));
    stop();
    stop();
    native.emit('onCallChange', { telephony: 'ringing' });
    expect(native.calls).toEqual(['startCalls', 'stopCalls']);
    expect(native.count('onCallChange')).toBe(0);
    expect(seen).toEqual([]);
  });

  // null needs its own check because typeof null is 'object'; a plain string would make the `in`
  // test of the namer throw. The valid report afterwards shows that the subscription survived
  // both.
  it('drops a call report that is not a record and goes on with the next', () => {
    const native = new FakeNativePhoneCalls();
    const seen: string[] = [];
    createPhoneCallWatcher(native).watch((state) => seen.push(state));
    native.emit('onCallChange', null as never);
    native.emit('onCallChange', 'ringing' as never);
    native.emit('onCallChange', { telephony: 'ringing' });
    expect(seen).toEqual(['Incoming']);
  });

  // The count goes 1, 2, 1, 0: startCalls runs on the first step up and stopCalls only on the
  // return to 0. The report sent between the two stops reaches the second listener alone.
  it('two watchers share one native watch, which stops with the last of them', () => {
    const native = new FakeNativePhoneCalls();
    const watcher = createPhoneCallWatcher(native);
    const first: string[] = [];
    const second: string[] = [];
    const stopFirst = watcher.watch((state) => first.push(state));
    const stopSecond = watcher.watch((state) => second.push(state));
    stopFirst();
    native.emit('onCallChange', { telephony: 'ringing' });
    expect(native.calls).toEqual(['startCalls']);
    stopSecond();
    expect(native.calls).toEqual(['startCalls', 'stopCalls']);
    expect([first, second]).toEqual([[], ['Incoming']]);
  });

  it('says so in the log when Android has no phone-state permission to watch with', async () => {
    const native = new FakeNativePhoneCalls();
    native.granted = false;
    createPhoneCallWatcher(native).watch(() => {});
    // The message is logged in a then callback on startCalls, so the test lets queued microtasks
    // run before it looks at the lines.
    await Promise.resolve();
    await Promise.resolve();
    expect(lines).toContainEqual(['CALL_DETECT', expect.stringMatching(/permission/)]);
  });

  it('without the native module (web, Expo Go) watches nothing and does not throw', () => {
    const stop = createPhoneCallWatcher(null).watch(() => {});
    expect(stop).not.toThrow();
  });
});

describe('iOS headphone watcher', () => {
  // The outputs are set before the watcher subscribes, because it reads them at that moment as the
  // state to compare later route events with.
  function setUp(outputs: string[]) {
    const native = new FakeNativePhoneCalls();
    native.outputs = outputs;
    // Holds the watcher's headset listener while it is subscribed and goes back to null on
    // unsubscribe, which is what wiredOn() reads.
    let wired: ((payload: unknown) => void) | null = null;
    const manager = {
      onWiredHeadset(listener: (payload: unknown) => void) {
        wired = listener;
        return () => {
          wired = null;
        };
      },
    };
    // `detail` carries the raw payload and is left out, so the expectations compare the two flags
    // only.
    const reports: Omit<HeadphoneReport, 'detail'>[] = [];
    const stop = iosHeadphoneWatcher(
      manager,
      native,
    )(({ wired, bluetooth }) => reports.push({ wired, bluetooth }));
    return {
      native,
      reports,
      stop,
      plug: (payload: unknown) => wired?.(payload),
      wiredOn: () => wired !== null,
    };
  }

  // Starting from Speaker (false, false), the first event turns Bluetooth on and the second turns
  // it off. Both differ from the last known state, so both are reported.
  it('reports a Bluetooth headset from the route, which the audio manager does not', () => {
    const { native, reports } = setUp(['Speaker']);
    native.outputs = ['BluetoothHFP'];
    native.emit('onAudioRouteChange', { outputs: ['BluetoothHFP'] });
    native.outputs = ['Speaker'];
    native.emit('onAudioRouteChange', { outputs: ['Speaker'] });
    expect(reports).toEqual([
      { wired: false, bluetooth: true },
      { wired: false, bluetooth: false },
    ]);
  });

  it.each([['BluetoothA2DPOutput'], ['BluetoothHFP'], ['BluetoothLE']])('counts %s as Bluetooth', (port) => {
    const { native, reports } = setUp(['Speaker']);
    native.emit('onAudioRouteChange', { outputs: [port] });
    expect(reports).toEqual([{ wired: false, bluetooth: true }]);
  });

  // A headset event takes `wired` from isPlugged and Bluetooth from audioOutputs(), here still
  // A2DP: true, true. The route event takes both from its own payload: Headphones gives true,
  // false. The unplugging reads the outputs again, now Speaker: false, false.
  it("takes a wired headset from the audio manager's event, with the route's Bluetooth beside it", () => {
    const { native, reports, plug } = setUp(['BluetoothA2DPOutput']);
    plug({ isPlugged: true, hasMic: true, deviceName: 'Headset' });
    native.emit('onAudioRouteChange', { outputs: ['Headphones'] });
    native.outputs = ['Speaker'];
    plug({ isPlugged: false, hasMic: false, deviceName: '' });
    expect(reports).toEqual([
      { wired: true, bluetooth: true },
      { wired: true, bluetooth: false },
      { wired: false, bluetooth: false },
    ]);
  });

  // Headphones at the start are remembered as wired, so the same route again is silent. The single
  // report comes from the unusable payload: it counts as no outputs, which differs from wired.
  it('reports changes only: the devices at the start, and a route event that changes nothing, are not reported', () => {
    const { native, reports } = setUp(['Headphones']);
    native.emit('onAudioRouteChange', { outputs: ['Headphones'] });
    native.emit('onAudioRouteChange', { outputs: 'garbage' } as never);
    expect(reports).toEqual([{ wired: false, bluetooth: false }]);
  });

  // One call of stop must drop the headset listener and the route subscription, and stop the
  // native routes since no other watcher is left.
  it('stops both sources when removed', () => {
    const { native, reports, stop, wiredOn } = setUp(['Speaker']);
    stop();
    native.emit('onAudioRouteChange', { outputs: ['BluetoothHFP'] });
    expect(wiredOn()).toBe(false);
    expect(native.calls).toEqual(['startRoutes', 'stopRoutes']);
    expect(reports).toEqual([]);
  });

  // With a null module there is no route subscription and the outputs read as empty, so only the
  // headset event can produce a report.
  it('without the native module still follows the wired headset', () => {
    let wired: ((payload: unknown) => void) | undefined;
    const manager = {
      onWiredHeadset(listener: (payload: unknown) => void) {
        wired = listener;
        return () => {};
      },
    };
    const reports: boolean[] = [];
    iosHeadphoneWatcher(manager, null)((r) => reports.push(r.wired));
    wired?.({ isPlugged: true });
    expect(reports).toEqual([true]);
  });
});
