import { createSelectors, createSlice, defineCreators } from './createSlice';

/**
 * The chat-view message list of the open chat, newest first, as the chat screen built it; the
 * empty list after a reset. `lastMsg` and `successMessageID` are never written and stay null.
 */
export interface ChatMessageState {
  readonly chatMessage: readonly object[] | null;
  readonly lastMsg: unknown;
  readonly successMessageID: unknown;
}

const initialState: ChatMessageState = { chatMessage: null, lastMsg: null, successMessageID: null };
const { set } = defineCreators<ChatMessageState>();

const slice = createSlice(initialState, {
  chatMessage: set('chatMessage'),
  // No reachable dispatcher.
  lastMessage: set('lastMsg'),
  successMessageId: set('successMessageID'),
});

export const INITIAL_STATE = slice.INITIAL_STATE;
export const ChatMessageType = slice.Types;
export const reducer = slice.reducer;
/** Type text → setter, request or handler. */
export const ChatMessageKinds = slice.kinds;

export const ChatMessage = createSelectors<ChatMessageState>()('chatMessage', {
  chatMessage: 'chatMessage',
  lastMessage: 'lastMsg',
  successMessageId: 'successMessageID',
});

const ChatMessageActions = slice.creators;
export default ChatMessageActions;
