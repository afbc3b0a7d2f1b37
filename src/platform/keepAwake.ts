import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import type { KeepAwake } from './keepAwake.types';
import { keepAwakeOver } from './wakeLock';

// expo-keep-awake serves both targets (the Screen Wake Lock API on the web, where it may be refused).
export const keepAwake: KeepAwake = keepAwakeOver({
  activate: activateKeepAwakeAsync,
  deactivate: async (tag) => deactivateKeepAwake(tag),
});
