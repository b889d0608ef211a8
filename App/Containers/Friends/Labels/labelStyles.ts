/*
 * Holds the styles that several label screens have in common, so that captions, header buttons,
 * fields and member rows look the same on each. The screens combine them in arrays with local
 * styles, where a later entry overrides an earlier one. The height of memberRow is also a layout
 * contract: the member picker tells its indexed list a row height of 72, so a change here needs
 * the same change there. A field's outline has zero width and is therefore not visible.
 */
import { StyleSheet } from 'react-native';
import Colors from '../../../Themes/Colors';

/** Shared by the remark, label and label-editor screens. */
const LabelStyles = StyleSheet.create({
  caption: { fontSize: 13, color: Colors.darkGray, paddingHorizontal: 15, paddingTop: 15, paddingBottom: 8 },
  field: {
    height: 48,
    fontSize: 16,
    color: Colors.text,
    backgroundColor: Colors.white,
    paddingHorizontal: 15,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  row: { height: 55, flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white, paddingHorizontal: 15 },
  rowText: { flex: 1, fontSize: 16, color: Colors.text },
  placeholder: { flex: 1, fontSize: 16, color: Colors.InputText },
  complete: { fontWeight: 'bold', color: Colors.leftBack, fontSize: 16, paddingHorizontal: 10 },
  inert: { opacity: 0.6 },
  icon: { width: 40, height: 40, marginRight: 12, borderRadius: 6 },
  avatar: { width: 48, height: 48, borderRadius: 24, marginRight: 12 },
  memberRow: { height: 72, flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white, paddingHorizontal: 15 },
  memberName: { fontSize: 16, color: Colors.title },
  memberId: { fontSize: 13, color: Colors.darkGray, marginTop: 4 },
  line: { height: 1, backgroundColor: '#EDEDED', marginLeft: 15 },
  deleteButton: { width: 75, height: '100%', backgroundColor: Colors.negative, alignItems: 'center', justifyContent: 'center' },
  deleteText: { color: Colors.white, fontSize: 15 },
  hiddenRow: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', backgroundColor: Colors.negative },
});

export default LabelStyles;
