import type { PushService } from './push.types';

// No push service on the web build: nothing is ever reported.
export const push: PushService = {
  setAppId: () => {},
  promptForPermission: async () => false,
  onSubscriptionChange: () => {},
  onNotificationOpened: () => {},
};
