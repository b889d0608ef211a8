/*
 * Holds the app state in memory and passes each `setState` on to the listeners synchronously.
 */
import { installPlatform } from '../registry';
import type { AppStateStatus } from './index';

const listeners = new Set<(state: AppStateStatus) => void>();

/** Test double: `setState` moves the app to the foreground or background. */
export const nodeAppState = {
  currentState: 'active' as AppStateStatus,
  addEventListener(listener: (state: AppStateStatus) => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  setState(state: AppStateStatus) {
    // Set before the listeners run, so that one reading `currentState` sees the new value.
    nodeAppState.currentState = state;
    // The copy keeps this round fixed when a listener adds or removes one.
    for (const listener of [...listeners]) listener(state);
  },
};

installPlatform({ appState: nodeAppState });
