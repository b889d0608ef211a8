import { installPlatform } from '../registry';
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStorageService } from './index';

// The library's default store keeps entries in the browser's localStorage on the web build.
export const webKeyValueStorage: KeyValueStorageService = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: () => AsyncStorage.getAllKeys(),
};

installPlatform({ keyValueStorage: webKeyValueStorage });
