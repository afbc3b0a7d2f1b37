import { DeviceEventEmitter, NativeEventEmitter, NativeModules, Platform } from 'react-native';
import InCallManager from 'react-native-incall-manager';
import phoneCallsModule from '../../modules/phone-calls';
import { errorLog } from '../core/log';
import type { HeadphoneReport, InCallAudio, PhoneCallWatcher } from './callAudio.types';
import { createPhoneCallWatcher, iosHeadphoneWatcher } from './phoneCalls';

function androidDevicesReport(payload: unknown): HeadphoneReport {
  const p = (payload ?? {}) as { availableAudioDeviceList?: unknown };
  // Android lists every device it can route to, e.g. ["EARPIECE","SPEAKER_PHONE","BLUETOOTH"].
  let list: unknown = [];
  try {
    list = typeof p.availableAudioDeviceList === 'string' ? JSON.parse(p.availableAudioDeviceList) : [];
  } catch {
    // an unreadable list names no device
  }
  const names = Array.isArray(list) ? list.map(String) : [];
  return { wired: names.includes('WIRED_HEADSET'), bluetooth: names.includes('BLUETOOTH'), detail: payload };
}

// The manager's iOS module is an RCTEventEmitter: it sends nothing until a NativeEventEmitter
// listens on it (DeviceEventEmitter does not count).
const iosHeadphones = iosHeadphoneWatcher(
  {
    onWiredHeadset(listener) {
      try {
        const subscription = new NativeEventEmitter(NativeModules.InCallManager).addListener(
          'WiredHeadset',
          listener,
        );
        return () => subscription.remove();
      } catch (error) {
        errorLog('HEADPHONE_DETECT', error);
        return () => {};
      }
    },
  },
  phoneCallsModule,
);

export const inCallAudio: InCallAudio = {
  start: () => InCallManager.start({ media: 'video', auto: true, ringback: '' }),
  stop: () => InCallManager.stop(),
  setKeepScreenOn: (on) => InCallManager.setKeepScreenOn(on),
  setMicrophoneMute: (muted) => InCallManager.setMicrophoneMute(muted),
  // null hands the choice back to the manager's own routing.
  setSpeakerForced: (forced) => InCallManager.setForceSpeakerphoneOn((forced ? true : null) as boolean),
  onHeadphoneChange(listener) {
    if (Platform.OS === 'ios') return iosHeadphones(listener);
    const subscription = DeviceEventEmitter.addListener('onAudioDeviceChanged', (payload: unknown) =>
      listener(androidDevicesReport(payload)),
    );
    return () => subscription.remove();
  },
};

export const phoneCalls: PhoneCallWatcher = createPhoneCallWatcher(phoneCallsModule);
