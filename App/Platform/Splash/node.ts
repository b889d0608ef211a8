/*
 * Stands in for the launch picture by recording its hiding.
 */
import { installPlatform } from '../registry';

export const nodeSplash = {
  hidden: false,
  hide() {
    this.hidden = true;
  },
};

installPlatform({ splash: nodeSplash });
