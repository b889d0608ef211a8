import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { StackActions, TabActions } from '@react-navigation/native';
import { Image, StyleSheet, Text, TouchableOpacity, View, type TextStyle } from 'react-native';
import { useSelector } from 'react-redux';
import { I18n, useI18n } from '../I18n';
import { DeviceMetrics, roundToNearestPixel } from '../Platform/Metrics';
import { MessagrsSelectors } from '../State/MessagedSlice';
import { SettingsSelectors } from '../State/SettingsSlice';
import { shownUnreadTotal } from '../State/ShownSessions';
import Colors from '../Themes/Colors';
import Fonts from '../Themes/Fonts';
import Images, { type BottomMenuIcon } from '../Themes/Images';
import Metrics from '../Themes/Metrics';
import { HIDDEN_TAB, TABS } from './RouteTable';

// The label size follows the window height, fixed when this module loads.
const LABEL_SIZE = roundToNearestPixel(Metrics.height * 0.0138, DeviceMetrics.snapshot().pixelRatio) - 2;

/** The conversation badge: the unread total of the shown sessions when it is a number other than 0. */
export function conversationBadge(unreadDBNum: unknown): string | null {
  if (unreadDBNum === null || unreadDBNum === undefined || unreadDBNum === '') return null;
  const value = Number(unreadDBNum);
  return Number.isFinite(value) && value !== 0 ? String(value) : null;
}

/** The address-book badge: the number of unread friend requests, when there are any. */
export function addressBookBadge(unreadMsgNum: unknown): string | null {
  return Array.isArray(unreadMsgNum) && unreadMsgNum.length > 0 ? String(unreadMsgNum.length) : null;
}

function Badge({ text, testID }: { text: string; testID: string }) {
  return (
    <View testID={testID} style={styles.badge}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

/** The bottom bar of the main tabs: one button per visible tab, with labels, icons and badges. */
export function FooterTabBar({ state, descriptors, navigation }: BottomTabBarProps) {
  // Both the stored language and the catalogue's switch redraw the labels.
  useSelector(SettingsSelectors.getLanguage);
  useI18n();
  const unreadDBNum = useSelector(shownUnreadTotal);
  const unreadMsgNum = useSelector(MessagrsSelectors.unreadMessageSuccess);

  // Shown only while the active tab's stack is on its first screen.
  const active = state.routes[state.index];
  const activeStack = active?.state;
  if (activeStack && (activeStack.index ?? activeStack.routes.length - 1) > 0) return null;

  return (
    <View testID="FooterTabBar" style={styles.bar}>
      {state.routes.map((route, index) => {
        if (route.name === HIDDEN_TAB) return null;
        const tab = TABS.find((entry) => entry.route === route.name);
        const options = descriptors[route.key]?.options ?? {};
        const focused = index === state.index;
        const tint =
          (focused ? options.tabBarActiveTintColor : options.tabBarInactiveTintColor) ?? (focused ? Colors.primary : Colors.icon);
        const iconKey = `${tab?.icon ?? ''}${tint === Colors.primary ? 'Active' : ''}` as BottomMenuIcon;
        const icon = Images.bottomMenu[iconKey];
        const badge =
          route.name === 'Conversation'
            ? conversationBadge(unreadDBNum)
            : route.name === 'AddressBook'
              ? addressBookBadge(unreadMsgNum)
              : null;
        const onPress = () => {
          navigation.dispatch({ ...TabActions.jumpTo(route.name), target: state.key });
          // Pressing a tab also brings its stack back to the first screen.
          const stack = route.state;
          if (stack?.key && (stack.index ?? 0) > 0) navigation.dispatch({ ...StackActions.popToTop(), target: stack.key });
        };
        return (
          <TouchableOpacity
            key={route.key}
            testID={`tab-${route.name}`}
            accessibilityRole="button"
            accessibilityState={{ selected: focused }}
            style={styles.button}
            onPress={onPress}
          >
            <View>
              {icon ? <Image source={{ uri: icon }} style={styles.icon} /> : <View style={styles.icon} />}
              {badge !== null ? <Badge testID={`badge-${route.name}`} text={badge} /> : null}
            </View>
            <Text numberOfLines={1} style={[options.tabBarLabelStyle as TextStyle, styles.label, { color: tint }]}>
              {tab?.label ? I18n.t(tab.label) : ''}
            </Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: Colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.bottomColor,
    paddingVertical: 5,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 25, height: 25, marginBottom: 5 },
  label: { fontFamily: Fonts.type.base, fontSize: LABEL_SIZE },
  badge: {
    position: 'absolute',
    top: -6,
    right: -3,
    height: 12,
    borderRadius: 6.5,
    paddingHorizontal: 3.5,
    backgroundColor: 'red',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: 'white', fontSize: 9, lineHeight: 12 },
});

export default FooterTabBar;
