import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    deviceLanguages: DeviceLanguagesService;
  }
}

/** The device's preferred interface languages, most preferred first, as BCP 47 tags ("ja-JP"). */
export interface DeviceLanguagesService {
  getPreferredLanguages(): Promise<string[]>;
}

export const DeviceLanguages: DeviceLanguagesService = forwardTo('deviceLanguages');
