/*
 * Keeps preferences in a map and logs sets and removals, so a test can check both the final values
 * and the order of changes. The asynchronous methods touch the map only after an awaited
 * microtask, while the constructor and peek work at once.
 */
import type { PreferenceKey, PreferenceStore } from '../preferences.types';

export type PrefsWrite = readonly ['set', PreferenceKey, string] | readonly ['remove', PreferenceKey];

/** A Map-backed store; every operation completes on a later microtask, like the real ones. */
export class FakePrefs implements PreferenceStore {
  readonly values = new Map<PreferenceKey, string>();
  /** Every write in the order it completed. */
  readonly writes: PrefsWrite[] = [];

  constructor(initial: Partial<Record<PreferenceKey, string>> = {}) {
    // Initial values go straight into the map and leave no entry in writes.
    for (const [key, value] of Object.entries(initial) as [PreferenceKey, string][]) {
      this.values.set(key, value);
    }
  }

  async get(key: PreferenceKey): Promise<string | null> {
    await Promise.resolve();
    return this.values.get(key) ?? null;
  }

  async set(key: PreferenceKey, value: string): Promise<void> {
    await Promise.resolve();
    this.values.set(key, value);
    this.writes.push(['set', key, value]);
  }

  async remove(key: PreferenceKey): Promise<void> {
    await Promise.resolve();
    this.values.delete(key);
    // Logged even when the key held no value.
    this.writes.push(['remove', key]);
  }

  async multiGet(keys: readonly PreferenceKey[]): Promise<(string | null)[]> {
    await Promise.resolve();
    return keys.map((key) => this.values.get(key) ?? null);
  }

  /** Synchronous read for assertions. */
  peek(key: PreferenceKey): string | null {
    return this.values.get(key) ?? null;
  }
}
