import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServerHandle } from '../../../../devserver/server';
import { applyServerSettings } from '../../../Config/ServerSettings';
import { privateChatDigest } from '../../../Engine/Crypto';
import { ChatDatabase } from '../../../Engine/Database';
import {
  messageRow,
  outcome,
  settled,
  setUpTestDatabase,
  tearDownTestDatabase,
  type TestDatabase,
} from '../../../Engine/Database/testSupport';
import { I18n } from '../../../I18n';
import MessagedActions from '../../../State/MessagedSlice';
import PrivateChatActions from '../../../State/PrivateChatSlice';
import { createAppStore } from '../../../State/RootReducer';
import { takeToasts } from '../../Register/Worker/testSupport';
import PrivateChatSetting from './PrivateChatSetting';

// The private chat's details over the app's store, real SQLite and the local chat server.

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const DIGEST = privateChatDigest('settings pw');
const CARD = { userId: 7, markName: 'Bob', userHeadUrl: 'h', userPk: 'pk', friendTime: 1, privatePw: DIGEST, createTime: 1, exceedTime: 2 };
let server: DevServerHandle;
let db: TestDatabase;

beforeAll(async () => {
  server = await startDevServer({ httpPort: 0, wsPort: 0, controlPort: 0 });
  applyServerSettings({ communityhost: server.httpUrl, communityws: server.wsUrl });
  I18n.switchLanguage('en');
});
afterAll(() => server?.close());
beforeEach(async () => {
  db = setUpTestDatabase();
  ChatDatabase.DBConfigSetting(42);
  ChatDatabase.insertSession({
    thirdID: 7,
    thirdType: 0,
    sessionName: 'Bob',
    sessionPic: '',
    sessionContent: '',
    sessionTime: 1,
    unreadNum: 0,
  });
  ChatDatabase.insertPrivateChat({ ...messageRow(1), isFromNet: 0 }, 7, DIGEST);
  await settled();
  takeToasts();
});
afterEach(() => {
  server.control.reset();
  tearDownTestDatabase(db);
});

function mount() {
  const store = createAppStore();
  store.dispatch(MessagedActions.getUserMessage({ data: { userId: 42, userNick: 'Alice' } }));
  store.dispatch(PrivateChatActions.addPrivateChatPasswordState(7, DIGEST, CARD));
  store.dispatch(MessagedActions.getUserDate(CARD));
  const Stack = createStackNavigator();
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <NavigationContainer
          ref={ref}
          initialState={{
            index: 1,
            routes: [{ name: 'SingleChat' }, { name: 'PrivateChatSetting', params: { privatePw: DIGEST, chatFriend: CARD } }],
          }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="SingleChat" component={() => <Text>chat</Text>} />
            <Stack.Screen name="PrivateChatSetting" component={PrivateChatSetting as never} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  const press = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));
  const answer = (text: string) => act(() => void fireEvent.click(screen.getByText(text)));
  return { store, ref, press, answer, routes: () => ref.getRootState()?.routes.map((r) => r.name) };
}

const tableExists = () => new Promise((resolve) => ChatDatabase.existTableName(`friend_private_msg_7_pwd_${DIGEST}`, resolve));
const sessionIds = async () => ((await outcome((cb) => ChatDatabase.getSessionList(cb)))[1] as { thirdID: number }[]).map((s) => s.thirdID);

describe('cancelling the private chat', () => {
  it('"cancel" in the alert changes nothing and asks nothing', async () => {
    const f = mount();
    f.press('PrivateCancel');
    f.answer('cancel');
    expect(server.control.httpRequests('/v2/userfriend/cancelPrivateChat')).toHaveLength(0);
    expect(f.routes()).toEqual(['SingleChat', 'PrivateChatSetting']);
  });

  it('a refused cancel shows the tip and keeps the table, session, entry and card', async () => {
    const f = mount();
    server.control.resultCodeNext('/v2/userfriend/cancelPrivateChat', '500');
    f.press('PrivateCancel');
    f.answer('Determine');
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
    await waitFor(() => expect(f.routes()).toEqual(['SingleChat']));
    expect(server.control.httpRequests('/v2/userfriend/cancelPrivateChat')[0]?.fields).toEqual({
      userId: '42',
      privatePw: DIGEST,
      friendUserId: '7',
    });
    await waitFor(async () => expect(await sessionIds()).not.toContain(7));
    expect(await tableExists()).toBe(false);
    expect(f.store.getState().privateChat.privateChatPasswordState).toEqual([]);
    expect(f.store.getState().messaged.chatUserDate).toEqual({ userId: 7, markName: 'Bob', userHeadUrl: 'h', userPk: 'pk', friendTime: 1 });
  });
});
