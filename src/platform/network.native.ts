import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { NetworkWatcher } from './network.types';

// NetInfo says null while it does not know yet; only an explicit false is offline.
const connectedOf = (state: NetInfoState) => state.isConnected !== false;

export const network: NetworkWatcher = {
  isConnected: async () => connectedOf(await NetInfo.fetch()),
  // NetInfo reports the current state to a new listener at once.
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(connectedOf(state))),
};
