import { StyleSheet } from 'react-native';
import Colors from '../../../Themes/Colors';

// The person rows of the request, search and phone-contact screens.
export const requestStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    paddingHorizontal: 15,
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  rowBody: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 72 },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  names: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  name: { fontSize: 16, color: '#333333' },
  line: { fontSize: 13, color: '#999999', marginTop: 4 },
});
