import type { ComponentType } from 'react';
import { installPlatform } from '../registry';

export const nodeAppRegistry = {
  registered: new Map<string, () => ComponentType>(),
  registerComponent(appKey: string, getComponent: () => ComponentType) {
    this.registered.set(appKey, getComponent);
  },
};

installPlatform({ appRegistry: nodeAppRegistry });
