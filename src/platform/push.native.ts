import { OneSignal } from 'react-native-onesignal';
import type { PushService } from './push.types';

export const push: PushService = {
  setAppId(appId) {
    if (appId !== '') OneSignal.initialize(appId);
  },
  // Our own alert leads to the settings, so OneSignal's fallback stays off.
  promptForPermission: () => OneSignal.Notifications.requestPermission(false),
  onSubscriptionChange(listener) {
    OneSignal.User.pushSubscription.addEventListener('change', (event) => {
      // The device's push token stays out of the report (and so out of the log).
      listener({ userId: event.current.id ?? null, optedIn: event.current.optedIn });
    });
  },
  onNotificationOpened(listener) {
    OneSignal.Notifications.addEventListener('click', () => listener());
  },
};
