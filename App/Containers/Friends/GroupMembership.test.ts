/*
 * Dispatches membership actions to a store whose HTTP replies are canned, lets the workers settle
 * with h.idle, then compares requests, toasts, recorded actions, emitted events, socket frames and
 * database rows. The harness is rebuilt before each test and torn down after it, so rows and
 * recorded calls start empty. A test sets its replies, and opens a socket where it needs one,
 * before dispatching, because the worker uses both while it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readNoticeJson } from '../../Engine/Converters/NoticeJson';
import { ChatDatabase } from '../../Engine/Database';
import { outcome } from '../../Engine/Database/testSupport';
import { I18n } from '../../I18n';
import { GroupChatTypes } from '../../State/GroupChatSlice';
import MessagedActions, { MessageTypes } from '../../State/MessagedSlice';
import { groupRow, storeGroupRow } from './GroupListRequest';
import { friendsHarness, type FriendsHarness } from './workerHarness';

// Adding and removing group members and the member list, with the notices read back from SQLite
// and the frames from the socket; and the group row that a refresh writes.

let h: FriendsHarness;
beforeEach(() => {
  // The user id 5 has to agree with the first argument of the actions, with MyInformation in
  // groupInfo and with the database file that groupChatRows opens.
  h = friendsHarness(5);
  // The group is fetched again after every change; that refresh shows nothing here.
  h.http.answer('/v1/group/groupInfo', { resultCode: '200', content: { groupInfo: { id: 3, userList: [] } } });
});
afterEach(() => h.teardown());

/**
 * Expected toasts are looked up by key, so the assertions hold whatever the wording of the texts.
 */
const t = (key: string) => I18n.t(key);
const OWNER = 5;
const DEPUTY = 6;
const MEMBER = 8;
const INVITEES = [{ userId: 11, userGroupNick: 'Dee' }];

/**
 * By default user 5 is no deputy: the list holds 6 and 98, or 99 and 98 when 6 is the owner, so
 * that an owner is not listed as a deputy too. `extra` is spread last and can replace any field.
 * groupInfo(1, false, 77) thus makes user 5 a plain member of a free group.
 */
function groupInfo(kind: number, charged: boolean, owner: number, extra: Record<string, unknown> = {}) {
  return {
    id: 3,
    groupManage: kind,
    groupIsCharge: charged ? 1 : 0,
    groupUserId: owner,
    deputyMasterIdList: [DEPUTY === owner ? 99 : DEPUTY, 98],
    MyInformation: { userId: 5, userGroupNick: 'Me' },
    ...extra,
  };
}

/**
 * Reads the rows from the database file itself, not through the code under test. The table may not
 * exist when no notice was stored, and selecting from it would then throw, so a missing table
 * counts as no rows.
 */
function groupChatRows(groupId = 3): Record<string, unknown>[] {
  const file = h.database.inspect('dravo_5.sqlite');
  try {
    const exists = file.prepare('SELECT 1 FROM sqlite_master WHERE name = ?').get(`groupChatTable_${groupId}`);
    return exists ? (file.prepare(`SELECT * FROM groupChatTable_${groupId}`).all() as Record<string, unknown>[]) : [];
  } finally {
    // Closed even when a query throws, so that a failing test leaves no open handle on the file.
    file.close();
  }
}

const noticeFrames = (connection: { sent: unknown[] }, type: number) =>
  connection.sent.filter((f) => (f as { messageType?: unknown }).messageType === type) as Record<string, unknown>[];

describe('adding users', () => {
  // Inviter roles: the harness user is 5; the group's owner and deputies decide its role.
  const roles = [
    ['owner', OWNER],
    ['deputy', 0],
    ['member', MEMBER],
  ] as const;
  // Three kinds, charged or not, and three roles give 18 cases, of which 7 join at once: all three
  // roles for kind 1 without a charge, and owner and deputy for kinds 0 and 2 without a charge.
  // The rule is written out here independently of joinsAtOnce, so a change there shows up as a
  // failing case.
  const cases = [0, 1, 2].flatMap((kind) =>
    [false, true].flatMap((charged) =>
      roles.map(([role]) => [kind, charged, role, !charged && (kind === 1 || role !== 'member')] as const),
    ),
  );

  it.each(cases)('kind %i, charged %s, inviter %s: joins at once %s', async (kind, charged, role, joins) => {
    const connection = h.openSocket();
    const owner = role === 'owner' ? OWNER : 77;
    // The deputy is listed as the text '5' while the inviter id is the number 5, so this case also
    // needs role matching to accept both forms.
    const info = groupInfo(kind, charged, owner, role === 'deputy' ? { deputyMasterIdList: ['5'] } : {});
    h.http.answer('/v1/group/addUser', { resultCode: '200', content: { userGroupNicks: INVITEES } });
    const goback = vi.fn();
    h.store.dispatch(MessagedActions.addGroupMember(5, 3, '11', 1, info, goback));
    await h.idle(4);
    // The add call is the first request because the member and group refreshes are dispatched
    // after its reply.
    expect(h.http.requests[0]?.formNames).toEqual(['userId', 'groupId', 'userList']);
    // goback gets 0 both for a direct join and for a mere invitation, as the worker calls it
    // before choosing between the two.
    expect(goback.mock.calls).toEqual([[0]]);
    const rows = groupChatRows();
    const frames = noticeFrames(connection, 12);
    if (joins) {
      expect(rows).toHaveLength(1);
      expect(rows[0]).toMatchObject({ msgType: 12, msgBelong: 2, senderID: 5 });
      expect(readNoticeJson(rows[0]?.msgContent)).toEqual({ inviteUser: { userId: 5, userGroupNick: 'Me' }, beInviteUser: INVITEES });
      expect(h.events).toContainEqual(['reloadGroupChatMessage', ['+']]);
      expect(frames).toHaveLength(1);
      expect(frames[0]).toMatchObject({ objectType: 1, chartType: 1, messageType: 12, groupId: 3 });
      // The row and the frame carry different client message ids, so one cannot be used to find
      // the other.
      expect((frames[0]?.messageBody as { clientMessageId: string }).clientMessageId).not.toBe(rows[0]?.clientMsgID);
      expect(h.toasts()).toEqual([]);
    } else {
      // An invitation leaves no trace in the chat: no row, no frame and no reload event, just the
      // toast.
      expect([rows, frames, h.events]).toEqual([[], [], []]);
      expect(h.toasts()).toEqual([t('message.GroupChat.AboutPayInGroup.InvitationSucceed')]);
    }
    // Both refreshes follow in this order whether the invitees joined or were invited, and
    // orderName is handed on unchanged to the sorted member list.
    const puts = h.actions.filter((a) => a.type === GroupChatTypes.GET_GROUP_USER_BY_ORDER || a.type === MessageTypes.GET_GROUP_INFO);
    expect(puts.map((a) => a.type)).toEqual([GroupChatTypes.GET_GROUP_USER_BY_ORDER, MessageTypes.GET_GROUP_INFO]);
    expect(puts[0]).toMatchObject({ userId: 5, groupId: 3, orderName: 1 });
    expect(typeof (puts[1] as { cbDone?: unknown }).cbDone).toBe('function');
  });

  it('without an own member entry the notice still goes out, naming the inviter with an empty nickname', async () => {
    const connection = h.openSocket();
    h.http.answer('/v1/group/addUser', { resultCode: '200', content: { userGroupNicks: INVITEES } });
    // Kind 1 without a charge lets a plain member add at once, so the notice is built although
    // MyInformation is null and the nickname falls back to the empty text.
    h.store.dispatch(MessagedActions.addGroupMember(5, 3, '11', 1, groupInfo(1, false, 77, { MyInformation: null }), () => {}));
    await h.idle(4);
    const body = (noticeFrames(connection, 12)[0]?.messageBody as { joinGroupMessage: unknown }).joinGroupMessage;
    expect(body).toEqual({ inviteUser: { userId: 5, userGroupNick: '' }, beInviteUser: INVITEES });
    expect(h.types()).toContain(MessageTypes.GET_GROUP_INFO);
    expect(h.toasts()).toEqual([]);
  });

  it.each([
    ['317', 'message.GroupChat.permissionGroupOwn'],
    ['X', 'message.GroupChat.addFailed'],
    [new Error('timeout'), 'message.GroupChat.addFailed'],
  ])('%s toasts %s and calls nothing', async (reply, key) => {
    // A text becomes the reply's result code, while the Error is passed as it is and makes the
    // request itself fail. An unknown code and a failed request end in the same toast.
    h.http.answer('/v1/group/addUser', typeof reply === 'string' ? { resultCode: reply } : reply);
    const goback = vi.fn();
    // User 5 owns this group, so the local role check would allow the join; the server's code
    // still decides.
    h.store.dispatch(MessagedActions.addGroupMember(5, 3, '11', 1, groupInfo(1, false, 5), goback));
    await h.idle(3);
    expect(goback).not.toHaveBeenCalled();
    expect(h.toasts()).toEqual([t(key)]);
    expect(h.types()).not.toContain(MessageTypes.GET_GROUP_INFO);
  });
});

describe('removing members', () => {
  it.each([
    ['open', true],
    ['closed', false],
  ])('with the socket %s: only the ids go to the server; the row and the reload happen either way', async (_, open) => {
    const connection = open ? h.openSocket() : undefined;
    h.http.answer('/v1/group/kickOutGroupUser', { resultCode: '200' });
    // The ids and names are passed on as joined texts and never split, so 'Ann,' with its trailing
    // comma must come back unchanged in the row and the frame.
    h.store.dispatch(MessagedActions.kickOutGroupUser(5, '7,9', 'Ann,', 3, 1));
    await h.idle(4);
    expect(h.http.requests[0]?.formNames).toEqual(['userId', 'groupId', 'kickedUserIdList']);
    expect(h.http.requests[0]?.fields).toEqual({ userId: '5', groupId: '3', kickedUserIdList: '7,9' });
    const rows = groupChatRows();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ msgType: 14, msgBelong: 2 });
    expect(readNoticeJson(rows[0]?.msgContent)).toEqual({ userIDs: '7,9', userNicks: 'Ann,', type: 0 });
    expect(h.events).toEqual([['reloadGroupChatMessage', ['+']]]);
    if (connection) {
      // Comparing the whole list also proves that exactly one frame went out. The message id is
      // generated while sending, so just its type is checked.
      expect(noticeFrames(connection, 14)).toEqual([
        {
          objectType: 1,
          chartType: 1,
          messageType: 14,
          groupId: 3,
          messageBody: { clientMessageId: expect.any(String), outGroupMessage: { userIDs: '7,9', userNicks: 'Ann,', type: 0 } },
        },
      ]);
    }
    expect(h.types()).toEqual(expect.arrayContaining([GroupChatTypes.GET_GROUP_USER_BY_ORDER, MessageTypes.GET_GROUP_INFO]));
  });

  it('a refused removal toasts and writes nothing', async () => {
    h.http.answer('/v1/group/kickOutGroupUser', { resultCode: 'X' });
    h.store.dispatch(MessagedActions.kickOutGroupUser(5, '7', 'Ann', 3, 1));
    await h.idle(3);
    expect(h.toasts()).toEqual([t('message.GroupChat.OutGroupUserScreen.tips2')]);
    // A code other than "200" throws before the notice is sent, so a refused removal cannot appear
    // in the chat.
    expect(groupChatRows()).toEqual([]);
  });
});

describe('member list', () => {
  it('"200" stores the members, then calls back; another code keeps the old list and calls nothing', async () => {
    // The check sits inside the callback because the order matters: a screen that is called back
    // must already find the new members in the store.
    const cbDone = vi.fn(() => expect(h.store.getState().messaged.GroupUserList).toEqual([{ userId: 7 }]));
    h.http.answerOnce('/v1/group/getGroupUser', { resultCode: '200', content: { data: [{ userId: 7 }] } });
    h.store.dispatch(MessagedActions.getGroupUserList(5, 3, 1, cbDone));
    await h.idle(2);
    expect(cbDone).toHaveBeenCalledTimes(1);
    // One-time replies let the same request succeed first and be refused afterwards; the count
    // staying at 1 shows that the refusal did not call back.
    h.http.answerOnce('/v1/group/getGroupUser', { resultCode: 'X' });
    h.store.dispatch(MessagedActions.getGroupUserList(5, 3, 1, cbDone));
    await h.idle(2);
    expect(cbDone).toHaveBeenCalledTimes(1);
    expect(h.store.getState().messaged.GroupUserList).toEqual([{ userId: 7 }]);
    expect(h.toasts()).toEqual([t('message.GroupChat.AboutPayInGroup.NoList')]);
  });
});

describe('group rows', () => {
  // Like a group-list entry, this record has neither groupNotice nor isDeputyGroupMasterWords, so
  // storeGroupRow names both columns as ones to keep.
  const listEntry = { id: 3, groupName: 'G', groupManage: 1, groupPk: 'PK', groupSk: 'SK' };
  const stored = async () => (await outcome((cb) => ChatDatabase.getGroupInfo(3, cb)))[1] as Record<string, unknown>;

  it('a group-list refresh keeps the announcement and the deputies switch; details write them', async () => {
    const details = { ...listEntry, groupNotice: 'hello', isDeputyGroupMasterWords: 1 };
    storeGroupRow(details, groupRow(details)!, 'test');
    h.http.answer('/v1/group/groupList', {
      resultCode: '200',
      content: { data: [{ title: 'isJoin', data: [{ ...listEntry, groupName: 'G2' }] }] },
    });
    h.store.dispatch(MessagedActions.getGroupList(5));
    await h.idle(4);
    // The new name 'G2' proves that the row was rewritten, while 'hello' and 1 survive although
    // groupRow filled those two columns with empty texts.
    expect(await stored()).toMatchObject({ groupName: 'G2', groupPublic: 'hello', isDeputyGroupMasterWords: 1, groupSk: 'SK' });
    // A switch of 0 is a present value, not a lacking field, so it has to replace the stored 1.
    const later = { ...listEntry, groupNotice: 'news', isDeputyGroupMasterWords: 0 };
    storeGroupRow(later, groupRow(later)!, 'test');
    expect(await stored()).toMatchObject({ groupPublic: 'news', isDeputyGroupMasterWords: 0 });
  });
});
