import BackgroundTimer from 'react-native-background-timer';
import type { TimerHandle, Timers } from '../core/timers';

// Keeps firing while the app is in the background (the call room's countdown).
export const backgroundTimers: Timers = {
  setTimeout: (fn, ms) => BackgroundTimer.setTimeout(fn, ms) as unknown as TimerHandle,
  clearTimeout: (handle) => {
    if (handle !== undefined) BackgroundTimer.clearTimeout(handle as unknown as number);
  },
  setInterval: (fn, ms) => BackgroundTimer.setInterval(fn, ms) as unknown as TimerHandle,
  clearInterval: (handle) => {
    if (handle !== undefined) BackgroundTimer.clearInterval(handle as unknown as number);
  },
};
