/*
 * Runs the whole app through a sign-out and checks what is left afterwards. It fills several
 * slices with recognisable data, opens the Me screen, taps sign-out and confirms the alert, then
 * looks at the socket and database calls, the visible screen and the store. The order matters:
 * data has to be in the store before the sign-out, or the final checks would pass without proving
 * anything.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatDatabase } from '../../Engine/Database';
import { ChatSocket } from '../../Engine/Socket/ChatSocket';
import { NavigationActions } from '../../Navigation/NavigationActions';
import { focusedNavRoute } from '../../Navigation/NavReducer';
import { renderApp, settle } from '../../Navigation/testing/renderApp';
import MessagedActions from '../../State/MessagedSlice';
import PrivateChatActions from '../../State/PrivateChatSlice';
import { INITIAL_STATE as GROUP_CHAT_INITIAL } from '../../State/GroupChatSlice';
import { INITIAL_STATE as PRIVATE_CHAT_INITIAL } from '../../State/PrivateChatSlice';
import { INITIAL_STATE as MESSAGED_INITIAL } from '../../State/MessagedSlice';

afterEach(() => vi.restoreAllMocks());

describe('sign-out from the Me tab', () => {
  it('after confirmation shows the sign-in stack, sends the logout frame for the user, closes the database and forgets the user', async () => {
    // Both spies replace the real method with an empty one, so the test records the calls without
    // touching a socket or a database.
    const close = vi.spyOn(ChatSocket, 'close').mockImplementation(() => undefined);
    const dbClose = vi.spyOn(ChatDatabase, 'DBClose').mockImplementation(() => undefined);
    const { store } = renderApp({ usermessage: { data: { userId: 42, userNick: 'Alice', userName: 'alice42', userSk: 'USER-KEY' } } });
    await settle();
    // The friend, block, group and password data make these slices differ from their initial
    // state; the key and digest strings are markers searched for at the end.
    store.dispatch(MessagedActions.FriendArray([{ userId: 7, userNick: 'Bob' }]));
    store.dispatch(MessagedActions.BlackList([{ userId: 9 }]));
    store.dispatch(MessagedActions.getGroupListSuccess([{ title: 'owner', items: [{ groupId: 5, groupSk: 'GROUP-KEY' }] }] as never));
    store.dispatch(PrivateChatActions.createPrivateChatPasswordState([{ friendId: 7, passwordList: ['DIGEST'] }] as never));
    await act(async () => {
      store.dispatch(NavigationActions.navigate('MeScreen'));
    });
    await settle();
    expect(screen.getByTestId('MeScreen')).toBeTruthy();

    await act(async () => {
      fireEvent.click(screen.getByTestId('SignOutButton'));
    });
    // The first tap may only open the alert; nothing is closed until its second button is pressed.
    expect(close).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.click(screen.getByTestId('SignOutAlert-button-1'));
    });
    await settle();

    // The id must still be the signed-in user's, although the record holding it is gone from the
    // store by the end.
    expect(close).toHaveBeenCalledWith(42);
    expect(dbClose).toHaveBeenCalledTimes(1);
    expect(focusedNavRoute(store.getState().nav)?.routeName).toBe('LandingScreen');
    expect(screen.getByTestId('LandingScreen')).toBeTruthy();
    expect(screen.queryByTestId('FooterTabBar')).toBeNull();
    const state = store.getState();
    expect(state.messaged).toEqual(MESSAGED_INITIAL);
    expect(state.GroupChat).toEqual(GROUP_CHAT_INITIAL);
    expect(state.privateChat).toEqual(PRIVATE_CHAT_INITIAL);
    // Searches the entire serialised state, so a marker copied into a slice not compared above
    // would also be found.
    expect(JSON.stringify(state)).not.toMatch(/USER-KEY|GROUP-KEY|DIGEST/);
  });
});
