import { DeviceEventEmitter, Platform } from 'react-native';
import CallDetectorManager from 'react-native-call-detection';
import InCallManager from 'react-native-incall-manager';
import { debugLog } from '../core/log';
import type { HeadphoneReport, InCallAudio, PhoneCallWatcher } from './callAudio.types';

function devicesReport(payload: unknown): HeadphoneReport {
  const p = (payload ?? {}) as { availableAudioDeviceList?: unknown; isPlugged?: unknown };
  if (typeof p.availableAudioDeviceList === 'string') {
    // Android lists every device it can route to, e.g. ["EARPIECE","SPEAKER_PHONE","BLUETOOTH"].
    let list: unknown = [];
    try {
      list = JSON.parse(p.availableAudioDeviceList);
    } catch {
      // an unreadable list names no device
    }
    const names = Array.isArray(list) ? list.map(String) : [];
    return {
      wired: names.includes('WIRED_HEADSET'),
      bluetooth: names.includes('BLUETOOTH'),
      detail: payload,
    };
  }
  return { wired: p.isPlugged === true, bluetooth: false, detail: payload };
}

export const inCallAudio: InCallAudio = {
  start: () => InCallManager.start({ media: 'video', auto: true, ringback: '' }),
  stop: () => InCallManager.stop(),
  setKeepScreenOn: (on) => InCallManager.setKeepScreenOn(on),
  setMicrophoneMute: (muted) => InCallManager.setMicrophoneMute(muted),
  // null hands the choice back to the manager's own routing.
  setSpeakerForced: (forced) => InCallManager.setForceSpeakerphoneOn((forced ? true : null) as boolean),
  onHeadphoneChange(listener) {
    const event = Platform.OS === 'android' ? 'onAudioDeviceChanged' : 'WiredHeadset';
    const subscription = DeviceEventEmitter.addListener(event, (payload: unknown) =>
      listener(devicesReport(payload)),
    );
    return () => subscription.remove();
  },
};

export const phoneCalls: PhoneCallWatcher = {
  watch(listener) {
    let detector: CallDetectorManager | null = null;
    try {
      // false: no phone-state permission is asked for, and no number is read.
      detector = new CallDetectorManager((state) => listener(state), false);
    } catch (error) {
      debugLog('CALL_DETECT', error);
    }
    return () => detector?.dispose();
  },
};
