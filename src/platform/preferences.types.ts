export type PreferenceKey = 'auth' | 'userInfo' | 'onesignal_id' | 'onboarding';

/** Key-value store of texts; `auth` lives in the protected part. */
export interface PreferenceStore {
  get(key: PreferenceKey): Promise<string | null>;
  set(key: PreferenceKey, value: string): Promise<void>;
  remove(key: PreferenceKey): Promise<void>;
  /** Values in the order of the keys asked for. */
  multiGet(keys: readonly PreferenceKey[]): Promise<(string | null)[]>;
}
