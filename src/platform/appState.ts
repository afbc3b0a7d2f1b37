import { AppState } from 'react-native';
import type { AppStateName, AppStateWatcher } from './appState.types';

// React Native's AppState serves both targets (react-native-web follows page visibility).
export const appState: AppStateWatcher = {
  current: () => AppState.currentState as AppStateName,
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(state as AppStateName));
    return () => subscription.remove();
  },
};
