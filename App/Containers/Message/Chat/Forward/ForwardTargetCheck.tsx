import { memo, type ReactNode } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useSelector } from 'react-redux';
import { sameId } from '../../../../Engine/Ids';
import { ChatFriend, type ForwardUserList } from '../../../../State/ChatFriendsSlice';
import type { RootState } from '../../../../State/RootReducer';
import ChatImages from '../../Components/ChatImages';
import type { ForwardTarget } from './ForwardSender';

/** Whether the target is among the chosen ones of its kind. */
export function isChosen(lists: ForwardUserList | undefined, item: ForwardTarget): boolean {
  const group = Number(item.forwardType) === 1;
  const list = (group ? lists?.group : lists?.single) ?? [];
  return list.some(
    (chosen) =>
      sameId((chosen as ForwardTarget).forwardId, item.forwardId) && (Number((chosen as ForwardTarget).forwardType) === 1) === group,
  );
}

/** The check icon of a target row; it redraws only when its own state flips. */
export const ForwardTargetCheck = memo(function ForwardTargetCheck({ item }: { item: ForwardTarget }) {
  const checked = useSelector((state: RootState) => isChosen(ChatFriend.ForwardUserList(state) as ForwardUserList, item));
  return (
    <Image
      testID={checked ? 'TargetChecked' : 'TargetUnchecked'}
      source={{ uri: checked ? ChatImages.checked : ChatImages.unchecked }}
      style={styles.mark}
    />
  );
});

/** A target row: the check icon, then the row's own drawing, which takes no touches of its own. */
export function TargetRow({
  item,
  testID,
  onPress,
  children,
}: {
  item: ForwardTarget;
  testID: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <TouchableOpacity testID={testID} activeOpacity={0.7} onPress={onPress} style={styles.row}>
      <View style={styles.check}>
        <ForwardTargetCheck item={item} />
      </View>
      <View style={styles.body} pointerEvents="none">
        {children}
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  check: { paddingLeft: 15 },
  mark: { width: 22, height: 22 },
  body: { flex: 1 },
});

export default ForwardTargetCheck;
