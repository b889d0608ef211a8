/*
 * These cases check the pure list functions behind private chat: passwordAdded, passwordRemoved,
 * currentPassword and reducedChatCard. Each list is built by passwordAdded from an empty list or
 * written out by hand, then read back through currentPassword or compared whole. The order inside
 * passwordList carries the meaning, since the last digest is the current one. Inputs are frozen
 * where a case must also show that the stored list is left alone.
 */
import { describe, expect, it } from 'vitest';
import { currentPassword, passwordAdded, passwordRemoved, reducedChatCard } from './PrivateChatPasswords';
import type { PrivateChatPasswordEntry } from './PrivateChatSlice';

const card = (friendId: number, privatePw: string) => ({
  userId: friendId,
  markName: `f${friendId}`,
  privatePw,
  createTime: 1,
  exceedTime: 2,
});

/**
 * Freezes the outer list, each entry and each passwordList, so a function that writes to any of
 * them throws, as module code runs in strict mode. The chatFriend cards stay unfrozen.
 */
function frozen(list: PrivateChatPasswordEntry[]): readonly PrivateChatPasswordEntry[] {
  return Object.freeze(list.map((entry) => Object.freeze({ ...entry, passwordList: Object.freeze([...entry.passwordList]) })));
}

describe('password list', () => {
  it('starts with one entry and appends new friends at the end', () => {
    const one = passwordAdded([], 1, 'd1', card(1, 'd1'));
    expect(one).toEqual([{ friendId: 1, chatFriend: card(1, 'd1'), passwordList: ['d1'] }]);
    const two = passwordAdded(frozen(one), 2, 'e1', card(2, 'e1'));
    expect(two.map((entry) => entry.friendId)).toEqual([1, 2]);
  });

  it('adding a digest again keeps one copy, at the end, in the entry keeping its place and taking the new card', () => {
    const list = frozen([
      { friendId: 1, chatFriend: card(1, 'd1'), passwordList: ['d1', 'd2'] },
      { friendId: 2, chatFriend: card(2, 'e1'), passwordList: ['e1'] },
    ]);
    // The old copy is filtered out before the digest is appended: ['d1', 'd2'] becomes ['d2'],
    // then ['d2', 'd1'], which makes d1 current again.
    const next = passwordAdded(list, 1, 'd1', card(1, 'd1'));
    expect(next[0]).toEqual({ friendId: 1, chatFriend: card(1, 'd1'), passwordList: ['d2', 'd1'] });
    // Identity, not equality: an entry for another friend is passed through as the same object.
    expect(next[1]).toBe(list[1]);
    expect(list[0]?.passwordList).toEqual(['d1', 'd2']);
  });

  it('a friend id as number and as its text is one friend', () => {
    const list = passwordAdded([], 7, 'a', card(7, 'a'));
    expect(passwordAdded(list, '7', 'b', card(7, 'b'))).toHaveLength(1);
    expect(currentPassword(passwordAdded(list, '7', 'b', card(7, 'b')), 7)).toBe('b');
  });

  it('a second digest becomes current; removing it makes the first current again', () => {
    const withTwo = passwordAdded(passwordAdded([], 1, 'd1', card(1, 'd1')), 1, 'd2', card(1, 'd2'));
    expect(currentPassword(withTwo, 1)).toBe('d2');
    const back = passwordRemoved(frozen(withTwo), 1, 'd2');
    // passwordRemoved may return null, so the guard narrows the type; a null here would also fail
    // the comparison with 'd1'.
    expect(back && currentPassword(back, 1)).toBe('d1');
  });

  it('removing the last digest drops the entry; the only entry leaves the empty list', () => {
    const list = passwordAdded([], 1, 'd1', card(1, 'd1'));
    expect(passwordRemoved(list, 1, 'd1')).toEqual([]);
    expect(currentPassword([], 1)).toBeUndefined();
  });

  it('removing a digest the friend does not have, or for a friend without entry, stores nothing', () => {
    const list = passwordAdded([], 1, 'd1', card(1, 'd1'));
    // Null tells the caller that nothing changed, which an empty list could not, since that is the
    // result of removing the last digest.
    expect(passwordRemoved(list, 1, 'zz')).toBeNull();
    expect(passwordRemoved(list, 2, 'd1')).toBeNull();
  });

  it('the reduced card keeps only the five plain fields that are there', () => {
    expect(reducedChatCard({ ...card(3, 'p'), userHeadUrl: 'h', userPk: 'k', friendTime: 9, privateChatAmount: 1 })).toEqual({
      userId: 3,
      markName: 'f3',
      userHeadUrl: 'h',
      userPk: 'k',
      friendTime: 9,
    });
    expect(reducedChatCard({})).toEqual({});
  });
});
