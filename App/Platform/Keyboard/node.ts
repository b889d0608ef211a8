import { installPlatform } from '../registry';

/** Test double: counts dismissals and, under jsdom, takes the focus away like the browser does. */
export const nodeKeyboard = {
  dismissCount: 0,
  dismiss() {
    nodeKeyboard.dismissCount += 1;
    const doc = (globalThis as { document?: Document }).document;
    const focused = doc?.activeElement as (Element & { blur?: () => void }) | null | undefined;
    if (focused && focused !== doc?.body) focused.blur?.();
  },
};

installPlatform({ keyboard: nodeKeyboard });
