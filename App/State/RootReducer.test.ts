/*
 * These cases run the app's store through whole launches over in-memory storage: create, restore,
 * dispatch, flush, then launch again and compare the states. The two storages live as long as one
 * test, so a second launch reads what the first one wrote. Together they cover which slices
 * survive, where secrets end up, how shared friend records are restored, and what signing out
 * leaves behind. A flush must come before any look at storage or any new launch, because saving
 * runs behind the dispatches.
 */
import { persistStore } from 'redux-persist';
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryCredentialStorage } from '../Platform/CredentialStorage/memory';
import { createMemoryKeyValueStorage } from '../Platform/KeyValueStorage/memory';
import { installPlatform } from '../Platform/registry';
import CacheChatMsgActions from './CacheChatMsgSlice';
import ChatFriendsActions from './ChatFriendsSlice';
import GroupChatActions from './GroupChatSlice';
import LoginActions from './LoginSlice';
import MessagedActions from './MessagedSlice';
import PrivateChatActions from './PrivateChatSlice';
import SettingsActions from './SettingsSlice';
import createAppStore from '../Containers/AppStore';
import { reducers } from './RootReducer';

let kv: ReturnType<typeof createMemoryKeyValueStorage>;
let vault: ReturnType<typeof createMemoryCredentialStorage>;

// Storage is renewed for each test but not for each launch, which is what lets launches within one
// test stand for restarts on one device.
beforeEach(() => {
  kv = createMemoryKeyValueStorage();
  vault = createMemoryCredentialStorage();
  installPlatform({ keyValueStorage: kv, credentialStorage: vault });
});

/** A store as a launch makes it: created, then restored from storage. */
async function launch() {
  const store = createAppStore();
  const persistor = persistStore(store);
  // Restoring is asynchronous, so callers get the store only once it is bootstrapped; a state read
  // earlier would still be the initial one. The check before subscribing covers a restore that has
  // already finished, and a second resolve has no effect.
  await new Promise<void>((resolve) => {
    if (persistor.getState().bootstrapped) resolve();
    const stop = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        stop();
        resolve();
      }
    });
  });
  return { store, persistor };
}

/**
 * The secret values are distinctive texts, so a plain substring search of the stored entry can
 * prove them present or absent.
 */
const user = { data: { userId: 42, userNick: 'Alice', userPk: 'PK', userSk: 'USER-PRIVATE-KEY' } };
const groups = [{ title: 'owner', data: [{ groupId: 5, groupName: 'g', groupSk: 'GROUP-PRIVATE-KEY' }] }];
/**
 * DIGEST-NEW sits both in the card's privatePw and in passwordList, so both members must be taken
 * out for it to vanish from the plain entry.
 */
const passwords = [{ friendId: 7, chatFriend: { userId: 7, privatePw: 'DIGEST-NEW' }, passwordList: ['DIGEST-OLD', 'DIGEST-NEW'] }];

/**
 * Puts data into persisted slices and also into chatFriends, which is on the persistence
 * blacklist, so one fill serves both the restored and the dropped side of the checks.
 */
async function signInAndFill(store: Awaited<ReturnType<typeof launch>>['store']) {
  store.dispatch(SettingsActions.setBarStyle('white'));
  store.dispatch(MessagedActions.getUserMessage(user));
  store.dispatch(MessagedActions.getGroupListSuccess(groups as never));
  store.dispatch(PrivateChatActions.createPrivateChatPasswordState(passwords as never));
  store.dispatch(GroupChatActions.callUserIdList([{ groupID: 5, isCallMe: true }] as never));
  store.dispatch(CacheChatMsgActions.setChatMsgCache({ 7: 'draft' } as never));
  store.dispatch(ChatFriendsActions.SocketConnection(true));
}

/**
 * persistor.flush pushes the pending slices to storage at once instead of waiting for the paced
 * writes; the zero timeout then gives work already queued one more turn.
 */
const flush = async (persistor: ReturnType<typeof persistStore>) => {
  await persistor.flush();
  await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('the store across launches', () => {
  it('restores the persisted slices whole, secrets included, and starts the others afresh', async () => {
    const first = await launch();
    await signInAndFill(first.store);
    await flush(first.persistor);
    const saved = first.store.getState();

    const entry = kv.entries.get('primary')!;
    // Each secret must be missing from one half and present in the other; checking only the first
    // would also pass if the secret were simply lost.
    for (const secret of ['USER-PRIVATE-KEY', 'GROUP-PRIVATE-KEY', 'DIGEST-OLD', 'DIGEST-NEW']) {
      expect(entry).not.toContain(secret);
      expect(vault.entries.get('primary')).toContain(secret);
    }
    expect(entry).not.toContain('socketConnection');

    const second = await launch();
    const restored = second.store.getState();
    for (const key of ['settings', 'login', 'messaged', 'privateChat', 'GroupChat', 'cacheChatMsg'] as const) {
      expect(restored[key], key).toEqual(saved[key]);
    }
    // An undefined state with an action that no slice handles yields the initial value of each
    // slice, the yardstick for everything not restored.
    const fresh = reducers(undefined, { type: '@@init' });
    for (const key of ['nav', 'chatFriends', 'sessionMessage', 'chatMessage', 'communication'] as const) {
      expect(restored[key], key).toEqual(fresh[key]);
    }
    // A restored slice takes the same updates as a fresh one.
    second.store.dispatch(SettingsActions.setBarStyle('black'));
    expect(second.store.getState().settings.barStyle).toBe('black');
    expect(second.store.getState().messaged.usermessage).toEqual(user);
  });

  it.each([
    ['as one reply gives them', true],
    ['when the flat list is not the sections', false],
  ])('restores the friend lists %s, a record the lists share written once and shared again', async (_name, fromReply) => {
    // Only userNick contains "nick-", so counting "nick-Bo" in the stored text counts how often
    // Bo's record was written.
    const friends = ['Ann', 'Abe', 'Bo'].map((nick, i) => ({ userId: i + 1, userNick: `nick-${nick}`, userPk: 'PK' }));
    const sections = [
      { friendNickLetter: 'A', items: friends.slice(0, 2) },
      { friendNickLetter: 'B', items: friends.slice(2) },
    ];
    const first = await launch();
    // Both variants end with Bo: the flat list is either all three friends or Bo alone, which no
    // longer matches the sections laid end to end. The sections dispatched next hold the very same
    // record objects.
    first.store.dispatch(MessagedActions.FriendArray(fromReply ? friends : [friends[2]!]));
    first.store.dispatch(
      MessagedActions.getFriendListSuccess({ data: sections.map((s) => ({ friendNickLetter: s.friendNickLetter, data: s.items })) }),
    );
    first.store.dispatch(MessagedActions.getNewFriendListSuccess(sections));
    first.store.dispatch(MessagedActions.friendListletterArrSuccess(['A', 'B']));
    await flush(first.persistor);
    const saved = first.store.getState().messaged;
    // Splitting gives one part more than there are occurrences: 2 parts mean Bo was written once
    // for all lists, 3 parts mean twice, the second time for the separate flat list.
    expect(kv.entries.get('primary')!.split('nick-Bo')).toHaveLength(fromReply ? 2 : 3);

    const restored = (await launch()).store.getState().messaged;
    expect(restored).toEqual(saved);
    const [, b] = restored.FriendNewList;
    // toBe checks identity. Parsing JSON alone would give each list its own equal copy, so this
    // passes only if the restore links the lists to one record again.
    expect((restored.FriendList.data as { data: unknown[] }[])[1]!.data[0]).toBe(b!.items[0]);
    // A flat list of other records than the sections' is kept as a list of its own.
    expect(restored.friendArray.at(-1) === b!.items[0]).toBe(fromReply);
  });

  it("signing out drops the previous user's slices and their secrets", async () => {
    const { store, persistor } = await launch();
    await signInAndFill(store);
    // The user's data has to reach both storages before signing out, or its absence afterwards
    // would prove nothing.
    await flush(persistor);
    store.dispatch(LoginActions.logOut());
    await flush(persistor);

    const fresh = reducers(undefined, { type: '@@init' });
    const state = store.getState();
    for (const key of [
      'messaged',
      'GroupChat',
      'privateChat',
      'cacheChatMsg',
      'chatFriends',
      'sessionMessage',
      'chatMessage',
      'communication',
    ] as const) {
      expect(state[key], key).toEqual(fresh[key]);
    }
    // Settings are not among the user's slices, so a preference outlives the sign-out.
    expect(state.settings.barStyle).toBe('white');
    // No remaining slice holds a secret here, so the save removes the credential entry altogether
    // rather than storing an empty one.
    expect(vault.entries.has('primary')).toBe(false);
    expect(kv.entries.get('primary')).not.toContain('Alice');

    // A further launch shows that the cleared state was itself saved and the old user does not
    // return from storage.
    const next = await launch();
    expect(next.store.getState().messaged.usermessage).toEqual(fresh.messaged.usermessage);
  });

  it('first launch: nothing stored, every slice initial, the gate opens', async () => {
    const { store, persistor } = await launch();
    expect(persistor.getState().bootstrapped).toBe(true);
    // The persistence wrapper adds _persist to the state, a member the plain combined reducer
    // lacks, so it is split off before the comparison.
    const { _persist, ...state } = store.getState() as ReturnType<typeof store.getState> & { _persist: unknown };
    expect(_persist).toBeDefined();
    expect(state).toEqual(reducers(undefined, { type: '@@init' }));
  });
});
