/*
 * Checks when a session row counts as a blocked user's: it must be a friend session, and its id
 * must match an entry of the block list, whether either one is a number or digits.
 */
import { describe, expect, it } from 'vitest';
import { isBlockedFriend } from './ShownSessions';

describe('isBlockedFriend', () => {
  // The null, the bare string and 'x9' yield no id, so they must be passed over without throwing.
  const blackList = [{ userId: 7 }, { userId: '8' }, null, 'junk', { userId: 'x9' }];
  it.each([
    ['a friend blocked by number', { thirdID: 7, thirdType: 0 }, true],
    ['a friend blocked by its digits', { thirdID: 8, thirdType: 0 }, true],
    ['a friend id given as digits', { thirdID: '7', thirdType: 0 }, true],
    ['a group with a blocked id', { thirdID: 7, thirdType: 1 }, false],
    ['a friend not on the list', { thirdID: 9, thirdType: 0 }, false],
    ['a friend whose id is no id', { thirdID: 'x9', thirdType: 0 }, false],
  ])('%s: %s', (_label, item, blocked) => {
    expect(isBlockedFriend(item as never, blackList)).toBe(blocked);
  });

  it('reads a new list as it comes, and no list as none', () => {
    const item = { thirdID: 5, thirdType: 0 } as never;
    expect(isBlockedFriend(item, [{ userId: 6 }])).toBe(false);
    // A second array has its own cached id set, so user 5 is found although the first list lacked
    // it.
    expect(isBlockedFriend(item, [{ userId: 6 }, { userId: 5 }])).toBe(true);
    expect(isBlockedFriend(item, undefined)).toBe(false);
    expect(isBlockedFriend(item, { userId: 5 })).toBe(false);
  });
});
