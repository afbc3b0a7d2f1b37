import { getAnalytics, logEvent, logScreenView } from '@react-native-firebase/analytics';
import { debugLog } from '../core/log';
import type { Analytics } from './analytics.types';

// Analytics failures never reach the coach.
export const analytics: Analytics = {
  logEvent(name, params) {
    try {
      // Typed as void, but the SDK hands back the native call's promise, which may reject.
      Promise.resolve(logEvent(getAnalytics(), name, params) as unknown).catch((error: unknown) =>
        debugLog('ANALYTICS_ERROR', name, error),
      );
    } catch (error) {
      debugLog('ANALYTICS_ERROR', name, error);
    }
  },
  logScreenView(screenName) {
    try {
      logScreenView(getAnalytics(), { screen_name: screenName, screen_class: screenName }).catch((error) =>
        debugLog('ANALYTICS_ERROR', screenName, error),
      );
    } catch (error) {
      debugLog('ANALYTICS_ERROR', screenName, error);
    }
  },
};
