import { StyleSheet } from 'react-native';
import ApplicationStyles from './ApplicationStyles';

/** Shared by the profile, settings and group screens. */
const ProfileListStyles = StyleSheet.create({
  ...ApplicationStyles.screen,
  container: { flex: 1, width: '100%' },
  ENter: { width: 13, height: 13 },
  backIcon: { width: 8, height: 15, marginLeft: 10 },
});

export default ProfileListStyles;
