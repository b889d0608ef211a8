/*
 * These cases check that a persisted entry is split into a plain half and a secret half and joined
 * again without loss. Entries go in through setItem, either as JSON text or as slice objects, and
 * the tests look straight into the two in-memory maps before reading back through getItem. Both
 * input forms must produce identical stored text. The last group exercises extractSecrets and
 * insertSecrets alone, without storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryCredentialStorage } from '../Platform/CredentialStorage/memory';
import { createMemoryKeyValueStorage } from '../Platform/KeyValueStorage/memory';
import { installPlatform } from '../Platform/registry';
import { createSecretSplitStorage, extractSecrets, insertSecrets } from './SecretVault';

// A persisted entry as redux-persist writes it: one JSON text per slice inside a JSON object.
const entry = (slices: Record<string, unknown>) =>
  JSON.stringify(Object.fromEntries(Object.entries(slices).map(([k, v]) => [k, JSON.stringify(v)])));

/**
 * Secrets sit at different depths: inside nested records, inside list items and directly in a
 * record. Each is the last member of its record, which matters because insertSecrets adds a member
 * back at the end; elsewhere the rejoined slice text would differ in member order.
 */
const messaged = {
  usermessage: { data: { userId: 42, userPk: 'PUB', userSk: 'PRIVATE-KEY' } },
  GroupList: [
    { groupId: 1, groupSk: 'G1-SK' },
    { groupId: 2, groupSk: 'G2-SK' },
  ],
  chatUserDate: { userId: 7, privatePw: 'digest7' },
};
/**
 * The whole passwordList is taken out as one secret value, so its digests are not walked one by
 * one.
 */
const privateChat = { privateChatPasswordState: [{ friendId: 7, passwordList: ['d1', 'd2'] }] };

describe('secret split storage', () => {
  let kv: ReturnType<typeof createMemoryKeyValueStorage>;
  let vault: ReturnType<typeof createMemoryCredentialStorage>;
  // The key-value storage is passed in directly, while the credential storage is reached through
  // the installed platform, so it has to be installed anew before each test.
  beforeEach(() => {
    kv = createMemoryKeyValueStorage();
    vault = createMemoryCredentialStorage();
    installPlatform({ credentialStorage: vault });
  });

  it('keeps every secret out of the key-value entry and gives the same entry back', async () => {
    const storage = createSecretSplitStorage(kv);
    const saved = entry({ messaged, privateChat, settings: { language: 'en' } });
    await storage.setItem('primary', saved);

    const plain = kv.entries.get('primary')!;
    // The list holds member names as well as values: extraction removes the whole member, so not
    // even its name stays in the plain half.
    for (const secret of ['PRIVATE-KEY', 'G1-SK', 'G2-SK', 'digest7', 'd1', 'userSk', 'groupSk', 'passwordList', 'privatePw']) {
      expect(plain).not.toContain(secret);
    }
    expect(vault.entries.get('primary')).toContain('PRIVATE-KEY');
    // Only the outer object is parsed, so each slice is still a text and is compared character by
    // character.
    expect(JSON.parse((await storage.getItem('primary'))!)).toEqual(JSON.parse(saved));
  });

  it('drops the secrets of a slice that no longer holds them', async () => {
    const storage = createSecretSplitStorage(kv);
    await storage.setItem('primary', entry({ messaged }));
    await storage.setItem('primary', entry({ messaged: { usermessage: null } }));
    // A save without secrets removes the credential entry; keeping the old one would put stale
    // keys back at the next read.
    expect(vault.entries.has('primary')).toBe(false);
    expect(JSON.parse((await storage.getItem('primary'))!)).toEqual(JSON.parse(entry({ messaged: { usermessage: null } })));
  });

  it('keeps overlapping saves paired with their own secrets', async () => {
    const storage = createSecretSplitStorage(kv);
    const first = entry({ messaged });
    // Group 2 moves from index 1 to index 0. The path GroupList, 0, groupSk therefore carries
    // G1-SK in the first save and G2-SK in this one, so mixed halves would give group 2 the wrong
    // key.
    const second = entry({ messaged: { ...messaged, GroupList: [{ groupId: 2, groupSk: 'G2-SK' }] } });
    // The second save starts before the first has finished. The storage queues them in call order,
    // so the second one's two halves are what remains.
    await Promise.all([storage.setItem('primary', first), storage.setItem('primary', second)]);
    expect(JSON.parse((await storage.getItem('primary'))!)).toEqual(JSON.parse(second));
  });

  it('stores slices handed over as they are exactly as their JSON text, and keeps the ones it was given', async () => {
    const slices = { messaged, privateChat, settings: { language: 'en' }, _persist: { version: -1, rehydrated: true } };
    const asText = createSecretSplitStorage(kv);
    await asText.setItem('text', entry(slices));
    // A separate top-level object, so the reassignment below leaves `slices` as it was for the
    // comparison.
    const staged: Record<string, unknown> = { ...slices };
    const writing = createSecretSplitStorage(kv).setItem('slices', staged);
    // The store changes its staged slices right after handing them over.
    staged.settings = { language: 'ja' };
    await writing;
    // Compares raw stored text, so the stepped writer has to match JSON.stringify exactly,
    // including member order and quoting.
    expect(kv.entries.get('slices')).toBe(kv.entries.get('text'));
    expect(vault.entries.get('slices')).toBe(vault.entries.get('text'));
  });

  it('writes a slice handed over again without writing its text again, and a replaced one anew', async () => {
    const storage = createSecretSplitStorage(kv);
    const friend = { userId: 5, userNick: 'five' };
    const slices = { messaged: { ...messaged, friendArray: [friend] }, privateChat, settings: { language: 'en' } };
    // This first save records the text written for each slice object, keyed by the object's
    // identity. The next save spreads the same slices, so only settings is a new object.
    await storage.setItem('primary', slices);
    const stringify = vi.spyOn(JSON, 'stringify');
    const settings = { language: 'ja' };
    await storage.setItem('primary', { ...slices, settings });
    const written = stringify.mock.calls.map(([value]) => value);
    stringify.mockRestore();
    expect(written).toContain(settings);
    // toContain compares array items by identity, so finding this friend among the stringified
    // values would mean the messaged slice was walked again.
    expect(written).not.toContain(friend);
    const { rest } = extractSecrets({ messaged: slices.messaged, privateChat });
    expect(kv.entries.get('primary')).toBe(entry({ ...(rest as object), settings }));
    // A reused slice must bring its secrets along too, or the second save would drop them from the
    // credential half.
    expect(JSON.parse(vault.entries.get('primary')!)).toHaveProperty('messaged');
  });

  it('restores what it can when the credential half is missing', async () => {
    const storage = createSecretSplitStorage(kv);
    await storage.setItem('primary', entry({ messaged }));
    vault.entries.clear();
    // Two parses are needed: the first opens the entry, the second the slice's own text inside it.
    const restored = JSON.parse(JSON.parse((await storage.getItem('primary'))!).messaged);
    expect(restored.usermessage.data).toEqual({ userId: 42, userPk: 'PUB' });
  });
});

describe('extractSecrets / insertSecrets', () => {
  it('round-trips a nested tree and leaves null members in place', () => {
    // A null groupSk counts as no secret and stays in the tree. The two taken out are 'x' at path
    // a, 0, userSk and 'p' at path b, privatePw.
    const tree = { a: [{ userSk: 'x' }, { groupSk: null }], b: { privatePw: 'p' } };
    const { rest, secrets } = extractSecrets(tree);
    expect(rest).toEqual({ a: [{}, { groupSk: null }], b: {} });
    // insertSecrets writes into the tree it is given, so `rest` has to be checked before this
    // call.
    expect(insertSecrets(rest, secrets)).toEqual(tree);
    expect(tree.a[0]).toEqual({ userSk: 'x' }); // the input is not changed
  });
});
