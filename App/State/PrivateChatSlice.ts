import { createSelectors, createSlice, defineCreators } from './createSlice';
import type { ChatCard, EntityId, ServerRecord } from './StateTypes';

/** One friend with a private chat: the card of the last add and the password digests, newest last. */
export interface PrivateChatPasswordEntry {
  readonly friendId: EntityId;
  readonly chatFriend: ChatCard;
  /** Never empty; the last digest is the current one and names the private table. */
  readonly passwordList: readonly string[];
}

/** The outcome of the last private-chat search. */
export interface PrivateChatSearchResult {
  readonly Result: boolean | null;
  readonly list: readonly ServerRecord[];
  /** The digest the answer is for, so that a late answer is not taken for a newer text's. */
  readonly privatePw?: string;
}

/**
 * What the app knows about private chats. Kept across launches; the password list, being made of
 * digests, lives in protected credential storage.
 */
export interface PrivateChatState {
  readonly privateChatPasswordState: readonly PrivateChatPasswordEntry[];
  /** The created private chat, the reply content, false for "352", null when reset. */
  readonly newPrivateChat: ServerRecord | false | null;
  /** Null once the search screen has closed. */
  readonly privateChatList: PrivateChatSearchResult | readonly never[] | null;
  readonly privateChatContent?: unknown;
}

const initialState: PrivateChatState = { privateChatPasswordState: [], newPrivateChat: null, privateChatList: [] };
const { request, set } = defineCreators<PrivateChatState>();

// The fields `privatePw` and `password` carry digests, never typed passwords.
const slice = createSlice(initialState, {
  createPrivateChat: request('userId', 'privatePw', 'friendUserId'),
  createPrivateChatSuccess: set('newPrivateChat'),
  selectPrivateChat: request('userId', 'privatePw'),
  selectPrivateChatSuccess: set('privateChatList'),
  downloadPrivateChatContent: request('userId', 'privatePw', 'friendUserId', 'pwList', 'page', 'pageSize', 'chatFriend', 'userInfo'),
  uploadPrivateChatContent: request('object'),
  // `cbDone` (optional) is told whether the server agreed.
  cancelPrivateChat: request('userId', 'privatePw', 'friendUserId', 'cbDone'),
  // The list is only ever written whole, by the private-chat worker, from the functions below.
  createPrivateChatPasswordState: set('privateChatPasswordState'),
  addPrivateChatPasswordState: request('friendId', 'password', 'chatFriend'),
  clearPrivateChatPasswordState: request('userId'),
  removeSinglePrivateChatPasswordState: request('friendId', 'password'),
  // No reachable dispatcher.
  downloadPrivateChatContentSuccess: set('privateChatContent'),
});

export const INITIAL_STATE = slice.INITIAL_STATE;
export const PrivateChatTypes = slice.Types;
export const reducer = slice.reducer;
/** Type text → setter, request or handler. */
export const PrivateChatKinds = slice.kinds;

export const PrivateChatSelectors = createSelectors<PrivateChatState>()('privateChat', {
  createPrivateChatPasswordState: 'privateChatPasswordState',
  createPrivateChatSuccess: 'newPrivateChat',
  selectPrivateChatSuccess: 'privateChatList',
  downloadPrivateChatContentSuccess: 'privateChatContent',
});

const PrivateChatActions = slice.creators;
export default PrivateChatActions;

export { passwordAdded, passwordRemoved, reducedChatCard, currentPassword } from './PrivateChatPasswords';
