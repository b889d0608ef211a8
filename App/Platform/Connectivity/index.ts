/*
 * Defines the contract for reading and watching connection state, merges it into the registry's
 * service map under `connectivity`, and exports the object the registry gives for that key.
 */
import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    connectivity: ConnectivityService;
  }
}

export interface ConnectivityState {
  isConnected: boolean;
}

export type ConnectivityListener = (state: ConnectivityState) => void;

export interface ConnectivityService {
  fetch(): Promise<ConnectivityState>;
  /** Returns the function that removes the listener. */
  addEventListener(listener: ConnectivityListener): () => void;
}

export const Connectivity: ConnectivityService = forwardTo('connectivity');
