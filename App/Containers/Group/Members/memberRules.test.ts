/*
 * Checks the member list's rules as tables: the subtitle for each sort order, the more sheet's
 * entries and who may remove whom. Expected texts come from the same translations the rules use,
 * so the language is switched before the tables are built. The tables mix numbers, text and
 * undefined because the rules must treat these forms alike or fall back in a set way.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { I18n } from '../../../I18n';
import { computingTime } from '../computingTime';
import { mayRemoveMember } from '../../../Engine/GroupRoles';
import { memberSubtitle, moreEntries } from './memberRules';

const M = 'message.GroupChat.GroupMembers';
const t = (key: string) => I18n.t(key);
/**
 * Zero speaking time stands for a member who never spoke. The times count 60 to the hour, so 120
 * reads as 2 hours and the text '60' as 1.
 */
const member = { contributionScore: 12, invitationUserNum: 3, userSpeakTime: 0, createTime: 120, onlineTime: '60' };

// The tables below are built with the English texts.
I18n.switchLanguage('en');
// The switch above runs at module level because the it.each rows are evaluated during collection,
// before any hook; the default locale returns only after the last test.
afterAll(() => I18n.switchLanguage(I18n.defaultLocale));

// Orders 2 and '2' must agree. '1' has no case of its own and takes the default branch with '9',
// which gives the contribution line.
describe('the row subtitle by the order, compared as text', () => {
  it.each([
    ['1', `${t(`${M}.groupContribution`)}：12 ${t('message.GroupChat.integral')}`],
    ['9', `${t(`${M}.groupContribution`)}：12 ${t('message.GroupChat.integral')}`],
    [2, `${t(`${M}.number`)}: 3 ${t(`${M}.people`)}`],
    ['2', `${t(`${M}.number`)}: 3 ${t(`${M}.people`)}`],
    ['3', `${t(`${M}.speechTime`)}: ${t(`${M}.neverSpeak`)}`],
    ['4', `${t(`${M}.joinTime`)}: 2hourFront`],
    ['5', `${t(`${M}.onLineTime`)}: 1hourFront`],
  ])('order %j', (sortRule, text) => {
    expect(memberSubtitle(sortRule, member)).toBe(text);
  });

  it('a member who wrote shows the time since', () => {
    // The expected time comes from computingTime itself, so this checks that the value is passed
    // on, not how it is worded.
    expect(memberSubtitle('3', { ...member, userSpeakTime: 1440 })).toBe(`${t(`${M}.speechTime`)}: ${computingTime(1440, M)}`);
  });
});

const OWNER = { isGroupMaster: 1, isDeputyGroupMaster: 0 };
const DEPUTY = { isGroupMaster: 0, isDeputyGroupMaster: 1 };
const MEMBER = { isGroupMaster: 0, isDeputyGroupMaster: 0 };

// An undefined isFull counts as full and drops the invite entry. The text '0' must read as an
// unset flag, though it is truthy in JavaScript.
describe('the more sheet by role and fullness', () => {
  it.each([
    [OWNER, 0, [`${M}.invitedMembers`, `${M}.deleteMembers`, 'cancel']],
    [DEPUTY, 0, [`${M}.invitedMembers`, `${M}.deleteMembers`, 'cancel']],
    [OWNER, 1, [`${M}.deleteMembers`, 'cancel']],
    [DEPUTY, undefined, [`${M}.deleteMembers`, 'cancel']],
    [MEMBER, 0, [`${M}.invitedMembers`, 'cancel']],
    [undefined, 0, [`${M}.invitedMembers`, 'cancel']],
    [MEMBER, 1, ['cancel']],
    [{ isGroupMaster: '0', isDeputyGroupMaster: '0' }, '1', ['cancel']],
  ])('%j, isFull %j', (MyInformation, isFull, entries) => {
    expect(moreEntries({ id: 1, isFull, MyInformation })).toEqual(entries);
  });
});

// The owner may remove deputies and ordinary members but not an owner; a deputy may remove only
// ordinary members. A viewer without a record may remove nobody.
describe('who may remove whom (swipe and card)', () => {
  it.each([
    [OWNER, OWNER, false],
    [OWNER, DEPUTY, true],
    [OWNER, MEMBER, true],
    [DEPUTY, OWNER, false],
    [DEPUTY, DEPUTY, false],
    [DEPUTY, MEMBER, true],
    [MEMBER, MEMBER, false],
    [MEMBER, OWNER, false],
    [undefined, MEMBER, false],
    // Flags as text: "0" is off.
    [{ isGroupMaster: '0', isDeputyGroupMaster: '1' }, { isGroupMaster: '0', isDeputyGroupMaster: '1' }, false],
  ])('viewer %j, member %j: %s', (MyInformation, target, allowed) => {
    // The rows name the viewer first, but the function takes the target first; swapping them would
    // turn the owner and deputy cases round.
    expect(mayRemoveMember(target, MyInformation)).toBe(allowed);
  });
});
