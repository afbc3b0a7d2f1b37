import { debugLog } from '../core/log';
import type { AppStateName, AppStateWatcher } from '../platform/appState.types';
import type { Unsubscribe } from '../platform/network.types';
import type { RoomActivity } from './roomPhase';

// The coach's app leaving and coming back to the foreground: the room is told,
// and the local tracks go off and back on (a paused camera stays paused).

export interface ForegroundHost {
  may(activity: RoomActivity): boolean;
  /** Timers slept in the background. */
  catchUp(): void;
  /** The local tracks on (true: audio, and video unless paused) or all off. */
  tracks(on: boolean): void;
  emit(event: string, payload: unknown): void;
}

export function watchForeground(appState: AppStateWatcher, host: ForegroundHost): Unsubscribe {
  let previous: AppStateName = appState.current();
  return appState.subscribe((next) => {
    if (!host.may('view')) return;
    const before = previous;
    previous = next;
    if (next === 'active') {
      if (before !== 'inactive' && before !== 'background') return;
      debugLog('App is active');
      host.catchUp();
      if (!host.may('media')) return;
      host.tracks(true);
      host.emit('call_status_change', { type: 'coach_app_active' });
    } else {
      debugLog('App is inactive');
      if (!host.may('media')) return;
      host.tracks(false);
      host.emit('call_status_change', { type: 'coach_app_inactive' });
    }
  });
}
