import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { debugLog } from '../core/log';
import type { KeepAwake } from './keepAwake.types';

// expo-keep-awake serves both targets (the Screen Wake Lock API on the web, where it may be refused).
export const keepAwake: KeepAwake = {
  activate(tag) {
    activateKeepAwakeAsync(tag).catch((error: unknown) => debugLog('KEEP_AWAKE_ERROR', error));
  },
  deactivate(tag) {
    deactivateKeepAwake(tag).catch((error: unknown) => debugLog('KEEP_AWAKE_ERROR', error));
  },
};
