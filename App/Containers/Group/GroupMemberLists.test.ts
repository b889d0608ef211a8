/*
 * Runs the member-order, friends-not-in-group and invitation-state requests against scripted
 * replies. Each case scripts an answer, dispatches the action, waits for the harness to go idle,
 * then reads the store, the recorded actions, the toasts or the overlay hides. A harness is built
 * for each test and torn down after it, so seeded state and counts do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18n } from '../../I18n';
import GroupChatActions, { GroupChatTypes } from '../../State/GroupChatSlice';
import { MessageTypes } from '../../State/MessagedSlice';
import { groupHarness, type GroupHarness } from './groupHarness';

// Members by order, friends not in the group, and the invitation state.

let h: GroupHarness;
// The language is set before anything runs because the section titles are translated while the
// sections are built and stored as plain text.
beforeEach(() => {
  I18n.switchLanguage('en');
  h = groupHarness(5);
});
afterEach(() => h.teardown());

/**
 * Called inside the tests and not while the tables load, since the language is chosen only in
 * beforeEach.
 */
const t = (key: string) => I18n.t(key);
const owner = { userId: 1, isGroupMaster: 1, isDeputyGroupMaster: 0 };
const d1 = { userId: 2, isDeputyGroupMaster: 1 };
/**
 * The flag comes as a number or as text. Here '1' has to count as a deputy, and in m2 below '0'
 * must not, although a non-empty string is truthy in JavaScript.
 */
const d2 = { userId: 3, isDeputyGroupMaster: '1' };
const m1 = { userId: 4, isDeputyGroupMaster: 0 };
const m2 = { userId: 6, isDeputyGroupMaster: '0' };

describe('members by order', () => {
  // Both the number and the text form of order 1 are sent as 2. The query is compared as strings,
  // since it is read back from the URL.
  it.each([1, '1'])('order %j is asked for as 2', async (orderName) => {
    h.http.answer('/v1/group/getGroupUserByOrder', { resultCode: '200', content: { data: [owner], orderName: '2' } });
    h.store.dispatch(GroupChatActions.getGroupUserByOrder(5, 34, orderName));
    await h.idle(2);
    expect(h.http.to('/v1/group/getGroupUserByOrder')[0]?.query).toEqual({ userId: '5', groupId: '34', orderName: '2' });
  });

  const lord = 'C2CGroupChatSagas.lord';
  const vice = 'C2CGroupChatSagas.vice';
  // Each row holds a name, the members sent, the order the server reports and the expected
  // sections as key and members. With owner, d1, m1 and m2, entries two and three are d1 and m1,
  // one of them a deputy, so the rest starts at m1. With two deputies and nobody else the rest is
  // still a section, only empty; with one member or none the owner's section stands alone.
  it.each([
    ['the owner alone', [owner], '2', [[lord, [owner]]]],
    [
      'owner and two deputies',
      [owner, d1, d2],
      '3',
      [
        [lord, [owner]],
        [vice, [d1, d2]],
        ['C2CGroupChatSagas.speechTime', []],
      ],
    ],
    [
      'owner, a deputy, two members',
      [owner, d1, m1, m2],
      '2',
      [
        [lord, [owner]],
        [vice, [d1]],
        ['C2CGroupChatSagas.invitationsNumber', [m1, m2]],
      ],
    ],
    [
      'owner and two members',
      [owner, m1, m2],
      '4',
      [
        [lord, [owner]],
        ['C2CGroupChatSagas.admissionTime', [m1, m2]],
      ],
    ],
    [
      'order 1 reported',
      [owner, m1],
      '1',
      [
        [lord, [owner]],
        ['C2CGroupChatSagas.default', [m1]],
      ],
    ],
    [
      'order 5 reported',
      [owner, m1],
      '5',
      [
        [lord, [owner]],
        ['C2CGroupChatSagas.onLineTime', [m1]],
      ],
    ],
    [
      'the number 3',
      [owner, m1],
      3,
      [
        [lord, [owner]],
        ['', [m1]],
      ],
    ],
    ['nobody', [], '2', [[lord, []]]],
  ] as const)('%s', async (_, data, orderName, sections) => {
    h.http.answer('/v1/group/getGroupUserByOrder', { resultCode: '200', content: { data, orderName } });
    // Order 3 is requested in all rows while the reported order varies, which shows that the title
    // follows the reply and not the request.
    h.store.dispatch(GroupChatActions.getGroupUserByOrder(5, 34, 3));
    await h.idle(2);
    // sortRule keeps the reported value as it came. The number 3 stays a number and finds no
    // title, because only text is looked up, so that section's title is empty.
    expect(h.store.getState().GroupChat.groupUserSortList).toEqual({
      sortRule: orderName,
      data: sections.map(([key, entries]) => ({ title: key === '' ? '' : t(key), data: entries })),
    });
  });

  it.each([
    ['X', { resultCode: 'X' }],
    ['a "200" without a list', { resultCode: '200', content: {} }],
    ['a failed request', new Error('offline')],
  ])('%s toasts obtainFail and keeps the last list', async (_, reply) => {
    // Seeds a list first, so that the last check can tell a kept list from one that was
    // overwritten.
    h.store.dispatch(GroupChatActions.getGroupUserByOrderSuccess({ sortRule: '2', data: [] }));
    h.http.answer('/v1/group/getGroupUserByOrder', reply);
    h.store.dispatch(GroupChatActions.getGroupUserByOrder(5, 34, 2));
    await h.idle(2);
    expect(h.toasts()).toEqual([t('C2CGroupChatSagas.obtainFail')]);
    expect(h.store.getState().GroupChat.groupUserSortList).toEqual({ sortRule: '2', data: [] });
  });
});

describe('friends not in the group', () => {
  const friends = [
    { friendNickLetter: 'A', data: [{ userId: 7, beInvited: '1' }] },
    { friendNickLetter: 'C', data: [{ userId: 9, beInvited: '0' }] },
  ];

  // The order matters to the invite screen: it is opened first and receives the lists through the
  // store afterwards.
  it('with isGo the invite screen opens before the lists are put; the overlay hides after', async () => {
    h.http.answer('/v1/group/notInGroupList', { resultCode: '200', content: { data: friends } });
    h.store.dispatch(GroupChatActions.notInGroupList(5, 34, true));
    await h.idle(2);
    // The recorded actions of these three types are compared as one sequence, so a swap of the
    // navigation and the lists would fail.
    const steps = h.ofTypes('NAVIGATE', GroupChatTypes.NOT_IN_GROUP_LIST_SUCCESS, GroupChatTypes.NOT_IN_GROUP_LISTLETTER);
    expect(steps.map((a) => a.type)).toEqual([
      'NAVIGATE',
      GroupChatTypes.NOT_IN_GROUP_LIST_SUCCESS,
      GroupChatTypes.NOT_IN_GROUP_LISTLETTER,
    ]);
    expect(steps[0]).toMatchObject({ payload: { name: 'AddGroupMemberScreen' } });
    const state = h.store.getState().GroupChat;
    // The server's data field becomes items in the store, and the letters are kept apart as their
    // own array, in the same order as the sections.
    expect(state.notInGroupLists).toEqual([
      { friendNickLetter: 'A', items: [{ userId: 7, beInvited: '1' }] },
      { friendNickLetter: 'C', items: [{ userId: 9, beInvited: '0' }] },
    ]);
    expect(state.letterArr).toEqual(['A', 'C']);
    // The request is made with hides set to false, so the single hide comes from the run itself,
    // after both lists are put.
    expect(h.hides()).toBe(1);
  });

  it('without isGo or content.data: empty lists and no navigation', async () => {
    // Seeds a section under Z, so the empty result proves a replacement. An empty content object
    // is still a success and is read as no friends, unlike a reply that has no content at all.
    h.store.dispatch(GroupChatActions.notInGroupListSuccess([{ friendNickLetter: 'Z', items: [] }]));
    h.http.answer('/v1/group/notInGroupList', { resultCode: '200', content: {} });
    h.store.dispatch(GroupChatActions.notInGroupList(5, 34));
    await h.idle(2);
    expect(h.ofTypes('NAVIGATE')).toEqual([]);
    expect(h.store.getState().GroupChat.notInGroupLists).toEqual([]);
    expect(h.store.getState().GroupChat.letterArr).toEqual([]);
  });

  // Two ways into the same catch: a refused reply gives no content and throws at once, while a
  // section without the expected fields fails as the sections are built. Either way the overlay is
  // hidden once and one toast is shown.
  it.each([
    ['X', { resultCode: 'X' }],
    ['a malformed section', { resultCode: '200', content: { data: [{ letter: 'A' }] } }],
  ])('%s hides the overlay and toasts reqErr', async (_, reply) => {
    h.http.answer('/v1/group/notInGroupList', reply);
    h.store.dispatch(GroupChatActions.notInGroupList(5, 34));
    await h.idle(2);
    expect(h.hides()).toBe(1);
    expect(h.toasts()).toEqual([t('C2CGroupChatSagas.reqErr')]);
  });
});

describe('the invitation state', () => {
  const GROUP = { id: 34, groupManage: 1 };

  // Two of the three picked friends are in invitedList, so the callback gets the number 2 and not
  // the list itself, and the add-member request is held back for all three.
  it('with friends invited before: their number goes back, the state is stored, the friends fetched again, nobody added', async () => {
    const content = { invitedList: [{ userId: 7 }, { userId: 9 }], uninvitedList: [{ userId: 11 }] };
    h.http.answer('/v1/group/getBeInvitedUserState', { resultCode: '200', content });
    h.http.answer('/v1/group/notInGroupList', { resultCode: '200', content: { data: [] } });
    const invited = vi.fn();
    h.store.dispatch(GroupChatActions.getBeInvitedUserState(5, 34, '7,9,11', 1, GROUP, invited));
    await h.idle(3);
    // Matches the raw URL to pin the order of the parameters and the encoding of the commas in the
    // id list as %2C.
    expect(h.http.to('/v1/group/getBeInvitedUserState')[0]?.url).toMatch(/\?userId=5&userList=7%2C9%2C11&groupId=34$/);
    expect(invited.mock.calls).toEqual([[2]]);
    expect(h.store.getState().GroupChat.invitedUserList).toEqual(content);
    // The refetch carries no isGo, which is why the next check finds no navigation.
    expect(h.ofTypes(GroupChatTypes.NOT_IN_GROUP_LIST)[0]).toMatchObject({ userId: 5, groupId: 34 });
    expect(h.ofTypes('NAVIGATE')).toEqual([]);
    expect(h.ofTypes(MessageTypes.ADD_GROUP_MEMBER)).toEqual([]);
  });

  // An empty invitedList together with a callback is the one successful outcome here that leads to
  // adding; the whole picked list is passed on unchanged.
  it('with nobody invited before: the friends are added with the same values, then the state is emptied', async () => {
    h.http.answer('/v1/group/getBeInvitedUserState', { resultCode: '200', content: { invitedList: [], uninvitedList: [{ userId: 7 }] } });
    // The add request is left pending, so its own outcome cannot touch the overlay or the state
    // before the checks.
    h.http.answer('/v1/group/addUser', () => new Promise(() => {}));
    const invited = vi.fn();
    // Puts a state in the store beforehand; otherwise the null expected at the end could simply be
    // the value it started with.
    h.store.dispatch(GroupChatActions.invitedUserList({ invitedList: [] }));
    h.store.dispatch(GroupChatActions.getBeInvitedUserState(5, 34, '7', 1, GROUP, invited));
    await h.idle(3);
    const [add] = h.ofTypes(MessageTypes.ADD_GROUP_MEMBER);
    expect(add).toMatchObject({ userId: 5, groupId: 34, userList: '7', orderName: 1, GroupInfo: GROUP });
    // Compared by identity: the very same callback travels on as goback, for the add-member
    // request to use.
    expect((add as { goback?: unknown }).goback).toBe(invited);
    expect(h.store.getState().GroupChat.invitedUserList).toBeNull();
    // This branch returns without hiding the overlay, which stays up while the add request is
    // running.
    expect(h.hides()).toBe(0);
  });

  // invitedList is empty here as well, yet nobody is added: without a function as callback the run
  // only stores the state and refreshes the friends.
  it('without a callback: only the state and the refreshed friends', async () => {
    const content = { invitedList: [], uninvitedList: [{ userId: 7 }] };
    h.http.answer('/v1/group/getBeInvitedUserState', { resultCode: '200', content });
    // Left unanswered so that the refetch cannot add a hide of its own; the one hide counted below
    // belongs to the invitation-state run.
    h.http.answer('/v1/group/notInGroupList', () => new Promise(() => {}));
    h.store.dispatch(GroupChatActions.getBeInvitedUserState(5, 34, '7', 1, GROUP));
    await h.idle(3);
    expect(h.store.getState().GroupChat.invitedUserList).toEqual(content);
    expect(h.ofTypes(GroupChatTypes.NOT_IN_GROUP_LIST)).toHaveLength(1);
    expect(h.ofTypes(MessageTypes.ADD_GROUP_MEMBER)).toEqual([]);
    expect(h.hides()).toBe(1);
  });

  it('a refusal hides the overlay and toasts reqErr, calling nobody', async () => {
    h.http.answer('/v1/group/getBeInvitedUserState', { resultCode: 'X' });
    const invited = vi.fn();
    h.store.dispatch(GroupChatActions.getBeInvitedUserState(5, 34, '7', 1, GROUP, invited));
    await h.idle(2);
    // The reply's code is checked before the callback is considered, so a refusal is not reported
    // to the caller as zero invited friends.
    expect(invited).not.toHaveBeenCalled();
    expect(h.hides()).toBe(1);
    expect(h.toasts()).toEqual([t('C2CGroupChatSagas.reqErr')]);
  });
});
