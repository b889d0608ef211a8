/*
 * Checks both sides of the slice convention: the compiler through expectTypeOf and expected type
 * errors, and the running code through ordinary expectations. Type texts come first, since
 * creators and reducers meet only through them. The later groups follow an action from a creator
 * through a reducer into a record, then read that record through selectors. Identity checks with
 * toBe carry much of the weight, because memoisation relies on unchanged records and values
 * staying the very same objects.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { createSelectors, createSlice, defineCreators, typeText, type TypeText } from './createSlice';
import LoginActions, { LoginTypes, reducer as loginReducer } from './LoginSlice';
import MessagedActions, { INITIAL_STATE as MESSAGED_INITIAL, MessagrsSelectors, reducer as messagedReducer } from './MessagedSlice';

describe('type texts', () => {
  it.each([
    ['sendCodeSms', 'SEND_CODE_SMS'],
    ['updateChatID', 'UPDATE_CHAT_I_D'],
    ['getAddBlackFriendID', 'GET_ADD_BLACK_FRIEND_I_D'],
    ['updateC2CuserInfor', 'UPDATE_C2_CUSER_INFOR'],
    ['unreadDBMessage', 'UNREAD_D_B_MESSAGE'],
    ['getUnReadList', 'GET_UN_READ_LIST'],
    ['getcardUserLists', 'GETCARD_USER_LISTS'],
    ['friendListletterArrSuccess', 'FRIEND_LISTLETTER_ARR_SUCCESS'],
    ['SocketConnection', 'SOCKET_CONNECTION'],
    ['FriendArray', 'FRIEND_ARRAY'],
    ['AudioJoinSucceed', 'AUDIO_JOIN_SUCCEED'],
    ['logOut', 'LOG_OUT'],
    ['reateLabel', 'REATE_LABEL'],
    ['a', 'A'],
    ['X', 'X'],
    ['ABC', 'A_B_C'],
    ['keyWordMD5', 'KEY_WORD_M_D5'],
  ])('%s gives %s', (name, text) => {
    // Only capitals after the first character get an underscore, each one separately: "keyWordMD5"
    // becomes KEY_WORD_M_D5, as W, M and D are split off while the digit 5 stays attached.
    expect(typeText(name)).toBe(text);
  });

  it('the compiler derives the same texts', () => {
    // These expectations are settled during type checking and assert nothing when the tests run,
    // so they need a type-checking pass to have any effect.
    expectTypeOf<TypeText<'updateChatID'>>().toEqualTypeOf<'UPDATE_CHAT_I_D'>();
    expectTypeOf<TypeText<'updateC2CuserInfor'>>().toEqualTypeOf<'UPDATE_C2_CUSER_INFOR'>();
    expectTypeOf<TypeText<'getcardUserLists'>>().toEqualTypeOf<'GETCARD_USER_LISTS'>();
    expectTypeOf<TypeText<'SocketConnection'>>().toEqualTypeOf<'SOCKET_CONNECTION'>();
    // Holds only while the literal type survives; if it widened to string, a misspelt type text
    // would compile.
    expectTypeOf(LoginTypes.UPDATE_CHAT_I_D).toEqualTypeOf<'UPDATE_CHAT_I_D'>();
    expectTypeOf(MessagedActions.getFriendList('7', true).type).toEqualTypeOf<'GET_FRIEND_LIST'>();
  });

  it('two creators of one type are refused', () => {
    const { request } = defineCreators<object>();
    // "ab" gives AB and "aB" gives A_B, so names differing only in case may coexist. On the next
    // line "aB" and "AB" both give A_B, and the second would silently take over the first one's
    // handler if createSlice did not throw.
    expect(() => createSlice({}, { ab: request(), aB: request() })).not.toThrow();
    expect(() => createSlice({}, { aB: request(), AB: request() })).toThrow(/A_B/);
  });
});

describe('creators', () => {
  it('fill the declared fields in order', () => {
    // Functions are compared by reference, so the action must carry this very callback.
    const done = () => {};
    expect(MessagedActions.getFriendList('42', true)).toEqual({ type: 'GET_FRIEND_LIST', userId: '42', isFirst: true });
    expect(LoginActions.sendCodeSms('138', '86', done, 'T1')).toEqual({
      type: 'SEND_CODE_SMS',
      phone: '138',
      countryCode: '86',
      callback: done,
      templateCode: 'T1',
    });
  });

  it('leave a field without argument absent and drop extra arguments', () => {
    const action = LoginActions.sendCodeSms('138', '86', () => {});
    // toEqual treats an undefined field like an absent one, so absence is tested through the key
    // itself.
    expect('templateCode' in action).toBe(false);
    // The order is fixed too: type is set first, then the fields as declared.
    expect(Object.keys(action)).toEqual(['type', 'phone', 'countryCode', 'callback']);
    // @ts-expect-error the compiler refuses arguments beyond the fields
    expect(LoginActions.updateChatID('1', 'me', 'extra')).toEqual({ type: 'UPDATE_CHAT_I_D', userId: '1', userName: 'me' });
  });

  it('without fields give only the type', () => {
    expect(LoginActions.logOut()).toEqual({ type: 'LOG_OUT' });
    // Checking the keys also rules out fields that are present but undefined, which toEqual would
    // let pass.
    expect(Object.keys(MessagedActions.getAllAddressBookUserInfos())).toEqual(['type']);
  });

  it('of requests that always call back require the callback; optional ones stay optional', () => {
    // The refused calls below sit in arrow functions that are never run: they are only
    // type-checked, and type checking fails if an expected error disappears.
    const done = () => {};
    // @ts-expect-error the callback of a removal must be given
    void (() => MessagedActions.removeFriend(42, 7, {}));
    // @ts-expect-error so must every position before it
    void (() => MessagedActions.getGroupUserList(5, 3));
    // An explicit undefined counts as a given argument. It holds the third position, so the
    // callback lands in cbDone and not in data.
    expect(MessagedActions.removeFriend(42, 7, undefined, done)).toEqual({
      type: 'REMOVE_FRIEND',
      userId: 42,
      friendUserId: 7,
      data: undefined,
      cbDone: done,
    });
    // No undefined in this type: a worker can call cbDone without a check, unlike the callback of
    // a plain request such as register.
    expectTypeOf(MessagedActions.verifyFriendRequest(1, 2, '', '', 1, done).cbDone).toEqualTypeOf<(...args: unknown[]) => void>();
    expect(MessagedActions.getGroupInfo(5, 3)).toEqual({ type: 'GET_GROUP_INFO', userId: 5, groupId: 3 });
    expect(MessagedActions.getNoReadGroupInfo(3)).toEqual({ type: 'GET_NO_READ_GROUP_INFO', groupId: 3 });
  });

  it('are checked by name and field type', () => {
    // @ts-expect-error no such creator
    expect(LoginActions.logout).toBeUndefined();
    // @ts-expect-error a setter takes its key's type
    void (() => MessagedActions.addFriendSuccess('yes'));
    expectTypeOf(LoginActions.register({}, () => {}).callback).toEqualTypeOf<((...args: unknown[]) => void) | undefined>();
  });
});

describe('reducers', () => {
  // Shared by several tests and stored by reference, so it may come out frozen; build a new object
  // where a test needs to change one.
  const user = { data: { userId: '9', userName: 'nine' } };

  it('a setter replaces exactly its key and shares every other value', () => {
    const next = messagedReducer(MESSAGED_INITIAL, MessagedActions.getUserMessage(user));
    // A new record is what tells selectors that something changed.
    expect(next).not.toBe(MESSAGED_INITIAL);
    expect(next.usermessage).toBe(user);
    for (const key of Object.keys(MESSAGED_INITIAL) as (keyof typeof MESSAGED_INITIAL)[]) {
      if (key !== 'usermessage') expect(next[key]).toBe(MESSAGED_INITIAL[key]);
    }
    // Key order survives because the record is copied first and usermessage, already present, is
    // overwritten in its old position.
    expect(Object.keys(next)).toEqual(Object.keys(MESSAGED_INITIAL));
    expect(MESSAGED_INITIAL.usermessage).toBeNull();
  });

  it('never changes a state in place', () => {
    const next = messagedReducer(MESSAGED_INITIAL, MessagedActions.getUserMessage(user));
    // replaceKeys freezes the new record in every build; only the freezing of the values inside it
    // depends on the development flag.
    expect(Object.isFrozen(next)).toBe(true);
    expect(Object.isFrozen(MESSAGED_INITIAL)).toBe(true);
    expect(() => {
      // The cast gets past the compiler so that the freeze itself is tested. Modules run in strict
      // mode, where writing to a frozen object throws instead of being ignored.
      (next as { usermessage: unknown }).usermessage = null;
    }).toThrow(TypeError);
    // A stored list is read-only for its readers too.
    const withList = messagedReducer(next, MessagedActions.BlackList([{ userId: 1 }]));
    // replaceKeys freezes a stored value itself only if __DEV__ was true when createSlice was
    // loaded, so the test setup must define that global before the import.
    expect(() => (withList.blackList as unknown[]).push({})).toThrow(TypeError);
  });

  it('a setter given an absent field stores the absent value; a key missing initially comes into being', () => {
    // Written by hand without the field, so the setter reads undefined. The stored null is a
    // different value under Object.is, so a new record is made.
    const cleared = messagedReducer(MESSAGED_INITIAL, { type: 'GET_USER_MESSAGE' });
    expect('usermessage' in cleared && cleared.usermessage === undefined).toBe(true);
    // Establishes that the key is missing beforehand, so the next reducer call shows a key being
    // added, not replaced.
    expect('searchGroupList' in MESSAGED_INITIAL).toBe(false);
    const groups = [{ id: 1, MyRole: 'owner' }];
    expect(messagedReducer(MESSAGED_INITIAL, MessagedActions.searchGroupListSuccess(groups)).searchGroupList).toBe(groups);
  });

  it('a setter whose value is already stored keeps the record', () => {
    const once = messagedReducer(MESSAGED_INITIAL, MessagedActions.addFriendSuccess(true));
    // The second action is a new object, but its value equals the stored one under Object.is, so
    // replaceKeys returns the record it was given.
    expect(messagedReducer(once, MessagedActions.addFriendSuccess(true))).toBe(once);
  });

  it('requests and foreign actions leave the state identical', () => {
    // A request has no entry in the handler table, so it takes the same path as a type nobody
    // declared.
    expect(messagedReducer(MESSAGED_INITIAL, MessagedActions.getFriendList('1', true))).toBe(MESSAGED_INITIAL);
    expect(messagedReducer(MESSAGED_INITIAL, { type: 'NOBODY_DECLARES_THIS' })).toBe(MESSAGED_INITIAL);
    // An undefined state falls back to the initial state, which is how a store obtains its first
    // state.
    const login = loginReducer(undefined, { type: '@@INIT' });
    for (const action of [LoginActions.logOut(), LoginActions.sendCodeSms('1', '86', () => {}), LoginActions.updateChatID('1', 'x')]) {
      expect(loginReducer(login, action)).toBe(login);
    }
    expect(login).toEqual({});
  });
});

describe('selectors', () => {
  it('return the stored value itself, memoised on the slice record', () => {
    const list = [{ friendNickLetter: 'A', items: [] }];
    const messaged = messagedReducer(MESSAGED_INITIAL, MessagedActions.getNewFriendListSuccess(list));
    const state = { messaged };
    expect(MessagrsSelectors.getNewFriendListSuccess(state)).toBe(list);
    // A fresh outer state around the same slice record, as happens when another slice changes,
    // must not alter the result.
    expect(MessagrsSelectors.getNewFriendListSuccess({ messaged })).toBe(list);
    expect(MessagrsSelectors.getUserMessage(state)).toBeNull();
    // With usermessage still null the derived value is undefined; once a user is stored below, it
    // is that user's name.
    expect(MessagrsSelectors.hasSocialAccount(state)).toBeUndefined();
    const signedIn = { messaged: messagedReducer(messaged, MessagedActions.getUserMessage({ data: { userName: 'nine' } })) };
    expect(MessagrsSelectors.hasSocialAccount(signedIn)).toBe('nine');
    // The unchanged key's value is still the very same list.
    expect(MessagrsSelectors.getNewFriendListSuccess(signedIn)).toBe(list);
  });

  it('compute once per slice record', () => {
    // Counts runs of the deriving function, since equal results alone would not show whether it
    // ran again.
    let runs = 0;
    const selectors = createSelectors<{ a: number[] }>()('s', {
      count: (slice) => {
        runs += 1;
        return slice.a.length;
      },
    });
    const slice = { a: [1, 2] };
    // Each call wraps the slice in a new state object, so only the slice record can be what the
    // memo goes by.
    expect(selectors.count({ s: slice })).toBe(2);
    expect(selectors.count({ s: slice })).toBe(2);
    expect(runs).toBe(1);
    // A new slice record forces a second run: the length goes from 2 to 0 and the count from 1 to
    // 2.
    expect(selectors.count({ s: { a: [] } })).toBe(0);
    expect(runs).toBe(2);
  });
});
