import type { RootState } from '../../State/RootReducer';
import { ChatDatabase, type SessionListEntry } from '../Database';
import { AppEvents } from '../AppEvents';
import { I18n, resolveStartLanguage } from '../../I18n';
import { AppStateMonitor, type AppStateStatus } from '../../Platform/AppState';
import { BackButton } from '../../Platform/BackButton';
import { Connectivity } from '../../Platform/Connectivity';
import { DeviceLanguages } from '../../Platform/DeviceLanguages';
import { KeyValueStorage } from '../../Platform/KeyValueStorage';
import { debugLog } from '../../Platform/Logger';
import { SplashScreen } from '../../Platform/Splash';
import { Toast } from '../../Platform/Toast';
import ToastPresets from '../../Components/ToastPresets';
import { NavigationActions } from '../../Navigation/NavigationActions';
import ChatFriendsActions from '../../State/ChatFriendsSlice';
import LoginActions from '../../State/LoginSlice';
import MessagedActions from '../../State/MessagedSlice';
import SessionMessageActions from '../../State/SessionMessageSlice';
import SettingsActions from '../../State/SettingsSlice';
import type { UserMessage } from '../../State/StateTypes';
import { bindCallStore } from '../../State/CallStore';
import { readProps } from './ControllerProps';
import type { CallSignalHandler, ControllerProps, ControllerStore, EngineContext, SocketPort } from './ControllerTypes';
import { userIdOf, userSkOf } from './ControllerTypes';
import { RsaDecryption } from '../../Platform/RsaDecryption';
import { FileCryptoHelper } from '../Crypto';
import { sameId } from '../Ids';
import { clearPrivatePwdList, deletePrivateSession, dispatchPrivateMsg, isHasPrivateChat } from './PrivateChats';
import { PushControl, isIOS } from './PushControl';
import { OpenWebSocket } from './ReceiveDispatch';
import { setSignOutHandler } from './SignOut';
import { setSocketReleaseHandler } from './TabRelease';

// The app controller's engine: it follows sign-in, connectivity and trips between foreground
// and background, opens and closes the socket, refreshes the session list and ends private
// chats. The component that draws the navigators owns one instance for the life of the process.

export const NO_GO_BACK = 'NoGoBack';

type AppStateValue = AppStateStatus | 'unknown';

export class AppControllerEngine implements EngineContext {
  appState: AppStateValue;
  isCloseSocketForAndroid = false;
  socketIsOpen = false;
  readonly push: PushControl;
  private readonly cleanups: Array<() => void> = [];
  private removeBackHandler: (() => void) | null = null;
  /** Moves on at every close, so a socket whose login lists were still being built stays shut. */
  private socketGeneration = 0;
  private refreshing = false;
  /** The iOS steps of private chats, one after the other: a drop never overtakes an upload. */
  private privateWork: Promise<void> = Promise.resolve();
  private refreshAgain = false;
  /** Another tab holds the account now: this one never opens the socket again. */
  private released = false;

  constructor(
    readonly store: ControllerStore<RootState>,
    readonly socket: SocketPort,
    readonly callSignals?: CallSignalHandler,
  ) {
    this.appState = (AppStateMonitor.currentState as AppStateValue | undefined) ?? 'unknown';
    this.push = new PushControl(
      () => this.props().C2CuserInfor,
      (userId) => this.getUnreadMsg(userId),
    );
    // Before the first draw: a press that no screen takes goes back in the navigators and
    // never leaves the app.
    if (!isIOS()) {
      this.removeBackHandler = BackButton.addEventListener(() => {
        this.store.dispatch(NavigationActions.back());
        return true;
      });
    }
  }

  props(): ControllerProps {
    return readProps(this.store.getState());
  }

  // ------------------------------------------------------------------------------------------
  // Lifecycle

  mount(): void {
    bindCallStore(this.store);
    setSignOutHandler((userId) => this.signedOut(userId));
    setSocketReleaseHandler(() => this.releaseSocket());
    this.getLocalLanguages();
    try {
      SplashScreen.hide();
    } catch (error) {
      debugLog.warn('splash not hidden', error);
    }
    this.push.init();
    const user = this.props().C2CuserInfor;
    const userId = userIdOf(user);
    if (user && userId !== undefined) {
      ChatDatabase.DBConfigSetting(userId);
      deletePrivateSession(this);
      // Tables a killed app left behind still hold rows the server never got.
      void dispatchPrivateMsg(this);
      if (!this.socketIsOpen) {
        this.openSocket(user);
        this.socketIsOpen = true;
      }
      this.getUnreadMsg(userId);
      this.push.resume();
      void this.push.aliasIsUser(user).then((same) => (same ? this.push.colseJPushModule() : this.push.setAlias(user)));
    } else {
      this.push.colseJPushModule();
      this.store.dispatch(LoginActions.logOut());
    }
    this.cleanups.push(AppStateMonitor.addEventListener((next) => this._handleAppStateChange(next)));
    this.cleanups.push(Connectivity.addEventListener(({ isConnected }) => this._handleConnectivityChange(isConnected)));
  }

  /** The user record changed: a sign-in, or another account. */
  userChanged(previous: UserMessage, next: UserMessage): void {
    const nextId = userIdOf(next);
    const previousId = userIdOf(previous);
    if (!next || nextId === undefined) return;
    if (previous && previousId !== undefined && sameId(previousId, nextId)) return;
    if (previous && previousId !== undefined) {
      // The previous account's connection goes first (its logout frame while it is open), so
      // nothing the server sends it can land in the new account's database.
      this.closeSocket(previousId);
      this.socketIsOpen = false;
    }
    // A different account never goes on writing into the previous account's database.
    ChatDatabase.DBConfigSetting(nextId);
    this.openSocket(next);
    this.getUnreadMsg(nextId);
    this.push.init();
    this.push.resume();
    void this.push.setInitAlias(next);
  }

  /**
   * Nobody is signed in any more: every connection attempt is given up, one still building its
   * login lists included, the user's presence ends with the logout frame, and the database closes.
   */
  signedOut(userId: unknown): void {
    this.closeSocket(userId);
    this.socketIsOpen = false;
    ChatDatabase.DBClose();
  }

  unmount(): void {
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.removeBackHandler?.();
    this.removeBackHandler = null;
    this.push.dropListeners();
    setSignOutHandler();
    setSocketReleaseHandler();
  }

  // ------------------------------------------------------------------------------------------
  // Members the receive dispatch and the unread sync use

  openSocket(user: UserMessage): void {
    const userId = userIdOf(user);
    this.store.dispatch(MessagedActions.getFriendList(userId));
    this.store.dispatch(MessagedActions.getGroupList(userId));
    // A decryption worker is up with the user's key before the first message comes.
    const sk = userSkOf(user);
    if (sk) RsaDecryption.prepare(FileCryptoHelper.getPrivateKey(sk));
    this.OpenWebSocket(user);
    this.dispatchSessionAndUnReadNum();
  }

  /** Another tab takes the account: the socket closes, and no reconnect, return or sign-in opens it here again. */
  releaseSocket(): void {
    this.released = true;
    this.setSocketState(false);
    this.closeSocket(userIdOf(this.props().C2CuserInfor));
    this.socketIsOpen = false;
  }

  OpenWebSocket(user: UserMessage): void {
    if (this.released) return;
    const generation = this.socketGeneration;
    OpenWebSocket(this, user, () => generation === this.socketGeneration);
  }

  closeSocket(userId: unknown): void {
    this.socketGeneration += 1;
    this.socket.close(userId);
  }

  /**
   * Reads the session list into the store. Calls that come while a read is under way make one
   * more read after it, which sees every write issued before them: a burst of messages costs two
   * reads, not one per message.
   */
  dispatchSessionAndUnReadNum(): void {
    if (this.refreshing) {
      this.refreshAgain = true;
      return;
    }
    this.refreshing = true;
    ChatDatabase.getSessionList((ok, rows) => {
      if (ok && Array.isArray(rows)) this.store.dispatch(SessionMessageActions.initializeMessage(rows as SessionListEntry[]));
      this.refreshing = false;
      if (this.refreshAgain) {
        this.refreshAgain = false;
        this.dispatchSessionAndUnReadNum();
      }
    });
  }

  getUnreadMsg(userId: unknown): void {
    if (userId === undefined || userId === null || userId === '') return;
    this.store.dispatch(MessagedActions.unreadMessage(userId, 8));
  }

  setSocketState(value: boolean): void {
    if (this.props().socketState !== value) this.store.dispatch(ChatFriendsActions.SocketConnection(value));
  }

  isHasPrivateChat(friendId: unknown): { isHas: boolean; lastPwd: string } {
    return isHasPrivateChat(this.props().PrivateChatPasswordState, friendId);
  }

  getLocalLanguages(): void {
    void resolveStartLanguage(this.props().language, () => DeviceLanguages.getPreferredLanguages()).then((code) => {
      if (code) this.store.dispatch(SettingsActions.changeLanguage(code));
    });
  }

  // ------------------------------------------------------------------------------------------
  // Connectivity and foreground

  _handleConnectivityChange(connected: boolean): void {
    const user = this.props().C2CuserInfor;
    if (!connected) {
      if (user) {
        this.setSocketState(false);
        this.closeSocket(userIdOf(user));
        this.socketIsOpen = false;
        this.store.dispatch(NavigationActions.navigate('NoNetworkLandingScreen'));
      } else {
        Toast.show({ ...ToastPresets.toast.danger, text: I18n.t('networkError', { AppName: I18n.t('__APP_NAME__') }) });
      }
      return;
    }
    if (user && !this.socketIsOpen) {
      this.socket.restartBackoff?.();
      this.OpenWebSocket(user);
      this.socketIsOpen = true;
    }
  }

  _handleAppStateChange(next: AppStateStatus): void {
    const user = this.props().C2CuserInfor;
    const previous = this.appState;
    if ((previous === 'background' || previous === 'unknown') && next === 'active') {
      AppEvents.emit('chatChange', '1');
      this.push.colseJPushModule();
      if (user) {
        this.isCloseSocketForAndroid = false;
        this.getUnreadMsg(userIdOf(user));
        if (!this.socketIsOpen && !this.socket.socketIsOnline()) {
          this.socket.restartBackoff?.();
          this.OpenWebSocket(user);
          this.socketIsOpen = true;
        }
      }
    }
    if (next === 'background' && user) this.toBackground(user);
    if (user) this.privateChatsOnTrip(next);
    this.appState = next;
  }

  private toBackground(user: NonNullable<UserMessage>): void {
    this.isCloseSocketForAndroid = true;
    void KeyValueStorage.getItem(NO_GO_BACK)
      .catch(() => null)
      .then((value) => {
        if (value !== null) return;
        this.setSocketState(false);
        this.socketIsOpen = false;
        this.closeSocket(userIdOf(user));
      });
    AppEvents.emit('chatChange', '0');
    this.push.resume();
    void this.push.aliasIsUser(user).then((same) => (same ? this.push.initMessage() : this.push.setInitAlias(user)));
  }

  private privateChatsOnTrip(next: AppStateStatus): void {
    if (!isIOS()) {
      if (next !== 'background') return;
      void KeyValueStorage.getItem(NO_GO_BACK)
        .catch(() => null)
        .then(async (value) => {
          if (value !== null) {
            // A picker or viewer is in front for a moment: socket and private chats stay this once.
            await KeyValueStorage.removeItem(NO_GO_BACK).catch(() => undefined);
            return;
          }
          await this.endPrivateChats(true);
        });
      return;
    }
    // "inactive" comes first and may be followed by a return, the chat still open: it only
    // uploads. The tables go at "background", once the server has their rows.
    if (next === 'inactive') {
      AppEvents.emit('chatChange', '2');
      this.afterPrivateWork(() => dispatchPrivateMsg(this, true));
    } else if (next === 'background') {
      this.afterPrivateWork(() => this.endPrivateChats(true));
    }
  }

  private afterPrivateWork(step: () => Promise<void>): void {
    this.privateWork = this.privateWork.then(step).catch((error) => debugLog.warn('private chats step failed', (error as Error)?.message));
  }

  private async endPrivateChats(upload: boolean): Promise<void> {
    // The uploads read their rows before anything is cleared.
    const uploads = upload ? dispatchPrivateMsg(this) : Promise.resolve();
    await clearPrivatePwdList(this);
    await uploads;
  }
}
