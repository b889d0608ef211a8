import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { useSelector } from 'react-redux';
import { CommunicationType } from '../../State/CommunicationSlice';
import { ConversionTime } from './CallUtils';

// The running talk time has a subscription of its own, so the once-a-second tick redraws this
// text alone, not the badge or the call screen around it.

export function TalkTimeText({ style }: { style?: StyleProp<TextStyle> }) {
  const talkTime = Number(useSelector(CommunicationType.TalkTime)) || 0;
  return (
    <Text testID="TalkTimeText" style={[styles.text, style]}>
      {talkTime !== 0 ? ConversionTime(talkTime) : ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'center', color: 'white', fontSize: 14 },
});

export default TalkTimeText;
