import type { PersistConfig as ReduxPersistConfig } from 'redux-persist';
import { KeyValueStorage } from '../Platform/KeyValueStorage';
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
    transforms: [ImmutableTransform],
  } satisfies ReduxPersistConfig<unknown>,
};

export default PersistConfig;
