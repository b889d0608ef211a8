/*
 * Drives the mounted app through its cards: a test puts a card in the store, navigates, presses
 * elements by testID, then reads the navigation state, the recorded actions, the toasts and the
 * database. Server replies are arranged before the step that triggers the request, and rows are
 * seeded before the app mounts. Because workers answer asynchronously, outcomes are awaited first
 * and the absence of side effects is checked after that.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../../../Engine/AppEvents';
import { ChatDatabase } from '../../../Engine/Database';
import { outcome, settled } from '../../../Engine/Database/testSupport';
import LoadingOverlay from '../../../Components/LoadingOverlay';
import { installPlatform } from '../../../Platform/registry';
import { Permissions, type PermissionsService } from '../../../Platform/Permissions';
import ChatFriendsActions from '../../../State/ChatFriendsSlice';
import MessagedActions from '../../../State/MessagedSlice';
import Metrics from '../../../Themes/Metrics';
import CallOverlay from '../../AgoraAudio/CallOverlay';
import { cardDb, cardServer, focused, ME, mountApp, press, stackOf, t, takeToasts, withCardWorld } from './cardTestApp';
import { calleeOf } from './friendCardSteps';
import { openUserCard, type CardOpener } from './openUserCard';

// The card-opening rule and the friend card, on the app's navigators and workers, over the
// user's database and the local chat server.

withCardWorld();

/**
 * The base card that tests spread their changes over: an ordinary account (artificialType 0, so
 * the delete row shows) without a remark, so the nickname is the title.
 */
const BOB = { userId: 7, userNick: 'Bob', userName: 'bob007', markName: '', userHeadUrl: '', artificialType: 0, isFriend: 1 };

/** The key of the focused route. */
function focusedKey(app: ReturnType<typeof mountApp>): string {
  // Follows the focused index down through nested navigators until a route has no routes of its
  // own. The key is needed because two routes can share a name.
  let route = app.store.getState().nav.routes[app.store.getState().nav.index];
  while (route?.routes && route.index !== undefined) route = route.routes[route.index];
  return String(route?.key);
}

/**
 * Opens the friend card on BOB with the given changes. The card must be in the store before
 * navigating, since the screen takes its first card from there at mount.
 */
async function onCard(route: string, card: Record<string, unknown>, params?: Record<string, unknown>) {
  const app = mountApp();
  await act(async () => void app.store.dispatch(MessagedActions.getCardUserInfoSuccess({ ...BOB, ...card })));
  await app.go(route, params);
  await screen.findByTestId('EveryBodyInforScreen');
  return app;
}

// Covers the route `openUserCard` picks from the opener and the reply, and what is left on screen
// when there is no card to show.
describe('opening a user card', () => {
  const conversation: CardOpener = { stack: 'Conversation', overlay: true };
  const friendsOnly: CardOpener = { stack: 'AddressBook', overlay: true, friendsOnly: true };
  // Only the number 0 sends the conversation opener to the stranger's card; the string '0' still
  // opens the friend card. The friends-only opener lands on the address book's friend card
  // whatever isFriend says.
  it.each([
    ['a tested opener', conversation, 0, 'ChatFriendInfoScreen'],
    ['a tested opener', conversation, '0', 'ChatEveryBodyInforScreen'],
    ['a tested opener', conversation, 1, 'ChatEveryBodyInforScreen'],
    ['a friends-only list', friendsOnly, 0, 'EveryBodyInforScreen'],
    ['a friends-only list', friendsOnly, 1, 'EveryBodyInforScreen'],
  ])('%s with isFriend %j opens %s', async (_label, opener, isFriend, route) => {
    // Arranged before the card is opened, so that the request finds this reply waiting.
    cardServer.current.control.resultCodeNext('/v1/user/cardUserInfo', '200', { data: { ...BOB, isFriend } });
    const app = mountApp();
    await app.go('MessageScreen');
    act(() => openUserCard(app.store.dispatch, app.navigation, ME, 7, opener));
    // Checked straight after the call, without waiting: the veil has to be up before the reply
    // arrives.
    expect(LoadingOverlay.isShowing()).toBe(true);
    await waitFor(() => expect(focused(app.store.getState().nav).name).toBe(route));
    await waitFor(() => expect(LoadingOverlay.isShowing()).toBe(false));
    const params = focused(app.store.getState().nav).params;
    // The stranger's card gets its user through the route parameter `Frienddata`, while the friend
    // card reads the store, so each is checked where its screen looks.
    if (route === 'ChatFriendInfoScreen') expect(params?.Frienddata).toMatchObject({ userId: 7, isFriend: 0 });
    else expect(app.store.getState().messaged.CardUserInfo).toMatchObject({ userId: 7, isFriend });
  });

  // The worker calls back with "E001" for the first code and false for the second; both must end
  // in the same toast.
  it.each(['E001', 'X'])('a reply %s hides the veil, toasts "no such user" and opens nothing', async (code) => {
    cardServer.current.control.resultCodeNext('/v1/user/cardUserInfo', code);
    const app = mountApp();
    await app.go('MessageScreen');
    act(() => openUserCard(app.store.dispatch, app.navigation, ME, 7, conversation));
    await waitFor(() => expect(takeToasts()).toEqual([t('message.NoUser')]));
    await waitFor(() => expect(LoadingOverlay.isShowing()).toBe(false));
    expect(focused(app.store.getState().nav).name).toBe('MessageScreen');
    // The worker clears the store's card after calling back, so no earlier user's card remains
    // behind.
    expect(app.store.getState().messaged.CardUserInfo).toBeNull();
  });

  // Without an answer the worker calls only its end callback, not the one carrying a result. That
  // is why exactly one toast is expected, with no "no such user" beside it.
  it('a request without an answer leaves no veil after the worker’s toast and opens nothing', async () => {
    cardServer.current.control.failNext('/v1/user/cardUserInfo');
    const app = mountApp();
    await app.go('MessageScreen');
    act(() => openUserCard(app.store.dispatch, app.navigation, ME, 7, conversation));
    await waitFor(() => expect(takeToasts()).toEqual([t('message.MobileContacts.Tips')]));
    await waitFor(() => expect(LoadingOverlay.isShowing()).toBe(false));
    expect(focused(app.store.getState().nav).name).toBe('MessageScreen');
  });
});

describe('what the friend card shows', () => {
  // The last column is the nickname line, null meaning that it is not drawn. An empty remark still
  // gives the line, because it differs from the nickname.
  it.each([
    ['no remark', { markName: '' }, 'Bob', 'Bob'],
    ['a remark equal to the nickname', { markName: 'Bob' }, 'Bob', null],
    ['another remark', { markName: 'Bobby' }, 'Bobby', 'Bob'],
  ])('%s: title and nickname line', async (_label, card, title, nick) => {
    await onCard('EveryBodyInforScreen', card);
    expect(screen.getByTestId('CardTitle')).toHaveTextContent(title);
    if (nick === null) expect(screen.queryByTestId('CardNickLine')).toBeNull();
    else expect(screen.getByTestId('CardNickLine')).toHaveTextContent(`${t('message.FriendLists.EveryBodyInfor.userNick')}: ${nick}`);
  });

  // artificialType 1 makes this a service account, which loses the delete row but keeps the
  // blacklist row.
  it('labels follow each other with two blanks on one line; a service account has no delete row', async () => {
    await onCard('EveryBodyInforScreen', { userFriendLabelNames: ['Work', 'Gym'], artificialType: 1 });
    const labels = screen.getByTestId('RemarkRow-value');
    // Compared through textContent because toHaveTextContent collapses whitespace by default and
    // would not notice a missing blank.
    expect(labels.textContent).toBe('Work  Gym  ');
    expect(screen.queryByTestId('DeleteRow')).toBeNull();
    expect(screen.getByTestId('BlackListRow')).toBeInTheDocument();
  });

  // The string '0' must count as an ordinary account just like the number, hence the delete row.
  it('a blacklisted friend: the row offers to take them off, the note shows, call and message stay', async () => {
    const app = await onCard('EveryBodyInforScreen', { artificialType: '0' });
    expect(screen.getByTestId('DeleteRow')).toBeInTheDocument();
    expect(screen.queryByTestId('BlockTips')).toBeNull();
    // The list holds the id as the string '7' while the card has the number 7; the match must not
    // depend on the type.
    await act(async () => void app.store.dispatch(MessagedActions.BlackList([{ userId: '7' }])));
    expect(screen.getByTestId('BlackListRow')).toHaveTextContent(t('Block.moveBlock'));
    expect(screen.getByTestId('BlockTips')).toHaveTextContent(t('Block.blockTips'));
    expect(screen.getByTestId('CallButton')).toBeInTheDocument();
    expect(screen.getByTestId('SendMessageButton')).toBeInTheDocument();
  });

  // The expected size is computed from the same Metrics the style uses, so the test holds for any
  // window size.
  it('the avatar enlarges to 90 % by 50 % of the window and a tap closes it', async () => {
    await onCard('EveryBodyInforScreen', {});
    await press('CardAvatar');
    expect(await screen.findByTestId('EnlargedPicture')).toHaveStyle({
      width: `${Metrics.width * 0.9}px`,
      height: `${Metrics.height * 0.5}px`,
    });
    await press('EnlargedAvatar');
    expect(screen.queryByTestId('EnlargedAvatar')).toBeNull();
  });

  // Pressing the link switches tabs, so the card's key has to be taken while the card is still
  // focused.
  it('the report from the conversation tab opens on the address-book tab with this card as its top', async () => {
    const app = await onCard('ChatEveryBodyInforScreen', {});
    const key = focusedKey(app);
    await press('ReportLink');
    await waitFor(() => expect(focused(app.store.getState().nav).name).toBe('addressReport'));
    expect(focused(app.store.getState().nav).params).toEqual({ address: true, topKey: key });
    // Both stacks are checked: the report goes on top of the address book, and the card stays on
    // top of the conversation tab underneath.
    expect(stackOf(app.store.getState().nav, 'AddressBook').at(-1)).toBe('addressReport');
    expect(stackOf(app.store.getState().nav, 'Conversation').at(-1)).toBe('ChatEveryBodyInforScreen');
  });

  // The first dispatch must replace the title "Bob" by "Bobby"; the null after it must not bring
  // back an empty card.
  it('a new store card is shown; a cleared one leaves the shown card', async () => {
    const app = await onCard('EveryBodyInforScreen', {});
    await act(async () => void app.store.dispatch(MessagedActions.getCardUserInfoSuccess({ ...BOB, markName: 'Bobby' })));
    expect(screen.getByTestId('CardTitle')).toHaveTextContent('Bobby');
    await act(async () => void app.store.dispatch(MessagedActions.getCardUserInfoSuccess(null)));
    expect(screen.getByTestId('CardTitle')).toHaveTextContent('Bobby');
  });
});

/**
 * Writes a friend and a session for the given id, plus the same for Carol under id 9. Having two
 * sessions lets a test show that deleting one leaves the other alone.
 */
async function seedChatWith(friendId: number) {
  ChatDatabase.insertFriend({ friendID: friendId, friendNick: 'Bob', friendStatus: 1 });
  ChatDatabase.insertSession({
    thirdID: friendId,
    thirdType: 0,
    isTop: '0',
    sessionName: 'Bob',
    sessionPic: '',
    sessionContent: 'hi',
    sessionTime: 1,
    unreadNum: 0,
    show: 0,
  });
  // Carol's rows are fixed at id 9, so a caller should seed a different id.
  ChatDatabase.insertSession({
    thirdID: 9,
    thirdType: 0,
    isTop: '0',
    sessionName: 'Carol',
    sessionPic: '',
    sessionContent: 'yo',
    sessionTime: 2,
    unreadNum: 0,
    show: 0,
  });
  ChatDatabase.insertFriend({ friendID: 9, friendNick: 'Carol', friendStatus: 1 });
  // Waits for the queued writes, so that the app mounted afterwards finds both sessions.
  await settled();
}

// Confirms the deletion in the dialog and checks local data, navigation and the order of the
// steps.
describe('deleting a friend', () => {
  it('from the chat card opened from the chat: everything local goes, the toast first, back to the conversation list', async () => {
    await seedChatWith(7);
    // The conversation route and Top 'Top' together describe a card opened from the chat itself.
    const app = await onCard('ChatEveryBodyInforScreen', {}, { Top: 'Top' });
    // Makes the friend about to be deleted the open chat, the case in which its messages must be
    // emptied from the store.
    await act(async () => void app.store.dispatch(ChatFriendsActions.chatUserInfo(7)));
    const forward: unknown[] = [];
    const listener = AppEvents.addListener('reSetSingleChatForwardType', (value) => forward.push(value));
    // Dispatch is wrapped to look at the toasts at the moment the session list is set. `??=` keeps
    // the first look only, so a toast shown later could not make the order seem right.
    let toastsAtSessions: string[] | undefined;
    const dispatch = app.store.dispatch;
    app.store.dispatch = ((action: { type: string }) => {
      if (action.type === 'INITIALIZE_MESSAGE') toastsAtSessions ??= takeToasts();
      return dispatch(action as never);
    }) as typeof dispatch;

    await press('DeleteRow');
    // The delete dialog does not set `closeOnTapOutside`, so there is no outside area to tap.
    expect(screen.queryByTestId('deleteAlert-outside')).toBeNull();
    // Buttons are counted from zero: 0 cancels and 1 confirms.
    await press('deleteAlert-button-1');
    await waitFor(() => expect(stackOf(app.store.getState().nav, 'Conversation')).toEqual(['MessageScreen']));
    // Removed before the checks, so that a failing expectation does not leave it listening during
    // later tests.
    listener.remove();

    expect(cardServer.current.control.httpRequests('/v1/user/removeFriend')).toHaveLength(1);
    expect(toastsAtSessions).toEqual([t('message.MyCenter.BlacklistScreen.DeleteSuccess')]);
    expect(forward).toEqual([true]);
    // An empty CHAT_MESSAGE is how the open chat's messages are cleared.
    expect(app.actions.some((a) => a.type === 'CHAT_MESSAGE' && Array.isArray(a.chatMessage) && a.chatMessage.length === 0)).toBe(true);
    expect(app.store.getState().sessionMessage.message.map((s) => Number(s.thirdID))).toEqual([9]);
    const [found] = await outcome((cb) => ChatDatabase.getMutipleSessionInfo({ thirdID: 7, thirdType: 0 }, cb));
    expect(found).toBe(false);
    const [, friend] = await outcome((cb) => ChatDatabase.getFriendInfo(7, cb));
    // The friend's row is kept and its status goes from the seeded 1 to 2, so a lookup still finds
    // it.
    expect(Number((friend as { friendStatus?: unknown }).friendStatus)).toBe(2);
    // The message table itself must be dropped. The word boundary keeps a table such as
    // friend_msg_70 from matching.
    expect(cardDb.current.statements.some((sql) => /DROP TABLE.*friend_msg_7\b/i.test(sql))).toBe(true);
  });

  it('with another friend’s chat open that chat keeps its messages', async () => {
    // Friend 7 went in the test before: this one deletes 9 while 7's chat is open.
    await seedChatWith(7);
    // Overriding the id turns the card into Carol's, while the open chat set next belongs to 7.
    const app = await onCard('ChatEveryBodyInforScreen', { userId: 9, userNick: 'Carol' });
    await act(async () => void app.store.dispatch(ChatFriendsActions.chatUserInfo(7)));
    await press('DeleteRow');
    await press('deleteAlert-button-1');
    await waitFor(() => expect(focused(app.store.getState().nav).name).toBe('MessageScreen'));
    // The open chat's messages may be emptied only when it belongs to the deleted friend; here 9
    // goes and 7 stays.
    expect(app.actions.some((a) => a.type === 'CHAT_MESSAGE')).toBe(false);
    expect(app.store.getState().sessionMessage.message.map((s) => Number(s.thirdID))).toEqual([7]);
  });

  // B001 has a message of its own; any other code, with X as the example, gets the general failure
  // message.
  it.each([
    ['B001', 'message.FriendLists.EveryBodyInfor.NoBlacklist'],
    ['X', 'message.FriendLists.EveryBodyInfor.DeleteFailed'],
  ])('a refusal %s toasts %s and changes nothing', async (code, toast) => {
    await seedChatWith(7);
    cardServer.current.control.resultCodeNext('/v1/user/removeFriend', code);
    const app = await onCard('EveryBodyInforScreen', {});
    await press('DeleteRow');
    await press('deleteAlert-button-1');
    await waitFor(() => expect(takeToasts()).toEqual([t(toast)]));
    expect(focused(app.store.getState().nav).name).toBe('EveryBodyInforScreen');
    // The session still being found, together with the absence of both actions, shows that local
    // cleanup waits for the server's consent.
    const [found] = await outcome((cb) => ChatDatabase.getMutipleSessionInfo({ thirdID: 7, thirdType: 0 }, cb));
    expect(found).toBe(true);
    expect(app.actions.some((a) => a.type === 'CHAT_MESSAGE' || a.type === 'INITIALIZE_MESSAGE')).toBe(false);
  });
});

// Checks what is prepared for the chat screen and the stacks that result in both tabs.
describe('sending a message', () => {
  it('from the address book: the chat card, draft and conversation are set before the chat opens in the conversation tab', async () => {
    const app = await onCard('EveryBodyInforScreen', { markName: 'Bobby' });
    // Marks the end of the actions from mounting and opening the card, so that only those caused
    // by the press are examined.
    const pressedAt = app.actions.length;
    await press('SendMessageButton');
    await waitFor(() => expect(focused(app.store.getState().nav).name).toBe('SingleChat'));
    const after = app.actions.slice(pressedAt);
    // Whichever navigation action comes first is the limit: chat id, draft and chat card must all
    // be dispatched before it, so the chat screen finds them when it mounts.
    const firstNav = after.findIndex((a) => a.type === 'RESET' || a.type === 'POP_TO_TOP' || a.type === 'NAVIGATE');
    const before = after.slice(0, firstNav);
    expect(before.find((a) => a.type === 'CHAT_USER_INFO')).toMatchObject({ chatUserID: 7 });
    expect(before.find((a) => a.type === 'SET_SEMASA_TEXT')).toMatchObject({ friendId: 7 });
    const chatCard = before.find((a) => a.type === 'GET_USER_DATE') as { chatUserDate?: unknown } | undefined;
    expect(chatCard?.chatUserDate).toEqual(app.store.getState().messaged.CardUserInfo);
    // Equal in content but not the same object: the chat gets its own copy, so changing one card
    // cannot alter the other.
    expect(chatCard?.chatUserDate).not.toBe(app.store.getState().messaged.CardUserInfo);
    // The address book is back at its list, so returning to that tab does not show the card again.
    expect(stackOf(app.store.getState().nav, 'AddressBook')).toEqual(['FriendsListScreen']);
    expect(stackOf(app.store.getState().nav, 'Conversation')).toEqual(['MessageScreen', 'SingleChat']);
  });

  it('from the chat card: the conversation stack is the list with the chat on top', async () => {
    const app = await onCard('ChatEveryBodyInforScreen', {});
    await press('SendMessageButton');
    await waitFor(() => expect(stackOf(app.store.getState().nav, 'Conversation')).toEqual(['MessageScreen', 'SingleChat']));
    // The chat card is set exactly once in the whole run, opening the card included.
    expect(app.types().filter((type) => type === 'GET_USER_DATE')).toHaveLength(1);
  });
});

describe('a voice call', () => {
  // The first name that is not empty wins, in the order remark, nickname, user name. It is handed
  // over as `markName`, whichever field it came from.
  it.each([
    [{ markName: 'Bobby', userNick: 'Bob', userName: 'bob007' }, 'Bobby'],
    [{ markName: '', userNick: 'Bob', userName: 'bob007' }, 'Bob'],
    [{ markName: '', userNick: '', userName: 'bob007' }, 'bob007'],
  ])('the callee of %j is called %s', (card, name) => {
    expect(calleeOf({ ...card, userId: 7, userHeadUrl: 'h' })).toEqual({ markName: name, userId: 7, userHeadUrl: 'h' });
  });

  // Installs an Android platform where each permission request gets the same answer; the iOS
  // functions are passed through unchanged.
  function permissions(answer: 'granted' | 'denied') {
    const real = Permissions as PermissionsService;
    installPlatform({
      permissions: {
        scheme: 'android',
        requestAndroid: async () => answer,
        // Several permissions asked at once get one entry per name, each with that answer.
        requestMultipleAndroid: async (names) => Object.fromEntries(names.map((name) => [name, answer])),
        checkIOS: real.checkIOS,
        requestIOS: real.requestIOS,
      },
    });
  }

  it('refused permissions on Android toast and start nothing; granted ones hand the callee to the call overlay', async () => {
    const app = await onCard('EveryBodyInforScreen', { markName: 'Bobby', userHeadUrl: 'avatars/7.png' });
    // The call screen itself belongs to the calls; what the card owes it is this hand-over.
    const showAudio = vi.spyOn(CallOverlay, 'showAudio').mockImplementation(() => undefined);
    // Refusal comes first, so the untouched spy proves that the overlay is not started before the
    // permissions are known.
    permissions('denied');
    await press('CallButton');
    await waitFor(() => expect(takeToasts()).toEqual([t('imagePicker.permissionDeniedTitle')]));
    expect(showAudio).not.toHaveBeenCalled();

    permissions('granted');
    // The button is a ThrottledTouchable, so the second press is held back for a while instead of
    // following the first at once.
    await new Promise((resolve) => setTimeout(resolve, 550));
    await press('CallButton');
    await waitFor(() => expect(showAudio).toHaveBeenCalledTimes(1));
    const [props] = showAudio.mock.calls[0] as [{ CardUserInfo: unknown; recordID: string }];
    expect(props.CardUserInfo).toEqual({ markName: 'Bobby', userId: 7, userHeadUrl: 'avatars/7.png' });
    // The id differs from call to call, so only its form is checked: 32 lower-case hexadecimal
    // digits.
    expect(props.recordID).toMatch(/^[0-9a-f]{32}$/);
    expect(app.store.getState().messaged.CardUserInfo).toMatchObject({ userId: 7 });
    showAudio.mockRestore();
  });
});

describe('removal from a group', () => {
  // `DecisionId` is the user who removes, while `deleteId` and `deleteName` describe the one
  // removed. In the action below they become userId 5, kickedUserIdList 7 and kickedUserNameList
  // "Ann".
  const deleteData = { groupId: 3, DecisionId: 5, deleteName: 'Ann', deleteId: 7 };

  it('asks in an alert a tap beside cannot close, then removes and goes back at once', async () => {
    const app = mountApp();
    await act(async () => void app.store.dispatch(MessagedActions.getCardUserInfoSuccess(BOB)));
    // Visited first so that there is a screen under the card; going back must land on it.
    await app.go('MessageScreen');
    await app.go('ChatEveryBodyInforScreen', { deleteData });
    await press('RemoveFromGroupButton');
    expect(screen.getByTestId('RemoveFromGroupAlert')).toHaveTextContent(t('message.GroupChat.OutGroupUserScreen.tips'));
    expect(screen.queryByTestId('RemoveFromGroupAlert-outside')).toBeNull();
    await press('RemoveFromGroupAlert-button-1');
    // Looked up without waiting: the action has to go out with the press itself and not after some
    // reply.
    expect(app.actions.find((a) => a.type === 'KICK_OUT_GROUP_USER')).toMatchObject({
      userId: 5,
      kickedUserIdList: 7,
      kickedUserNameList: 'Ann',
      groupId: 3,
      orderName: 1,
    });
    await waitFor(() => expect(focused(app.store.getState().nav).name).toBe('MessageScreen'));
  });

  // Openers may pass false instead of leaving the parameter out, so both the friend card and the
  // stranger's card must treat it as no group.
  it('deleteData false shows no removal button on either card', async () => {
    const app = await onCard('ChatEveryBodyInforScreen', {}, { deleteData: false });
    expect(screen.queryByTestId('RemoveFromGroupButton')).toBeNull();
    await app.go('ChatFriendInfoScreen', { Frienddata: { ...BOB, isFriend: 0 }, deleteData: false });
    await screen.findByTestId('FriendInfoScreen');
    expect(screen.queryByTestId('RemoveFromGroupButton')).toBeNull();
  });
});
