import { StyleSheet } from 'react-native';
import ApplicationStyles from './ApplicationStyles';

/** The screen frames read their header heights and main container from here. */
const ScreenStyles = StyleSheet.create({ ...ApplicationStyles.screen });

export default ScreenStyles;
