import { installPlatform } from '../registry';

/** Test double: records every address the app asked to open. */
export const nodeLinking = {
  opened: [] as string[],
  reset() {
    nodeLinking.opened = [];
  },
  async openURL(url: string) {
    nodeLinking.opened.push(url);
  },
};

installPlatform({ linking: nodeLinking });
