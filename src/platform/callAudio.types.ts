import type { Unsubscribe } from './network.types';

// The phone's call audio: the in-call audio manager with its device reports,
// and the watcher of the phone's own calls.

export interface HeadphoneReport {
  /** A wired headset is plugged in. */
  wired: boolean;
  /** A Bluetooth audio device is connected. */
  bluetooth: boolean;
  /** What the platform reported, for the log. */
  detail?: unknown;
}

export interface InCallAudio {
  /** Starts the manager for a video call with automatic routing and no ring-back tone. */
  start(): void;
  stop(): void;
  setKeepScreenOn(on: boolean): void;
  setMicrophoneMute(muted: boolean): void;
  /** true forces the loudspeaker on; false stops forcing it. */
  setSpeakerForced(forced: boolean): void;
  /** Each change of the connected audio devices; the state at subscription is not reported. */
  onHeadphoneChange(listener: (report: HeadphoneReport) => void): Unsubscribe;
}

/** "Connected", "Incoming", "Offhook", "Disconnected", "Missed", "Dialing"... */
export type PhoneCallState = string;

export interface PhoneCallWatcher {
  /** Starts watching without asking for the phone-state permission. */
  watch(listener: (state: PhoneCallState) => void): Unsubscribe;
}
