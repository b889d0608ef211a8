// Shared set-up of the screen tests: the app's real store signed in as a user, and a real stack
// navigator holding the screens under test beside named stand-ins for the routes they only lead to.
import { NavigationContainer, createNavigationContainerRef, type NavigationState, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import MessagedActions from '../App/State/MessagedSlice';
import { createAppStore } from '../App/Containers/AppStore';

/** A phone-sized window without insets. */
export const PHONE_METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export type AppStore = ReturnType<typeof createAppStore>;

/** The app's store with the signed-in user's record, as the login leaves it. */
export function signedInStore(user: Record<string, unknown>): AppStore {
  const store = createAppStore();
  store.dispatch(MessagedActions.getUserMessage({ data: user }));
  return store;
}

/** A screen that only shows its name, standing in for a route the screens under test lead to. */
export const STAND_IN = 'stand-in';

const standIns = new Map<string, ComponentType>();
function standIn(name: string): ComponentType {
  let StandIn = standIns.get(name);
  if (!StandIn) {
    StandIn = () => <Text testID={name}>{name}</Text>;
    standIns.set(name, StandIn);
  }
  return StandIn;
}

export interface StackOptions {
  /** The routes in order (the first is the initial one unless told otherwise): a screen, or `STAND_IN`. */
  screens: Record<string, ComponentType<never> | typeof STAND_IN>;
  initialRouteName?: string;
  initialState?: Partial<NavigationState<ParamListBase>>;
  /** Drawn beside the navigator inside the store, as the root container draws the veil. */
  beside?: ReactNode;
}

/** Renders the stack over the store; `at()` names the route shown. */
export function renderStack(store: AppStore, { screens, initialRouteName, initialState, beside }: StackOptions) {
  const Stack = createStackNavigator<ParamListBase>();
  const ref = createNavigationContainerRef<ParamListBase>();
  const view = render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={PHONE_METRICS}>
        <NavigationContainer ref={ref} initialState={initialState as never}>
          <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false, animation: 'none' }}>
            {Object.entries(screens).map(([name, screen]) => (
              <Stack.Screen key={name} name={name} component={(screen === STAND_IN ? standIn(name) : screen) as ComponentType} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
      {beside}
    </Provider>,
  );
  return { ...view, store, ref, at: () => ref.getCurrentRoute()?.name };
}

/** Asks the app's group worker for the group's record, as opening a group does; resolves with what its callback got. */
export function requestGroupRecord(store: AppStore, userId: number, groupId: number): Promise<unknown[]> {
  return new Promise((resolve) => store.dispatch(MessagedActions.getGroupInfo(userId, groupId, (...args: unknown[]) => resolve(args))));
}
