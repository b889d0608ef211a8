import { StyleSheet } from 'react-native';
import ApplicationStyles from './ApplicationStyles';

/** Shared by the profile, settings and group screens. */
const ProfileListStyles = StyleSheet.create({
  ...ApplicationStyles.screen,
  container: { flex: 1, width: '100%' },
  ENter: { width: 13, height: 13 },
  backIcon: { width: 8, height: 15, marginLeft: 10 },
});

/** A row of a settings list: a title on the left, a value, switch or arrow on the right, a hairline under it. */
export const SETTING_ROW = {
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'space-between',
  paddingHorizontal: 15,
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: '#E5E5E5',
} as const;

export default ProfileListStyles;
