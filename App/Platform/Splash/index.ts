import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    splash: SplashService;
  }
}

/** The launch picture that stays up until the app controller hides it. */
export interface SplashService {
  hide(): void;
}

export const SplashScreen: SplashService = forwardTo('splash');
