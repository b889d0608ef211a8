import { combineReducers, type Reducer, type UnknownAction } from 'redux';
import { persistReducer } from 'redux-persist';
import type { Saga } from 'redux-saga';
import NavReducer from '../Navigation/NavReducer';
import { reducer as settings } from './SettingsSlice';
import { reducer as login, LoginTypes } from './LoginSlice';
import { reducer as messaged } from './MessagedSlice';
import { reducer as sessionMessage } from './SessionMessageSlice';
import { reducer as chatMessage } from './ChatMessageSlice';
import { reducer as chatFriends } from './ChatFriendsSlice';
import { reducer as privateChat } from './PrivateChatSlice';
import { reducer as GroupChat } from './GroupChatSlice';
import { reducer as cacheChatMsg } from './CacheChatMsgSlice';
import { reducer as communication } from './CommunicationSlice';
import PersistConfig from './PersistConfig';
import StoreFactory from './StoreFactory';

export const reducers = combineReducers({
  nav: NavReducer,
  settings,
  login,
  messaged,
  sessionMessage,
  chatMessage,
  chatFriends,
  privateChat,
  GroupChat,
  cacheChatMsg,
  communication,
});

export type RootState = ReturnType<typeof reducers>;

/**
 * The slices that belong to the signed-in user. Signing out puts them back to their initial
 * values, so the next account on the device neither sees nor uses the previous one's lists,
 * keys or digests; the persisted entry and credential storage are rewritten without them.
 */
export const USER_SLICES = [
  'messaged',
  'GroupChat',
  'privateChat',
  'cacheChatMsg',
  'chatFriends',
  'sessionMessage',
  'chatMessage',
  'communication',
] as const;

export const rootReducer: Reducer<RootState, UnknownAction> = (state, action) => {
  if (state && action.type === LoginTypes.LOG_OUT) {
    const cleared: Partial<RootState> = { ...state };
    for (const key of USER_SLICES) delete cleared[key];
    return reducers(cleared as RootState, action);
  }
  return reducers(state, action);
};

/**
 * The store over the combined reducer, wrapped for persistence, with the given root worker
 * running. The feature workers live with their features above this layer, so the app's
 * start-up hands the root worker in (App/Containers/AppStore).
 */
export function createPersistedStore(rootWorker: Saga) {
  const reducer = PersistConfig.active
    ? (persistReducer(PersistConfig.storeConfig, rootReducer) as unknown as Reducer<RootState, UnknownAction>)
    : rootReducer;
  return StoreFactory(reducer, rootWorker);
}
