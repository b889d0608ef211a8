import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { startDevServer, type DevServerHandle } from '../../../devserver/server';
import { applyServerSettings } from '../../Config/ServerSettings';
import { ChatDatabase } from '../../Engine/Database';
import { setUpTestDatabase, tearDownTestDatabase, type TestDatabase } from '../../Engine/Database/testSupport';
import { I18n } from '../../I18n';
import { setNavigatorDispatch } from '../../Navigation/NavigationMiddleware';
import { runStoreNavigation } from '../../Navigation/StoreNavigation';
import { Toast } from '../../Platform/Toast';
import MessagedActions from '../../State/MessagedSlice';
import { createAppStore } from '../AppStore';
import type { ServerRecord } from '../../State/StateTypes';

// Group screens for screen tests: a real stack navigator at phone size over the app's store and
// workers, the local chat server, a real SQLite database and the toasts shown.

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export interface GroupScreenWorld {
  server: DevServerHandle;
  toasts: string[];
}

/** Starts the server once per file and a fresh database and toast list per test. */
export function groupScreenWorld(hooks: {
  beforeAll(fn: () => Promise<void>): void;
  afterAll(fn: () => Promise<void> | void): void;
  beforeEach(fn: () => void): void;
  afterEach(fn: () => void): void;
}): GroupScreenWorld {
  const world = { toasts: [] as string[] } as GroupScreenWorld;
  let db: TestDatabase;
  let unsubscribe = () => {};
  hooks.beforeAll(async () => {
    I18n.switchLanguage('en');
    world.server = await startDevServer({ httpPort: 0, wsPort: 0, controlPort: 0 });
    applyServerSettings({ communityhost: world.server.httpUrl, communityws: world.server.wsUrl });
  });
  hooks.afterAll(() => world.server?.close());
  hooks.beforeEach(() => {
    db = setUpTestDatabase();
    world.toasts.length = 0;
    // The subscription hears the toast still showing at once: that one belongs to the test before.
    let listening = false;
    unsubscribe = Toast.subscribe((shown) => {
      if (listening && shown?.text) world.toasts.push(shown.text);
    });
    listening = true;
  });
  hooks.afterEach(() => {
    setNavigatorDispatch(null);
    unsubscribe();
    world.server.control.reset();
    tearDownTestDatabase(db);
  });
  return world;
}

/** The group record as the server gives it to `userId`, with the own member entry. */
export async function fetchedGroup(userId: number, groupId: number): Promise<ServerRecord> {
  ChatDatabase.DBConfigSetting(userId);
  const store = createAppStore();
  const [, info] = await new Promise<unknown[]>((resolve) =>
    store.dispatch(MessagedActions.getGroupInfo(userId, groupId, (...args: unknown[]) => resolve(args))),
  );
  return info as ServerRecord;
}

/** Mounts `routes` (the last one shown) of `screens`, signed in as `userId` with `info` as the current group. */
export function mountGroupScreens(
  userId: number,
  info: ServerRecord,
  screens: Record<string, ComponentType<never>>,
  routes: string[],
  extra?: (store: ReturnType<typeof createAppStore>) => void,
) {
  ChatDatabase.DBConfigSetting(userId);
  const store = createAppStore();
  store.dispatch(MessagedActions.getUserMessage({ data: { userId, userNick: `U${userId}` } }));
  store.dispatch(MessagedActions.getGroupInfoSuccess(info));
  extra?.(store);
  const Stack = createStackNavigator<ParamListBase>();
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <NavigationContainer ref={ref} initialState={{ index: routes.length - 1, routes: routes.map((name) => ({ name })) }}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {Object.entries(screens).map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component as never} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  // The workers navigate through the store, which hands it to this navigator.
  setNavigatorDispatch((action) => runStoreNavigation(ref as never, action));
  return { store, ref };
}
