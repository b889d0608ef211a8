// Test helper: the media screens in a real stack over the app's store, under a chat stand-in
// that shows the action panel and records what reaches its senders.
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Provider, useDispatch } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ScreenProps } from '../../../../Navigation/ScreenProps';
import MessagedActions from '../../../../State/MessagedSlice';
import { createAppStore } from '../../../AppStore';
import ActionPanel from './ActionPanel';

/**
 * Passing initial metrics lets SafeAreaProvider render its children at once instead of waiting for
 * a measurement that never arrives under jsdom.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
export const PARTNER = { userId: 7, markName: '', userNick: 'Bob', userHeadUrl: '', userPk: '' };

export type Sent = { sender: string; value: unknown }[];

/**
 * Builds a fresh store and stack on each call, so nothing recorded carries over between mounts.
 * `screens` registers the previews or other screens under the route names the panel navigates to;
 * a name left out cannot be opened.
 */
export function mountMediaStack(options: { GroupChat?: boolean; screens?: Record<string, ComponentType<never>> } = {}) {
  const store = createAppStore();
  const actions: { type: string; [k: string]: unknown }[] = [];
  const dispatch = store.dispatch.bind(store);
  // The wrapper is installed before the first dispatch and before Provider receives the store, so
  // `actions` starts with the two seeding actions and then holds what the components dispatch, in
  // order.
  store.dispatch = ((action: { type: string }) => (actions.push(action), dispatch(action as never))) as typeof store.dispatch;
  store.dispatch(MessagedActions.getUserMessage({ data: { userId: 42, userNick: 'Alice' } }));
  store.dispatch(MessagedActions.getUserDate(PARTNER));
  const sent: Sent = [];
  // The five senders share one array, so `sent` also shows the order of calls across different
  // senders.
  const sender = (name: string) => (value: unknown) => void sent.push({ sender: name, value });
  const senders = {
    imageSetting: sender('imageSetting'),
    SendImage: sender('SendImage'),
    SendVideo: sender('SendVideo'),
    SendFile: sender('SendFile'),
    SendCard: sender('SendCard'),
  };
  // Defined once per mount, outside any render, so its identity stays stable and the navigator
  // does not remount it.
  function Chat({ navigation }: ScreenProps) {
    const d = useDispatch();
    return (
      <ActionPanel
        GroupChat={options.GroupChat}
        height={252}
        context={() => ({
          navigation,
          senders,
          chatFriend: PARTNER,
          // Read from the store at call time, so a card changed after mounting is the one handed
          // over.
          chatCard: () => store.getState().messaged.chatUserDate,
          myUserId: 42,
          dispatch: d,
        })}
      />
    );
  }
  const Stack = createStackNavigator();
  const ref = createNavigationContainerRef<ParamListBase>();
  const view = render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <NavigationContainer ref={ref}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Chat" component={Chat as never} />
            {Object.entries(options.screens ?? {}).map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component as never} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  // Names run from the bottom of the stack to the top; before the container is ready the list is
  // empty.
  const routeNames = () => ref.getRootState()?.routes.map((r) => r.name) ?? [];
  return { store, actions, sent, senders, ref, view, routeNames };
}
