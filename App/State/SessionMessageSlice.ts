import { createSelectors, createSlice, defineCreators } from './createSlice';
import type { EntityId } from './StateTypes';

/**
 * One conversation of the session list as the session query gives it: the session row's fields,
 * the joined friend's status, the shown picture and name, and the partner's or group's key.
 */
export interface SessionListEntry {
  readonly thirdID: EntityId;
  /** 0 friend, 1 group. */
  readonly thirdType: number;
  readonly sessionPic?: string;
  readonly sessionName?: string;
  readonly isTop?: number;
  readonly sessionContent?: string;
  readonly sessionTime?: number;
  readonly unreadNum: number;
  readonly show?: unknown;
  readonly friendStatus?: unknown;
  readonly friendPublicKey?: string;
  readonly groupPk?: string;
}

/** The session list in the order of the session query, and its rows with unread messages. */
export interface SessionMessageState {
  readonly message: readonly SessionListEntry[];
  readonly unReadList: readonly SessionListEntry[];
}

const initialState: SessionMessageState = { message: [], unReadList: [] };
const { request, set } = defineCreators<SessionMessageState>();

const slice = createSlice(initialState, {
  // Named like the slice; its field and key are both `message`.
  sessionMessage: set('message'),
  // `data`: the session rows the dispatcher has just queried; the session worker derives the rest.
  initializeMessage: request('data'),
  getUnReadList: set('unReadList'),
});

export const INITIAL_STATE = slice.INITIAL_STATE;
export const SessionMessageType = slice.Types;
export const reducer = slice.reducer;
/** Type text → setter, request or handler. */
export const SessionMessageKinds = slice.kinds;

export const SessionMessage = createSelectors<SessionMessageState>()('sessionMessage', {
  sessionMessage: 'message',
  getUnReadList: 'unReadList',
});

const SessionMessageActions = slice.creators;
export default SessionMessageActions;
