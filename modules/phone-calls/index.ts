import { requireOptionalNativeModule } from 'expo';
import type { PhoneCallsNative } from './src/PhoneCalls.types';

export type {
  AudioRouteChange,
  CallFlags,
  NativeCallChange,
  PhoneCallsEvents,
  PhoneCallsNative,
  Subscription,
} from './src/PhoneCalls.types';

/** null where the app runs without its native half (web, Expo Go, tests). */
export default requireOptionalNativeModule<PhoneCallsNative>('PhoneCalls');
