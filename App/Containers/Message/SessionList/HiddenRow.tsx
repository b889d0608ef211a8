import { Animated, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useRowUncovered } from '../../../Components/SwipeRow';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { I18n } from '../../../I18n';
import type { SessionListEntry } from '../../../State/SessionMessageSlice';
import MessageImages from '../MessageImages';

export const LOCK_COLOUR = '#4DA5FE';
export const DELETE_COLOUR = '#F52B28';

export interface HiddenRowProps {
  item: SessionListEntry;
  /** The icons' scale, played as a rubber band when the row opens. */
  bounce: Animated.Value;
  onLock: (item: SessionListEntry) => void;
  onDelete: (item: SessionListEntry) => void;
  /** The laid-out width of the button box, for the open width of its kind of row. */
  onMeasured: (item: SessionListEntry, width: number) => void;
}

/**
 * The buttons behind a session row: private chat (not for groups), then delete. Until the row is
 * first slid they lie under it, drawn as plain boxes of the same size and text: a long list would
 * otherwise set up two touchables, load two pictures and measure a box for every row it draws,
 * though only an uncovered row shows its buttons, takes their presses and opens by their width.
 * The box is laid out anew when the row is slid, so its width is measured then.
 */
export function HiddenRow({ item, bounce, onLock, onDelete, onMeasured }: HiddenRowProps) {
  const group = Number(item.thirdType) === 1;
  const uncovered = useRowUncovered();
  const button = (testID: string, colour: string, icon: string, label: string, onPress: () => void, interval?: number) => {
    const style = [styles.button, { backgroundColor: colour }];
    const text = <Text style={styles.text}>{label}</Text>;
    if (!uncovered)
      return (
        <View testID={testID} style={style}>
          {text}
        </View>
      );
    return (
      <ThrottledTouchable testID={testID} onPressWithSecond={interval} onPress={onPress} style={style}>
        <Animated.Image source={{ uri: icon }} style={[styles.icon, { transform: [{ scale: bounce }] }]} />
        {text}
      </ThrottledTouchable>
    );
  };
  return (
    <View style={styles.back}>
      <View
        key={uncovered ? 'uncovered' : 'covered'}
        testID="HiddenButtons"
        style={styles.buttons}
        onLayout={uncovered ? (event: LayoutChangeEvent) => onMeasured(item, event.nativeEvent.layout.width) : undefined}
      >
        {group
          ? null
          : button('LockButton', LOCK_COLOUR, MessageImages.lock, I18n.t('message.privateChat.privateChat'), () => onLock(item), 1000)}
        {button('DeleteButton', DELETE_COLOUR, MessageImages.bin, I18n.t('message.Chat.delete'), () => onDelete(item))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  back: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', backgroundColor: 'white' },
  buttons: { flexDirection: 'row', height: '100%' },
  button: { minWidth: 80, minHeight: 69, paddingHorizontal: 10, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 22, height: 22, marginBottom: 4 },
  text: { color: 'white', fontSize: 12 },
});

export default HiddenRow;
