import { StyleSheet, View } from 'react-native';
import VectorIcon from '../../../Components/VectorIcon';
import Colors from '../../../Themes/Colors';

/** The round box of the member pickers: filled with a check mark while its entry is picked. */
export function TickBox({ ticked }: { ticked: boolean }) {
  return (
    <View testID={ticked ? 'Ticked' : 'Unticked'} style={[styles.box, ticked ? styles.ticked : null]}>
      {ticked ? <VectorIcon name="check-circle-outline" size={20} color={Colors.white} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 22, height: 22, borderRadius: 11, borderWidth: 1, borderColor: '#C7C7CC', alignItems: 'center', justifyContent: 'center' },
  ticked: { backgroundColor: Colors.secondary, borderColor: Colors.secondary },
});

export default TickBox;
