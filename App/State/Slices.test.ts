/*
 * Exercises the slices without a store: a test hands a state and a creator's action to a reducer
 * and looks at the state that comes back, often with `toBe`, because keeping the same reference is
 * part of the behaviour. One table lists the slices, and the tests of the type texts and of the
 * workers registry walk over it, so its counts must change together with the slices. Two things
 * live outside the reducers, the text catalogue and the ring tone's stop function, and their tests
 * put them back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I18n } from '../I18n';
import { ChatMessageCacheKinds, ChatMessageCacheSelectors, ChatMessageCacheType } from './CacheChatMsgSlice';
import ChatFriendsActions, {
  ChatFriend,
  ChatFriendKinds,
  ChatFriendType,
  INITIAL_STATE as CHAT_FRIENDS_INITIAL,
  reducer as chatFriends,
} from './ChatFriendsSlice';
import { ChatMessageKinds, ChatMessageType } from './ChatMessageSlice';
import CommunicationActions, {
  CommunicationKinds,
  CommunicationType,
  CommunicationTypes,
  INITIAL_STATE as CALL_INITIAL,
  reducer as communication,
  setRingToneStop,
} from './CommunicationSlice';
import GroupChatActions, {
  GroupChatKinds,
  GroupChatTypes,
  INITIAL_STATE as GROUP_INITIAL,
  mentionAdded,
  mentionRemoved,
  reducer as groupChat,
} from './GroupChatSlice';
import { LoginKinds, LoginTypes } from './LoginSlice';
import MessagedActions, { INITIAL_STATE as MESSAGED_INITIAL, MessageKinds, MessageTypes, reducer as messaged } from './MessagedSlice';
import { PrivateChatKinds, PrivateChatSelectors, PrivateChatTypes } from './PrivateChatSlice';
import { SessionMessage, SessionMessageKinds, SessionMessageType } from './SessionMessageSlice';
import SettingsActions, {
  INITIAL_STATE as SETTINGS_INITIAL,
  reducer as settings,
  SettingsKinds,
  SettingsSelectors,
  SettingsTypes,
} from './SettingsSlice';
import {
  ChatFriendWorkerRequests,
  GroupChatWorkerRequests,
  LoginWorkerRequests,
  PrivateChatWorkerRequests,
  SessionMessageWorkerRequests,
  UnwatchedMessagedRequests,
  UserFriendsWorkerRequests,
} from './WorkerRegistry';
import { typeText } from './createSlice';

/**
 * Keyed by the names the workers table below uses to look a slice up. `creators` is written by
 * hand, so adding or removing a creator means changing its number here and the total of 182 below
 * (3 + 8 + 78 + 23 + 3 + 3 + 46 + 12 + 5 + 1).
 */
const slices = {
  settings: { Types: SettingsTypes, kinds: SettingsKinds, creators: 3 },
  login: { Types: LoginTypes, kinds: LoginKinds, creators: 8 },
  messaged: { Types: MessageTypes, kinds: MessageKinds, creators: 78 },
  chatFriends: { Types: ChatFriendType, kinds: ChatFriendKinds, creators: 23 },
  sessionMessage: { Types: SessionMessageType, kinds: SessionMessageKinds, creators: 3 },
  chatMessage: { Types: ChatMessageType, kinds: ChatMessageKinds, creators: 3 },
  GroupChat: { Types: GroupChatTypes, kinds: GroupChatKinds, creators: 46 },
  privateChat: { Types: PrivateChatTypes, kinds: PrivateChatKinds, creators: 12 },
  communication: { Types: CommunicationTypes, kinds: CommunicationKinds, creators: 5 },
  cacheChatMsg: { Types: ChatMessageCacheType, kinds: ChatMessageCacheKinds, creators: 1 },
};

describe('the store-wide type map', () => {
  it('holds 182 distinct type texts, each member holding its own name', () => {
    const all = Object.values(slices).flatMap(({ Types }) => Object.entries(Types));
    expect(all).toHaveLength(182);
    // The size of the set falls below 182 as soon as two slices share a type text, in which case
    // one action would reach both reducers.
    expect(new Set(all.map(([name]) => name)).size).toBe(182);
    for (const [name, text] of all) expect(text).toBe(name);
  });

  it.each(Object.entries(slices))('%s declares its number of creators', (_, { Types, creators }) => {
    expect(Object.keys(Types)).toHaveLength(creators);
  });

  // Pins how creator names become type texts where the result is surprising: an underscore goes
  // before each later capital, so `updateC2CuserInfor` splits inside "C2C" and a final "ID"
  // becomes `I_D`.
  it('names the Parts examples', () => {
    expect(MessageTypes.UPDATE_C2_CUSER_INFOR).toBe('UPDATE_C2_CUSER_INFOR');
    expect(MessageTypes.GETCARD_USER_LISTS).toBe('GETCARD_USER_LISTS');
    expect(MessageTypes.GET_ADD_BLACK_FRIEND_I_D).toBe('GET_ADD_BLACK_FRIEND_I_D');
    expect(MessageTypes.UNREAD_D_B_MESSAGE).toBe('UNREAD_D_B_MESSAGE');
    expect(ChatFriendType.SOCKET_CONNECTION).toBe('SOCKET_CONNECTION');
    expect(CommunicationTypes.AUDIO_JOIN_SUCCEED).toBe('AUDIO_JOIN_SUCCEED');
    expect(SessionMessageType.GET_UN_READ_LIST).toBe('GET_UN_READ_LIST');
    expect(LoginTypes.UPDATE_CHAT_I_D).toBe('UPDATE_CHAT_I_D');
  });
});

describe('the workers registry', () => {
  // Each row holds the slice's key, the creators its worker takes, and the requests left unwatched
  // on purpose.
  const workers = [
    ['login', LoginWorkerRequests, []],
    ['messaged', UserFriendsWorkerRequests, UnwatchedMessagedRequests],
    ['chatFriends', ChatFriendWorkerRequests, []],
    ['sessionMessage', SessionMessageWorkerRequests, []],
    ['GroupChat', GroupChatWorkerRequests, []],
    ['privateChat', PrivateChatWorkerRequests, []],
  ] as const;

  // Compares the registry with the slices in both directions, so a request added to a slice but to
  // no worker list fails here, as does a listed name whose type the slice lacks.
  it.each(workers)('every request of %s is taken by its worker and by nobody else', (key, taken, unwatched) => {
    const takenTypes: string[] = (taken as readonly string[]).map((name) => typeText(name));
    // The slices' maps have different keys, so they are widened to plain string records that a
    // computed type text can index.
    const { Types, kinds } = slices[key] as { Types: Readonly<Record<string, string>>; kinds: Readonly<Record<string, string>> };
    for (const type of takenTypes) expect(Types).toHaveProperty(type);
    const requests = Object.keys(kinds).filter((type) => kinds[type] === 'request');
    const unwatchedTypes = (unwatched as readonly string[]).map((name) => typeText(name));
    // Both sides are cut down to requests: the left drops the listed exceptions, the right drops
    // taken types of another kind, such as `UPDATE_USER_SETTING`, which is a handler. Sorting
    // makes the order of declaration irrelevant.
    expect(requests.filter((type) => !unwatchedTypes.includes(type)).sort()).toEqual(
      takenTypes.filter((type) => kinds[type] === 'request').sort(),
    );
    // If a taken type also stood in another worker's slice, one dispatched action would mean two
    // different things.
    for (const [other] of workers) {
      if (other !== key) for (const type of takenTypes) expect(slices[other].Types).not.toHaveProperty(type);
    }
  });

  it('takes the numbers of requests each worker is known for', () => {
    // The numbers follow the order of the rows in `workers`, so a new row needs its number at the
    // same place.
    expect(workers.map(([, taken]) => taken.length)).toEqual([8, 37, 11, 1, 30, 8]);
    // `updateUserSetting` is taken although its handler also stores `data`.
    expect(MessageKinds.UPDATE_USER_SETTING).toBe('handler');
  });

  // These four slices have no worker, so a request declared in one of them would be dispatched and
  // nobody would act on it.
  it('leaves no request of the slices without workers untaken', () => {
    for (const key of ['settings', 'chatMessage', 'communication', 'cacheChatMsg'] as const) {
      expect(Object.values(slices[key].kinds)).not.toContain('request');
    }
  });
});

describe('settings', () => {
  // The spies must go first: with `switchLanguage` still mocked, the call after it would not reach
  // the real catalogue, and the language set by one test would leak into the next.
  afterEach(() => {
    vi.restoreAllMocks();
    I18n.switchLanguage('zh-CN');
  });

  it('changeLanguage switches the catalogue and stores the code, also when it is stored already', () => {
    const switched: string[] = [];
    // The replacement only records the code, so the count of switches can be checked while the
    // real catalogue stays as it was.
    vi.spyOn(I18n, 'switchLanguage').mockImplementation((code) => {
      switched.push(code);
    });
    const first = settings(SETTINGS_INITIAL, SettingsActions.changeLanguage('en'));
    const again = settings(first, SettingsActions.changeLanguage('en'));
    // Two entries for the same code show that the reducer does not skip the switch when the
    // language is already stored.
    expect(switched).toEqual(['en', 'en']);
    expect([first.language, again.language]).toEqual(['en', 'en']);
  });

  it('the real catalogue follows the stored language', () => {
    const state = settings(SETTINGS_INITIAL, SettingsActions.changeLanguage('ja'));
    expect(I18n.locale).toBe('ja');
    expect(SettingsSelectors.getLanguage({ settings: state })).toBe('ja');
  });

  // `toBe` asks for the very same state object, so a dropped code causes no redraw. The spy has no
  // replacement of its own and would call through, which makes the missing call a real one.
  it('an unknown language code is dropped', () => {
    const spy = vi.spyOn(I18n, 'switchLanguage');
    // @ts-expect-error not a language of the catalogue
    expect(settings(SETTINGS_INITIAL, SettingsActions.changeLanguage('xx'))).toBe(SETTINGS_INITIAL);
    expect(spy).not.toHaveBeenCalled();
  });

  it('bar colour and style are plain setters', () => {
    const dark = settings(SETTINGS_INITIAL, SettingsActions.setAppBarColor(['#151F2C', '#151F2C']));
    const white = settings(dark, SettingsActions.setBarStyle('white'));
    // Read after the second setter, this also shows that storing the style leaves the colours in
    // place.
    expect(SettingsSelectors.AppBarColor({ settings: white })).toEqual(['#151F2C', '#151F2C']);
    expect(SettingsSelectors.AppBarStyle({ settings: white })).toBe('white');
  });
});

describe('messaged', () => {
  // For these creators the field can't be derived from the name, for example `searchFriends` fills
  // `searchFriendsList`, so a wrong key in the slice would show only here.
  it('setters that write another key, or a field of another name', () => {
    expect(messaged(MESSAGED_INITIAL, MessagedActions.setGroupChatTutorialStatusRequest(true)).showGroupChatTutorial).toBe(true);
    expect(messaged(MESSAGED_INITIAL, MessagedActions.searchFriends([{ userId: 1 }])).searchFriendsList).toEqual([{ userId: 1 }]);
    expect(messaged(MESSAGED_INITIAL, MessagedActions.getcardUserLists([])).cardUserLists).toEqual([]);
    // The second argument is a callback; what is checked is that the first one lands in `data`.
    expect(
      messaged(
        MESSAGED_INITIAL,
        MessagedActions.updateUserSetting({ a: 1 }, () => {}),
      ).data,
    ).toEqual({ a: 1 });
  });

  // Only the user record is cleared by `getUserMessage(null)`. The friend list stays the same
  // array, so anything that must forget it at sign-out can't rely on this action.
  it('sign-out stores null and keeps the lists', () => {
    const withFriends = messaged(MESSAGED_INITIAL, MessagedActions.FriendArray([{ userId: 3 }]));
    const signedIn = messaged(withFriends, MessagedActions.getUserMessage({ data: { userId: 3 } }));
    const signedOut = messaged(signedIn, MessagedActions.getUserMessage(null));
    expect(signedOut.usermessage).toBeNull();
    expect(signedOut.friendArray).toBe(withFriends.friendArray);
  });
});

describe('chatFriends', () => {
  // One friend and one group as targets. Group 9 stands both in `groupId` and as a record in
  // `group`, so ending the forward has to empty both.
  const pick = ChatFriendsActions.ForwardUserList({ single: [{ forwardId: 1 }], groupId: [9], group: [{ forwardId: 9 }] });

  it('Forward(false) drops every pick, leaving all three target lists present', () => {
    let state = chatFriends(CHAT_FRIENDS_INITIAL, ChatFriendsActions.Forward({ userId: 2, chatType: 0 }));
    state = chatFriends(state, ChatFriendsActions.ForwardList([{ _id: 'm1' }]));
    state = chatFriends(state, pick);
    const ended = chatFriends(state, ChatFriendsActions.Forward(false));
    expect(ended.forward).toBe(false);
    expect(ended.forwardList).toEqual([]);
    // The three lists are emptied, not removed, so code that reads one of them still finds an
    // array.
    expect(ended.forwardUserList).toEqual({ single: [], groupId: [], group: [] });
    expect(ended.chatUserID).toBe(state.chatUserID);
  });

  it('Forward(origin) keeps the picks', () => {
    const picked = chatFriends(CHAT_FRIENDS_INITIAL, pick);
    const origin = { userId: 'g1', chatType: 1 as const };
    const next = chatFriends(picked, ChatFriendsActions.Forward(origin));
    // The origin is stored as the object it came as, not as a copy.
    expect(next.forward).toBe(origin);
    expect(next.forwardUserList).toBe(picked.forwardUserList);
  });

  it('holds the open conversation and the socket flag', () => {
    // Null on the initial state changes nothing, and the same object comes back; repeating the
    // socket flag below behaves alike.
    expect(chatFriends(CHAT_FRIENDS_INITIAL, ChatFriendsActions.chatUserInfo(null))).toBe(CHAT_FRIENDS_INITIAL);
    const online = chatFriends(CHAT_FRIENDS_INITIAL, ChatFriendsActions.SocketConnection(true));
    expect(ChatFriend.SocketConnection({ chatFriends: online })).toBe(true);
    expect(chatFriends(online, ChatFriendsActions.SocketConnection(true))).toBe(online);
    expect(ChatFriend.getSemasaText({ chatFriends: CHAT_FRIENDS_INITIAL })).toEqual({ friendId: '', text: '' });
  });
});

describe('communication', () => {
  // The stop function is held by the module, not by the state, so without this reset a test would
  // run the one set before it.
  afterEach(() => setRingToneStop(null));

  // Builds a call in which every field differs from its start value, so a field wrongly cleared or
  // kept by the next action can be seen.
  const during = (status: 2 | 4) => {
    let state = communication(CALL_INITIAL, CommunicationActions.AudioStatus(status));
    state = communication(state, CommunicationActions.AudioData({ ChannelName: 'c-1-2', recordID: 'r' }));
    state = communication(state, CommunicationActions.AudioPeerIds([2]));
    state = communication(state, CommunicationActions.TalkTime(12));
    return communication(state, CommunicationActions.AudioJoinSucceed(true));
  };

  it('AudioJoinSucceed(true) keeps the status', () => {
    const state = during(2);
    expect(state.audioStatus).toBe(2);
    expect(state.audioJoinSucceed).toBe(true);
  });

  // Ending a call resets just two fields. Data, peer ids and talk time outlive it, here with
  // `talkTime` still 12.
  it('AudioJoinSucceed(false) stops the ring tone, then clears join and status and keeps the rest', () => {
    const order: string[] = [];
    const before = during(4);
    setRingToneStop(() => order.push('stop'));
    const after = communication(before, CommunicationActions.AudioJoinSucceed(false));
    expect(order).toEqual(['stop']);
    // The key itself has to be gone: a check for undefined alone would also pass with
    // `audioStatus: undefined` left in the state.
    expect('audioStatus' in after).toBe(false);
    expect(CommunicationType.AudioStatus({ communication: after })).toBeUndefined();
    expect(after.audioJoinSucceed).toBe(false);
    expect(after.audioData).toBe(before.audioData);
    expect(after.audioPeerIds).toBe(before.audioPeerIds);
    expect(after.talkTime).toBe(12);
  });

  it('ends the call even when the ring tone cannot be stopped, and with no call under way', () => {
    // An error thrown here must not escape the reducer, or the call would never be cleared from
    // the state.
    setRingToneStop(() => {
      throw new Error('no sound loaded');
    });
    const after = communication(during(4), CommunicationActions.AudioJoinSucceed(false));
    expect(after.audioStatus).toBeUndefined();
    const stop = vi.fn();
    setRingToneStop(stop);
    // With no call there is nothing to clear, so the state comes back unchanged, yet the ring tone
    // is still stopped once.
    expect(communication(CALL_INITIAL, CommunicationActions.AudioJoinSucceed(false))).toBe(CALL_INITIAL);
    expect(stop).toHaveBeenCalledOnce();
  });
});

describe('GroupChat mention list', () => {
  // Follows one list through its life: [5], then [5, 8], then [8] once group 5 opens, then [8, 5]
  // when it is mentioned again.
  it('adds one entry per group, is removed when the group opens, and comes back on a later mention', () => {
    const first = mentionAdded(null, 5);
    expect(first).toEqual([{ groupID: 5, isCallMe: true }]);
    const second = mentionAdded(first, 8);
    // The text '5' and the number 5 are the same group, and a repeated mention returns the list
    // itself.
    expect(mentionAdded(second, '5')).toBe(second);
    const opened = mentionRemoved(second, 5);
    expect(opened).toEqual([{ groupID: 8, isCallMe: true }]);
    // Removing a group that is not listed also returns the same array.
    expect(mentionRemoved(opened, 5)).toBe(opened);
    expect(mentionAdded(opened, 5)).toEqual([...opened, { groupID: 5, isCallMe: true }]);
    const state = groupChat(GROUP_INITIAL, GroupChatActions.callUserIdList(first));
    expect(state.callIdList).toBe(first);
    expect(GROUP_INITIAL.searchGroupUserList).toBeNull();
  });

  // The field holds either this marker text or a list, so readers must test which one they have
  // before walking over it.
  it('tells "noExplanation" from a list of announcements', () => {
    expect(groupChat(GROUP_INITIAL, GroupChatActions.getGroupNoticeSuccess('noExplanation')).GroupNotice).toBe('noExplanation');
  });
});

describe('initial values', () => {
  it('the lists read empty and the records as the Parts give them', () => {
    expect(SessionMessage.sessionMessage({ sessionMessage: { message: [], unReadList: [] } })).toEqual([]);
    expect(
      PrivateChatSelectors.selectPrivateChatSuccess({
        privateChat: { privateChatPasswordState: [], newPrivateChat: null, privateChatList: [] },
      }),
    ).toEqual([]);
    expect(ChatMessageCacheSelectors.getChatMsgCache({ cacheChatMsg: { cacheMsgObject: {} } })).toEqual({});
    // `toBeNull` rejects 0, so a start value that looks like a finished count fails here.
    expect(MESSAGED_INITIAL.unreadDBNum).toBeNull();
    expect(MESSAGED_INITIAL.MailList).toBe(false);
    // No `audioStatus` is listed, because its key is absent while no call is under way.
    expect(CALL_INITIAL).toEqual({ audioData: {}, audioJoinSucceed: false, audioPeerIds: [], talkTime: 0 });
  });
});
