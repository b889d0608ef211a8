import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nodeConnectivity } from '../Platform/Connectivity/node';
import MessagedActions from '../State/MessagedSlice';
import SessionMessageActions from '../State/SessionMessageSlice';
import SettingsActions from '../State/SettingsSlice';
import { focusedNavRoute, type NavState } from './NavReducer';
import { NavigationActions } from './NavigationActions';
import { renderApp, settle } from './testing/renderApp';

const SIGNED_IN = { usermessage: { data: { userId: 7, userNick: 'Ann' } } };

const shown = (nav: NavState) => focusedNavRoute(nav)?.routeName;

async function go(store: ReturnType<typeof renderApp>['store'], action: ReturnType<typeof NavigationActions.navigate>) {
  await act(async () => {
    store.dispatch(action);
  });
  await settle();
}

describe('launch', () => {
  it('opens the conversation tab with four tab buttons when a user record is stored', async () => {
    const { store } = renderApp(SIGNED_IN);
    await settle();
    expect(screen.getByTestId('MessageScreen')).toBeTruthy();
    const buttons = screen.getAllByTestId(/^tab-/).map((button) => button.getAttribute('data-testid'));
    expect(buttons).toEqual(['tab-Conversation', 'tab-CallRecordTab', 'tab-AddressBook', 'tab-Me']);
    const nav = store.getState().nav;
    // The root switch lists its four routes; the main tabs keep the hidden one first.
    expect(nav.routes.map((route) => route.routeName)).toEqual(['LaunchScreen', 'Login', 'Dashboard', 'NoNetworkLandingScreen']);
    const dashboard = nav.routes[nav.index];
    expect(dashboard?.routeName).toBe('Dashboard');
    expect(dashboard?.routes?.map((route) => route.routeName)).toEqual([
      '__HIDE__Drawer',
      'Conversation',
      'CallRecordTab',
      'AddressBook',
      'Me',
    ]);
    expect(shown(nav)).toBe('MessageScreen');
  });

  it.each([
    ['no record', undefined],
    ['a record without data', { userId: 7 }],
  ])('opens the landing route of the sign-in stack with %s', async (_label, usermessage) => {
    const { store } = renderApp({ usermessage });
    await settle();
    expect(screen.getByTestId('LandingScreen')).toBeTruthy();
    expect(screen.queryByTestId('FooterTabBar')).toBeNull();
    expect(shown(store.getState().nav)).toBe('LandingScreen');
  });
});

describe('store navigation', () => {
  it('opens a chat over the conversation tab without the tab bar and comes back to it', async () => {
    const { store } = renderApp(SIGNED_IN);
    await settle();
    await go(store, NavigationActions.navigate('SingleChat', { friendId: 3 }));
    expect(screen.getByTestId('SingleChat')).toBeTruthy();
    expect(screen.queryByTestId('FooterTabBar')).toBeNull();
    expect(focusedNavRoute(store.getState().nav)?.params).toEqual({ friendId: 3 });
    await go(store, NavigationActions.back());
    expect(shown(store.getState().nav)).toBe('MessageScreen');
    expect(screen.getByTestId('FooterTabBar')).toBeTruthy();
  });

  it('opens a route of another tab by its name, switching the tab', async () => {
    const { store } = renderApp(SIGNED_IN);
    await settle();
    await go(store, NavigationActions.navigate('EveryBodyInforScreen'));
    const nav = store.getState().nav;
    expect(shown(nav)).toBe('EveryBodyInforScreen');
    expect(nav.routes[nav.index]?.routes?.map((r) => r.routeName)[nav.routes[nav.index]?.index ?? -1]).toBe('AddressBook');
  });

  it('opens Report and addressReport with the same screen, each in its own stack', async () => {
    const { store } = renderApp(SIGNED_IN);
    await settle();
    await go(store, NavigationActions.navigate('Report', { topKey: 'k' }));
    expect(shown(store.getState().nav)).toBe('Report');
    const before = screen.getAllByTestId('ReportReasons').length;
    await go(store, NavigationActions.navigate('addressReport', { address: true }));
    expect(shown(store.getState().nav)).toBe('addressReport');
    expect(screen.getAllByTestId('ReportReasons').length).toBe(before + 1);
  });

  it('resets the stack that holds the named routes', async () => {
    const { store } = renderApp(SIGNED_IN);
    await settle();
    await go(store, NavigationActions.navigate('NewFriendScreen'));
    await go(store, NavigationActions.navigate('MessageScreen'));
    await go(store, NavigationActions.reset(['FriendsListScreen']));
    const nav = store.getState().nav;
    expect(shown(nav)).toBe('FriendsListScreen');
    const tabs = nav.routes[nav.index]?.routes ?? [];
    expect(tabs.find((tab) => tab.routeName === 'AddressBook')?.routes?.map((r) => r.routeName)).toEqual(['FriendsListScreen']);
  });

  it.each([
    ['drawn', true],
    ['not drawn yet', false],
  ])('keeps a reset of a stack %s that a navigate to another tab follows at once', async (_, drawn) => {
    const { store } = renderApp(SIGNED_IN);
    await settle();
    if (drawn) await go(store, NavigationActions.navigate('NewFriendScreen'));
    await act(async () => {
      store.dispatch(NavigationActions.reset(['FriendsListScreen']));
      store.dispatch(NavigationActions.navigate('GroupChat'));
    });
    await settle();
    expect(shown(store.getState().nav)).toBe('GroupChat');
    await go(store, NavigationActions.navigate('AddressBook'));
    const nav = store.getState().nav;
    const tabs = nav.routes[nav.index]?.routes ?? [];
    expect(tabs.find((tab) => tab.routeName === 'AddressBook')?.routes?.map((r) => r.routeName)).toEqual(['FriendsListScreen']);
  });

  it('drops unknown routes and a back with nowhere to go, leaving nav alone', async () => {
    const { store } = renderApp(SIGNED_IN);
    await settle();
    const before = store.getState().nav;
    await go(store, NavigationActions.navigate('NoSuchScreen'));
    await go(store, NavigationActions.back());
    await go(store, { type: 'SOMETHING_ELSE' } as never);
    expect(store.getState().nav).toBe(before);
  });

  it('starts the main tabs afresh after the root switch has shown another route', async () => {
    const { store } = renderApp(SIGNED_IN);
    await settle();
    await go(store, NavigationActions.navigate('SingleChat'));
    await go(store, NavigationActions.navigate('NoNetworkLandingScreen'));
    expect(screen.getByTestId('NoNetworkLandingScreen')).toBeTruthy();
    await go(store, NavigationActions.navigate('Dashboard'));
    expect(shown(store.getState().nav)).toBe('MessageScreen');
  });

  it.each([
    ['the conversation tab', 'Conversation', 'MessageScreen', 'SingleChat'],
    ['the address book', 'AddressBook', 'FriendsListScreen', 'NewFriendScreen'],
  ])('goes back to the first screen of %s, the one drawn before, with the tab bar', async (_label, tab, first, above) => {
    const { store } = renderApp(SIGNED_IN);
    await settle();
    await go(store, NavigationActions.navigate(first));
    const drawn = screen.getByTestId(first);
    await go(store, NavigationActions.navigate(above));
    await go(store, NavigationActions.navigate(tab));
    await go(store, NavigationActions.navigate(first));
    const nav = store.getState().nav;
    const stack = nav.routes[nav.index]?.routes?.find((route) => route.routeName === tab);
    expect(stack?.routes?.map((route) => route.routeName)).toEqual([first]);
    expect(screen.getAllByTestId(first)).toEqual([drawn]);
    expect(screen.getByTestId('FooterTabBar')).toBeTruthy();
  });

  it('closes the keyboard on transitions of the conversation stack but not of the Me stack; an opened field keeps its focus', async () => {
    const { store } = renderApp(SIGNED_IN);
    await settle();
    const focusedField = () =>
      document.activeElement instanceof HTMLInputElement || document.activeElement instanceof HTMLTextAreaElement
        ? document.activeElement
        : null;
    await go(store, NavigationActions.navigate('MeScreen'));
    await go(store, NavigationActions.navigate('EditorNicknameScreen'));
    const nickname = focusedField();
    expect(nickname).not.toBeNull();
    await go(store, NavigationActions.navigate('SwitchLanguage'));
    expect(focusedField()).toBe(nickname);
    await go(store, NavigationActions.navigate('MessageScreen'));
    await go(store, NavigationActions.navigate('searchList'));
    const search = focusedField();
    expect(search).not.toBeNull();
    await go(store, NavigationActions.navigate('PrivateChatSetPassword'));
    const password = focusedField();
    expect(password).not.toBeNull();
    expect(password).not.toBe(search);
    await go(store, NavigationActions.navigate('SingleChat'));
    expect(focusedField()).toBeNull();
  });
});

describe('footer tab bar', () => {
  it.each([
    [150, '150'],
    [5, '5'],
    [0, null],
    [null, null],
  ])('shows the conversation badge for %s as %s', async (unread, text) => {
    const { store } = renderApp(SIGNED_IN);
    await act(async () => {
      // The badge counts the shown sessions' messages, as the session worker hands them over.
      store.dispatch(SessionMessageActions.sessionMessage([{ thirdID: 3, thirdType: 0, unreadNum: unread ?? 0 }]));
      store.dispatch(MessagedActions.unreadDBMessage(unread as never));
    });
    await settle();
    if (text === null) expect(screen.queryByTestId('badge-Conversation')).toBeNull();
    else expect(screen.getByTestId('badge-Conversation').textContent).toBe(text);
  });

  it('shows the number of friend requests on the address book and none for an empty list', async () => {
    const { store } = renderApp(SIGNED_IN);
    await act(async () => {
      store.dispatch(MessagedActions.unreadMessageSuccess([{}, {}, {}] as never));
    });
    await settle();
    expect(screen.getByTestId('badge-AddressBook').textContent).toBe('3');
    await act(async () => {
      store.dispatch(MessagedActions.unreadMessageSuccess([] as never));
    });
    expect(screen.queryByTestId('badge-AddressBook')).toBeNull();
  });

  it('draws the labels again in the new language at once', async () => {
    const { store } = renderApp(SIGNED_IN);
    await settle();
    const label = () => screen.getByTestId('tab-Conversation').textContent;
    const before = label();
    await act(async () => {
      store.dispatch(SettingsActions.changeLanguage('en'));
    });
    expect(label()).toBe('Chat');
    expect(label()).not.toBe(before);
    await act(async () => {
      store.dispatch(SettingsActions.changeLanguage('zh-CN'));
    });
  });

  it('brings a tab back to its first screen when its button is pressed', async () => {
    const { store } = renderApp(SIGNED_IN);
    await settle();
    await go(store, NavigationActions.navigate('NewFriendScreen'));
    await go(store, NavigationActions.navigate('MessageScreen'));
    fireEvent.click(screen.getByTestId('tab-AddressBook'));
    await settle();
    expect(shown(store.getState().nav)).toBe('FriendsListScreen');
  });
});

describe('no-network screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    nodeConnectivity.setConnected(true);
  });

  const advance = (ms: number) =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });

  it('rechecks offline and online, and returns to the conversations once the network is back', async () => {
    const { store } = renderApp(SIGNED_IN);
    await advance(0);
    // What the app controller does when connectivity goes.
    nodeConnectivity.setConnected(false);
    await go(store, NavigationActions.navigate('NoNetworkLandingScreen'));
    expect(screen.getByTestId('NoNetworkLandingScreen')).toBeTruthy();

    fireEvent.click(screen.getByTestId('recheck'));
    expect(screen.getByTestId('recheck-spinner')).toBeTruthy();
    await advance(1000);
    expect(screen.getByTestId('recheck-offline')).toBeTruthy();
    await advance(1000);
    expect(screen.getByTestId('recheck')).toBeTruthy();
    expect(shown(store.getState().nav)).toBe('NoNetworkLandingScreen');

    nodeConnectivity.setConnected(true);
    fireEvent.click(screen.getByTestId('recheck'));
    await advance(999);
    expect(screen.getByTestId('recheck-spinner')).toBeTruthy();
    await advance(1);
    expect(screen.getByTestId('recheck-online')).toBeTruthy();
    await advance(1000);
    expect(shown(store.getState().nav)).toBe('MessageScreen');
    expect(screen.getByTestId('FooterTabBar')).toBeTruthy();
  });
});
