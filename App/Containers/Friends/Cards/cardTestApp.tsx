// Test helper: the whole app's navigators and workers over the user's real database and the
// local chat server, signed in as 42, with every dispatched action kept.
import { act, configure, fireEvent, render, screen } from '@testing-library/react';
import type { UnknownAction } from 'redux';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startDevServer, type DevServerHandle } from '../../../../devserver/server';
import { applyServerSettings } from '../../../Config/ServerSettings';
import { ChatDatabase } from '../../../Engine/Database';
import { setUpTestDatabase, tearDownTestDatabase, type TestDatabase } from '../../../Engine/Database/testSupport';
import LoadingOverlay from '../../../Components/LoadingOverlay';
import { I18n } from '../../../I18n';
import { NavigationActions } from '../../../Navigation/NavigationActions';
import type { NavState } from '../../../Navigation/NavReducer';
import { renderApp } from '../../../Navigation/testing/renderApp';
import { nodeToast } from '../../../Platform/Toast/node';
import type { ScreenNavigation } from '../../../Navigation/ScreenProps';

export const t = (key: string) => I18n.t(key);

// The answers come from a real server over loopback, on a machine that may be busy: waits for
// them are bounded by conditions, not by how fast a reply usually is.
configure({ asyncUtilTimeout: 15000 });
export const ME = 42;

export const cardServer: { current: DevServerHandle } = { current: undefined as unknown as DevServerHandle };

/** Starts the chat server for the file and a fresh database of user 42 for each test. */
export const cardDb: { current: TestDatabase } = { current: undefined as unknown as TestDatabase };

export function withCardWorld(): void {
  beforeAll(async () => {
    cardServer.current = await startDevServer({ httpPort: 0, wsPort: 0, controlPort: 0 });
    applyServerSettings({ communityhost: cardServer.current.httpUrl, communityws: cardServer.current.wsUrl });
  });
  afterAll(() => cardServer.current?.close());
  beforeEach(() => {
    cardDb.current = setUpTestDatabase();
    ChatDatabase.DBConfigSetting(ME);
    takeToasts();
  });
  afterEach(() => {
    cardServer.current.control.reset();
    tearDownTestDatabase(cardDb.current);
  });
}

export function takeToasts(): string[] {
  const texts = nodeToast.history.map((toast) => toast.text);
  nodeToast.history.length = 0;
  return texts;
}

/** The app signed in as 42; `actions` holds every action dispatched from now on. */
export function mountApp() {
  const app = renderApp({ usermessage: { data: { userId: ME, userNick: 'Alice', userName: 'alice42' } } });
  // The veil is drawn by the root container, which the navigators' helper leaves out.
  render(<LoadingOverlay />);
  const actions: UnknownAction[] = [];
  const dispatch = app.store.dispatch.bind(app.store);
  app.store.dispatch = ((action: UnknownAction) => (actions.push(action), dispatch(action as never))) as typeof app.store.dispatch;
  const go = (name: string, params?: Record<string, unknown>) =>
    act(() => void app.store.dispatch(NavigationActions.navigate(name, params)));
  /** A navigation object acting on the app's navigators, as an opener's screen would hold. */
  const navigation: ScreenNavigation = {
    navigate: (name, params) => void app.store.dispatch(NavigationActions.navigate(name, params)),
    goBack: () => void app.store.dispatch(NavigationActions.back()),
    dispatch: (action) => void app.store.dispatch(action as UnknownAction),
  };
  return { ...app, actions, go, navigation, types: () => actions.map((a) => a.type) };
}

/** The routes of a tab's stack, bottom first. */
export function stackOf(nav: NavState, tab: string): string[] {
  const find = (state: NavState): NavState | undefined => {
    for (const route of state.routes) {
      if (route.routeName === tab) return route as unknown as NavState;
      if (route.routes) {
        const inner = find(route as unknown as NavState);
        if (inner) return inner;
      }
    }
    return undefined;
  };
  return find(nav)?.routes?.map((route) => route.routeName) ?? [];
}

/** The focused route's name and parameters. */
export function focused(nav: NavState): { name: string; params?: Record<string, unknown> } {
  let route = nav.routes[nav.index] as unknown as NavState & { routeName: string; params?: Record<string, unknown> };
  while (route?.routes && route.index !== undefined) route = route.routes[route.index] as typeof route;
  return { name: route.routeName, params: route.params };
}

/** Presses the top-most control with that test ID. */
export async function press(testID: string) {
  const all = await screen.findAllByTestId(testID);
  await act(async () => {
    fireEvent.click(all.at(-1) as HTMLElement);
  });
}
