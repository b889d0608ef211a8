import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    linking: LinkingService;
  }
}

/** Hands an address to the device: a web link to the browser, "tel:" to the dialler, "mailto:" to the mail composer. */
export interface LinkingService {
  openURL(url: string): Promise<void>;
}

export const Linking: LinkingService = forwardTo('linking');
