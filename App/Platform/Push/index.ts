import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    push: PushService;
  }
}

/** A push notification as the service hands it over; `extras` is a JSON text on Android, an object on iOS. */
export interface PushNotice {
  readonly title?: string;
  readonly content?: string;
  readonly extras?: unknown;
}

/** The service's answer to an alias call: `errorCode` 0 means done. */
export interface AliasAnswer {
  readonly errorCode: number;
  readonly alias?: string;
}

export type PushListener = (notice: PushNotice) => void;

/**
 * The push service that reaches the app while it is in the background. The app only sets the
 * alias (the user id), listens for received and opened notices, clears them, and stops and
 * resumes delivery.
 */
export interface PushService {
  init(): void;
  /** Android: the script side is ready for notices. */
  notifyJSDidLoad(): void;
  setAlias(alias: string): Promise<AliasAnswer>;
  getAlias(): Promise<AliasAnswer>;
  /** Each returns the function that removes the listener. */
  addReceiveNotificationListener(listener: PushListener): () => void;
  addOpenNotificationListener(listener: PushListener): () => void;
  clearAllNotifications(): void;
  stopPush(): void;
  resumePush(): void;
}

export const Push: PushService = forwardTo('push');
