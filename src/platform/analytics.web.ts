import { debugLog } from '../core/log';
import type { Analytics } from './analytics.types';

// No analytics service on the web build: events go to the debug log.
export const analytics: Analytics = {
  logEvent: (name, params) => debugLog('ANALYTICS_EVENT', name, params),
  logScreenView: (screenName) =>
    debugLog('ANALYTICS_SCREEN_VIEW', { screen_name: screenName, screen_class: screenName }),
};
