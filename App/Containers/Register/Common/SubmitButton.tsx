import { ActivityIndicator, Text, View } from 'react-native';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import Colors from '../../../Themes/Colors';
import FormStyles from './FormStyles';

/** The full-width submit button of an account form, or a spinner while its request is under way. */
export function SubmitButton({ title, loading, onPress }: { title: string; loading: boolean; onPress: () => void }) {
  if (loading) {
    return (
      <View style={FormStyles.spinnerBox}>
        <ActivityIndicator testID="SubmitSpinner" color={Colors.dravoColor} />
      </View>
    );
  }
  return (
    <ThrottledTouchable testID="SubmitButton" style={FormStyles.submit} onPress={onPress}>
      <Text style={FormStyles.submitText}>{title}</Text>
    </ThrottledTouchable>
  );
}

export default SubmitButton;
