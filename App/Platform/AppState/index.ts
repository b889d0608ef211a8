import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    appState: AppStateService;
  }
}

export type AppStateStatus = 'active' | 'background' | 'inactive';

/** Foreground and background changes of the app. */
export interface AppStateService {
  readonly currentState: AppStateStatus;
  /** Returns the function that removes the listener. */
  addEventListener(listener: (state: AppStateStatus) => void): () => void;
}

export const AppStateMonitor: AppStateService = forwardTo('appState');
