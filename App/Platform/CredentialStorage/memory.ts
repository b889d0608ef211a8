/*
 * Keeps credentials in a Map that is also exposed as `entries`.
 */
import type { CredentialStorageService } from './index';

export function createMemoryCredentialStorage(): CredentialStorageService & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    // `??` replaces only a missing entry, so a stored empty text comes back as it is.
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
  };
}
