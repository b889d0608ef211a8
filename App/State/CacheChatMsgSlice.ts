import { createSelectors, createSlice, defineCreators } from './createSlice';

/** A message cache that the single chat maps but never uses; it stays the empty record. */
export interface CacheChatMsgState {
  readonly cacheMsgObject: { readonly [key: string]: unknown };
}

const initialState: CacheChatMsgState = { cacheMsgObject: {} };
const { set } = defineCreators<CacheChatMsgState>();

const slice = createSlice(initialState, {
  setChatMsgCache: set('cacheMsgObject'),
});

export const INITIAL_STATE = slice.INITIAL_STATE;
export const ChatMessageCacheType = slice.Types;
export const reducer = slice.reducer;
/** Type text → setter, request or handler. */
export const ChatMessageCacheKinds = slice.kinds;

export const ChatMessageCacheSelectors = createSelectors<CacheChatMsgState>()('cacheChatMsg', {
  getChatMsgCache: 'cacheMsgObject',
});

const CacheChatMsgActions = slice.creators;
export default CacheChatMsgActions;
