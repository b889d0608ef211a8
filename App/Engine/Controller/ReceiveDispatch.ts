import { AppEvents } from '../AppEvents';
import { Connectivity } from '../../Platform/Connectivity';
import { debugLog } from '../../Platform/Logger';
import type { UserMessage } from '../../State/StateTypes';
import type { EngineContext, Frame, FrameConnection } from './ControllerTypes';
import { userIdOf } from './ControllerTypes';
import { isRecord, sameId } from '../Ids';
import { getUnReadParams } from './LoginLists';
import { handleReceipt } from './Receipts';
import { chatMsgWithDraw } from './Recalls';
import { dispatchReceiveMsg } from './SingleMessages';
import { dispatchUnReadGroupChat } from './UnreadGroupSync';
import { clearNotifications, dispatchUnReadSingleChat } from './UnreadSync';

// The socket's hooks: every frame the server sends goes through `onMessage`. A frame that is
// not what its kind promises is dropped with a debug note; nothing a frame holds may stop the
// handling of the next one.

export const SESSION_REFRESH_MS = 3000;

const nonEmpty = (list: unknown) => Array.isArray(list) && list.length > 0;

function unreadLists(engine: EngineContext, user: UserMessage, frame: Frame, connection: FrameConnection | null | undefined): void {
  // Groups first, then friends; the connection counts as up as soon as both are started.
  if (nonEmpty(frame.unreadGroupList)) dispatchUnReadGroupChat(engine, user, frame, connection);
  else clearNotifications();
  if (nonEmpty(frame.unreadFriendList)) dispatchUnReadSingleChat(engine, user, frame, connection);
  else clearNotifications();
  engine.setSocketState(true);
}

export function handleFrame(
  engine: EngineContext,
  user: UserMessage,
  frame: unknown,
  connection: FrameConnection | null | undefined,
): void {
  if (!isRecord(frame)) {
    debugLog.debug('socket text that is no frame dropped');
    return;
  }
  if (!sameId(userIdOf(engine.props().C2CuserInfor), userIdOf(user))) {
    // A frame of a connection opened for an account that is no longer signed in.
    debugLog.debug('frame for another account dropped');
    return;
  }
  try {
    switch (String(frame.objectType)) {
      case '2':
        if (Number(frame.messageType) === 9)
          void chatMsgWithDraw(engine, frame).catch((error) => debugLog.warn('recall failed', (error as Error)?.message));
        return;
      case '3':
        void handleReceipt(engine, frame).catch((error) => debugLog.warn('receipt failed', (error as Error)?.message));
        return;
      case '1':
        dispatchReceiveMsg(engine, user, frame, connection);
        return;
      case '0':
        unreadLists(engine, user, frame, connection);
        return;
      case '5':
        if (engine.props().chatUserID !== null && engine.props().chatUserID !== undefined) AppEvents.emit('reloadGroupInfo');
        return;
      case '30': {
        // The call rules take the call as it stands now, and the signed-in user.
        const { audioStatus, audioData, C2CuserInfor } = engine.props();
        if (engine.callSignals)
          engine.callSignals(frame, audioStatus, audioData, C2CuserInfor, (...args) => engine.socket.sendPhone(...args));
        else debugLog.debug('call frame dropped: no call handling');
        return;
      }
      default:
        // "100" heartbeat echoes, "8" and unknown kinds carry nothing to do.
        return;
    }
  } catch (error) {
    debugLog.warn('frame handling failed', (error as Error)?.message);
  }
}

/**
 * After a socket error, or a heartbeat that finds the socket closed: reconnect at once while
 * online, signed in and in the foreground (the note of the background is taken before asking).
 */
export function handleSocketError(engine: EngineContext): void {
  engine.setSocketState(false);
  const inBackground = engine.isCloseSocketForAndroid;
  void Connectivity.fetch()
    .catch(() => ({ isConnected: false }))
    .then(({ isConnected }) => {
      const user = engine.props().C2CuserInfor;
      if (!isConnected || !user || inBackground) return;
      engine.socket.close(userIdOf(user));
      engine.OpenWebSocket(user);
      engine.socketIsOpen = true;
    });
}

/** Builds the login lists, then opens the socket with the hooks above, unless the socket was closed meanwhile. */
export function OpenWebSocket(engine: EngineContext, user: UserMessage, stillWanted: () => boolean): void {
  void getUnReadParams(user).then((lists) => {
    if (!stillWanted()) return;
    try {
      engine.socket.openSocket(
        user,
        lists,
        () => {
          setTimeout(() => engine.dispatchSessionAndUnReadNum(), SESSION_REFRESH_MS);
        },
        (frame, connection) => handleFrame(engine, user, frame, connection),
        () => handleSocketError(engine),
      );
    } catch (error) {
      debugLog.warn('socket not opened', (error as Error)?.message);
    }
  });
}
