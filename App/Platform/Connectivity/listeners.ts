/*
 * Builds the subscribe-and-notify half of a connectivity service around one private Set.
 */
import type { ConnectivityListener, ConnectivityState } from './index';

/** A small listener set shared by the implementations. */
export function createListenerSet() {
  const listeners = new Set<ConnectivityListener>();
  return {
    add(listener: ConnectivityListener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(state: ConnectivityState): void {
      // Loops over a copy: a listener added during the round waits for the next one.
      for (const listener of [...listeners]) listener(state);
    },
  };
}
