import { BackHandler } from 'react-native';
import type { HardwareBack } from './hardwareBack.types';

// React Native's BackHandler serves both targets (on the web it never reports a press).
export const hardwareBack: HardwareBack = {
  subscribe(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  exitApp: () => BackHandler.exitApp(),
};
