import { debugLog } from '../core/log';
import type { CrashReporter } from './crash.types';

// Crash reporting is a native concern; the web build only notes the call.
export const crash: CrashReporter = {
  init: (dsn) => debugLog('CRASH_INIT', dsn === '' ? 'off' : 'not on web'),
};
