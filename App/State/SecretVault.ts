import { CredentialStorage } from '../Platform/CredentialStorage';
import type { KeyValueStorageService } from '../Platform/KeyValueStorage';
import { isRecord } from '../Engine/Ids';
import { backgroundTurn } from '../Platform/Scheduler';
import { quoteInSteps, stringifyWithoutSecrets, type Path, type SecretEntry } from './steppedJson';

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

/** A slice's text, quoted as a member of the entry, and the secrets taken out of it. */
interface WrittenSlice {
  quoted: string;
  found: SecretEntry[];
}

/**
 * The same split of an entry handed over as its slices themselves (the store's own immutable
 * state, not yet written as text): each slice's text is written in short steps, the secrets
 * taken out as it is written, so a large slice never holds the page for the whole of it. A
 * slice is immutable, so one handed over again (the store saves every slice whenever any of them
 * changes) keeps the text written for it before.
 */
async function splitSlices(
  slices: Readonly<Record<string, unknown>>,
  written: WeakMap<object, WrittenSlice>,
): Promise<{ rest: string; secrets: Record<string, SecretEntry[]> }> {
  const members: string[] = [];
  const secrets: Record<string, SecretEntry[]> = {};
  for (const [slice, value] of Object.entries(slices)) {
    if (value === undefined) continue;
    let quoted: string;
    if (slice === '_persist') quoted = JSON.stringify(JSON.stringify(value));
    else {
      const keepable = typeof value === 'object' && value !== null;
      let entry = keepable ? written.get(value) : undefined;
      if (!entry) {
        const { text, found } = await stringifyWithoutSecrets(value, SECRET_MEMBERS);
        entry = { quoted: await quoteInSteps(text), found };
        if (keepable) written.set(value, entry);
      }
      quoted = entry.quoted;
      if (entry.found.length) secrets[slice] = entry.found;
    }
    // As JSON.stringify writes an object whose members are the slices' texts.
    members.push(`${JSON.stringify(slice)}:${quoted}`);
  }
  return { rest: `{${members.join(',')}}`, secrets };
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

/** How long a save waits for the page to be idle before it starts writing. */
const SAVE_WAIT_MS = 1000;

/** The storage handed to redux-persist: key-value storage with the secrets kept apart. */
export function createSecretSplitStorage(storage: KeyValueStorageService) {
  // Writes are chained so that two overlapping saves can never pair one save's secrets with
  // the other's remaining entry.
  let queue: Promise<unknown> = Promise.resolve();
  const written = new WeakMap<object, WrittenSlice>();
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
        // The change that made the store save (a screen opened with a large slice) is drawn
        // before the slice is written; a page that stays busy waits for it a second at most.
        if (typeof entry !== 'string') await backgroundTurn(SAVE_WAIT_MS);
        const { rest, secrets } = typeof entry === 'string' ? splitEntry(entry) : await splitSlices(entry, written);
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
