/*
 * Holds the stepped writers to the results of their one-call counterparts. The first group
 * compares text and extracted secrets with a slice written whole, and checks that waiting work
 * gets its turn; the second compares piecewise quoting with JSON.stringify. A step length of 0
 * makes the writers pause at every opportunity, so the joins between steps are exercised.
 */
import { describe, expect, it } from 'vitest';
import { extractSecrets } from './SecretVault';
import { quoteInSteps, stringifyWithoutSecrets } from './steppedJson';

/**
 * whole() passes no names to extractSecrets, so both sides must treat the same keys as secret.
 */
const SECRETS = new Set(['userSk', 'groupSk', 'privatePw', 'passwordList']);

/** What the text and the secrets were when the slice was first written whole, then split. */
function whole(value: unknown) {
  // The round trip through JSON comes first, so dates are already strings and undefined members
  // gone when the secrets are taken out.
  const split = extractSecrets(JSON.parse(JSON.stringify(value)));
  return { text: JSON.stringify(split.rest), found: split.secrets };
}

const friends = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    userId: i,
    userNick: `friend "${i}"\n`,
    markName: '',
    userPk: 'PK',
    createTime: 1_700_000_000_000 + i,
  }));

describe('a slice written in steps', () => {
  it.each([
    ['a flat record', { a: 1, b: 'two', c: null, d: true }],
    [
      'secrets at any depth, null ones left in place',
      {
        usermessage: { data: { userId: 42, userSk: 'SK', userPk: 'PK' } },
        GroupList: [
          { groupId: 1, groupSk: 'G1' },
          { groupId: 2, groupSk: null },
        ],
        private: [{ friendId: 7, passwordList: ['d1', 'd2'], privatePw: { digest: 'x' } }],
      },
    ],
    ['members JSON leaves out or writes as null', { gone: undefined, fn: () => 1, list: [undefined, () => 1, NaN, Infinity, -0], n: NaN }],
    ['dates and nested lists', { when: new Date(1_700_000_000_000), grid: [[1, [2, [3]]], [], {}], empty: '' }],
    [
      'a large friend list in sections',
      { FriendNewList: [{ friendNickLetter: 'A', items: friends(300) }], friendArray: friends(300), userSk: 'SK' },
    ],
    ['a list at the top', [{ userSk: 'SK' }, 1, 'x', null]],
    ['a plain value', 'just text'],
  ])('%s: the same text and secrets as written whole', async (_name, value) => {
    expect(await stringifyWithoutSecrets(value, SECRETS, 0)).toEqual(whole(value));
  });

  it('hands the page back between steps', async () => {
    // This timer is queued before the writer's first pause, so it fires first; a writer that never
    // paused would finish with the flag still false.
    let other = false;
    setTimeout(() => {
      other = true;
    }, 0);
    const done = stringifyWithoutSecrets({ friendArray: friends(50) }, SECRETS, 0).then(() => other);
    expect(await done).toBe(true);
  });
});

describe('a long text quoted in steps', () => {
  // Rounds the repeats up and cuts to the exact length, counted in UTF-16 units as the pieces are.
  const long = (unit: string, length: number) => unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
  it.each([
    ['a short text', 'a "quoted" \\ text\n'],
    ['quotes, backslashes and controls', long('"\\\n\t\u0001x', 200_000)],
    ['pairs of surrogates across every piece', long('\u{1F600}a', 200_001)],
    ['a pair split at the first piece', `${'a'.repeat(65_535)}\u{1F600}${'b'.repeat(70_000)}`],
    ['lone surrogates', long('\ud800x\udc00', 150_000)],
  ])('%s: as JSON.stringify quotes it', async (_name, text) => {
    // With 65,535 letters before the emoji, the first piece would end between its two surrogates,
    // so it is extended to 65,537 units. Quoted apart, the halves would come out as escapes.
    expect(await quoteInSteps(text, 0)).toBe(JSON.stringify(text));
  });
});
