import { Text, View } from 'react-native';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { I18n } from '../../../I18n';
import LabelStyles from './labelStyles';

/** The delete button a label row or a member row uncovers when swiped 75 points to the left. */
export const DELETE_WIDTH = 75;

export function DeleteBehind({ onPress, interval, testID }: { onPress: () => void; interval: number; testID?: string }) {
  return (
    <View style={LabelStyles.hiddenRow}>
      <ThrottledTouchable testID={testID} onPressWithSecond={interval} onPress={onPress} style={LabelStyles.deleteButton}>
        <Text style={LabelStyles.deleteText}>{I18n.t('message.FriendLists.Delete')}</Text>
      </ThrottledTouchable>
    </View>
  );
}

export default DeleteBehind;
