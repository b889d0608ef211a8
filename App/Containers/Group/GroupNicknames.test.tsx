import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServerHandle } from '../../../devserver/server';
import { DEMO_GROUP_ID } from '../../../devserver/routes/socialStore';
import { applyServerSettings } from '../../Config/ServerSettings';
import { ChatDatabase } from '../../Engine/Database';
import { setUpTestDatabase, tearDownTestDatabase, type TestDatabase } from '../../Engine/Database/testSupport';
import { I18n } from '../../I18n';
import { setNavigatorDispatch } from '../../Navigation/NavigationMiddleware';
import { runStoreNavigation } from '../../Navigation/StoreNavigation';
import { Toast } from '../../Platform/Toast';
import MessagedActions from '../../State/MessagedSlice';
import { createAppStore } from '../../State/RootReducer';
import type { ServerRecord } from '../../State/StateTypes';
import GroupNicknames from './GroupNicknames';

// The own group nickname against the local chat server's demo group, as member 7.

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const t = (key: string) => I18n.t(key);
const PATH = '/v1/group/updateUserGroupNick';

let server: DevServerHandle;
let db: TestDatabase;
let toasts: string[];
let unsubscribe: () => void;
beforeAll(async () => {
  server = await startDevServer({ httpPort: 0, wsPort: 0, controlPort: 0 });
  applyServerSettings({ communityhost: server.httpUrl, communityws: server.wsUrl });
});
afterAll(() => server?.close());
beforeEach(() => {
  db = setUpTestDatabase();
  ChatDatabase.DBConfigSetting(7);
  toasts = [];
  unsubscribe = Toast.subscribe((shown) => {
    if (shown?.text) toasts.push(shown.text);
  });
});
afterEach(() => {
  setNavigatorDispatch(null);
  unsubscribe();
  server.control.reset();
  tearDownTestDatabase(db);
});

function mount(ME: ServerRecord | undefined) {
  const store = createAppStore();
  store.dispatch(MessagedActions.getUserMessage({ data: { userId: 7, userNick: 'Bob' } }));
  store.dispatch(MessagedActions.getGroupInfoSuccess({ id: DEMO_GROUP_ID, MyInformation: ME }));
  const Stack = createStackNavigator<ParamListBase>();
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <NavigationContainer
          ref={ref}
          initialState={{ index: 1, routes: [{ name: 'GroupInfoScreen' }, { name: 'GroupNicknames', params: { ME } }] }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="GroupInfoScreen" component={() => <Text testID="GroupInfoScreen">info</Text>} />
            <Stack.Screen name="GroupNicknames" component={GroupNicknames as never} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  // The worker goes back through the store, which hands its navigation to this navigator.
  setNavigatorDispatch((action) => runStoreNavigation(ref as never, action));
  return { store, ref };
}

const input = () => screen.getByTestId('GroupNickInput') as HTMLInputElement;
const type = (value: string) => fireEvent.change(input(), { target: { value } });
const disabled = () => screen.getByTestId('GroupNickComplete').getAttribute('aria-disabled') === 'true';
const submit = () => fireEvent.keyDown(input(), { key: 'Enter', code: 'Enter', keyCode: 13 });

describe('the complete button', () => {
  it('is off until the text differs from the entry name, and again when typed back; the field holds 36 characters', () => {
    mount({ userGroupName: 'Ann', userGroupNick: 'Annie' });
    expect(input().value).toBe('Ann');
    expect(input().placeholder).toBe('Annie');
    expect(input().maxLength).toBe(36);
    expect(disabled()).toBe(true);
    type('Anna');
    expect(disabled()).toBe(false);
    type('Ann');
    expect(disabled()).toBe(true);
  });

  it.each([
    ['without a name', { userGroupNick: 'Annie' }, 'Annie'],
    ['without an own entry', undefined, 'message.GroupChat.GroupNicknames.placeholder'],
  ])('%s the field starts empty and any edit, even back to empty, turns it on', (_case, ME, placeholder) => {
    mount(ME);
    expect(input().value).toBe('');
    expect(input().placeholder).toBe(t(placeholder));
    expect(disabled()).toBe(true);
    type('a');
    type('');
    expect(disabled()).toBe(false);
  });
});

describe('saving', () => {
  it('an emoji is refused by a toast; the submit key without a change sends nothing', async () => {
    mount({ userGroupName: '' });
    submit();
    type('Bee😀');
    fireEvent.click(screen.getByTestId('GroupNickComplete'));
    expect(toasts).toEqual([t('message.MyCenter.EditorNicknameScreen.Tips')]);
    expect(server.control.httpRequests(PATH)).toHaveLength(0);
  });

  it('a refusal toasts and keeps the text; the submit key then saves like complete, the server holds it and the screen goes back', async () => {
    const { store, ref } = mount({ userGroupName: '' });
    server.control.resultCodeNext(PATH, 'X');
    type(' Bee ');
    fireEvent.click(screen.getByTestId('GroupNickComplete'));
    await waitFor(() => expect(toasts).toContain(t('C2CGroupChatSagas.modifyFail')));
    expect(input().value).toBe(' Bee ');
    expect(ref.getCurrentRoute()?.name).toBe('GroupNicknames');

    type('Bee');
    submit();
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('GroupInfoScreen'));
    expect(server.control.httpRequests(PATH).map((r) => r.fields)).toEqual([
      { userId: '7', groupId: String(DEMO_GROUP_ID), userGroupNick: ' Bee ' },
      { userId: '7', groupId: String(DEMO_GROUP_ID), userGroupNick: 'Bee' },
    ]);
    await waitFor(() => expect((store.getState().messaged.GroupInfo.MyInformation as ServerRecord).userGroupNick).toBe('Bee'));
  });
});
