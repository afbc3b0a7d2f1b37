/*
 * Starts Sentry when given a DSN; a failing start is only logged, so the app carries on.
 */
import * as Sentry from '@sentry/react-native';
import { debugLog } from '../core/log';
import type { CrashReporter } from './crash.types';

export const crash: CrashReporter = {
  init(dsn) {
    if (dsn === '') return;
    try {
      Sentry.init({ dsn });
    } catch (error) {
      debugLog('CRASH_INIT_ERROR', error);
    }
  },
};
