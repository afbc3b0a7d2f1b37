/*
 * Drives AudioRouting through a fake audio manager and a fake phone-call watcher, and compares the
 * exact commands that reach the manager. Every case builds its own objects with `setup` and calls
 * `start` before it sends reports; where only later commands matter, the recorded ones are cleared
 * in between. The log sink is shared by the module, so `setup` installs a new one and the hook
 * after each test removes it.
 */
import { setLogSink } from '../core/log';
import type { PlatformName } from '../platform/device.types';
import { FakeInCallAudio, FakePhoneCalls } from '../platform/fakes';
import { AudioRouting } from './audioRouting';

function setup(platform: PlatformName) {
  const inCall = new FakeInCallAudio();
  const phoneCalls = new FakePhoneCalls();
  const routing = new AudioRouting(inCall, phoneCalls, platform);
  const log: string[] = [];
  setLogSink((tag) => log.push(tag));
  return { inCall, phoneCalls, routing, log };
}

const headset = { wired: true, bluetooth: false };
const bluetooth = { wired: false, bluetooth: true };
const none = { wired: false, bluetooth: false };

afterEach(() => setLogSink(null));

describe('audio routing', () => {
  it('starts the manager with the screen on and the microphone open, asking nothing of the devices', () => {
    const h = setup('ios');
    h.routing.start();
    expect(h.inCall.calls).toEqual(['start', 'keepScreenOn true', 'mute false']);
    expect([h.inCall.listenerCount, h.phoneCalls.listenerCount]).toEqual([1, 1]);
  });

  it.each<[PlatformName, string, (h: ReturnType<typeof setup>) => void, string[]]>([
    ['ios', 'a headset plugged in', (h) => h.inCall.report(headset), ['speaker false']],
    ['ios', 'a Bluetooth device', (h) => h.inCall.report(bluetooth), ['speaker false']],
    ['ios', 'the devices gone', (h) => h.inCall.report(none), ['speaker true']],
    ['ios', 'a phone call', (h) => h.phoneCalls.report('Incoming'), ['speaker false']],
    ['ios', 'a call ended without headphones', (h) => h.phoneCalls.report('Disconnected'), ['speaker true']],
    [
      'ios',
      'a call ended with headphones',
      (h) => {
        // The headset report leaves `headphonesConnected` true, so the ended call does not bring
        // the loudspeaker back. The two 'speaker false' come from the headset and from
        // 'Connected'; 'Disconnected' adds nothing.
        h.inCall.report(headset);
        h.phoneCalls.report('Connected');
        h.phoneCalls.report('Disconnected');
      },
      ['speaker false', 'speaker false'],
    ],
    [
      'android',
      'anything',
      (h) => {
        // On iOS both of these reports would give 'speaker true'; here the list must stay empty
        // because the platform check stops the command.
        h.inCall.report(none);
        h.phoneCalls.report('Disconnected');
      },
      [],
    ],
  ])('on %s, %s forces the loudspeaker: %j', (platform, _name, act, expected) => {
    const h = setup(platform);
    h.routing.start();
    h.inCall.calls.length = 0;
    act(h);
    expect(h.inCall.calls).toEqual(expected);
  });

  it('logs each report under its tag and keeps the headphone state', () => {
    const h = setup('android');
    h.routing.start();
    h.inCall.report(bluetooth);
    expect(h.routing.headphonesConnected).toBe(true);
    h.inCall.report(none);
    h.phoneCalls.report('Dialing');
    expect(h.routing.headphonesConnected).toBe(false);
    expect(h.log).toEqual(['HEADPHONE_DETECTED', 'HEADPHONE_DETECT', 'CALL_DETECT']);
  });

  it.each<[PlatformName, string[]]>([
    ['android', ['mute true', 'stop']],
    ['ios', ['mute true']],
  ])(
    'at the end of the room on %s: %j, and headphone reports are no longer followed',
    (platform, expected) => {
      const h = setup(platform);
      h.routing.start();
      h.inCall.calls.length = 0;
      h.routing.endOfRoom();
      expect(h.inCall.calls).toEqual(expected);
      // The two watchers end at different times: `endOfRoom` drops the headphone listener alone,
      // and the phone-call one lives until `stop`.
      expect([h.inCall.listenerCount, h.phoneCalls.listenerCount]).toEqual([0, 1]);
      h.routing.stop();
      expect(h.phoneCalls.listenerCount).toBe(0);
    },
  );
});
