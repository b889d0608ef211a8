import { Platform } from 'react-native';
import { Push, type PushNotice } from '../../Platform/Push';
import { debugLog } from '../../Platform/Logger';
import type { UserMessage } from '../../State/StateTypes';
import { userIdOf } from './ControllerTypes';
import { sameId } from '../Ids';

// Push notices reach the user while the app is in the background: the alias is the user's id,
// push is switched off while the app is in front, and a notice of a friend request refreshes
// the request count. Opening a notice only clears the notices.

export const isIOS = (): boolean => Platform.OS === 'ios';

export class PushControl {
  private removeListeners: Array<() => void> = [];

  constructor(
    private readonly currentUser: () => UserMessage,
    private readonly onFriendRequest: (userId: unknown) => void,
  ) {}

  init(): void {
    Push.init();
  }

  resume(): void {
    if (!isIOS()) Push.resumePush();
  }

  initMessage(): void {
    if (!isIOS()) Push.notifyJSDidLoad();
    this.dropListeners();
    this.removeListeners = [
      Push.addReceiveNotificationListener((notice) => this.ReceiveNotification(notice)),
      Push.addOpenNotificationListener((notice) => this.OpenNotification(notice)),
    ];
  }

  colseJPushModule(): void {
    this.dropListeners();
    if (!isIOS()) Push.stopPush();
  }

  /** At start: once the alias is set, push goes off again while the app is in front. */
  async setAlias(user: UserMessage): Promise<void> {
    const alias = String(userIdOf(user) ?? '');
    this.resume();
    const answer = await Push.setAlias(alias).catch(() => ({ errorCode: -1 }));
    if (answer.errorCode === 0) {
      this.colseJPushModule();
      return;
    }
    const again = await Push.setAlias(alias).catch(() => ({ errorCode: -1 }));
    debugLog.debug('push alias set again', again.errorCode);
  }

  async setAppStateAlias(user: UserMessage): Promise<void> {
    const alias = String(userIdOf(user) ?? '');
    const answer = await Push.setAlias(alias).catch(() => ({ errorCode: -1 }));
    if (answer.errorCode !== 0) {
      const again = await Push.setAlias(alias).catch(() => ({ errorCode: -1 }));
      debugLog.debug('push alias set again', again.errorCode);
    }
  }

  async setInitAlias(user: UserMessage): Promise<void> {
    await this.setAppStateAlias(user);
    this.initMessage();
  }

  /** Whether the alias the push service holds is this user's id. */
  async aliasIsUser(user: UserMessage): Promise<boolean> {
    const answer = await Push.getAlias().catch(() => ({ errorCode: -1, alias: undefined }));
    return sameId(answer.alias, userIdOf(user));
  }

  ReceiveNotification(notice: PushNotice): void {
    const user = this.currentUser();
    if (!user) return;
    let extras: unknown = notice?.extras;
    if (typeof extras === 'string') {
      try {
        extras = JSON.parse(extras);
      } catch {
        extras = undefined;
      }
    }
    const objectType = (extras as { objectType?: unknown } | undefined)?.objectType;
    if (String(objectType) === '8') this.onFriendRequest(userIdOf(user));
  }

  OpenNotification(_notice: PushNotice): void {
    Push.clearAllNotifications();
  }

  dropListeners(): void {
    for (const remove of this.removeListeners) remove();
    this.removeListeners = [];
  }
}
