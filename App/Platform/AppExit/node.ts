import { installPlatform } from '../registry';

/** Counts exits so tests can see that the app would have closed. */
export const nodeAppExit = {
  exits: 0,
  exitApp() {
    this.exits += 1;
  },
};

installPlatform({ appExit: nodeAppExit });
