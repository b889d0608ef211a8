import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    appSettings: AppSettingsService;
  }
}

/** The app's own page in the system settings, where the user turns permissions back on. */
export interface AppSettingsService {
  openSettings(): Promise<void>;
}

export const AppSettings: AppSettingsService = forwardTo('appSettings');
