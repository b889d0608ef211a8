import { StyleSheet, Text } from 'react-native';
import ThrottledTouchable from '../../Components/ThrottledTouchable';
import { useI18n } from '../../I18n';
import Colors from '../../Themes/Colors';
import Fonts from '../../Themes/Fonts';

/**
 * The editors' header Done: dimmed and inert while disabled; a press within 3000 ms of the last
 * is dropped. A tap on the dimmed Done never reaches the throttle, so it cannot hold back the
 * first real tap once a name is typed.
 */
export function DoneButton({ disabled, onPress }: { disabled: boolean; onPress: () => void }) {
  const { t } = useI18n();
  return (
    <ThrottledTouchable testID="DoneButton" onPressWithSecond={3000} style={styles.box} disabled={disabled} onPress={onPress}>
      <Text style={[styles.text, { opacity: disabled ? 0.6 : 1 }]}>{t('message.MyCenter.EditorNicknameScreen.over')}</Text>
    </ThrottledTouchable>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 10, paddingVertical: 6 },
  text: { ...Fonts.style.xs, color: Colors.dravoColor },
});

export default DoneButton;
