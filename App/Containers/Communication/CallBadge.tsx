/*
 * Draws a small pressable card for the running call from two store values, the audio status and
 * whether talk time has begun, and passes a press to its caller.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { ThreeBounce } from '../../Components/Spinners';
import ThrottledTouchable from '../../Components/ThrottledTouchable';
import { useI18n } from '../../I18n/useI18n';
import { CommunicationType } from '../../State/CommunicationSlice';
import type { RootState } from '../../State/RootReducer';
import Colors from '../../Themes/Colors';
import ScreenMetrics from '../../Themes/Metrics';
import { GetBadgeStatus } from './CallUtils';
import phone from './Images/phone.svg';
import { TalkTimeText } from './TalkTimeText';

// The floating badge of a call going on, above every screen; the call screen covers it. It
// redraws when the status changes, the talk time turns zero or non-zero, or the language changes;
// the running time itself is TalkTimeText's.

const talking = (state: RootState) => (Number(CommunicationType.TalkTime(state)) || 0) !== 0;

export function CallBadge({ onPress }: { onPress: () => void }) {
  const status = useSelector(CommunicationType.AudioStatus);
  // A boolean, so the step from 0 to 1 second redraws the badge while 1 to 2 does not.
  const counting = useSelector(talking);
  // Called for its language subscription alone: GetBadgeStatus is given just the status, so
  // without this line a language change would leave the old wording until the next redraw.
  useI18n();
  // Tested against undefined and null rather than for truth, so a status of 0 would still show the
  // badge. It stands after the hooks, which have to run in the same order on each draw.
  if (status === undefined || status === null) return <View />;
  return (
    <ThrottledTouchable testID="CallBadge" onPress={onPress} style={[styles.badge, { top: ScreenMetrics.statusBarHeight + 50 }]}>
      <Image source={{ uri: phone }} style={styles.icon} />
      <Text testID="CallBadgeStatus" style={styles.status} numberOfLines={1}>
        {GetBadgeStatus(status)}
      </Text>
      {counting ? <TalkTimeText style={styles.time} /> : <ThreeBounce testID="CallBadgeSpinner" size={12} color={Colors.dravoColor} />}
    </ThrottledTouchable>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    right: 5,
    width: 65,
    height: 81,
    backgroundColor: 'white',
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: 3,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  icon: { width: 24, height: 24 },
  status: { fontSize: 10, color: Colors.dravoColor },
  time: { fontSize: 10, color: Colors.dravoColor },
});

export default CallBadge;
