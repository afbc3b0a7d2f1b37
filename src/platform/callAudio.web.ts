import type { InCallAudio, PhoneCallWatcher } from './callAudio.types';

// A browser routes call audio itself and has no phone calls: nothing to do.
export const inCallAudio: InCallAudio = {
  start() {},
  stop() {},
  setKeepScreenOn() {},
  setMicrophoneMute() {},
  setSpeakerForced() {},
  onHeadphoneChange: () => () => {},
};

export const phoneCalls: PhoneCallWatcher = {
  watch: () => () => {},
};
