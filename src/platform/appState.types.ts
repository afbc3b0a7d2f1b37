/*
 * Describes reading the app's current state and subscribing to its changes.
 */
import type { Unsubscribe } from './network.types';

export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStateWatcher {
  current(): AppStateName;
  subscribe(listener: (state: AppStateName) => void): Unsubscribe;
}
