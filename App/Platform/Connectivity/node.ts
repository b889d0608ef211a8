/*
 * Installs a connectivity service whose state is a plain field, true at start, that tests switch
 * by hand.
 */
import { installPlatform } from '../registry';
import { createListenerSet } from './listeners';

const listeners = createListenerSet();

/** Test double: `setConnected` changes the state and tells the listeners. */
export const nodeConnectivity = {
  isConnected: true,
  fetch: async () => ({ isConnected: nodeConnectivity.isConnected }),
  addEventListener: listeners.add,
  setConnected(isConnected: boolean) {
    // Stored before the listeners run, so one that calls `fetch` already reads the new value.
    nodeConnectivity.isConnected = isConnected;
    listeners.emit({ isConnected });
  },
};

installPlatform({ connectivity: nodeConnectivity });
