import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { View } from 'react-native';
import Colors from '../Themes/Colors';
import FooterTabBar from './FooterTabBar';
import type { DashboardParamList } from './ParamLists';
import { INITIAL_TAB, TABS, type TabRouteName } from './RouteTable';
import { AddressBookStack, CallStack, ConversationStack, MeStack } from './StackNavigators';

const Tab = createBottomTabNavigator<DashboardParamList>();

/** The first tab holds its place and draws nothing; nothing navigates to it. */
function HiddenDrawer() {
  return <View />;
}

const TAB_SCREENS: Record<TabRouteName, () => React.JSX.Element> = {
  __HIDE__Drawer: HiddenDrawer,
  Conversation: ConversationStack,
  CallRecordTab: CallStack,
  AddressBook: AddressBookStack,
  Me: MeStack,
};

/** The main tabs: conversations, call records, address book and Me, each a stack of its own. */
export function MainTabNavigator() {
  return (
    <Tab.Navigator
      id="Dashboard"
      initialRouteName={INITIAL_TAB}
      // Back from another tab's first screen returns to the conversations, never to the hidden tab.
      backBehavior="initialRoute"
      tabBar={(props) => <FooterTabBar {...props} />}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: Colors.primary,
        tabBarInactiveTintColor: Colors.icon,
        tabBarStyle: { backgroundColor: Colors.white },
        tabBarPosition: 'bottom',
        animation: 'none',
      }}
    >
      {TABS.map((tab) => (
        <Tab.Screen
          key={tab.route}
          name={tab.route}
          component={TAB_SCREENS[tab.route]}
          options={tab.label ? { tabBarLabel: tab.label } : { tabBarButton: () => null }}
        />
      ))}
    </Tab.Navigator>
  );
}

export default MainTabNavigator;
