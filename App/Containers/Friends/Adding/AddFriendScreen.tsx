/*
 * Draws a menu of two rows, each leading to another way of finding a contact, and holds no state
 * of its own. The rows are plain records built during render; a tap hands the record's route to
 * the navigator, and the header's left button goes back.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import ScreenContainer from '../../../Components/ScreenContainer';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import Colors from '../../../Themes/Colors';
import Images from '../../../Themes/Images';

// The two ways to a new contact: a QR code, or the exact chat ID.

export function AddFriendScreen({ navigation }: ScreenProps) {
  const { t } = useI18n();
  // Built inside the component because the labels come from t, so they are looked up afresh at
  // each render. The testID doubles as the React key and must stay unique; route must be a name
  // the navigator knows. A tap on AddByChatId, for example, navigates to AddFriendTwoScreen.
  const rows = [
    { testID: 'AddByScan', icon: Images.enter, label: t('message.scan'), route: 'ScannerQRCodeScreen' },
    {
      testID: 'AddByChatId',
      icon: Images.search,
      label: t('message.AddFriendCentent.realyChat.initialSearch'),
      route: 'AddFriendTwoScreen',
    },
  ];
  return (
    <ScreenContainer padder={false} headerTitle={t('message.FriendLists.newFriend')} leftOnPress={() => navigation.goBack()}>
      <View testID="AddFriendScreen">
        {rows.map((row) => (
          <ThrottledTouchable key={row.testID} testID={row.testID} style={styles.row} onPress={() => navigation.navigate(row.route)}>
            <Image source={{ uri: row.icon }} style={styles.icon} />
            <Text style={styles.label}>{row.label}</Text>
            <Text style={styles.arrow}>›</Text>
          </ThrottledTouchable>
        ))}
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 15,
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  icon: { width: 22, height: 22 },
  label: { flex: 1, marginLeft: 12, fontSize: 16, color: '#333333' },
  arrow: { fontSize: 22, color: '#c7c7cc' },
});

export default AddFriendScreen;
