import { CredentialStorage } from '../Platform/CredentialStorage';
import type { KeyValueStorageService } from '../Platform/KeyValueStorage';
import { isRecord } from '../Engine/Ids';
import { stringifyWithoutSecrets, type Path, type SecretEntry } from './steppedJson';

// The persisted entry is written in two halves: the secrets (private keys and private-chat
// digests, wherever they sit in the saved slices) go to protected credential storage under the
// same persistence key, and the rest, with those members removed, to key-value storage.
// Reading joins them again, so the restored slices equal the saved ones.

export const SECRET_MEMBERS: ReadonlySet<string> = new Set(['userSk', 'groupSk', 'privatePw', 'passwordList']);

/** A record or a list: a secret's path steps through both. */
function isContainer(value: unknown): value is Record<string | number, unknown> {
  return value !== null && typeof value === 'object';
}

/** Removes every secret member from `tree` (a fresh copy) and lists what it removed. */
export function extractSecrets(tree: unknown): { rest: unknown; secrets: SecretEntry[] } {
  const secrets: SecretEntry[] = [];
  const walk = (value: unknown, path: Path): unknown => {
    if (Array.isArray(value)) return value.map((item, index) => walk(item, [...path, index]));
    if (!isRecord(value)) return value;
    const copy: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      if (SECRET_MEMBERS.has(key) && member !== null && member !== undefined) secrets.push([[...path, key], member]);
      else copy[key] = walk(member, [...path, key]);
    }
    return copy;
  };
  return { rest: walk(tree, []), secrets };
}

/** Puts secrets back where they were taken from; a path whose parent is gone is skipped. */
export function insertSecrets(tree: unknown, secrets: readonly SecretEntry[]): unknown {
  for (const [path, value] of secrets) {
    let parent: unknown = tree;
    for (const step of path.slice(0, -1)) parent = isContainer(parent) ? parent[step] : undefined;
    const last = path[path.length - 1];
    if (isContainer(parent) && last !== undefined) parent[last] = value;
  }
  return tree;
}

// redux-persist stores its entry as a JSON object whose members are the slices, each again a
// JSON text; secrets are looked for inside those slice texts.
function splitEntry(serialized: string): { rest: string; secrets: Record<string, SecretEntry[]> } {
  const outer = JSON.parse(serialized) as Record<string, string>;
  const restOuter: Record<string, string> = {};
  const secrets: Record<string, SecretEntry[]> = {};
  for (const [slice, text] of Object.entries(outer)) {
    if (slice === '_persist') {
      restOuter[slice] = text;
      continue;
    }
    const split = extractSecrets(JSON.parse(text));
    restOuter[slice] = JSON.stringify(split.rest);
    if (split.secrets.length) secrets[slice] = split.secrets;
  }
  return { rest: JSON.stringify(restOuter), secrets };
}

/**
 * The same split of an entry handed over as its slices themselves (the store's own immutable
 * state, not yet written as text): each slice's text is written in short steps, the secrets
 * taken out as it is written, so a large slice never holds the page for the whole of it.
 */
async function splitSlices(slices: Readonly<Record<string, unknown>>): Promise<{ rest: string; secrets: Record<string, SecretEntry[]> }> {
  const restOuter: Record<string, string> = {};
  const secrets: Record<string, SecretEntry[]> = {};
  for (const [slice, value] of Object.entries(slices)) {
    if (value === undefined) continue;
    if (slice === '_persist') {
      restOuter[slice] = JSON.stringify(value);
      continue;
    }
    const { text, found } = await stringifyWithoutSecrets(value, SECRET_MEMBERS);
    restOuter[slice] = text;
    if (found.length) secrets[slice] = found;
  }
  return { rest: JSON.stringify(restOuter), secrets };
}

function joinEntry(rest: string, secrets: Record<string, SecretEntry[]>): string {
  const outer = JSON.parse(rest) as Record<string, string>;
  for (const [slice, entries] of Object.entries(secrets)) {
    const text = outer[slice];
    if (text === undefined) continue;
    outer[slice] = JSON.stringify(insertSecrets(JSON.parse(text), entries));
  }
  return JSON.stringify(outer);
}

/** The storage handed to redux-persist: key-value storage with the secrets kept apart. */
export function createSecretSplitStorage(storage: KeyValueStorageService) {
  // Writes are chained so that two overlapping saves can never pair one save's secrets with
  // the other's remaining entry.
  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };

  return {
    getItem: (key: string): Promise<string | null> =>
      enqueue(async () => {
        const rest = await storage.getItem(key);
        if (rest === null) return null;
        const sealed = await CredentialStorage.getItem(key);
        let secrets: Record<string, SecretEntry[]> = {};
        try {
          secrets = sealed ? (JSON.parse(sealed) as Record<string, SecretEntry[]>) : {};
        } catch {
          secrets = {};
        }
        return joinEntry(rest, secrets);
      }),
    /** The entry as JSON text, or as its slices (what the store hands over when it leaves the writing to storage). */
    setItem: (key: string, value: string | Readonly<Record<string, unknown>>): Promise<void> => {
      // The store goes on changing its staged slices; this write keeps the ones it was given.
      const entry = typeof value === 'string' ? value : { ...value };
      return enqueue(async () => {
        const { rest, secrets } = typeof entry === 'string' ? splitEntry(entry) : await splitSlices(entry);
        if (Object.keys(secrets).length) await CredentialStorage.setItem(key, JSON.stringify(secrets));
        else await CredentialStorage.removeItem(key);
        await storage.setItem(key, rest);
      });
    },
    removeItem: (key: string): Promise<void> =>
      enqueue(async () => {
        await CredentialStorage.removeItem(key);
        await storage.removeItem(key);
      }),
  };
}
