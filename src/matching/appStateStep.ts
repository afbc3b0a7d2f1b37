import type { AppStateName } from '../platform/appState.types';

export type AppStateReaction = 'backActive' | 'leftForeground' | 'none';

/** What the home screen does on an application state change. */
export function appStateReaction(last: AppStateName, next: AppStateName): AppStateReaction {
  if ((last === 'inactive' || last === 'background') && next === 'active') return 'backActive';
  if (next !== 'active') return 'leftForeground';
  return 'none';
}
