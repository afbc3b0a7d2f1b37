/** iOS (CallKit) reports a call's flags; Android the telephony call state. */
export type NativeCallChange =
  { outgoing: boolean; connected: boolean; ended: boolean } | { telephony: 'idle' | 'ringing' | 'offhook' };

export interface AudioRouteChange {
  /** The current route's output port types, e.g. "Speaker", "Headphones", "BluetoothHFP". */
  outputs: string[];
}

export interface PhoneCallsEvents {
  onCallChange: (event: NativeCallChange) => void;
  /** iOS only: a device came or went. */
  onAudioRouteChange: (event: AudioRouteChange) => void;
}

export interface Subscription {
  remove(): void;
}

/** The native half; the route functions exist on iOS only. */
export interface PhoneCallsNative {
  addListener<E extends keyof PhoneCallsEvents>(event: E, listener: PhoneCallsEvents[E]): Subscription;
  /** false when nothing is watched (Android 12+ without the phone-state permission). */
  startCalls(): Promise<boolean>;
  stopCalls(): Promise<void>;
  startRoutes?(): Promise<void>;
  stopRoutes?(): Promise<void>;
  audioOutputs?(): string[];
}
