import { StyleSheet } from 'react-native';
import Colors from '../../../Themes/Colors';
import Fonts from '../../../Themes/Fonts';

// The look shared by the account forms: labelled rows of fields, a full-width submit button.
export const FormStyles = StyleSheet.create({
  form: { paddingHorizontal: 25, backgroundColor: Colors.white },
  label: { ...Fonts.style.xs, color: Colors.leftBack, marginTop: 20, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: '#E5E5E5', minHeight: 44 },
  // The row's line marks the field: no focus frame of its own. A zero basis lets a long
  // placeholder shrink instead of pushing the get-code control out of the row.
  input: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 0,
    height: 44,
    fontSize: 16,
    color: Colors.text,
    paddingHorizontal: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  passwordInput: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 0,
    height: 44,
    fontSize: 16,
    color: Colors.text,
    backgroundColor: 'transparent',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  page: { flexGrow: 1, backgroundColor: Colors.white },
  noFocusFrame: { outlineStyle: 'solid', outlineWidth: 0 },
  plainText: { ...Fonts.style._s, color: Colors.text },
  submit: {
    height: 45,
    borderRadius: 5,
    backgroundColor: Colors.dravoColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 35,
  },
  submitText: { ...Fonts.style._s, color: Colors.white },
  spinnerBox: { height: 45, marginTop: 35, alignItems: 'center', justifyContent: 'center' },
  separator: { height: 10, backgroundColor: '#F2F2F2' },
  link: { ...Fonts.style.xs, color: Colors.dravoColor },
});

export default FormStyles;
