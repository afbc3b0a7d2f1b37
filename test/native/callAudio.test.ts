/*
 * Drives the call audio code with events a phone would send and checks what its watchers are told.
 * Registration runs first, the modules under test load after it, and each test then subscribes,
 * emits, stops and compares the collected list. The platform picks both the fake's methods and the
 * headphone tests, since iOS and Android announce headsets through different events.
 */
import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';
import type { HeadphoneReport, PhoneCallState } from '../../src/platform/callAudio.types';
import { stubPhoneNatives } from '../nativeStubs';

// The phone's call audio wired to the real audio-manager library and to the app's own native
// module, here a fake registered where the phone build registers the real one.

stubPhoneNatives();
/**
 * The fake's `audioOutputs` closes over this variable, so a reassignment in a test shows up at the
 * next call.
 */
let outputs = ['Speaker'];
(globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.PhoneCalls = {
  startCalls: async () => true,
  stopCalls: async () => {},
  ...(Platform.OS === 'ios'
    ? { startRoutes: async () => {}, stopRoutes: async () => {}, audioOutputs: () => outputs }
    : {}),
};

/**
 * `require` instead of `import`: imports are hoisted, so they would load the code before the fake
 * above is registered.
 */
const { inCallAudio, phoneCalls } =
  require('../../src/platform/callAudio.native') as typeof import('../../src/platform/callAudio.native');
const phoneCallsModule = require('../../modules/phone-calls').default as {
  emit(event: string, payload: unknown): void;
};
const manager = NativeModules.InCallManager as { addListener: jest.Mock };

/**
 * Leaves out `detail` so that the tests compare the two flags alone. `reports` is the live array
 * and keeps filling until `stop` is called.
 */
const watchHeadphones = () => {
  const reports: Omit<HeadphoneReport, 'detail'>[] = [];
  const stop = inCallAudio.onHeadphoneChange(({ wired, bluetooth }) => reports.push({ wired, bluetooth }));
  return { reports, stop };
};

describe(`call audio on ${Platform.OS}`, () => {
  it('hands the phone-call states of the native module to the watcher, and stops with it', () => {
    const states: PhoneCallState[] = [];
    const stop = phoneCalls.watch((state) => states.push(state));
    // The second iOS event is both connected and ended and must give 'Disconnected': ended wins.
    const change =
      Platform.OS === 'ios'
        ? [
            { outgoing: false, connected: false, ended: false, otherCalls: [] },
            { outgoing: false, connected: true, ended: true, otherCalls: [] },
          ]
        : [{ telephony: 'ringing' }, { telephony: 'offhook' }, { telephony: 'idle' }];
    for (const event of change) phoneCallsModule.emit('onCallChange', event);
    stop();
    // Sent after `stop`, so a leaked subscription would add a second 'Incoming' and fail the
    // comparison.
    phoneCallsModule.emit('onCallChange', change[0]);
    expect(states).toEqual(
      Platform.OS === 'ios' ? ['Incoming', 'Disconnected'] : ['Incoming', 'Offhook', 'Disconnected'],
    );
  });

  if (Platform.OS === 'ios') {
    it("listens on the audio manager's own emitter, so its events are sent at all", () => {
      // Replaced before subscribing, because the native `addListener` is called during the
      // subscription itself.
      manager.addListener = jest.fn();
      const { stop } = watchHeadphones();
      expect(manager.addListener).toHaveBeenCalledWith('WiredHeadset');
      stop();
    });

    it('reports a wired headset from the manager and a Bluetooth one from the route', () => {
      const { reports, stop } = watchHeadphones();
      DeviceEventEmitter.emit('WiredHeadset', { isPlugged: true, hasMic: true, deviceName: 'Headset' });
      DeviceEventEmitter.emit('WiredHeadset', { isPlugged: false, hasMic: false, deviceName: '' });
      // Set along with the event's payload, so the current route and the announced one agree.
      outputs = ['BluetoothHFP'];
      phoneCallsModule.emit('onAudioRouteChange', { outputs });
      stop();
      phoneCallsModule.emit('onAudioRouteChange', { outputs: ['Speaker'] });
      expect(reports).toEqual([
        { wired: true, bluetooth: false },
        { wired: false, bluetooth: false },
        { wired: false, bluetooth: true },
      ]);
    });
  } else {
    it("reads the manager's device list, unchanged", () => {
      const { reports, stop } = watchHeadphones();
      DeviceEventEmitter.emit('onAudioDeviceChanged', {
        availableAudioDeviceList: '["EARPIECE","SPEAKER_PHONE","BLUETOOTH"]',
        selectedAudioDevice: 'BLUETOOTH',
      });
      // No selected device here: the list alone must be enough to report the wired headset.
      DeviceEventEmitter.emit('onAudioDeviceChanged', { availableAudioDeviceList: '["WIRED_HEADSET"]' });
      // A list that can't be parsed must still produce a report, with both flags false, rather
      // than throw.
      DeviceEventEmitter.emit('onAudioDeviceChanged', { availableAudioDeviceList: 'not json' });
      stop();
      expect(reports).toEqual([
        { wired: false, bluetooth: true },
        { wired: true, bluetooth: false },
        { wired: false, bluetooth: false },
      ]);
    });
  }
});
