import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    credentialStorage: CredentialStorageService;
  }
}

/**
 * Protected credential storage: private keys and private-chat digests live here, never in the
 * plain key-value entry. On a device this is the platform keychain.
 */
export interface CredentialStorageService {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const CredentialStorage: CredentialStorageService = forwardTo('credentialStorage');
