import type { Linking } from './linking.types';

export const linking: Linking = {
  async openUrl(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  // A browser opens web pages and nothing else the app asks for.
  async canOpenUrl(url) {
    return /^https?:\/\//i.test(url);
  },
  // A browser has no settings page for a web app.
  async openAppSettings() {},
};
