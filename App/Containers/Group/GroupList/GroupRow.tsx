import { StyleSheet, Text, View } from 'react-native';
import CachedImage from '../../../Components/CachedImage';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import type { ServerRecord } from '../../../State/StateTypes';
import Colors from '../../../Themes/Colors';
import ScreenMetrics from '../../../Themes/ScreenMetrics';
import MessageImages from '../../Message/MessageImages';

// A group of the group list and of the group search. The press shows only after 200 ms of touch,
// so that a drag through the list does not light up the rows it passes.

export const GROUP_ROW_HEIGHT = 72;
const PRESS_DELAY = 200;

export function GroupRow({ group, onPress }: { group: ServerRecord; onPress: (group: ServerRecord) => void }) {
  const avatar = typeof group.groupHeadUrl === 'string' ? group.groupHeadUrl : '';
  return (
    <ThrottledTouchable
      testID={`GroupRow-${String(group.id)}`}
      Highlight
      underlayColor="#eeeeee"
      delayPressIn={PRESS_DELAY}
      onPress={() => onPress(group)}
    >
      <View style={styles.row}>
        <CachedImage source={avatar} defaultSource={MessageImages.defaultGroupAvatar} imageStyle={styles.avatar} />
        <Text numberOfLines={1} style={styles.name}>
          {String(group.groupName ?? '')}
        </Text>
      </View>
    </ThrottledTouchable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: GROUP_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: Colors.white,
    borderBottomWidth: ScreenMetrics.pixelSize,
    borderBottomColor: '#e5e5e5',
  },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  name: { flex: 1, marginLeft: 12, fontSize: 16, color: Colors.blackText },
});

export default GroupRow;
