import { AccessibilityInfo } from 'react-native';
import type { ReducedMotion } from './reducedMotion.types';

// React Native reads the system setting; react-native-web reads prefers-reduced-motion.
export const reducedMotion: ReducedMotion = {
  isEnabled: () => AccessibilityInfo.isReduceMotionEnabled().catch(() => false),
  watch(listener) {
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', listener);
    return () => subscription.remove();
  },
};
