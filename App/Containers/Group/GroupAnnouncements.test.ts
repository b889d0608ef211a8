/*
 * Runs the announcement workers through a real dispatch and checks each effect where it lands. A
 * test sets the HTTP reply, dispatches an action on the harness store, waits for `h.idle()`, and
 * then reads the requests, state, toasts, table rows, socket frames and events. Replies and the
 * socket have to be in place before the dispatch, because the worker uses them as it runs. User 5
 * and group 34 are used throughout.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatDatabase } from '../../Engine/Database';
import { I18n } from '../../I18n';
import GroupChatActions, { GroupChatTypes } from '../../State/GroupChatSlice';
import { MessageTypes } from '../../State/MessagedSlice';
import { groupHarness, type GroupHarness } from './groupHarness';
import { NO_NOTICE } from './GroupAnnouncements';

// Announcements through the group worker: the list, publishing and deleting, with the rows read
// back from SQLite and the frames from the socket.

let h: GroupHarness;
// A successful publish or delete fetches the list and the group record again. These default
// replies serve those follow-up requests; a test that cares about one sets its own reply over
// them.
beforeEach(() => {
  I18n.switchLanguage('en');
  h = groupHarness(5);
  h.http.answer('/v1/group/groupInfo', { resultCode: '200', content: { groupInfo: { id: 34, groupName: 'G', userList: [] } } });
  h.http.answer('/v1/group/getGroupNotice', { resultCode: '200', content: { data: [] } });
});
afterEach(() => h.teardown());

const t = (key: string) => I18n.t(key);
/**
 * Picks the announcement frames out of whatever else the socket has sent.
 */
const notices = (connection: { sent: unknown[] }) =>
  connection.sent.filter((f) => (f as { messageType?: unknown }).messageType === 11) as Record<string, unknown>[];
/**
 * Compares as numbers, so it does not matter whether the column comes back as text. Gives
 * undefined when the group has no row.
 */
const groupRow = () => h.rows('groupListTable').find((r) => Number(r.groupID) === 34);

/**
 * Waits for the insert's callback, because publishing updates the group row only if it already
 * exists. The announcement text starts out empty, so a change is easy to see.
 */
async function withGroupRow() {
  await new Promise<void>((resolve) => ChatDatabase.insertGroup({ groupID: 34, groupName: 'G', groupPublic: '' }, () => resolve()));
}

describe('the list', () => {
  // An empty and an absent list both end as `NO_NOTICE`, so the state never holds an empty array
  // after a fetch; a list with a usable entry is stored as an array.
  it.each([
    ['an empty list', { resultCode: '200', content: { data: [] } }, NO_NOTICE],
    ['an absent list', { resultCode: '200', content: {} }, NO_NOTICE],
    [
      'a list',
      { resultCode: '200', content: { data: [{ groupNoticeId: 1, groupNotice: 'Hi', noticeCreateTime: 9 }] } },
      [{ groupNoticeId: 1, groupNotice: 'Hi', noticeCreateTime: 9 }],
    ],
  ])('%s is stored as %j', async (_case, reply, stored) => {
    h.http.answer('/v1/group/getGroupNotice', reply);
    h.store.dispatch(GroupChatActions.getGroupNotice(5, 34));
    await h.idle();
    expect(h.http.to('/v1/group/getGroupNotice')[0]?.query).toEqual({ userId: '5', groupId: '34' });
    expect(h.store.getState().GroupChat.GroupNotice).toEqual(stored);
  });

  it('a refusal toasts and keeps the previous list', async () => {
    // Seeds a list first; without it, a kept list could not be told from one that was never set.
    h.store.dispatch(GroupChatActions.getGroupNoticeSuccess([{ groupNoticeId: 1 }]));
    h.http.answer('/v1/group/getGroupNotice', { resultCode: 'X' });
    h.store.dispatch(GroupChatActions.getGroupNotice(5, 34));
    await h.idle();
    expect(h.toasts()).toEqual([t('C2CGroupChatSagas.noticeFail')]);
    expect(h.store.getState().GroupChat.GroupNotice).toEqual([{ groupNoticeId: 1 }]);
  });
});

describe('publishing', () => {
  it('"200" for a new one: list, record, notice, group row, announcement row, "+", then the callback', async () => {
    await withGroupRow();
    // A closed socket drops the notice, so it is opened before publishing.
    const connection = h.openSocket();
    h.http.answer('/v1/group/updateGroupNotice', { resultCode: '200' });
    // Collects the codes in an array so that a second call of the callback would show up as well.
    const done: unknown[] = [];
    h.store.dispatch(GroupChatActions.updateGroupNotice(5, 34, 'Meet at 9', null, (code: unknown) => done.push(code)));
    await h.idle();

    const sent = h.http.to('/v1/group/updateGroupNotice')[0];
    // A null announcement id marks a new one, and the field is then left out of the form
    // altogether rather than sent empty.
    expect(sent?.formNames).toEqual(['userId', 'groupId', 'groupNotice']);
    expect(sent?.fields).toEqual({ userId: '5', groupId: '34', groupNotice: 'Meet at 9' });
    const order = h.ofTypes(GroupChatTypes.GET_GROUP_NOTICE, MessageTypes.GET_GROUP_INFO).map((a) => a.type);
    // Checks the order of the first two follow-up actions only, leaving room for later ones of the
    // same types.
    expect(order.slice(0, 2)).toEqual([GroupChatTypes.GET_GROUP_NOTICE, MessageTypes.GET_GROUP_INFO]);
    const [frame] = notices(connection);
    // The group id goes out as a number here, while the form above carries it as text. The message
    // id is generated for each notice, so any string will do.
    expect(frame).toEqual({
      objectType: 1,
      chartType: 1,
      messageType: 11,
      groupId: 34,
      messageBody: { clientMessageId: expect.any(String), groupNotice: 'Meet at 9' },
    });
    expect(groupRow()).toMatchObject({ groupPublic: 'Meet at 9' });
    expect(h.rows('groupChatTable_34')).toEqual([expect.objectContaining({ msgType: 11, msgBelong: 2, msgContent: 'Meet at 9' })]);
    expect(h.events.filter(([name]) => name === 'reloadGroupChatMessage')).toEqual([['reloadGroupChatMessage', ['+']]]);
    // One entry: the callback ran once, with the server's code.
    expect(done).toEqual(['200']);
  });

  // Neither `withGroupRow` nor `openSocket` is called here, and no callback is passed, so
  // publishing has to get by without all three.
  it('a change sends its id last; without a local group row or an open socket only those steps are skipped', async () => {
    h.http.answer('/v1/group/updateGroupNotice', { resultCode: '200' });
    h.store.dispatch(GroupChatActions.updateGroupNotice(5, 34, 'Changed', 7));
    await h.idle();
    expect(h.http.to('/v1/group/updateGroupNotice')[0]?.formNames).toEqual(['userId', 'groupId', 'groupNotice', 'groupNoticeId']);
    // The refreshed record writes the row afterwards, without the text.
    expect(groupRow()?.groupPublic ?? '').not.toBe('Changed');
    expect(h.rows('groupChatTable_34')).toEqual([expect.objectContaining({ msgType: 11, msgContent: 'Changed' })]);
    // The open chat is still told to reload, since the announcement row was stored without the
    // socket's help.
    expect(h.events.filter(([name]) => name === 'reloadGroupChatMessage')).toHaveLength(1);
  });

  // Code 326 has a toast of its own and any other refusal shares the general one. When no reply
  // arrives there is no code, so `code ?? false` hands the callback false.
  it.each([
    ['"326"', { resultCode: '326' }, 'C2CGroupChatSagas.tips2', '326'],
    ['another code', { resultCode: 'X' }, 'C2CGroupChatSagas.releaseFail', 'X'],
    ['no reply', () => Promise.reject(new Error('offline')), 'C2CGroupChatSagas.releaseFail', false],
  ])('%s toasts, stores and sends nothing', async (_case, reply, toast, code) => {
    await withGroupRow();
    const connection = h.openSocket();
    h.http.answer('/v1/group/updateGroupNotice', reply);
    const done: unknown[] = [];
    h.store.dispatch(GroupChatActions.updateGroupNotice(5, 34, 'Fourth', null, (c: unknown) => done.push(c)));
    await h.idle();
    expect(h.toasts()).toEqual([t(toast)]);
    expect(done).toEqual([code]);
    // The socket is open here, so an empty list means that nothing was sent, not that a frame was
    // dropped.
    expect(notices(connection)).toEqual([]);
    expect(h.rows('groupChatTable_34')).toEqual([]);
    expect(groupRow()).toMatchObject({ groupPublic: '' });
    // The worker returns before its follow-up fetches when the code is not "200".
    expect(h.ofTypes(GroupChatTypes.GET_GROUP_NOTICE, MessageTypes.GET_GROUP_INFO)).toEqual([]);
  });
});

describe('deleting', () => {
  it('posts only the user and the announcement; "200" fetches the list and the record, writes and sends nothing', async () => {
    const connection = h.openSocket();
    h.http.answer('/v1/group/delGroupNotice', { resultCode: '200' });
    // The announcement id comes before the group id here, whereas `updateGroupNotice` takes the
    // group second. The group is not posted, but the two fetches afterwards need it.
    h.store.dispatch(GroupChatActions.delGroupNotice(5, 7, 34));
    await h.idle();
    expect(h.http.to('/v1/group/delGroupNotice')[0]?.fields).toEqual({ userId: '5', groupNoticeId: '7' });
    // Takes the latest action of each type and checks that the group id reached it.
    expect(h.ofTypes(GroupChatTypes.GET_GROUP_NOTICE).at(-1)).toMatchObject({ userId: 5, groupId: 34 });
    expect(h.ofTypes(MessageTypes.GET_GROUP_INFO).at(-1)).toMatchObject({ userId: 5, groupId: 34 });
    expect(notices(connection)).toEqual([]);
    expect(h.rows('groupChatTable_34')).toEqual([]);
  });

  it('a refusal toasts deleteFail', async () => {
    // Any code other than "200" counts as a refusal; unlike publishing, deleting has no separate
    // toast for a particular code.
    h.http.answer('/v1/group/delGroupNotice', { resultCode: 'X' });
    h.store.dispatch(GroupChatActions.delGroupNotice(5, 7, 34));
    await h.idle();
    expect(h.toasts()).toEqual([t('C2CGroupChatSagas.deleteFail')]);
  });
});
