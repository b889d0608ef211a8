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
}

export const AppRegistry: AppRegistryService = forwardTo('appRegistry');
