/*
 * Reports the browser's connection state from navigator.onLine and the window's online and offline
 * events.
 */
import type { NetworkWatcher } from './network.types';

export const network: NetworkWatcher = {
  isConnected: async () => navigator.onLine,
  subscribe(listener) {
    // Kept in constants because removeEventListener needs the same function that was added.
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    listener(navigator.onLine);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
