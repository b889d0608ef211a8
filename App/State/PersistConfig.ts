import type { PersistConfig as ReduxPersistConfig } from 'redux-persist';
import { KeyValueStorage } from '../Platform/KeyValueStorage';
import { FriendListsTransform } from './FriendListsTransform';
import { ImmutableTransform } from './ImmutableTransform';
import { createSecretSplitStorage } from './SecretVault';

export const PERSIST_KEY = 'primary';

const PersistConfig = {
  active: true,
  storeConfig: {
    key: PERSIST_KEY,
    // The entry is stored under exactly "primary", with no library prefix.
    keyPrefix: '',
    storage: createSecretSplitStorage(KeyValueStorage),
    blacklist: ['nav', 'chatFriends', 'sessionMessage', 'chatMessage', 'communication'],
    // The slices go to storage as they are, and storage writes their text in short steps: a slice
    // of thousands of friends written at once would hold the page at every change of it.
    serialize: false,
    // Restored slices are frozen last, once the friend lists are whole again.
    transforms: [ImmutableTransform, FriendListsTransform],
  } satisfies ReduxPersistConfig<unknown>,
};

export default PersistConfig;
