import { installPlatform } from '../registry';
import { createBackButtonHandlers } from './handlers';

let unhandledPresses = 0;
const handlers = createBackButtonHandlers(() => {
  unhandledPresses += 1;
});

/** Test double: `press()` is the hardware button; `unhandledPresses` counts presses that would leave the app. */
export const nodeBackButton = Object.assign(handlers, {
  get unhandledPresses() {
    return unhandledPresses;
  },
});

installPlatform({ backButton: nodeBackButton });
