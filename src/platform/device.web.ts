/*
 * Answers the DeviceInfo questions in a browser: the id comes from local storage, the model and
 * system version from the user agent, the app version from Expo's config.
 */
import Constants from 'expo-constants';
import { type BrowserDevice, describeBrowser } from './browserDevice';
import type { DeviceInfo } from './device.types';

// A browser has no hardware id; a random one is kept for this browser profile.
const idKey = 'device_id';

function newId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `web-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/**
 * Filled on the first call and reused, so the user agent is read once.
 */
let described: BrowserDevice | null = null;
const browser = () => {
  described ??= describeBrowser(typeof navigator === 'undefined' ? '' : navigator.userAgent);
  return described;
};

export const device: DeviceInfo = {
  platform: 'web',
  isTablet: async () => false,
  async uniqueId() {
    const stored = window.localStorage.getItem(idKey);
    if (stored) return stored;
    const id = newId();
    // Stored before it is returned, so the next call finds the same id.
    window.localStorage.setItem(idKey, id);
    return id;
  },
  modelName: () => browser().model ?? browser().os ?? 'Web',
  appVersion: () => Constants.expoConfig?.version ?? '',
  osVersion: () => browser().osVersion,
  androidApiLevel: () => null,
};
