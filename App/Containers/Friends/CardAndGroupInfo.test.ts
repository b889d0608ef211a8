/*
 * Dispatches card and group requests through a harness with scripted replies, then checks the
 * store, the callbacks, the toasts and the SQLite rows. The card tests are about order: whether
 * the callback runs before or after the store changes, and which of two overlapping requests
 * counts. The group tests follow one reply from the server into the record and the tables, and
 * cover two refusals. Replies have to be scripted before the action is dispatched, and the harness
 * has to go idle before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatDatabase } from '../../Engine/Database';
import { outcome } from '../../Engine/Database/testSupport';
import { I18n } from '../../I18n';
import MessagedActions, { MessageTypes } from '../../State/MessagedSlice';
import { deferred, friendsHarness, type FriendsHarness } from './workerHarness';

// The order of a card reply's steps, latest-wins among card requests, and the group details'
// rows read back from SQLite, against a scripted server.

let h: FriendsHarness;
// Each test gets a harness of its own for user 5, so stored cards, toasts and database rows do not
// carry over.
beforeEach(() => {
  h = friendsHarness(5);
});
afterEach(() => h.teardown());

const t = (key: string) => I18n.t(key);

describe('user card', () => {
  // The columns are the reply, the expected callback arguments, the card left in the store, and
  // which came first. On "200" the callback already finds { userId: 7 }; on the other codes it
  // still finds the old card, which is null only afterwards.
  it.each([
    ['200', { resultCode: '200', content: { data: { userId: 7 } } }, [['200', { userId: 7 }]], { userId: 7 }, 'stored first'],
    ['E001', { resultCode: 'E001' }, [['E001']], null, 'called first'],
    ['X', { resultCode: 'X' }, [[false]], null, 'called first'],
  ])('%s', async (_, reply, calls, card, order) => {
    h.http.answer('/v1/user/cardUserInfo', reply);
    const seen: unknown[] = [];
    // Records the stored card at the moment of the call, since the state checked at the end could
    // not show which step came first.
    const cbDone = vi.fn(() => seen.push(h.store.getState().messaged.CardUserInfo));
    // An earlier card, distinct from both outcomes, makes "not changed yet" visible as { userId: 1
    // }.
    h.store.dispatch(MessagedActions.getCardUserInfoSuccess({ userId: 1 }));
    h.store.dispatch(MessagedActions.getCardUserInfo(5, 7, cbDone));
    await h.idle(2);
    expect(cbDone.mock.calls).toEqual(calls);
    expect(seen).toEqual([order === 'stored first' ? card : { userId: 1 }]);
    expect(h.store.getState().messaged.CardUserInfo).toEqual(card);
  });

  // The first reply is held open while the second request is answered in full. When it is released
  // at last, it must neither run its callback nor put user 7 over user 9.
  it('of two card requests before the first reply, the first callback never runs, even when its reply comes last', async () => {
    const first = deferred();
    h.http.answerOnce('/v1/user/cardUserInfo', first.reply);
    h.http.answerOnce('/v1/user/cardUserInfo', { resultCode: '200', content: { data: { userId: 9 } } });
    const one = vi.fn();
    const two = vi.fn();
    h.store.dispatch(MessagedActions.getCardUserInfo(5, 7, one));
    h.store.dispatch(MessagedActions.getCardUserInfo(5, 9, two));
    await h.idle(2);
    first.resolve({ resultCode: '200', content: { data: { userId: 7 } } });
    await h.idle(2);
    expect(one).not.toHaveBeenCalled();
    expect(two).toHaveBeenCalledWith('200', { userId: 9 });
    expect(h.store.getState().messaged.CardUserInfo).toEqual({ userId: 9 });
  });
});

describe('group details', () => {
  // A member as the server sends it, with 18 fields. userGroupName carries a telling text because
  // it is the field that must not get a column.
  const member = (userId: number | string, extra: Record<string, unknown> = {}) => ({
    userId,
    userName: `u${userId}`,
    userNick: `N${userId}`,
    userHeadUrl: '',
    userSex: 0,
    userCode: '',
    createTime: 1,
    userGroupNick: `G${userId}`,
    userGroupName: 'not stored',
    userGroupHead: '',
    userGroupState: 0,
    userMarkName: '',
    isShowCard: 0,
    isFriend: 0,
    isGroupMaster: 0,
    isDeputyGroupMaster: 0,
    disturbSetting: 0,
    isTopChat: 0,
    ...extra,
  });
  // The ids are mixed on purpose: member 7 has a number, the user's own entry the text '5', as the
  // loose comparison needs both kinds to be tested.
  const details = (groupId: number, extra: Record<string, unknown> = {}) => ({
    id: groupId,
    groupName: 'G',
    groupManage: 1,
    groupUserId: 7,
    groupPk: 'PK',
    groupSk: 'SK',
    groupNotice: 'news',
    isDeputyGroupMasterWords: 0,
    userList: [member(7, { isGroupMaster: 1 }), member('5')],
    ...extra,
  });

  it('"200": rows of the group and each member, MyInformation by loose id, the friend list, then the callback', async () => {
    // An older row for the same group is written first, with other values, so that 'news' and 0
    // read back later can only come from the reply having updated it.
    await outcome((cb) =>
      ChatDatabase.insertGroup({ groupID: 3, groupName: 'old', groupPublic: 'hello', isDeputyGroupMasterWords: 1 }, cb),
    );
    h.http.answer('/v1/group/groupInfo', { resultCode: '200', content: { groupInfo: details(3) } });
    // The expectation runs inside the callback, so it checks that the friend list was already
    // requested at that moment, not merely by the end.
    const cbDone = vi.fn(() => expect(h.types()).toContain(MessageTypes.GET_FRIEND_LIST));
    h.store.dispatch(MessagedActions.getGroupInfo(5, 3, cbDone));
    await h.idle(4);
    const record = h.store.getState().messaged.GroupInfo;
    // The harness runs as user 5 while the member's id is '5'; a strict comparison would find no
    // entry for the user.
    expect(record.MyInformation).toEqual(member('5'));
    expect(cbDone).toHaveBeenCalledWith(true, record);
    const file = h.database.inspect('dravo_5.sqlite');
    // Reads the column names from the table itself and leaves out ID, which is the row's own key
    // and not a member field.
    const columns = (file.prepare('PRAGMA table_info(groupUserTable_3)').all() as { name: string }[])
      .map((c) => c.name)
      .filter((c) => c !== 'ID');
    const rows = file.prepare('SELECT * FROM groupUserTable_3 ORDER BY userId').all() as Record<string, unknown>[];
    const group = file.prepare('SELECT groupPublic, isDeputyGroupMasterWords FROM groupListTable WHERE groupID = 3').get();
    file.close();
    // 17 columns stand against the 18 fields of a member, with userGroupName the one left out. The
    // rows come back with the ids 5 and 7 as numbers, although one was sent as text.
    expect(columns).toHaveLength(17);
    expect(columns).not.toContain('userGroupName');
    expect(rows.map((r) => r.userId)).toEqual([5, 7]);
    expect(group).toEqual({ groupPublic: 'news', isDeputyGroupMasterWords: 0 });
  });

  // With group 1 shown, a refusal for group 2 leaves the record alone, while one for '1' adds
  // notThisGroup; the text id still matches the number 1. Both refusals toast and call back with
  // false.
  it('"325" marks the shown group only when it is the group asked for', async () => {
    h.http.answer('/v1/group/groupInfo', { resultCode: '325' });
    const cbDone = vi.fn();
    h.store.dispatch(MessagedActions.getGroupInfoSuccess({ id: 1, groupName: 'one' }));
    h.store.dispatch(MessagedActions.getGroupInfo(5, 2, cbDone));
    await h.idle(2);
    expect(h.store.getState().messaged.GroupInfo).toEqual({ id: 1, groupName: 'one' });
    expect(cbDone).toHaveBeenCalledWith(false);
    h.store.dispatch(MessagedActions.getGroupInfo(5, '1', cbDone));
    await h.idle(2);
    expect(h.store.getState().messaged.GroupInfo).toEqual({ id: 1, groupName: 'one', notThisGroup: true });
    expect(h.toasts()).toEqual([t('C2CGroupChatSagas.noThisGroup'), t('C2CGroupChatSagas.noThisGroup')]);
  });

  // Unlike "325", an unknown code leaves the caller without any callback, so a caller cannot count
  // on being told about every failure.
  it('another code toasts and calls nothing', async () => {
    h.http.answer('/v1/group/groupInfo', { resultCode: 'X' });
    const cbDone = vi.fn();
    h.store.dispatch(MessagedActions.getGroupInfo(5, 3, cbDone));
    await h.idle(2);
    expect(cbDone).not.toHaveBeenCalled();
    expect(h.toasts()).toEqual([t('C2CGroupChatSagas.reqErr')]);
  });
});
