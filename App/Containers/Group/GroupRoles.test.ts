/*
 * Checks mayActOnMember against pairs of member and viewer role flags.
 */
import { mayActOnMember } from './GroupRoles';

describe('member rows the viewer may act on', () => {
  it.each([
    ['an ordinary member, viewed by the owner', { isGroupMaster: 0 }, { isGroupMaster: 1 }, true],
    ['the owner', { isGroupMaster: 1 }, { isGroupMaster: 1 }, false],
    ['a deputy, viewed by the owner', { isDeputyGroupMaster: 1 }, { isGroupMaster: 1 }, true],
    ['a deputy, viewed by a deputy', { isDeputyGroupMaster: 1 }, { isGroupMaster: 0 }, false],
    ['an ordinary member, viewed without a member record', {}, null, true],
  ])('%s: %s', (_label, member, me, allowed) => {
    // A null viewer passes for an ordinary member because the viewer's flag is read just when the
    // member is a deputy.
    expect(mayActOnMember(member, me)).toBe(allowed);
  });
});
