import type { UnknownAction } from 'redux';
import type { MentionNotice } from '../../State/GroupChatSlice';
import type { PrivateChatPasswordEntry } from '../../State/PrivateChatSlice';
import type { AudioData, CallStatus } from '../../State/CommunicationSlice';
import type { EntityId, UserMessage } from '../../State/StateTypes';
import type { LocaleCode } from '../../Config/AppConfig';
import type { ChatUser } from '../Socket/SocketTypes';
import { isRecord, readId } from '../Ids';

// What the app controller's parts share: the store they read and dispatch to, the properties
// they read from it, the connection a frame came on, and the controller members they call.

/** The store as the controller uses it: it reads through selectors and changes it only by actions. */
export interface ControllerStore<S = unknown> {
  getState(): S;
  dispatch(action: UnknownAction): unknown;
}

/** The controller's properties, read from the store when they are needed. */
export interface ControllerProps {
  readonly C2CuserInfor: UserMessage;
  readonly chatUserID: EntityId | null;
  readonly callIdList: readonly MentionNotice[] | null;
  readonly socketState: boolean;
  readonly PrivateChatPasswordState: readonly PrivateChatPasswordEntry[];
  readonly audioStatus: CallStatus | undefined;
  readonly audioData: AudioData;
  readonly language: LocaleCode | null;
}

/** The connection a frame arrived on: acknowledgements go back on it, and only while it is open. */
export interface FrameConnection {
  readonly readyState: number;
  send(text: string): boolean | void;
}

/** Per conversation, the newest time of the messages already held from others. */
export interface LoginLists {
  friendList: { friendUserId: number; msts: number }[];
  groupList: { groupId: number; msts: number }[];
}

/** A frame as it came off the socket: only its fields' presence is certain, never their types. */
export type Frame = Record<string, unknown>;

/** The socket client operations the controller drives. */
export interface SocketPort {
  openSocket(
    user: UserMessage,
    lists: LoginLists,
    onOpen: () => void,
    onMessage: (frame: unknown, connection?: FrameConnection | null) => void,
    onError: (event?: unknown) => void,
  ): void;
  close(userId: unknown): void;
  socketIsOnline(): boolean;
  /** The next attempt goes at once, whatever failed before. */
  restartBackoff?(): void;
  sendPhone(user: ChatUser, recordID: string, friendId: EntityId, messageType: unknown, channelName?: unknown): void;
}

/**
 * What the call screens do with a received call frame, given the call as it stands and the
 * signed-in user. The call rules live with the call screens, above the engine: the root view
 * hands them in, so the engine imports none of them.
 */
export type CallSignalHandler = (
  frame: Frame,
  audioStatus: CallStatus | undefined,
  audioData: AudioData,
  user: UserMessage,
  sendPhone: SocketPort['sendPhone'],
) => void;

/** The members of the controller that the receive dispatch and the unread sync use. */
export interface EngineContext {
  readonly store: ControllerStore;
  readonly socket: SocketPort;
  /** Where call frames go; without it they are dropped. */
  readonly callSignals?: CallSignalHandler;
  props(): ControllerProps;
  readonly isCloseSocketForAndroid: boolean;
  socketIsOpen: boolean;
  setSocketState(value: boolean): void;
  isHasPrivateChat(friendId: unknown): { isHas: boolean; lastPwd: string };
  getUnreadMsg(userId: unknown): void;
  dispatchSessionAndUnReadNum(): void;
  OpenWebSocket(user: UserMessage): void;
}

/** The signed-in user's id, or undefined without a record. */
export function userIdOf(user: UserMessage): EntityId | undefined {
  return readId(user?.data?.userId);
}

export function userSkOf(user: UserMessage): string | undefined {
  const sk = user?.data?.userSk;
  return typeof sk === 'string' && sk !== '' ? sk : undefined;
}

/** A record field of a frame, or the empty record. */
export function recordOf(value: unknown): Frame {
  return isRecord(value) ? value : {};
}
