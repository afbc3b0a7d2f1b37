import type { PreferenceKey, PreferenceStore } from './preferences.types';

// Browsers have no protected store: `auth` sits in localStorage like the other keys.
// Async functions, so a storage exception becomes a rejected promise like on native.
export const preferences: PreferenceStore = {
  async get(key: PreferenceKey) {
    return window.localStorage.getItem(key);
  },
  async set(key: PreferenceKey, value: string) {
    window.localStorage.setItem(key, value);
  },
  async remove(key: PreferenceKey) {
    window.localStorage.removeItem(key);
  },
  async multiGet(keys: readonly PreferenceKey[]) {
    return keys.map((key) => window.localStorage.getItem(key));
  },
};
