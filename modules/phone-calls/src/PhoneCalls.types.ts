export interface CallFlags {
  outgoing: boolean;
  connected: boolean;
}

/**
 * iOS (CallKit) reports the changed call's flags with those of the calls still going on besides
 * it; Android the telephony call state, which covers all calls ("idle" once none is left).
 */
export type NativeCallChange =
  (CallFlags & { ended: boolean; otherCalls: CallFlags[] }) | { telephony: 'idle' | 'ringing' | 'offhook' };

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
