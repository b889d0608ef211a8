import { Image, LayoutAnimation, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { useI18n } from '../../../../I18n';
import ChatFriendsActions, { ChatFriend } from '../../../../State/ChatFriendsSlice';
import ChatImages from '../../Components/ChatImages';

// Stands in place of the input bar while messages are being picked for forwarding: it counts
// the picks, leads to the target picker and cancels forward mode.

export const FORWARD_BAR_HEIGHT = 58;

export interface ForwardSelectionBarProps {
  navigate: (name: string) => void;
  /** The host chat's session upkeep, so the picker lists the sessions as they are now. */
  reloadSessionMsg?: () => void;
}

/** "Have chosen n bar(s)": the singular unit for exactly one pick. */
export function pickedCountText(t: (key: string) => string, count: number): string {
  const unit = count === 1 ? t('message.Chat.Forward.strip') : t('message.Chat.Forward.strips');
  return `${t('message.Chat.Forward.HaveChosen')} ${count} ${unit}`;
}

export function ForwardSelectionBar({ navigate, reloadSessionMsg }: ForwardSelectionBarProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const frwardList = useSelector(ChatFriend.ForwardList) as readonly object[] | undefined;
  const count = Array.isArray(frwardList) ? frwardList.length : 0;

  const forward = () => {
    reloadSessionMsg?.();
    if (count > 0) navigate('ForWardList');
  };
  const cancel = () => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    dispatch(ChatFriendsActions.Forward(false));
  };

  return (
    <View testID="ForwardSelectionBar" style={styles.bar}>
      <TouchableOpacity testID="ForwardSelectionBar-forward" onPress={forward} style={styles.part}>
        <Image source={{ uri: ChatImages.menuForward }} style={styles.icon} />
      </TouchableOpacity>
      <View style={styles.part}>
        <Text testID="ForwardSelectionBar-count" style={styles.count}>
          {pickedCountText(t, count)}
        </Text>
      </View>
      <TouchableOpacity testID="ForwardSelectionBar-cancel" onPress={cancel} style={styles.part}>
        <Text style={styles.cancel}>{t('message.cancel')}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: FORWARD_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    borderTopWidth: 1,
    borderTopColor: '#e5e5e5',
    backgroundColor: '#F8F8F8',
  },
  part: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  icon: { width: 20, height: 20 },
  count: { fontSize: 14, color: '#333333' },
  cancel: { fontSize: 15, color: '#333333' },
});

export default ForwardSelectionBar;
