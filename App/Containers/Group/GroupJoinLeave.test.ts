/*
 * Sends the join, leave and deputy actions through a store that groupHarness connects to a
 * scripted HTTP server, a socket and a database, then checks what each run left behind. A test
 * scripts its replies before it dispatches, lets the workers run with h.idle, and then reads the
 * actions, frames, rows, toasts and overlay hides. The harness is built anew for each test, with
 * default replies for the group details and group data that a successful run asks for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readNoticeJson } from '../../Engine/Converters/NoticeJson';
import { NoEmptying, setNoEmptying } from '../../Navigation/NavigationGuard';
import { I18n } from '../../I18n';
import { ChatMessageType } from '../../State/ChatMessageSlice';
import GroupChatActions, { GroupChatTypes } from '../../State/GroupChatSlice';
import { MessageTypes } from '../../State/MessagedSlice';
import { deferred } from '../Friends/workerHarness';
import { groupHarness, type GroupHarness } from './groupHarness';

// Joining from a scanned code, leaving, and the deputy role, with the rows read back from SQLite
// and the frames from the socket.

let h: GroupHarness;
beforeEach(() => {
  I18n.switchLanguage('en');
  h = groupHarness(5);
  // Defaults for the follow-up requests; a test that answers the same path again replaces them, as
  // the refused details below do.
  h.http.answer('/v1/group/groupInfo', { resultCode: '200', content: { groupInfo: { id: 34, groupName: 'G', userList: [] } } });
  h.http.answer('/v1/group/groupData', { resultCode: '200', content: { data: { groupId: 34 } } });
});
afterEach(() => {
  // Fake timers and the NoEmptying flag live outside the harness, so without this they would carry
  // over into the next test.
  vi.useRealTimers();
  setNoEmptying(false);
  h.teardown();
});

const t = (key: string) => I18n.t(key);
/**
 * groupId is text here, while the row, the frame and the actions are expected to carry the number
 * 34: the worker converts it with readId.
 */
const PAGE = { groupId: '34', groupName: 'G', groupHeadUrl: 'u', groupPk: 'PK', createTime: 9, isGroupMember: 0, isFull: 0 };
/**
 * In this reply invitedUserId and invitedUserGroupNicks describe the inviter, and userGroupNicks
 * is a single record for the one who joined; joinGroupMessage reads them that way.
 */
const JOINED = {
  resultCode: '200',
  content: { invitedUserId: 42, invitedUserGroupNicks: 'Alice', userGroupNicks: { userId: '5', userGroupNick: 'Ann' } },
};
/**
 * The sent frames of one messageType: 12 is the joined notice and 14 the leaving notice in these
 * tests.
 */
const frames = (connection: { sent: unknown[] }, type: number) =>
  connection.sent.filter((f) => (f as { messageType?: unknown }).messageType === type) as Record<string, unknown>[];

describe('joining from a scanned code', () => {
  it('"200": empty chat, the member-joined row and notice, the chat on the short record, and the reload after the details', async () => {
    // Only these two timers are faked, which puts the reload delay under the test's control and
    // leaves other scheduling real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const connection = h.openSocket();
    h.http.answer('/v1/group/toJoinGroup', JOINED);
    h.store.dispatch(GroupChatActions.toJoinGroup(5, '', PAGE, '', '2'));
    await h.idle(8);

    // Fields leave as text, so user 5 is expected as "5", and the empty inviter id is sent and not
    // dropped.
    expect(h.http.to('/v1/group/toJoinGroup')[0]?.fields).toEqual({
      inviteUserId: '',
      beInvitedUserId: '5',
      groupId: '34',
      joinGroupType: '2',
    });
    // An imported binding is live, so this reads the value the worker has set since the module was
    // loaded.
    expect(NoEmptying).toBe(true);
    // One call with all the types keeps the order of dispatch across them. The chat is emptied and
    // the short record stored before RESET and NAVIGATE, so the chat opens on this group's data
    // and not on what was there before.
    const order = h
      .ofTypes(
        ChatMessageType.CHAT_MESSAGE,
        MessageTypes.GET_GROUP_INFO_SUCCESS,
        MessageTypes.GET_GROUP_LIST,
        'RESET',
        'NAVIGATE',
        MessageTypes.GET_GROUP_INFO,
        GroupChatTypes.GROUP_DATA,
      )
      .map((a) => a.type);
    // Only the first seven are compared, since the reply to the details request can add further
    // actions of the listed types.
    expect(order.slice(0, 7)).toEqual([
      ChatMessageType.CHAT_MESSAGE,
      MessageTypes.GET_GROUP_INFO_SUCCESS,
      MessageTypes.GET_GROUP_LIST,
      'RESET',
      'NAVIGATE',
      MessageTypes.GET_GROUP_INFO,
      GroupChatTypes.GROUP_DATA,
    ]);
    expect(h.ofTypes(ChatMessageType.CHAT_MESSAGE)[0]).toMatchObject({ chatMessage: [] });
    // The first success action carries the short record built from PAGE, with groupId "34" turned
    // into id 34; it does not wait for the server's details.
    expect(h.ofTypes(MessageTypes.GET_GROUP_INFO_SUCCESS)[0]).toMatchObject({
      GroupInfo: { id: 34, groupName: 'G', groupHeadUrl: 'u', groupPk: 'PK', createTime: 9 },
    });
    expect(h.ofTypes(GroupChatTypes.GROUP_DATA)[0]).toMatchObject({ userId: 5, groupId: 34, isGo: '2' });

    // The joined user's id "5" has become the number 5, while the inviter's id and both nicknames
    // pass through as the server sent them.
    const body = { inviteUser: { userId: 42, userGroupNick: 'Alice' }, beInviteUser: [{ userId: 5, userGroupNick: 'Ann' }] };
    const rows = h.rows('groupChatTable_34');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ msgType: 12, msgBelong: 2, msgState: 2, senderID: 5 });
    expect(readNoticeJson(rows[0]?.msgContent)).toEqual(body);
    const [frame] = frames(connection, 12);
    expect(frame).toEqual({
      objectType: 1,
      chartType: 1,
      messageType: 12,
      groupId: 34,
      messageBody: { clientMessageId: expect.any(String), joinGroupMessage: body },
    });
    // The frame's id is generated, so it is read back from what was sent. It must match neither id
    // of the stored row, and the row's own two ids must differ as well.
    const frameId = (frame?.messageBody as { clientMessageId: string }).clientMessageId;
    expect([rows[0]?.clientMsgID, rows[0]?.serverMsgID]).not.toContain(frameId);
    expect(rows[0]?.clientMsgID).not.toBe(rows[0]?.serverMsgID);

    // The details arrived: the open chat is told 1000 ms later, once.
    expect(h.store.getState().messaged.GroupInfo).toMatchObject({ id: 34, MyInformation: null });
    expect(h.events).toEqual([]);
    // Steps to one millisecond short of JOIN_RELOAD_DELAY and then onto it, which pins the delay
    // exactly.
    await vi.advanceTimersByTimeAsync(999);
    expect(h.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.events).toEqual([['reloadGroupChatMessage', ['+']]]);
    expect(h.toasts()).toEqual([]);
  });

  it('no reload when the details are refused', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    h.http.answer('/v1/group/toJoinGroup', JOINED);
    // The worker sets its reload timer only when the details callback hears true, so a refusal
    // must leave no timer behind.
    h.http.answer('/v1/group/groupInfo', { resultCode: '325' });
    h.store.dispatch(GroupChatActions.toJoinGroup(5, '', PAGE, '', '2'));
    await h.idle(8);
    // Twice the delay, so a timer set by mistake would have fired by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.events).toEqual([]);
  });

  // "341" maps to null in JOIN_FAILURES and stays silent, while "X" has no entry there and falls
  // back to the EntryFailure text. The last row passes the code check, but joinGroupMessage throws
  // for want of userGroupNicks, so it ends with the same toast as the time-out.
  it.each([
    ['341', { resultCode: '341' }, []],
    ['342', { resultCode: '342' }, ['message.GroupChat.AboutPayInGroup.InvalidInformation']],
    ['316', { resultCode: '316' }, ['message.GroupChat.AboutPayInGroup.UpperLimit']],
    ['X', { resultCode: 'X' }, ['message.GroupChat.AboutPayInGroup.EntryFailure']],
    ['a time-out', new Error('timeout'), ['C2CGroupChatSagas.reqErr']],
    ['"200" without the joined user', { resultCode: '200', content: { invitedUserId: 42 } }, ['C2CGroupChatSagas.reqErr']],
  ])('%s: %s toasts and nothing else happens', async (_, reply, toasts) => {
    const connection = h.openSocket();
    h.http.answer('/v1/group/toJoinGroup', reply);
    h.store.dispatch(GroupChatActions.toJoinGroup(5, '', PAGE, '', '2'));
    await h.idle(4);
    expect(h.toasts()).toEqual(toasts.map(t));
    // At least one and not exactly one: the request is told to hide the overlay itself, and the
    // worker's catch branch hides it again.
    expect(h.hides()).toBeGreaterThanOrEqual(1);
    // The worker builds the notice body before it stores, sends or opens anything, so even a "200"
    // with a broken body leaves no trace.
    expect(h.rows('groupChatTable_34')).toEqual([]);
    expect(frames(connection, 12)).toEqual([]);
    expect(h.ofTypes('NAVIGATE', MessageTypes.GET_GROUP_INFO_SUCCESS, ChatMessageType.CHAT_MESSAGE)).toEqual([]);
  });
});

describe('leaving', () => {
  it('"200" by 5 "Ann": the caller hears true first, then the group list and the notice; no local row', async () => {
    const connection = h.openSocket();
    h.http.answer('/v1/group/signOutGroup', { resultCode: '200' });
    const seen: unknown[] = [];
    // Counts the list fetches and leaving frames at the moment of the callback. The expected [0,
    // 0] shows that the caller is answered before both, which counts taken at the end could not
    // tell.
    const cbDone = vi.fn(() => seen.push([h.ofTypes(MessageTypes.GET_GROUP_LIST).length, frames(connection, 14).length]));
    h.store.dispatch(GroupChatActions.signOutGroup(5, 34, 'Ann', cbDone));
    await h.idle(3);
    // The nickname is not sent with the request; it is used only for the notice.
    expect(h.http.to('/v1/group/signOutGroup')[0]?.formNames).toEqual(['userId', 'groupId']);
    expect(cbDone.mock.calls).toEqual([[true]]);
    expect(seen).toEqual([[0, 0]]);
    expect(h.ofTypes(MessageTypes.GET_GROUP_LIST)[0]).toMatchObject({ userId: 5 });
    expect(frames(connection, 14)).toEqual([
      {
        objectType: 1,
        chartType: 1,
        messageType: 14,
        groupId: 34,
        messageBody: { clientMessageId: expect.any(String), outGroupMessage: { userIDs: '5', userNicks: 'Ann', type: 1 } },
      },
    ]);
    expect(h.rows('groupChatTable_34')).toEqual([]);
  });

  it('a second leave while the first waits: the first reply is ignored and its caller never hears back', async () => {
    const connection = h.openSocket();
    const first = deferred();
    // Replies are served in turn: the first request gets the one held open, the second an
    // immediate "200".
    h.http.answerOnce('/v1/group/signOutGroup', first.reply);
    h.http.answerOnce('/v1/group/signOutGroup', { resultCode: '200' });
    const firstDone = vi.fn();
    const secondDone = vi.fn();
    h.store.dispatch(GroupChatActions.signOutGroup(5, 34, 'Ann', firstDone));
    h.store.dispatch(GroupChatActions.signOutGroup(5, 34, 'Ann', secondDone));
    await h.idle(2);
    // Resolved only after the second leave has finished, so a first run that was still alive would
    // now answer its caller and send a second frame.
    first.resolve({ resultCode: '200' });
    await h.idle(2);
    expect(firstDone).not.toHaveBeenCalled();
    expect(secondDone.mock.calls).toEqual([[true]]);
    expect(frames(connection, 14)).toHaveLength(1);
  });

  it.each([
    ['X', { resultCode: 'X' }],
    ['a failed request', new Error('offline')],
  ])('%s: the caller hears false, the overlay hides, a toast, no notice', async (_, reply) => {
    const connection = h.openSocket();
    h.http.answer('/v1/group/signOutGroup', reply);
    const cbDone = vi.fn();
    h.store.dispatch(GroupChatActions.signOutGroup(5, 34, 'Ann', cbDone));
    await h.idle(3);
    expect(cbDone.mock.calls).toEqual([[false]]);
    // The request is made with hides: false, so this one hide comes from the worker's failure
    // branch, which a refusal and a failed request share.
    expect(h.hides()).toBe(1);
    expect(h.toasts()).toEqual([t('C2CGroupChatSagas.signOutFail')]);
    expect(frames(connection, 14)).toEqual([]);
    expect(h.ofTypes(MessageTypes.GET_GROUP_LIST)).toEqual([]);
  });
});

describe('deputies', () => {
  it('adding: "200" goes back and fetches the record, whose reply hides the overlay', async () => {
    h.http.answer('/v1/group/addGroupDeputyMaster', { resultCode: '200' });
    // The details request never settles, which stops the flow between the two replies and lets the
    // test look at the overlay in between.
    h.http.answer('/v1/group/groupInfo', () => new Promise(() => {}));
    h.store.dispatch(GroupChatActions.addGroupDeputyMaster(5, 34, '8'));
    await h.idle(3);
    expect(h.http.to('/v1/group/addGroupDeputyMaster')[0]?.fields).toEqual({ userId: '5', groupId: '34', deputyUserList: '8' });
    expect(h.ofTypes('GO_BACK', MessageTypes.GET_GROUP_INFO).map((a) => a.type)).toEqual(['GO_BACK', MessageTypes.GET_GROUP_INFO]);
    // The overlay stays up until the details reply, so the request has to carry a callback;
    // without one nothing here would take the overlay down.
    expect(typeof (h.ofTypes(MessageTypes.GET_GROUP_INFO)[0] as { cbDone?: unknown }).cbDone).toBe('function');
    expect(h.hides()).toBe(0);
  });

  it('removing: "200" fetches the record without going back', async () => {
    h.http.answer('/v1/group/delGroupDeputyMaster', { resultCode: '200' });
    h.store.dispatch(GroupChatActions.delGroupDeputyMaster(5, 34, '8'));
    await h.idle(3);
    // GO_BACK is kept in the filter so that a stray one would break the comparison.
    expect(h.ofTypes('GO_BACK', MessageTypes.GET_GROUP_INFO).map((a) => a.type)).toEqual([MessageTypes.GET_GROUP_INFO]);
  });

  it.each([
    ['adding', GroupChatActions.addGroupDeputyMaster(5, 34, '8'), '/v1/group/addGroupDeputyMaster', 'addFailTary'],
    ['removing', GroupChatActions.delGroupDeputyMaster(5, 34, '8'), '/v1/group/delGroupDeputyMaster', 'deleteFailTary'],
  ])('%s refused: the overlay hides and a toast', async (_, action, path, key) => {
    h.http.answer(path, { resultCode: 'X' });
    h.store.dispatch(action);
    await h.idle(3);
    expect(h.hides()).toBe(1);
    expect(h.toasts()).toEqual([t(`C2CGroupChatSagas.${key}`)]);
    // A refusal leaves the user on the same screen with the record as it was.
    expect(h.ofTypes('GO_BACK', MessageTypes.GET_GROUP_INFO)).toEqual([]);
  });
});
