/*
 * Mounts the controller on a real app store with a test database and requests that fail, then
 * looks at what its engine did. The evidence comes from three places: the action types recorded by
 * `mount`, the database files opened and the calls the push double noted. Each test mounts afresh,
 * and the socket and database are reset after it.
 */
import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterEach, describe, expect, it } from 'vitest';
import { createAppStore } from '../Containers/AppStore';
import MessagedActions from '../State/MessagedSlice';
import { installPlatform } from '../Platform/registry';
import { BackButton } from '../Platform/BackButton';
import { nodePush } from '../Platform/Push/node';
import { setUpTestDatabase, tearDownTestDatabase, type TestDatabase } from './Database/testSupport';
import { resetSocketForTests } from './Socket/SocketLink';
import AppController from './AppController';

/**
 * `SafeAreaProvider` holds its children back until it has metrics; fixed ones let the navigators
 * draw in the first render.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
let db: TestDatabase | undefined;

afterEach(() => {
  resetSocketForTests();
  if (db) tearDownTestDatabase(db);
  db = undefined;
});

/**
 * Everything the engine touches is set up before `render`, because the controller creates its
 * engine during the first draw.
 */
function mount() {
  db = setUpTestDatabase();
  // No server here: every request fails at once.
  installPlatform({ http: { request: async () => Promise.reject(new Error('offline')) } });
  nodePush.reset();
  const store = createAppStore();
  const actions: string[] = [];
  const dispatch = store.dispatch.bind(store);
  // Replaced before the render, so actions sent through the store while mounting are recorded too.
  // The type is noted first and the action then passed on, so the list keeps the order of
  // dispatch.
  store.dispatch = ((action: { type: string }) => (actions.push(action.type), dispatch(action as never))) as typeof store.dispatch;
  render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <AppController />
      </SafeAreaProvider>
    </Provider>,
  );
  return { store, actions };
}

describe('the app controller', () => {
  it('draws the navigators and, without a user, signs out and opens no database', async () => {
    const { actions } = mount();
    // The empty async `act` lets work queued by the mount finish before anything is checked.
    await act(async () => undefined);
    // the navigators are drawn: some screen of theirs is on the page
    expect(document.body.querySelector('[data-testid]')).not.toBeNull();
    expect(actions).toContain('LOG_OUT');
    expect(db?.opened).toEqual([]);
    expect(nodePush.calls).toContain('stopPush');
  });

  it('a sign-in opens the user database, and the back button stays in the app', async () => {
    const { store, actions } = mount();
    await act(async () => undefined);
    await act(async () => {
      // The new user record reaches the engine through the controller's store subscription; user
      // id 42 then shows up in the database name.
      store.dispatch(MessagedActions.getUserMessage({ data: { userId: 42 } }));
    });
    expect(db?.opened).toContain('dravo_42.sqlite');
    // `true` reports the press as handled, and the `GO_BACK` action shows that it went to
    // navigation.
    expect(BackButton.press()).toBe(true);
    expect(actions).toContain('GO_BACK');
  });
});
