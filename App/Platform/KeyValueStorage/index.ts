import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    keyValueStorage: KeyValueStorageService;
  }
}

/** String key-value storage on the device (the persisted store and a few flags such as `NoGoBack`). */
export interface KeyValueStorageService {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

export const KeyValueStorage: KeyValueStorageService = forwardTo('keyValueStorage');
