import type { ReactNode } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { sameId } from '../../../../Engine/Ids';
import type { ForwardUserList } from '../../../../State/ChatFriendsSlice';
import ChatImages from '../../Components/ChatImages';
import type { ForwardTarget } from './ForwardSender';

/** Whether the target is among the chosen ones of its kind. */
export function isChosen(lists: ForwardUserList | undefined, item: Pick<ForwardTarget, 'forwardType' | 'forwardId'>): boolean {
  const group = Number(item.forwardType) === 1;
  const list = (group ? lists?.group : lists?.single) ?? [];
  return list.some(
    (chosen) =>
      sameId((chosen as ForwardTarget).forwardId, item.forwardId) && (Number((chosen as ForwardTarget).forwardType) === 1) === group,
  );
}

/** The check icon of a target row. */
export function ForwardTargetCheck({ checked }: { checked: boolean }) {
  return (
    <Image
      testID={checked ? 'TargetChecked' : 'TargetUnchecked'}
      source={{ uri: checked ? ChatImages.checked : ChatImages.unchecked }}
      style={styles.mark}
    />
  );
}

export interface TargetRowProps<T> {
  /** The list entry the row stands for; handed to `onPick` as it is. */
  entry: T;
  /** Chosen already: the list reads the choice once for all its rows, no row watches the store. */
  checked: boolean;
  testID: string;
  onPick: (entry: T) => void;
  /** The row's own drawing, which takes no touches of its own. */
  children: ReactNode;
}

/** A target row: the check icon, then the row's own drawing. */
export function TargetRow<T>({ entry, checked, testID, onPick, children }: TargetRowProps<T>) {
  return (
    <TouchableOpacity testID={testID} activeOpacity={0.7} onPress={() => onPick(entry)} style={styles.row}>
      <View style={styles.check}>
        <ForwardTargetCheck checked={checked} />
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
