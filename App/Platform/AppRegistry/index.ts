import type { ComponentType } from 'react';
import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    appRegistry: AppRegistryService;
  }
}

/** Registers the root component under the app key; the platform then mounts it. */
export interface AppRegistryService {
  registerComponent(appKey: string, getComponent: () => ComponentType): void;
  /**
   * Shows `component` where the app goes, before the app is registered (a notice that keeps it
   * from starting); the returned function takes it away again.
   */
  showBeforeStart(component: ComponentType): () => void;
}

export const AppRegistry: AppRegistryService = forwardTo('appRegistry');
