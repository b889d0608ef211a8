/*
 * Runs memberDeleteData over pairs of viewer and target and checks that it returns either the full
 * removal data or false.
 */
import { describe, expect, it } from 'vitest';
import { memberDeleteData } from './memberCard';

// Who may remove whom from the group details' member cards, by the flags of both entries.

const owner = { userId: 5, userGroupNick: 'Boss', isGroupMaster: 1, isDeputyGroupMaster: 0 };
const deputy = { userId: 6, userGroupNick: 'Dep', isGroupMaster: 0, isDeputyGroupMaster: 1 };
/**
 * The flags come as text here: "0" is truthy in JavaScript, so a plain truth test would take this
 * deputy for an owner.
 */
const deputy2 = { userId: 8, userGroupNick: 'Dep2', isGroupMaster: '0', isDeputyGroupMaster: '1' };
const plain = { userId: 7, userGroupNick: 'Ann', isGroupMaster: 0, isDeputyGroupMaster: 0 };
const info = (mine: unknown) => ({ id: 1001, groupUserId: '5', MyInformation: mine });

describe('removal right on a member card', () => {
  it.each([
    ['owner on a member', owner, plain, true],
    ['owner on a deputy', owner, deputy, true],
    ['deputy on a deputy', deputy, deputy2, false],
    ['deputy on a member', deputy, plain, true],
    ['member on a member', plain, { ...plain, userId: 9 }, false],
    ['deputy on the owner', deputy, owner, false],
    ['no own entry', undefined, plain, false],
    ['flags as texts "0"', { ...plain, isGroupMaster: '0', isDeputyGroupMaster: '0' }, { ...plain, userId: 9 }, false],
  ])('%s', (_case, mine, target, allowed) => {
    // 42 is no entry's userId, which shows that DecisionId is the viewer id passed in and not one
    // read from MyInformation.
    const data = memberDeleteData(info(mine), 42, target);
    if (!allowed) return expect(data).toBe(false);
    expect(data).toEqual({ groupId: 1001, DecisionId: 42, deleteName: target.userGroupNick, deleteId: target.userId });
  });
});
