import { StyleSheet } from 'react-native';
import Colors from '../../../Themes/Colors';

// The look the friend card and the stranger card share.

export const cardStyles = StyleSheet.create({
  userBox: { flexDirection: 'row', alignItems: 'center', padding: 15, backgroundColor: Colors.white },
  avatar: { width: 70, height: 70, borderRadius: 35 },
  names: { flex: 1, marginLeft: 15 },
  title: { fontSize: 18, color: '#333333', fontWeight: '600', marginBottom: 4 },
  line: { fontSize: 13, color: '#888888', marginTop: 3 },
  button: {
    height: 44,
    borderRadius: 4,
    marginTop: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#D0D0D0',
  },
  buttonText: { fontSize: 16, color: '#333333' },
  removeText: { color: '#E64340' },
  disabled: { opacity: 0.6 },
});
