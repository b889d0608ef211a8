/*
 * Checks what cancelling a private chat from its details screen removes, and that a refusal
 * removes nothing. Before each test SQLite gets a session and one private message, and `mount`
 * gives the store the matching password entry and open card, so four separate traces of the chat
 * can be followed. A test presses the cancel button, answers the alert, and then compares the
 * server's requests, the tables, the store and the navigation stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { privateChatDigest } from '../../../Engine/Crypto';
import { ChatDatabase } from '../../../Engine/Database';
import { messageRow, outcome, settled } from '../../../Engine/Database/testSupport';
import { I18n } from '../../../I18n';
import MessagedActions from '../../../State/MessagedSlice';
import PrivateChatActions from '../../../State/PrivateChatSlice';
import { takeToasts } from '../../Register/Worker/testSupport';
import PrivateChatSetting from './PrivateChatSetting';
import { localChatServerForFile, freshDatabaseForEachTest } from '../../../../test/localServer';
import { signedInStore, renderStack } from '../../../../test/screenStack';

// The private chat's details over the app's store, real SQLite and the local chat server.

const DIGEST = privateChatDigest('settings pw');
/**
 * Mixes the friend's own fields with three that belong to the private chat: `privatePw`,
 * `createTime` and `exceedTime`. An accepted cancel must take off just those three.
 */
const CARD = { userId: 7, markName: 'Bob', userHeadUrl: 'h', userPk: 'pk', friendTime: 1, privatePw: DIGEST, createTime: 1, exceedTime: 2 };

const server = localChatServerForFile();
freshDatabaseForEachTest(42);
beforeAll(() => I18n.switchLanguage('en'));
// The two inserts are given no callback, so `settled` has to wait for them; otherwise a test could
// look for the table before it exists.
beforeEach(async () => {
  ChatDatabase.insertSession({
    thirdID: 7,
    thirdType: 0,
    sessionName: 'Bob',
    sessionPic: '',
    sessionContent: '',
    sessionTime: 1,
    unreadNum: 0,
  });
  // One stored message is enough to have the table `friend_private_msg_7_pwd_` plus the digest,
  // which the tests look for by name.
  ChatDatabase.insertPrivateChat({ ...messageRow(1), isFromNet: 0 }, 7, DIGEST);
  await settled();
  takeToasts();
});

const Chat = () => <Text>chat</Text>;

/**
 * The password entry and the open card go into the store before the first render. The details
 * screen lies over the chat, so "goes back" shows as a stack with `SingleChat` alone.
 */
function mount() {
  const store = signedInStore({ userId: 42, userNick: 'Alice' });
  store.dispatch(PrivateChatActions.addPrivateChatPasswordState(7, DIGEST, CARD));
  store.dispatch(MessagedActions.getUserDate(CARD));
  const { ref } = renderStack(store, {
    screens: { SingleChat: Chat, PrivateChatSetting },
    initialState: {
      index: 1,
      routes: [{ name: 'SingleChat' }, { name: 'PrivateChatSetting', params: { privatePw: DIGEST, chatFriend: CARD } }] as never,
    },
  });

  const press = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));
  // The alert's buttons are found by their label, so the answers passed in are the English texts
  // set by `switchLanguage`.
  const answer = (text: string) => act(() => void fireEvent.click(screen.getByText(text)));
  return { store, ref, press, answer, routes: () => ref.getRootState()?.routes.map((r) => r.name) };
}

const tableExists = () => new Promise((resolve) => ChatDatabase.existTableName(`friend_private_msg_7_pwd_${DIGEST}`, resolve));
/**
 * `outcome` yields a success flag and the rows; only the rows are used, reduced to friend ids.
 */
const sessionIds = async () => ((await outcome((cb) => ChatDatabase.getSessionList(cb)))[1] as { thirdID: number }[]).map((s) => s.thirdID);

describe('cancelling the private chat', () => {
  it('"cancel" in the alert changes nothing and asks nothing', async () => {
    const f = mount();
    f.press('PrivateCancel');
    f.answer('cancel');
    // The request goes out only after the alert is confirmed, so declining must leave the server's
    // log empty.
    expect(server.control.httpRequests('/v2/userfriend/cancelPrivateChat')).toHaveLength(0);
    expect(f.routes()).toEqual(['SingleChat', 'PrivateChatSetting']);
  });

  it('a refused cancel shows the tip and keeps the table, session, entry and card', async () => {
    const f = mount();
    server.control.resultCodeNext('/v2/userfriend/cancelPrivateChat', '500');
    f.press('PrivateCancel');
    f.answer('Determine');
    // The tip is the sign that the refusal has arrived. Checking the table and the store before it
    // would pass even if they were cleared a moment later.
    await waitFor(() => expect(takeToasts()).toEqual(['Please ensure your network connection.']));
    expect(await tableExists()).toBe(true);
    expect(await sessionIds()).toContain(7);
    expect(f.store.getState().privateChat.privateChatPasswordState).toHaveLength(1);
    expect(f.store.getState().messaged.chatUserDate).toMatchObject({ privatePw: DIGEST });
    expect(f.routes()).toEqual(['SingleChat', 'PrivateChatSetting']);
  });

  it('an accepted cancel removes the table, the session, the entry and the private card, and goes back', async () => {
    const f = mount();
    f.press('PrivateCancel');
    f.answer('Determine');
    // Going back is the last thing the user sees of an accepted cancel, so it serves as the signal
    // to start checking.
    await waitFor(() => expect(f.routes()).toEqual(['SingleChat']));
    expect(server.control.httpRequests('/v2/userfriend/cancelPrivateChat')[0]?.fields).toEqual({
      userId: '42',
      privatePw: DIGEST,
      friendUserId: '7',
    });
    // Polled, because the return to the chat doesn't show by itself that the session row is
    // already deleted.
    await waitFor(async () => expect(await sessionIds()).not.toContain(7));
    expect(await tableExists()).toBe(false);
    expect(f.store.getState().privateChat.privateChatPasswordState).toEqual([]);
    // The card is reduced and not cleared: the five fields of the friend remain, so the chat
    // underneath still knows whom it is with.
    expect(f.store.getState().messaged.chatUserDate).toEqual({ userId: 7, markName: 'Bob', userHeadUrl: 'h', userPk: 'pk', friendTime: 1 });
  });
});
