/*
 * Declares the operation that ends the app and exports its forwarding handle.
 */
import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    appExit: AppExitService;
  }
}

export interface AppExitService {
  exitApp(): void;
}

export const AppExit: AppExitService = forwardTo('appExit');
