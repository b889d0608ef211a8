import { createSelectors, createSlice, defineCreators, replaceKeys } from './createSlice';
import type { EntityId, ServerRecord } from './StateTypes';

/** One friend's unsent input text. */
export interface DraftEntry {
  readonly friendId: EntityId;
  readonly text: string;
}

/** The forward targets picked so far: friends, groups, and the groups' ids in the same order. */
export interface ForwardUserList {
  readonly single: readonly ServerRecord[];
  readonly groupId: readonly unknown[];
  readonly group: readonly ServerRecord[];
}

/** The forward origin: the card of the chat the picks come from plus its kind. */
export type ForwardOrigin = ServerRecord & { readonly chatType?: 0 | 1 };

/**
 * The chat in front of the user and the moments around it. Not kept across launches: every
 * launch starts from the initial record.
 */
export interface ChatFriendsState {
  /** The friend id while the single chat is open, the group id while the group chat is; else null. */
  readonly chatUserID: EntityId | null;
  /** True once the server has answered the WebSocket login. */
  readonly socketConnection: boolean;
  readonly NoSentTextContainer: readonly DraftEntry[];
  /** The draft to put back into the single chat being opened; text empty when there is none. */
  readonly semasaText: { readonly friendId: EntityId; readonly text: string };
  readonly byKeyWordList: readonly unknown[] | null;
  /** The messages picked for forwarding (chat-view records), in picking order. */
  readonly forwardList: readonly object[];
  readonly forward: false | ForwardOrigin;
  readonly forwardUserList: ForwardUserList;
  readonly requestForwardList: readonly unknown[];
  /** The client message id of the message whose long-press menu is shown. */
  readonly longPressID: string | null;
  /** The id of the voice message that is playing. */
  readonly voiceId: string | null;
  readonly chatFriend: unknown;
  readonly friend?: unknown;
}

/** No targets picked: all three lists present, for the worker tells groups by both lists. */
export const NO_FORWARD_TARGETS: ForwardUserList = Object.freeze({ single: [], groupId: [], group: [] });

const initialState: ChatFriendsState = {
  chatUserID: null,
  socketConnection: false,
  NoSentTextContainer: [],
  semasaText: { friendId: '', text: '' },
  byKeyWordList: null,
  forwardList: [],
  forward: false,
  forwardUserList: NO_FORWARD_TARGETS,
  requestForwardList: [],
  longPressID: null,
  voiceId: null,
  chatFriend: null,
};

const { request, set, handler } = defineCreators<ChatFriendsState>();

const slice = createSlice(initialState, {
  chatUserInfo: set('chatUserID'),
  SocketConnection: set('socketConnection'),
  setNoTextSent: request('friendId', 'text'),
  getNoTextSent: set('NoSentTextContainer'),
  setSemasaText: request('friendId'),
  getSemasaText: set('semasaText'),
  searchUserFriendByKeyWord: request('userId', 'keyWord'),
  getByKeyWordList: set('byKeyWordList'),
  setForwardList: request('item'),
  ForwardList: set('forwardList'),
  // Leaving forward mode (false) also drops every pick, so the next forward starts empty;
  // entering it with an origin keeps the picks as they are.
  Forward: handler(['forward'], (state, { forward }) =>
    forward === false
      ? replaceKeys(state, { forward, forwardList: [], forwardUserList: NO_FORWARD_TARGETS })
      : replaceKeys(state, { forward }),
  ),
  setForwardUserList: request('item'),
  ForwardUserList: set('forwardUserList'),
  getUserInfoOrChatByKeyWord: request('userId', 'keyWord', 'keyWordMD5'),
  RequestForwardList: set('requestForwardList'),
  goForward: request('ForwardSuccess'),
  LongPress: set('longPressID'),
  PayVoice: set('voiceId'),
  getBlackList: request('userId'),
  JoinBlackList: request('userId', 'friendUserId'),
  RemoveBlackList: request('userId', 'friendUserId'),
  // No reachable dispatcher.
  chatFriend: set('friend'),
  setAllUserList: request(),
});

export const INITIAL_STATE = slice.INITIAL_STATE;
export const ChatFriendType = slice.Types;
export const reducer = slice.reducer;
/** Type text → setter, request or handler. */
export const ChatFriendKinds = slice.kinds;

export const ChatFriend = createSelectors<ChatFriendsState>()('chatFriends', {
  chatUserInfo: 'chatUserID',
  SocketConnection: 'socketConnection',
  getNoTextSent: 'NoSentTextContainer',
  getSemasaText: 'semasaText',
  getByKeyWordList: 'byKeyWordList',
  ForwardList: 'forwardList',
  Forward: 'forward',
  ForwardUserList: 'forwardUserList',
  RequestForwardList: 'requestForwardList',
  LongPress: 'longPressID',
  PayVoice: 'voiceId',
  chatFriend: 'friend',
});

const ChatFriendsActions = slice.creators;
export default ChatFriendsActions;
