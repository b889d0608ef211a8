import { installPlatform } from '../registry';

/** Test double: counts the openings. */
export const nodeAppSettings = {
  opened: 0,
  async openSettings() {
    nodeAppSettings.opened += 1;
  },
};

installPlatform({ appSettings: nodeAppSettings });
