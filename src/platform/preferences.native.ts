/*
 * Keeps the app's preferences on the phone, choosing SecureStore or AsyncStorage by one shared
 * test, so that reads, writes and removals of a key meet in the same store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import type { PreferenceKey, PreferenceStore } from './preferences.types';

// The sign-in token lives in the keychain / keystore; everything else is plain storage.
const isProtected = (key: PreferenceKey) => key === 'auth';

function get(key: PreferenceKey): Promise<string | null> {
  return isProtected(key) ? SecureStore.getItemAsync(key) : AsyncStorage.getItem(key);
}

export const preferences: PreferenceStore = {
  get,
  set: (key, value) =>
    isProtected(key) ? SecureStore.setItemAsync(key, value) : AsyncStorage.setItem(key, value),
  remove: (key) => (isProtected(key) ? SecureStore.deleteItemAsync(key) : AsyncStorage.removeItem(key)),
  // Promise.all keeps the order of the keys and rejects if one read fails.
  multiGet: (keys) => Promise.all(keys.map(get)),
};
