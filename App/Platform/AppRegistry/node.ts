/*
 * Keeps registrations and the notice shown before the start in memory and mounts nothing, so both
 * can be looked at afterwards.
 */
import type { ComponentType } from 'react';
import { installPlatform } from '../registry';

export const nodeAppRegistry = {
  registered: new Map<string, () => ComponentType>(),
  registerComponent(appKey: string, getComponent: () => ComponentType) {
    this.registered.set(appKey, getComponent);
  },
  /** What a notice shown before the start put up, while it stands. */
  shownBeforeStart: null as ComponentType | null,
  showBeforeStart(component: ComponentType) {
    nodeAppRegistry.shownBeforeStart = component;
    return () => {
      // A late removal leaves a newer notice alone: after showing A and then B, A's remover
      // changes nothing.
      if (nodeAppRegistry.shownBeforeStart === component) nodeAppRegistry.shownBeforeStart = null;
    };
  },
};

installPlatform({ appRegistry: nodeAppRegistry });
