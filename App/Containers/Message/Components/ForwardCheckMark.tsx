import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { ChatViewMessage } from '../../../Engine/Converters/ChatViewMessage';
import { ChatFriend } from '../../../State/ChatFriendsSlice';
import ChatImages from './ChatImages';
import { isForwardable } from './messageSide';

/** Whether the message is among the picks (by client message id). */
function isPicked(list: readonly object[] | undefined, id: unknown): boolean {
  return (list ?? []).some((entry) => (entry as { _id?: unknown })._id === id);
}

/** The forward-mode check column of a row: a check box for a forwardable message, an empty column for others, nothing for system rows. */
export const ForwardCheckMark = memo(function ForwardCheckMark({ currentMessage }: { currentMessage: ChatViewMessage }) {
  // Selecting the checked state alone redraws the mark only when it flips.
  const checked = useSelector((state: Parameters<typeof ChatFriend.ForwardList>[0]) =>
    isPicked(ChatFriend.ForwardList(state) as readonly object[], currentMessage._id),
  );
  if (currentMessage.system) return null;
  if (!isForwardable(currentMessage)) return <View testID="ForwardCheckEmpty" style={styles.empty} />;
  return (
    <View style={styles.column}>
      <Image
        testID={checked ? 'ForwardChecked' : 'ForwardUnchecked'}
        source={{ uri: checked ? ChatImages.checked : ChatImages.unchecked }}
        style={styles.mark}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  column: { width: 28, justifyContent: 'center' },
  mark: { width: 22, height: 22, marginLeft: 6 },
  empty: { width: 28 },
});

export default ForwardCheckMark;
