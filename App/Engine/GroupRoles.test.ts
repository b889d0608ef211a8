/*
 * Pins down who may change a group, using fixed role entries and three group variants that differ
 * only in kind and price. The first table feeds notice bodies built by two small helpers to
 * mayMakeNoticeChange and compares its yes or no. Separate cases check whose stored entries a
 * notice depends on, when added users join at once, and which member rows a viewer may act on. The
 * functions under test keep no state, so the cases share the constants without set-up or order.
 */
import { describe, expect, it } from 'vitest';
import { addsAtOnce, mayActOnMember, mayMakeNoticeChange, noticeSubjects, type GroupRoleFields, type StoredGroupRoles } from './GroupRoles';

// The notice rule over stored roles: owner 1, deputy 2, members 3 and 4 (5 has no stored entry).

const members = new Map<number, GroupRoleFields>([
  [1, { isGroupMaster: 1, isDeputyGroupMaster: 0 }],
  [2, { isGroupMaster: 0, isDeputyGroupMaster: 1 }],
  [3, { isGroupMaster: 0, isDeputyGroupMaster: 0 }],
  [4, { isGroupMaster: 0, isDeputyGroupMaster: 0 }],
]);
const privateGroup: StoredGroupRoles = { ownerId: 1, groupManage: 0, groupIsCharge: 0, members };
/**
 * Only groupManage differs, so a case that passes here and fails on privateGroup, such as member 3
 * adding user 5, turns on addsAtOnce alone.
 */
const publicGroup: StoredGroupRoles = { ...privateGroup, groupManage: 1 };
const paidPublicGroup: StoredGroupRoles = { ...publicGroup, groupIsCharge: 1 };

/**
 * userIDs is untyped because idList takes a comma-separated text, a single number or a list; type
 * 1 marks a leave and 0 a removal.
 */
const out = (userIDs: unknown, type: number) => ({ outGroupMessage: { userIDs, userNicks: 'x', type } });
const join = (inviter: unknown, joined: unknown[]) => ({
  joinGroupMessage: { inviteUser: { userId: inviter, userGroupNick: 'i' }, beInviteUser: joined.map((userId) => ({ userId })) },
});

describe('mayMakeNoticeChange', () => {
  // Lists are judged whole: "3,x" is refused even from the owner because one part is no id, and
  // "3,2" from deputy 2 fails on the second id although member 3 alone could be removed. A
  // manager's join passes before the inviter is read, which is why the owner's join with an empty
  // inviter is accepted.
  it.each([
    ['the owner renames', 1, 15, { groupName: 'n' }, privateGroup, true],
    ['a deputy changes the avatar', 2, 19, { groupAvatarURL: 'http://x/a.png' }, privateGroup, true],
    ['a member announces', 3, 11, { groupNotice: 'x' }, privateGroup, false],
    ['a member mutes', 3, 17, { state: 1 }, privateGroup, false],
    ['a member lets deputies speak', 3, 18, { state: 1 }, privateGroup, false],
    ['a user without a stored entry renames', 5, 15, { groupName: 'n' }, privateGroup, false],
    ['a sender without an id renames', 'x', 15, { groupName: 'n' }, privateGroup, false],
    ['the owner removes a deputy and a member', 1, 14, out('2,3', 0), privateGroup, true],
    ['a deputy removes a member', 2, 14, out('3', 0), privateGroup, true],
    ['a deputy removes a deputy', 2, 14, out('3,2', 0), privateGroup, false],
    ['a deputy removes the owner', 2, 14, out('1', 0), privateGroup, false],
    ['a member removes a member', 3, 14, out('4', 0), privateGroup, false],
    ['a removal without ids', 1, 14, out('', 0), privateGroup, false],
    ['a removal naming no id', 1, 14, out('3,x', 0), privateGroup, false],
    ['the owner removes a list of ids', 1, 14, out([3, '4'], 0), privateGroup, true],
    ['a deputy removes a list holding the owner', 2, 14, out([3, 1], 0), privateGroup, false],
    ['a member leaves', 3, 14, out('3', 1), privateGroup, true],
    ['a member leaves in the name of another', 3, 14, out('4', 1), privateGroup, false],
    ['the owner "leaves"', 1, 14, out(1, 1), privateGroup, false],
    ['a newcomer tells of their own join', 5, 12, join(1, [5]), privateGroup, true],
    ['a member adds to a private group', 3, 12, join(3, [5]), privateGroup, false],
    ['a deputy adds to a private group', 2, 12, join(2, [5, 6]), privateGroup, true],
    ['the owner tells of a join by the group code', 1, 12, join('', [5]), privateGroup, true],
    ['a member adds to a public group', 3, 12, join(3, [5]), publicGroup, true],
    ['a member adds to a paid group', 3, 12, join(3, [5]), paidPublicGroup, false],
    ['a member names the owner as the inviter', 3, 12, join(1, [5]), publicGroup, false],
    ['a join naming nobody', 1, 12, join(1, []), privateGroup, false],
    ['a member writes a text', 3, 0, { messageContent: 'hi' }, privateGroup, true],
  ])('%s: %s', (_case, sendUserId, messageType, messageBody, roles, allowed) => {
    expect(mayMakeNoticeChange({ sendUserId, messageType, messageBody }, roles)).toBe(allowed);
  });

  it('reads the roles of the sender and of everyone a removal names', () => {
    // The repeated 3 collapses in a Set and the text sender "2" becomes a number, giving the
    // sender first and then the removed ids.
    expect(noticeSubjects({ sendUserId: '2', messageType: 14, messageBody: out('3,4,3', 0) })).toEqual([2, 3, 4]);
    expect(noticeSubjects({ sendUserId: 2, messageType: 15, messageBody: { groupName: 'n' } })).toEqual([2]);
  });

  it('users added join at once in a free public group, or when a manager adds them to a free one', () => {
    expect([addsAtOnce({ groupManage: 1 }, false), addsAtOnce({ groupManage: 0 }, false), addsAtOnce({ groupManage: 2 }, true)]).toEqual([
      true,
      false,
      true,
    ]);
    // The price is tested before byManager, so even a manager's add does not join at once.
    expect(addsAtOnce({ groupManage: 1, groupIsCharge: 1 }, true)).toBe(false);
  });
});

describe('member rows the viewer may act on', () => {
  // A missing viewer record blocks a deputy's row but not an ordinary one, unlike mayRemoveMember,
  // which refuses a viewer without an entry.
  it.each([
    ['an ordinary member, viewed by the owner', { isGroupMaster: 0 }, { isGroupMaster: 1 }, true],
    ['the owner', { isGroupMaster: 1 }, { isGroupMaster: 1 }, false],
    ['a deputy, viewed by the owner', { isDeputyGroupMaster: 1 }, { isGroupMaster: 1 }, true],
    ['a deputy, viewed by a deputy', { isDeputyGroupMaster: 1 }, { isGroupMaster: 0 }, false],
    ['an ordinary member, viewed without a member record', {}, null, true],
  ])('%s: %s', (_label, member, me, allowed) => {
    expect(mayActOnMember(member, me)).toBe(allowed);
  });
});
