import { debugLog } from '../core/log';
import type { CrashReporter } from './crash.types';

type Sentry = typeof import('@sentry/react-native');

export const crash: CrashReporter = {
  init(dsn) {
    if (dsn === '') return;
    try {
      // Required where it starts (navigation ready): the first screen draws without its code.
      const Sentry = require('@sentry/react-native') as Sentry;
      Sentry.init({ dsn });
    } catch (error) {
      debugLog('CRASH_INIT_ERROR', error);
    }
  },
};
