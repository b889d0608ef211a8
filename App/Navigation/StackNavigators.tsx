import { useEffect } from 'react';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { screenInBoundary } from '../Components/ScreenErrorBoundary';
import { ADDRESS_BOOK_ROUTES, CALL_ROUTES, CONVERSATION_ROUTES, LANDING_ROUTES, ME_ROUTES } from './RouteTable';
import { LandingScreens } from './Screens/LandingScreens';
import { featureScreens } from './Screens/featureScreens';
import type { AddressBookParamList, CallParamList, ConversationParamList, LandingParamList, MeParamList } from './ParamLists';
import type { ScreenComponent } from './Screens/types';

// Every screen draws its own header; swiping back is off and cards carry no shadow. The stack's
// own keyboard handling is on only in the stacks that want the keyboard closed, so the Me stack
// can leave it alone. On the web a card would otherwise grow with its content
// and scroll the whole page, header and all; held to the window, it leaves the scrolling to the
// screen's own content under a header that stays put.
const STACK_OPTIONS: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: false,
  cardShadowEnabled: false,
  cardOverlayEnabled: false,
  keyboardHandlingEnabled: false,
  cardStyle: { flex: 1, elevation: 0, shadowOpacity: 0, backgroundColor: 'white' },
};

// A screen that is left (another opens above it, or it goes) loses the keyboard with it. The
// stack closes it as the screens change, before the screen that opens gives its own field the
// focus; closing it once the left screen has heard of its blur would take that focus away again.
const CLOSING_KEYBOARD_OPTIONS: StackNavigationOptions = { ...STACK_OPTIONS, keyboardHandlingEnabled: true };

function makeStack<List extends Record<string, object | undefined>>(
  id: string,
  routes: readonly Extract<keyof List, string>[],
  screens: Readonly<Record<Extract<keyof List, string>, ScreenComponent>>,
  dismissKeyboard: boolean,
  fetchAhead?: () => Promise<void>,
) {
  const Stack = createStackNavigator<List>();
  const first = routes[0];
  function StackNavigator() {
    useEffect(() => {
      void fetchAhead?.();
    }, []);
    return (
      <Stack.Navigator
        id={id}
        initialRouteName={first}
        screenOptions={dismissKeyboard ? CLOSING_KEYBOARD_OPTIONS : STACK_OPTIONS}
        screenLayout={screenInBoundary}
      >
        {routes.map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name]} />
        ))}
      </Stack.Navigator>
    );
  }
  StackNavigator.displayName = `${id}Stack`;
  return StackNavigator;
}

// The sign-in screen's code is fetched while the landing splash shows, so that it draws the
// moment the splash has had its second.
export const LandingNavigation = makeStack<LandingParamList>('Login', LANDING_ROUTES, LandingScreens, true, featureScreens.signIn.load);
export const ConversationStack = makeStack<ConversationParamList>(
  'Conversation',
  CONVERSATION_ROUTES,
  featureScreens.conversation.screens,
  true,
);
export const CallStack = makeStack<CallParamList>('CallRecordTab', CALL_ROUTES, featureScreens.call.screens, true);
export const AddressBookStack = makeStack<AddressBookParamList>(
  'AddressBook',
  ADDRESS_BOOK_ROUTES,
  featureScreens.addressBook.screens,
  true,
);
export const MeStack = makeStack<MeParamList>('Me', ME_ROUTES, featureScreens.me.screens, false);
