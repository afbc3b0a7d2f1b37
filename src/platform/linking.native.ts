/*
 * Passes each request to expo-linking; a failure there rejects the caller's promise.
 */
import * as ExpoLinking from 'expo-linking';
import type { Linking } from './linking.types';

export const linking: Linking = {
  async openUrl(url) {
    await ExpoLinking.openURL(url);
  },
  canOpenUrl: (url) => ExpoLinking.canOpenURL(url),
  openAppSettings: () => ExpoLinking.openSettings(),
};
