/*
 * Renders a count and a button from two store selections: the chosen targets, split into `single`
 * and `group`, and the picked messages. It keeps no state of its own, so a press acts on the
 * values of the latest render. A press that passes the checks raises the loading overlay and then
 * hands control to the caller through `goForward`. Nothing here takes the overlay down again, so
 * that falls to whatever `goForward` leads to.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import LoadingOverlay from '../../../../Components/LoadingOverlay';
import ThrottledTouchable from '../../../../Components/ThrottledTouchable';
import { useI18n } from '../../../../I18n';
import { Keyboard } from '../../../../Platform/Keyboard';
import { ChatFriend, type ForwardUserList } from '../../../../State/ChatFriendsSlice';
import Colors from '../../../../Themes/Colors';
import ScreenMetrics from '../../../../Themes/ScreenMetrics';

// The picker's bottom bar: how many friends and groups are chosen, and the forward button.

/** "Have chosen 1 people, 2 group": the friend count always, the groups only when there are some. */
export function chosenCountText(t: (key: string) => string, friends: number, groups: number): string {
  const unit = friends === 1 ? t('message.Chat.Forward.person') : t('message.Chat.Forward.people');
  const base = `${t('message.Chat.Forward.HaveChosen')} ${friends} ${unit}`;
  // Two groups and no friend give "0 people, 2 group": zero takes the plural unit, and the group
  // word stays the same for every count.
  return groups > 0 ? `${base}, ${groups} ${t('message.Chat.Forward.group')}` : base;
}

export interface ForwardBottomBarProps {
  /** Starts the hand-over: the worker checks the groups, then calls the picker's ending. */
  goForward: () => void;
}

export function ForwardBottomBar({ goForward }: ForwardBottomBarProps) {
  const { t } = useI18n();
  const lists = useSelector(ChatFriend.ForwardUserList) as ForwardUserList | undefined;
  const picks = useSelector(ChatFriend.ForwardList) as readonly object[] | undefined;
  // A selection or list that is not there yet counts as 0, so the bar can render before anything
  // is chosen.
  const friends = lists?.single?.length ?? 0;
  const groups = lists?.group?.length ?? 0;

  const press = () => {
    Keyboard.dismiss();
    // This check comes before the overlay, because a press with nothing to forward would otherwise
    // leave it showing. One group and no friend is enough: 0 + 1 passes.
    if (!Array.isArray(picks) || picks.length === 0 || friends + groups === 0) return;
    LoadingOverlay.ShowSQLiteUpdate(t('message.GroupChat.forwarding'));
    goForward();
  };

  return (
    <View>
      <View testID="ForwardBottomBar" style={styles.bar}>
        <Text testID="ForwardBottomBar-count" numberOfLines={1} style={styles.count}>
          {chosenCountText(t, friends, groups)}
        </Text>
        <ThrottledTouchable testID="ForwardBottomBar-forward" onPress={press} style={styles.button}>
          <Text style={styles.buttonText}>{t('message.Chat.forward')}</Text>
        </ThrottledTouchable>
      </View>
      <View style={{ height: ScreenMetrics.BottomHeight }} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: '#e5e5e5',
  },
  count: { flex: 1, fontSize: 14, color: '#333333', marginRight: 12 },
  button: { paddingHorizontal: 18, height: 34, borderRadius: 4, justifyContent: 'center', backgroundColor: Colors.dravoColor },
  buttonText: { fontSize: 15, color: '#FFFFFF' },
});

export default ForwardBottomBar;
