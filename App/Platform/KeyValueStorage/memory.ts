import type { KeyValueStorageService } from './index';

/** In-memory storage for Node tests; `entries` lets a test look at what was written. */
export function createMemoryKeyValueStorage(): KeyValueStorageService & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, String(value));
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
    getAllKeys: async () => [...entries.keys()],
  };
}
