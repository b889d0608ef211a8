/*
 * Each test scripts server replies by path, dispatches a slice action, awaits `h.idle`, and then
 * checks what the workers left behind: store state, recorded requests, toasts, action types or
 * callback arguments. The harness is built anew for every test and torn down after it. Replies
 * given with `answerOnce` are used up in the order they were scripted, which lets one test walk
 * through several outcomes. User 42 is the one acting and user 7 is the usual friend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18n } from '../../I18n';
import MessagedActions, { MessageTypes } from '../../State/MessagedSlice';
import { friendsHarness, type FriendsHarness } from './workerHarness';

// Remarks, labels, card candidates, the phone book and look-ups against a scripted server.

let h: FriendsHarness;
beforeEach(() => {
  h = friendsHarness(42);
});
afterEach(() => h.teardown());

const t = (key: string) => I18n.t(key);
/**
 * `extra` is spread last, so a test can override a default: `card({ markName: '' })` has an empty
 * remark, not 'Bobby'. The `isFriend` field matters too, since the short chat card must leave it
 * out.
 */
const card = (extra: Record<string, unknown> = {}) => ({
  userId: 7,
  userNick: 'Bob',
  markName: 'Bobby',
  userHeadUrl: 'h7',
  userPk: 'pk7',
  friendTime: 11,
  isFriend: 1,
  ...extra,
});

describe('remark', () => {
  it('a "200" whose card refresh answers "E001" calls back once with the remark\'s code and keeps the cards', async () => {
    // Both the stored card and the open chat's card start with the old remark, so a refresh that
    // wrote to either would show up in the checks at the end.
    const chatCard = { userId: 7, markName: 'old', userPk: 'pk7' };
    h.store.dispatch(MessagedActions.getCardUserInfoSuccess({ userId: 7, markName: 'old' }));
    h.store.dispatch(MessagedActions.getUserDate(chatCard));
    h.http.answer('/v1/user/updateFriendMarkName', { resultCode: '200' });
    // With "E001" `fetchCard` returns undefined, and the worker stops before it puts a card. The
    // remark itself is already saved by then.
    h.http.answer('/v1/user/cardUserInfo', { resultCode: 'E001' });
    const cbDone = vi.fn();
    h.store.dispatch(MessagedActions.updateFriendMarkName(42, 7, 'new', cbDone));
    await h.idle(3);
    // One call with '200' shows that the caller is answered from the remark's own reply, and that
    // the failed refresh adds no second call.
    expect(cbDone.mock.calls).toEqual([['200']]);
    expect(h.types()).toContain(MessageTypes.GET_FRIEND_LIST);
    // The names can mislead here: `friendUserId` carries the viewer, 42, and `cardUserId` the
    // friend whose card is wanted, 7.
    expect(h.http.to('/v1/user/cardUserInfo')[0]?.query).toEqual({ friendUserId: '42', cardUserId: '7' });
    expect(h.store.getState().messaged.CardUserInfo).toEqual({ userId: 7, markName: 'old' });
    expect(h.store.getState().messaged.chatUserDate).toEqual(chatCard);
  });

  // The first chat card holds the id as the string '7' while the action passes the number 7, so
  // the match must not depend on the type. The third column is the name expected on the chat card;
  // undefined means the card must stay as it was.
  it.each([
    ['the open chat is this friend', { userId: '7', markName: 'old' }, 'Bob'],
    ['another chat is open', { userId: 9, markName: 'Carol' }, undefined],
  ])('a refreshed card reaches the chat card only when %s', async (_, chatCard, markName) => {
    h.store.dispatch(MessagedActions.getUserDate(chatCard));
    h.http.answer('/v1/user/updateFriendMarkName', { resultCode: '200' });
    // An empty remark is kept as '' in `CardUserInfo`, but the chat card falls back to `userNick`,
    // hence 'Bob' in the table above.
    h.http.answer('/v1/user/cardUserInfo', { resultCode: '200', content: { data: card({ markName: '' }) } });
    h.store.dispatch(MessagedActions.updateFriendMarkName(42, 7, '', () => {}));
    await h.idle(3);
    expect(h.store.getState().messaged.CardUserInfo).toEqual(card({ markName: '' }));
    // The matching case expects exactly five fields, with the fetched card's numeric id in place
    // of the string '7'; the other case expects the very card that was dispatched.
    expect(h.store.getState().messaged.chatUserDate).toEqual(
      markName ? { userId: 7, markName, userHeadUrl: 'h7', userPk: 'pk7', friendTime: 11 } : chatCard,
    );
  });

  // A string is sent as the result code and an Error makes the request fail. The caller can tell
  // them apart: a refusal passes on its code 'X', a failure passes false.
  it.each([
    ['X', [['X']]],
    [new Error('Network Error'), [[false]]],
  ])('%s calls back %j and refreshes nothing', async (reply, calls) => {
    h.http.answer('/v1/user/updateFriendMarkName', typeof reply === 'string' ? { resultCode: reply } : reply);
    const cbDone = vi.fn();
    h.store.dispatch(MessagedActions.updateFriendMarkName(42, 7, 'x', cbDone));
    await h.idle(3);
    expect(cbDone.mock.calls).toEqual(calls);
    expect(h.http.to('/v1/user/cardUserInfo')).toEqual([]);
  });
});

describe('labels', () => {
  // Each row holds the action's name, its path and a function that builds the action, so both
  // tables below can drive the same four requests.
  const LABELS = [
    ['reateLabel', '/v1/user/createlabel', () => MessagedActions.reateLabel(42, '7,9', 'Work')],
    ['addLabelFriends', '/v1/user/updatelabelfriends', () => MessagedActions.addLabelFriends(42, 3, 'Work', '7')],
    ['updateFriendLabelname', '/v1/user/updatefriendlabelname', () => MessagedActions.updateFriendLabelname(42, 7, '3,4', '')],
    ['deleteMyLabel', '/v1/user/deletelabel', () => MessagedActions.deleteMyLabel(42, 3)],
  ] as const;

  // The same code can lead to different toasts. "L001" has its own text for `reateLabel` and
  // `updateFriendLabelname`, but for `addLabelFriends` it falls through to the general failure. A
  // null key means silence, as `deleteMyLabel` handles nothing but "200".
  it.each([
    ['reateLabel', 'L001', 'message.FriendLists.NewLabelScreen.NewFailureL001'],
    ['reateLabel', 'E003', 'message.AddFriends.RedPacketsAddedScreen.NotContain'],
    ['reateLabel', 'X', 'message.FriendLists.NewLabelScreen.NewFailure'],
    ['addLabelFriends', 'L001', 'message.FriendLists.NewLabelScreen.NewFailure'],
    ['addLabelFriends', 'E003', 'message.AddFriends.RedPacketsAddedScreen.NotContain'],
    ['updateFriendLabelname', 'L001', 'message.FriendLists.SettingLabelScreen.NewFailureL001'],
    ['updateFriendLabelname', 'E003', 'message.AddFriends.RedPacketsAddedScreen.NotContain'],
    ['updateFriendLabelname', 'X', 'message.FriendLists.SettingLabelScreen.NewFailure'],
    ['deleteMyLabel', 'X', null],
  ])('%s answered %s toasts %s', async (name, code, key) => {
    const [, path, action] = LABELS.find(([n]) => n === name)!;
    h.http.answer(path, { resultCode: code });
    h.store.dispatch(action());
    await h.idle(2);
    expect(h.toasts()).toEqual(key ? [t(key)] : []);
    expect(h.types()).not.toContain(MessageTypes.GET_MY_LABEL);
  });

  // `updateFriendLabelname` is left out because its "200" fetches the friend's card, not the label
  // list; the next test covers it.
  it.each(LABELS.filter(([name]) => name !== 'updateFriendLabelname'))(
    '%s "200" reloads the labels, stored whole',
    async (_, path, action) => {
      // The stored value is compared with the full reply, `resultCode` included, because
      // `getMyLabelRun` replaces only `labelInfo` and copies everything around it.
      const reply = {
        resultCode: '200',
        content: { labelInfo: [{ id: 3, labelName: 'Work', userFriendIdList: [7], userFriendLabelList: [] }] },
      };
      h.http.answer(path, { resultCode: '200' });
      h.http.answer('/v1/user/mylabels', reply);
      h.store.dispatch(action());
      await h.idle(3);
      expect(h.store.getState().messaged.MyLabelList).toEqual(reply);
      expect(h.toasts()).toEqual([]);
    },
  );

  it("a friend's labels refresh the card, not the label list", async () => {
    h.http.answer('/v1/user/updatefriendlabelname', { resultCode: '200' });
    h.http.answer('/v1/user/cardUserInfo', { resultCode: '200', content: { data: card({ userFriendLabelIds: [3] }) } });
    h.store.dispatch(MessagedActions.updateFriendLabelname(42, 7, '3', ''));
    await h.idle(3);
    // A request with form fields is shown by their names, and one without any by its path, since
    // the empty join is falsy. The two entries prove both the order and that `/v1/user/mylabels`
    // was not asked.
    expect(h.http.requests.map((r) => r.formNames.join(',') || r.path)).toEqual([
      'userId,friendUserId,labelIdList,friendLabelName',
      '/v1/user/cardUserInfo',
    ]);
    expect(h.store.getState().messaged.CardUserInfo).toMatchObject({ userFriendLabelIds: [3] });
  });

  it('card candidates: sections and letters in reply order; an empty list empties both; a failure toasts', async () => {
    const items = [{ userId: 7, userNick: 'Bob' }];
    // The server keeps a section's members under `data`, while the store keeps them under `items`.
    h.http.answerOnce('/v2/userfriend/cardfriendlist', { resultCode: '200', content: { data: [{ friendNickLetter: 'B', data: items }] } });
    h.store.dispatch(MessagedActions.cardUserLists(42, 9));
    await h.idle(2);
    expect(h.store.getState().messaged.cardUserLists).toEqual([{ friendNickLetter: 'B', items }]);
    expect(h.store.getState().messaged.cardLetterLists).toEqual(['B']);
    // An empty list with "200" is a valid answer, not a failure: it must clear the section and the
    // letter left by the first step.
    h.http.answerOnce('/v2/userfriend/cardfriendlist', { resultCode: '200', content: { data: [] } });
    h.store.dispatch(MessagedActions.cardUserLists(42, 9));
    await h.idle(2);
    expect([h.store.getState().messaged.cardUserLists, h.store.getState().messaged.cardLetterLists]).toEqual([[], []]);
    h.http.answerOnce('/v2/userfriend/cardfriendlist', { resultCode: 'X' });
    h.store.dispatch(MessagedActions.cardUserLists(42, 9));
    await h.idle(2);
    // The toasts are first read here, so the single entry also shows that the two successful steps
    // raised none.
    expect(h.toasts()).toEqual([t('message.Chat.chat.error')]);
    expect(h.store.getState().messaged.cardUserLists).toEqual([]);
  });
});

describe('phone book', () => {
  it('puts the letters, the sections and every match, in that order', async () => {
    // The flags come as numbers in one entry and strings in the other; the checks below expect
    // both to be stored unconverted.
    const a = [
      { phoneName: 'Ann', phoneNum: '1', isQuillex: 1, isFriend: 0 },
      { phoneName: 'Abe', phoneNum: '2', isQuillex: '0', isFriend: '0' },
    ];
    const b = [{ phoneName: 'Bo', phoneNum: '3', isQuillex: 1, isFriend: 1 }];
    h.http.answerOnce('/v2/user/getphonebooks', {
      resultCode: '200',
      content: {
        data: [
          { friendNickLetter: 'A', data: a },
          { friendNickLetter: 'B', data: b },
        ],
      },
    });
    h.store.dispatch(MessagedActions.getPhoneBooks(42, '[]'));
    await h.idle(2);
    // Only the last three action types are compared, which leaves out the request action and
    // anything before it.
    expect(h.types().slice(-3)).toEqual([
      MessageTypes.GET_MAIL_LETTER_LIST_SUCCESS,
      MessageTypes.GET_MAIL_LIST_SUCCESS,
      MessageTypes.GET_CONTACTS,
    ]);
    const { MailLetter, MailList, Contacts } = h.store.getState().messaged;
    expect(MailLetter).toEqual(['A', 'B']);
    expect(MailList).toEqual([
      { friendNickLetter: 'A', items: a },
      { friendNickLetter: 'B', items: b },
    ]);
    // The matches are flattened section by section: Ann and Abe from 'A', then Bo from 'B'.
    expect(Contacts).toEqual([...a, ...b]);
    h.http.answerOnce('/v2/user/getphonebooks', { resultCode: '200', content: { data: [] } });
    h.store.dispatch(MessagedActions.getPhoneBooks(42, '[]'));
    await h.idle(2);
    const after = h.store.getState().messaged;
    expect([after.MailLetter, after.MailList, after.Contacts]).toEqual([[], [], []]);
  });

  it('another code or a malformed list changes nothing', async () => {
    h.http.answerOnce('/v2/user/getphonebooks', { resultCode: 'X' });
    // This section has a letter but no `data` array, so it must be turned down even though the
    // code is "200".
    h.http.answerOnce('/v2/user/getphonebooks', { resultCode: '200', content: { data: [{ friendNickLetter: 'A' }] } });
    h.store.dispatch(MessagedActions.getPhoneBooks(42, '[]'));
    await h.idle(2);
    h.store.dispatch(MessagedActions.getPhoneBooks(42, '[]'));
    await h.idle(2);
    // Still false, not an empty array: neither reply got as far as storing a list. An empty array
    // would mean a phone book without matches.
    expect(h.store.getState().messaged.MailList).toBe(false);
  });
});

describe('look-ups', () => {
  // `args` is what the callback receives and `stored` what the slice holds afterwards. Both
  // failures call back with a lone false, yet they leave different values: null for another code,
  // undefined for a "200" without the user.
  it.each([
    ['200', { resultCode: '200', content: { data: { userId: 7 } } }, [true, { userId: 7 }], { userId: 7 }],
    ['another code', { resultCode: 'E001' }, [false], null],
    ['a "200" without the user', { resultCode: '200', content: {} }, [false], undefined],
  ])('by chat ID, %s', async (_, reply, args, stored) => {
    h.http.answer('/v1/user/userInfoByUserName', reply);
    const cbDone = vi.fn();
    h.store.dispatch(MessagedActions.searchFriendInfor(42, 'bob007', cbDone));
    await h.idle(2);
    expect(cbDone.mock.calls).toEqual([args]);
    expect(h.store.getState().messaged.searchFriendInfor).toEqual(stored);
  });

  it('friend search: the list on "200", an empty one otherwise, the network toast on failure', async () => {
    h.http.answerOnce('/v1/user/userInfoByUserNickOrMarkName', { resultCode: '200', content: { data: [{ userId: 7 }] } });
    h.store.dispatch(MessagedActions.userInfoByUserNickOrMarkName(42, 'Bo'));
    await h.idle(2);
    expect(h.store.getState().messaged.searchFriendsList).toEqual([{ userId: 7 }]);
    // The list holds one user at this point, so the empty list checked below shows that a failed
    // search clears the earlier result.
    h.http.answerOnce('/v1/user/userInfoByUserNickOrMarkName', new Error('timeout'));
    h.store.dispatch(MessagedActions.userInfoByUserNickOrMarkName(42, 'Bo'));
    await h.idle(2);
    expect(h.store.getState().messaged.searchFriendsList).toEqual([]);
    expect(h.toasts()).toEqual([t('message.MobileContacts.Tips')]);
  });

  it('the chat-ID chain asks rsaInfo, the user record and isFriend, whose "0" means friends', async () => {
    const info = { resultCode: '200', content: { data: { userId: 7 } } };
    h.http.answer('/v1/user/rsaInfo', { resultCode: '200', content: { data: { id: 7 } } });
    h.http.answer('/v1/user/userInfo', info);
    // The two replies serve the two dispatches in turn: "0" makes the callback's second argument
    // true and "1" makes it false. The first argument is the whole `userInfo` reply both times.
    h.http.answerOnce('/v1/user/isFriend', { resultCode: '0' });
    h.http.answerOnce('/v1/user/isFriend', { resultCode: '1' });
    const cdDone = vi.fn();
    h.store.dispatch(MessagedActions.getFriend(42, 'bob007', 42, cdDone));
    await h.idle(4);
    // The second chain starts only after the first has been awaited, so each one takes the
    // `isFriend` reply meant for it.
    h.store.dispatch(MessagedActions.getFriend(42, 'bob007', 42, cdDone));
    await h.idle(4);
    expect(h.http.requests[0]?.fields).toEqual({ userId: '42', tpUserName: 'bob007' });
    expect(h.http.to('/v1/user/isFriend')[0]?.query).toEqual({ userId: '42', friendUserId: '7' });
    expect(cdDone.mock.calls).toEqual([
      [info, true],
      [info, false],
    ]);
  });

  it('all users: id, account and nickname of each', async () => {
    // The reply carries a fourth field, `userSk`, which the exact comparison below requires to be
    // gone from the store.
    h.http.answer('/v2/user/getalluserinfos', {
      resultCode: '200',
      content: { data: [{ id: 7, userAccount: 'a', userNick: 'Bob', userSk: 'x' }] },
    });
    h.store.dispatch(MessagedActions.getAllAddressBookUserInfos());
    await h.idle(2);
    expect(h.store.getState().messaged.addressBookUserInfo).toEqual([{ id: 7, userAccount: 'a', userNick: 'Bob' }]);
  });
});
