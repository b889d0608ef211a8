import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServerHandle } from '../../../../devserver/server';
import { applyServerSettings } from '../../../Config/ServerSettings';
import { ChatDatabase } from '../../../Engine/Database';
import { outcome, settled, setUpTestDatabase, tearDownTestDatabase, type TestDatabase } from '../../../Engine/Database/testSupport';
import { I18n } from '../../../I18n';
import MessagedActions from '../../../State/MessagedSlice';
import { createAppStore } from '../../../State/RootReducer';
import SetTop from './SetTop';

// The chat details over the user's real database, the app's store and workers, and the local
// chat server.

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const t = (key: string) => I18n.t(key);

let server: DevServerHandle;
let db: TestDatabase;
beforeAll(async () => {
  server = await startDevServer({ httpPort: 0, wsPort: 0, controlPort: 0 });
  applyServerSettings({ communityhost: server.httpUrl, communityws: server.wsUrl });
});
afterAll(() => server?.close());
beforeEach(() => {
  db = setUpTestDatabase();
  ChatDatabase.DBConfigSetting(42);
});
afterEach(() => {
  server.control.reset();
  tearDownTestDatabase(db);
});

const session = (thirdID: number, isTop: string, sessionTime: number) => ({
  thirdID,
  thirdType: 0,
  isTop,
  sessionName: `u${thirdID}`,
  sessionPic: '',
  sessionContent: 'x',
  sessionTime,
  unreadNum: 0,
  show: 0,
});

function mount() {
  const store = createAppStore();
  store.dispatch(MessagedActions.getUserMessage({ data: { userId: 42, userNick: 'Alice' } }));
  store.dispatch(MessagedActions.getUserDate({ userId: 7, userNick: 'Bob', markName: '', userHeadUrl: '', userPk: '' }));
  const Stack = createStackNavigator<ParamListBase>();
  const ref = createNavigationContainerRef<ParamListBase>();
  const stand = (name: string) => () => <Text testID={name}>{name}</Text>;
  render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <NavigationContainer ref={ref}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="SetTop" component={SetTop as never} />
            <Stack.Screen name="ChatFriendInfoScreen" component={stand('ChatFriendInfoScreen')} />
            <Stack.Screen name="ChatEveryBodyInforScreen" component={stand('ChatEveryBodyInforScreen')} />
            <Stack.Screen name="Report" component={stand('Report')} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  return { store, ref };
}

const sessionOf = async (id: number) => {
  const [found, row] = await outcome((cb) => ChatDatabase.getMutipleSessionInfo({ thirdID: id, thirdType: 0 }, cb));
  return found ? (row as { isTop?: unknown }) : undefined;
};
const switchOn = () => (screen.getByTestId('PinSwitch').querySelector('input') as HTMLInputElement).checked;

describe('pin', () => {
  it('a pinned chat opens switched on; switching off stores "0" and the list moves it out of the pinned block', async () => {
    ChatDatabase.insertSession(session(7, '1', 1));
    ChatDatabase.insertSession(session(9, '0', 2));
    await settled();
    const { store } = mount();
    await waitFor(() => expect(switchOn()).toBe(true));
    fireEvent.click(screen.getByTestId('PinSwitch').querySelector('input')!);
    await waitFor(async () => expect(String((await sessionOf(7))?.isTop)).toBe('0'));
    await waitFor(() => expect(store.getState().sessionMessage.message?.map((s) => Number(s.thirdID))).toEqual([9, 7]));
  });

  it('without a session row the switch moves and nothing is stored', async () => {
    const { store } = mount();
    await settled();
    fireEvent.click(screen.getByTestId('PinSwitch').querySelector('input')!);
    await waitFor(() => expect(switchOn()).toBe(true));
    await settled();
    expect(await sessionOf(7)).toBeUndefined();
    expect(store.getState().sessionMessage.message ?? []).toEqual([]);
  });
});

describe('rows', () => {
  it.each([
    [1, 'ChatEveryBodyInforScreen'],
    ['0', 'ChatEveryBodyInforScreen'],
    [0, 'ChatFriendInfoScreen'],
  ])('a card with isFriend %j opens %s', async (isFriend, route) => {
    server.control.resultCodeNext('/v1/user/cardUserInfo', '200', { data: { userId: 7, userNick: 'Bob', isFriend } });
    mount();
    fireEvent.click(await screen.findByTestId('FriendCardRow'));
    await screen.findByTestId(route);
  });

  it('the report opens with this screen as its top; a confirmed blacklisting turns the row and shows the tip', async () => {
    const { ref, store } = mount();
    fireEvent.click(await screen.findByTestId('BlackListRow'));
    fireEvent.click(await screen.findByText(t('confirm')));
    await screen.findByTestId('BlockTips');
    expect(screen.getByTestId('BlackListRow')).toHaveTextContent(t('Block.moveBlock'));
    expect(server.control.httpRequests('/v1/user/addBlackList')).toHaveLength(1);
    expect(store.getState().messaged.chatUserDate).toMatchObject({ blackUser: true });

    const key = ref.getCurrentRoute()!.key;
    await act(async () => fireEvent.click(screen.getByTestId('ReportRow')));
    await screen.findByTestId('Report');
    expect(ref.getCurrentRoute()!.params).toEqual({ topKey: key });
  });
});
