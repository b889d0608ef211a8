import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import { AppEvents } from '../../../../Engine/AppEvents';
import { BackButton } from '../../../../Platform/BackButton';
import { Keyboard } from '../../../../Platform/Keyboard';
import MentionMemberPicker, { type MentionMemberPickerProps } from './MentionMemberPicker';

// The layer over the chat that holds the member picker at its bottom. A tap outside the sheet,
// the back button, or a change of the group under the chat closes it the way the sheet's own
// cancel does.

export function MentionOverlay(props: MentionMemberPickerProps) {
  const latest = useRef(props.cancelCall);
  latest.current = props.cancelCall;
  useEffect(() => {
    const close = () => {
      if (Platform.OS === 'ios') Keyboard.dismiss();
      latest.current();
    };
    const releaseBack = BackButton.addEventListener(() => {
      close();
      return true;
    });
    const subscription = AppEvents.addListener('removeAllOverlay', close);
    return () => {
      releaseBack();
      subscription.remove();
    };
  }, []);
  return (
    <View testID="MentionOverlay" style={StyleSheet.absoluteFill}>
      <TouchableWithoutFeedback testID="MentionBackdrop" onPress={() => latest.current()}>
        <View style={[StyleSheet.absoluteFill, styles.backdrop]} />
      </TouchableWithoutFeedback>
      <MentionMemberPicker {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.3)' },
});

export default MentionOverlay;
