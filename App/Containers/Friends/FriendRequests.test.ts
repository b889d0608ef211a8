/*
 * Drives the friend workers from the outside: a test scripts replies by path, dispatches an action
 * to the store, waits with `h.idle`, and then reads what the harness recorded. The evidence is the
 * requests, the action types, the toasts, the socket frames, the store's state and, for call
 * records, the database file. Replies must be scripted before the dispatch. Where order matters, a
 * store subscriber and the callback write into one shared array, so puts and callbacks can be
 * compared on a single line of time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallRecordDao } from '../../Engine/Database';
import { outcome } from '../../Engine/Database/testSupport';
import { I18n } from '../../I18n';
import MessagedActions, { MessageTypes } from '../../State/MessagedSlice';
import { deferred, friendsHarness, type FriendsHarness } from './workerHarness';

// The friend requests of the user-and-friends worker against a scripted server: what is sent
// (addresses, query and form order), what each reply does, and in which order.

let h: FriendsHarness;
beforeEach(() => {
  // A new harness for each test, so requests, toasts and state never carry over. The 42 is the
  // user id that most actions below send and that names the database file read in the last test.
  h = friendsHarness(42);
});
afterEach(() => h.teardown());

/**
 * Expected toasts go through the same I18n lookup as the worker's, so the checks do not depend on
 * the wording of the texts.
 */
const t = (key: string) => I18n.t(key);
/**
 * Looks only at frames of one messageType, so other traffic on the connection cannot upset a
 * check.
 */
const sentOfType = (connection: { sent: unknown[] }, messageType: number) =>
  connection.sent.filter((f) => (f as { messageType?: unknown }).messageType === messageType);

describe('requests as sent', () => {
  // The addresses are compared as raw text because the separator differs: clickNewFriend joins its
  // pairs with "&&", searchFriendInfor with a single "&".
  it.each([
    ['clickNewFriend(1, 2)', () => MessagedActions.clickNewFriend(1, 2), '/v2/userfriend/clickNewFriend?userId=1&&userFriendId=2'],
    [
      'getGroupUserList(5, 3, 0, cb)',
      () => MessagedActions.getGroupUserList(5, 3, 0, () => {}),
      '/v1/group/getGroupUser?userId=5&&groupId=3&&isContainDeputy=0',
    ],
    ['cardUserLists(5, 9)', () => MessagedActions.cardUserLists(5, 9), '/v2/userfriend/cardfriendlist?userId=5&&chatFriendUserId=9'],
    ['getAddNewFriends(42)', () => MessagedActions.getAddNewFriends(42), '/v2/userfriend/newFriendList?userId=42'],
    ['getMyLabel(42)', () => MessagedActions.getMyLabel(42), '/v1/user/mylabels?userId=42'],
    [
      'searchFriendInfor(42, "bob 007")',
      () => MessagedActions.searchFriendInfor(42, 'bob 007', () => {}),
      '/v1/user/userInfoByUserName?myUserId=42&userName=bob%20007',
    ],
    ['getAllAddressBookUserInfos()', () => MessagedActions.getAllAddressBookUserInfos(), '/v2/user/getalluserinfos'],
  ])('%s asks for %s, waiting 20 s', async (_, action, address) => {
    h.store.dispatch(action());
    await h.idle(2);
    const [request] = h.http.requests;
    // Cutting from the path onwards drops the host, so the check holds for any configured server.
    expect(request?.url.slice(request.url.indexOf(request.path))).toBe(address);
    // clickNewFriendRun and getAddNewFriendsRun pass no timeout, so this is the request layer's
    // default; getFriendListRun passes its own 60000 instead.
    expect(request?.timeout).toBe(20000);
  });

  it('percent-encodes a search text so it travels as one value', async () => {
    h.store.dispatch(MessagedActions.userInfoByUserNickOrMarkName(42, 'a&b c=d'));
    await h.idle(2);
    // Unencoded, the "&" would end the value at "a" and start a second pair. The raw address shows
    // the escapes, and the parsed query shows that the text comes back whole.
    expect(h.http.requests[0]?.url).toContain('userNickOrMarkName=a%26b%20c%3Dd');
    expect(h.http.requests[0]?.query).toEqual({ userId: '42', userNickOrMarkName: 'a&b c=d' });
  });

  // An undefined coinName and a null coinNum leave their names out of the form: seven fields
  // instead of nine. isCharge is 0 here and is still posted, so only absent values are dropped,
  // not falsy ones.
  it.each([
    ['without coins', [undefined, null], ['userId', 'friendUserId', 'messageId', 'fileUrl', 'fileSuffix', 'fileSize', 'isCharge']],
    [
      'with coins',
      ['ZRN', 9],
      ['userId', 'friendUserId', 'messageId', 'fileUrl', 'fileSuffix', 'fileSize', 'isCharge', 'coinName', 'coinNum'],
    ],
  ])('sendFriendFile %s posts exactly its fields in order', async (_, [coinName, coinNum], names) => {
    const cbDone = vi.fn();
    h.http.answer('/v1/user/friendFile', { resultCode: '200' });
    h.store.dispatch(MessagedActions.sendFriendFile(42, 7, 'm1', 'http://f/x.pdf', 'pdf', 12, 0, coinName, coinNum, cbDone));
    await h.idle(2);
    expect(h.http.requests[0]?.formNames).toEqual(names);
    expect(cbDone).toHaveBeenCalledWith(true);
  });

  // The empty strings for coinName and coinNum stay in the form too, unlike the absent coins of
  // sendFriendFile.
  it('addFriend posts the empty authorization as userToken, every field in order', async () => {
    h.http.answer('/v1/user/addFriend', { resultCode: 'X' });
    h.store.dispatch(MessagedActions.addFriend(42, 7, '13800000042', '', '0', 'hi', '', ''));
    await h.idle(2);
    expect(h.http.requests[0]?.formNames).toEqual([
      'userId',
      'friendUserId',
      'userAccount',
      'userToken',
      'haveRedbag',
      'reqContent',
      'coinName',
      'coinNum',
    ]);
    expect(h.http.requests[0]?.fields).toMatchObject({ userToken: '', reqContent: 'hi' });
  });

  it('updateUserSetting posts its twelve fields from the record, then reloads the user', async () => {
    const cbDone = vi.fn();
    h.http.answer('/v1/user/updateUserSetting', { resultCode: '200' });
    h.http.answer('/v1/user/userInfo', { resultCode: '200', content: { data: { userId: 42, userNick: 'A' } } });
    h.store.dispatch(MessagedActions.updateUserSetting({ userId: 42, isOpenNear: 1, longitude: 3.5 }, cbDone));
    await h.idle(3);
    // The record holds three fields, yet twelve are posted; latitude, which it lacks, goes out as
    // an empty string.
    expect(h.http.requests[0]?.formNames).toHaveLength(12);
    expect(h.http.requests[0]?.fields).toMatchObject({ userId: '42', isOpenNear: '1', longitude: '3.5', latitude: '' });
    expect(cbDone).toHaveBeenCalledWith(true);
    expect(h.store.getState().messaged.usermessage).toEqual({ data: { userId: 42, userNick: 'A' } });
  });
});

describe('friend requests', () => {
  it('addFriend "200" with the socket open sends the type-21 notice and sets the flag', async () => {
    const connection = h.openSocket();
    h.http.answer('/v1/user/addFriend', { resultCode: '200' });
    h.store.dispatch(MessagedActions.addFriend(42, 7, 'acc', '', '0', 'hi', '', ''));
    await h.idle(2);
    // The message id is generated anew for each notice, so only its form is checked: 32 lowercase
    // hex digits. The other fields must match exactly.
    const [notice] = sentOfType(connection, 21) as Record<string, unknown>[];
    expect(notice).toEqual({
      objectType: '1',
      chartType: 0,
      messageType: 21,
      friendUserId: 7,
      messageBody: { clientMessageId: expect.stringMatching(/^[0-9a-f]{32}$/) },
    });
    expect(h.store.getState().messaged.isAddFriendSuccess).toBe(true);
    expect(h.toasts()).toEqual([t('message.AddFriends.Success')]);
  });

  // No connection is opened here. The toast and the flag come before the notice in addFriendRun,
  // so they do not depend on the socket.
  it('addFriend "200" with the socket closed shows the same and sends nothing', async () => {
    h.http.answer('/v1/user/addFriend', { resultCode: '200' });
    h.store.dispatch(MessagedActions.addFriend(42, 7, 'acc', '', '0', 'hi', '', ''));
    await h.idle(2);
    expect(h.store.getState().messaged.isAddFriendSuccess).toBe(true);
    expect(h.toasts()).toEqual([t('message.AddFriends.Success')]);
  });

  // "X" is not in the toast table and a failed request leaves no code at all; both fall back to
  // the Fail text. R003 and R004 share one text.
  it.each([
    ['R003', 'message.AddFriends.AddFriended'],
    ['R004', 'message.AddFriends.AddFriended'],
    ['E003', 'message.AddFriends.RedPacketsAddedScreen.NotContain'],
    ['X', 'message.AddFriends.Fail'],
    [new Error('timeout of 20000ms exceeded'), 'message.AddFriends.Fail'],
    [{ no: 'code' }, 'message.AddFriends.Fail'],
  ])('addFriend %s toasts %s and sends no notice', async (reply, key) => {
    const connection = h.openSocket();
    // Sets the flag to true first, so that false at the end proves the worker wrote it rather than
    // finding it so.
    h.store.dispatch(MessagedActions.addFriendSuccess(true));
    h.http.answer('/v1/user/addFriend', typeof reply === 'string' ? { resultCode: reply } : reply);
    h.store.dispatch(MessagedActions.addFriend(42, 7, 'acc', '', '0', 'hi', '', ''));
    await h.idle(2);
    expect(h.toasts()).toEqual([t(key)]);
    expect(h.store.getState().messaged.isAddFriendSuccess).toBe(false);
    expect(sentOfType(connection, 21)).toEqual([]);
  });

  // The second request replaces the first, whose "200" arrives only afterwards. If the first were
  // still running, there would be a Success toast as well and two ADD_FRIEND_SUCCESS actions
  // instead of one.
  it('a cancelled friend request shows nothing of its own reply', async () => {
    const first = deferred();
    h.http.answerOnce('/v1/user/addFriend', first.reply);
    h.http.answerOnce('/v1/user/addFriend', { resultCode: 'R004' });
    h.store.dispatch(MessagedActions.addFriend(42, 7, 'acc', '', '0', 'hi', '', ''));
    h.store.dispatch(MessagedActions.addFriend(42, 9, 'acc', '', '0', 'hi', '', ''));
    await h.idle(2);
    first.resolve({ resultCode: '200' });
    await h.idle(2);
    expect(h.toasts()).toEqual([t('message.AddFriends.AddFriended')]);
    expect(h.types().filter((type) => type === MessageTypes.ADD_FRIEND_SUCCESS)).toHaveLength(1);
  });

  // In the order verifyFriendRequestRun puts them; the list serves both as the filter and as the
  // expected result.
  const FOLLOW_UP = [
    MessageTypes.READ_MESSAGE_NUM,
    MessageTypes.GET_NEW_FRIEND_LIST,
    MessageTypes.GET_ADD_NEW_FRIENDS,
    MessageTypes.GET_FRIEND_LIST,
  ];

  it.each([
    ['200', [true, '200'], FOLLOW_UP],
    ['303', [true, '303'], FOLLOW_UP],
    ['X', [false], []],
    [new Error('Network Error'), [false], []],
  ])('verifyFriendRequest %s calls back %j, then puts %j', async (reply, args, puts) => {
    const order: string[] = [];
    h.http.answer('/v1/user/verifyFriend', typeof reply === 'string' ? { resultCode: reply } : reply);
    // The subscriber notes the newest action type after each dispatch, and the callback below adds
    // its own mark to the same array.
    h.store.subscribe(() => order.push(h.types().at(-1) as string));
    const calls: unknown[][] = [];
    h.store.dispatch(
      MessagedActions.verifyFriendRequest(42, 7, 'acc', '', 1, (...got: unknown[]) => {
        order.push('callback');
        calls.push(got);
      }),
    );
    await h.idle(2);
    expect(calls).toEqual([args]);
    expect(h.http.requests[0]?.formNames).toEqual(['userId', 'friendUserId', 'userAccount', 'userToken', 'verifyState']);
    // Only what follows the callback is kept, so a follow-up put before it would be missing here
    // and fail the comparison.
    const after = order.slice(order.indexOf('callback') + 1).filter((type) => FOLLOW_UP.includes(type as never));
    // Without a callback indexOf gives -1, the slice starts at 0 and takes in everything; this
    // check rules that case out.
    expect(order).toContain('callback');
    expect(after).toEqual(puts);
    // 8 is FRIEND_REQUEST_NOTICES, the type whose notices get marked as read.
    if (puts.length) expect(h.actions.find((a) => a.type === MessageTypes.READ_MESSAGE_NUM)).toMatchObject({ userId: 42, messageType: 8 });
  });

  // Unlike addFriend, a later answer must not cancel an earlier one: the first reply is held back
  // until the second has finished, and both callbacks still come, each with its own code.
  it('two answers sent before the first reply both call back and both run their follow-up', async () => {
    const first = deferred();
    h.http.answerOnce('/v1/user/verifyFriend', first.reply);
    h.http.answerOnce('/v1/user/verifyFriend', { resultCode: '200' });
    const one = vi.fn();
    const two = vi.fn();
    h.store.dispatch(MessagedActions.verifyFriendRequest(42, 7, 'acc', '', 1, one));
    h.store.dispatch(MessagedActions.verifyFriendRequest(42, 9, 'acc', '', 2, two));
    await h.idle(2);
    first.resolve({ resultCode: '303' });
    await h.idle(2);
    expect(one).toHaveBeenCalledWith(true, '303');
    expect(two).toHaveBeenCalledWith(true, '200');
    expect(h.types().filter((type) => type === MessageTypes.READ_MESSAGE_NUM)).toHaveLength(2);
  });

  it('the read marker fetches the count again on "200" only', async () => {
    h.http.answerOnce('/v2/user/readmessage', { resultCode: '200' });
    h.http.answer('/v2/user/unreadmessagecount', { resultCode: '200', content: { data: [] } });
    // Starts with one notice in the store, so the empty list below can only come from the second
    // fetch.
    h.store.dispatch(MessagedActions.unreadMessageSuccess([{ requestUserId: 7 }]));
    h.store.dispatch(MessagedActions.readMessageNum(42, 8));
    await h.idle(3);
    expect(h.http.requests.map((r) => r.path)).toEqual(['/v2/user/readmessage', '/v2/user/unreadmessagecount']);
    expect(h.store.getState().messaged.unreadMsgNum).toEqual([]);
    h.http.answerOnce('/v2/user/readmessage', { resultCode: 'X' });
    h.store.dispatch(MessagedActions.readMessageNum(42, 8));
    await h.idle(3);
    // Two requests from the first marker and one from the refused one make three; a fourth would
    // mean the count was fetched in spite of the refusal.
    expect(h.http.requests).toHaveLength(3);
  });

  it('clickNewFriend "200" reloads the new friends; another code leaves them as they were', async () => {
    h.http.answerOnce('/v2/userfriend/clickNewFriend', { resultCode: '200' });
    h.http.answer('/v2/userfriend/newFriendList', { resultCode: '200', content: { data: [{ userId: 7 }] } });
    h.store.dispatch(MessagedActions.clickNewFriend(42, 7));
    await h.idle(3);
    expect(h.store.getState().messaged.addNewFriendList).toEqual([{ userId: 7 }]);
    h.http.answerOnce('/v2/userfriend/clickNewFriend', { resultCode: 'X' });
    h.store.dispatch(MessagedActions.clickNewFriend(42, 7));
    await h.idle(3);
    // Still one request after two clicks: the refused click did not ask for the list again.
    expect(h.http.to('/v2/userfriend/newFriendList')).toHaveLength(1);
  });
});

describe('removing a friend', () => {
  // The second argument is true only for "B001", which lets the caller tell that refusal from
  // other failures.
  it.each([
    ['200', [true, false]],
    ['B001', [false, true]],
    ['X', [false, false]],
    [new Error('timeout'), [false, false]],
  ])('%s calls back %j', async (reply, args) => {
    h.http.answer('/v1/user/removeFriend', typeof reply === 'string' ? { resultCode: reply } : reply);
    const order: string[] = [];
    h.store.subscribe(() => order.push(h.types().at(-1) as string));
    const cbDone = vi.fn(() => void order.push('callback'));
    h.store.dispatch(MessagedActions.removeFriend(42, 7, { userId: 7 }, cbDone));
    await h.idle(2);
    expect(cbDone).toHaveBeenCalledExactlyOnceWith(...args);
    const puts = [MessageTypes.GET_NEW_FRIEND_LIST, MessageTypes.GET_ADD_NEW_FRIENDS, MessageTypes.GET_FRIEND_LIST];
    // The reverse of verifyFriendRequest: the three reloads are put before the callback, so the
    // part of the array ahead of its mark is examined.
    const before = order.slice(0, order.indexOf('callback')).filter((type) => puts.includes(type as never));
    expect(before).toEqual(reply === '200' ? puts : []);
    // The store receives the very record given to the action, not the friend's id; without a "200"
    // it stays undefined.
    expect(h.store.getState().messaged.deleteFriendId).toEqual(reply === '200' ? { userId: 7 } : undefined);
  });

  it("a removal deletes that friend's call records only, then tells the call-records tab", async () => {
    // Two records for friend 7 and one for friend 9, so the test shows both that all of a friend's
    // rows go and that another friend's row stays.
    for (const [friendID, recordID] of [
      [7, 'r1'],
      [7, 'r2'],
      [9, 'r3'],
    ] as const) {
      await outcome((cb) =>
        CallRecordDao.insertRecordToTab(
          { friendID, recordType: 0, recordState: 1, recordID, recordTime: 1, friendState: 0, talkTime: 0 },
          cb,
        ),
      );
    }
    h.http.answer('/v1/user/removeFriend', { resultCode: '200' });
    h.store.dispatch(MessagedActions.removeFriend(42, 7, {}, () => {}));
    await h.idle(4);
    // Reads the table from the user's database file, not through the DAO, so the rows are seen as
    // stored.
    const file = h.database.inspect('dravo_42.sqlite');
    expect(file.prepare('SELECT friendID, recordID FROM communication_list ORDER BY recordID').all()).toEqual([
      { friendID: 9, recordID: 'r3' },
    ]);
    file.close();
    // One event for the whole removal, although two rows were deleted.
    expect(h.events.filter(([name]) => name === 'reloadCallRecords')).toHaveLength(1);
  });
});
