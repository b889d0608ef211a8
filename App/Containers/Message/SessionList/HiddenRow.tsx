import { Animated, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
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

/** The buttons behind a session row: private chat (not for groups), then delete. */
export function HiddenRow({ item, bounce, onLock, onDelete, onMeasured }: HiddenRowProps) {
  const group = Number(item.thirdType) === 1;
  const icon = (uri: string) => <Animated.Image source={{ uri }} style={[styles.icon, { transform: [{ scale: bounce }] }]} />;
  return (
    <View style={styles.back}>
      <View
        testID="HiddenButtons"
        style={styles.buttons}
        onLayout={(event: LayoutChangeEvent) => onMeasured(item, event.nativeEvent.layout.width)}
      >
        {group ? null : (
          <ThrottledTouchable
            testID="LockButton"
            onPressWithSecond={1000}
            onPress={() => onLock(item)}
            style={[styles.button, { backgroundColor: LOCK_COLOUR }]}
          >
            {icon(MessageImages.lock)}
            <Text style={styles.text}>{I18n.t('message.privateChat.privateChat')}</Text>
          </ThrottledTouchable>
        )}
        <ThrottledTouchable
          testID="DeleteButton"
          onPress={() => onDelete(item)}
          style={[styles.button, { backgroundColor: DELETE_COLOUR }]}
        >
          {icon(MessageImages.bin)}
          <Text style={styles.text}>{I18n.t('message.Chat.delete')}</Text>
        </ThrottledTouchable>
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
