/*
 * Shared building blocks for group screens: three inline SVG icons, a row that opens something, a
 * row with a switch, and a full-width button. The components hold no state; values come in as
 * props and taps go out through callbacks, so the screen using them owns the data. The icons are
 * data URIs and need no asset files or requests.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Switch, Text, View } from 'react-native';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import Colors from '../../../Themes/Colors';
import { SETTING_ROW } from '../../../Themes/ProfileListStyles';

// The rows the group details are built of.

const svg = (body: string) =>
  'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`);

/**
 * The markup is percent-encoded because a raw "#" in a URI starts the fragment, so a colour such
 * as #B5B5B5 would cut the image off there.
 */
export const ARROW = svg('<path d="M9 5l7 7-7 7" fill="none" stroke="#B5B5B5" stroke-width="2"/>');
/**
 * Each corner square is an 8-unit square with a 4-unit one inside, drawn in the opposite
 * direction. Under the default nonzero fill rule that leaves a hole and a frame 2 units thick;
 * drawn the same way round, the square would be solid.
 */
export const QR_ICON = svg(
  '<g fill="#555"><path d="M3 3h8v8H3zm2 2v4h4V5zM13 3h8v8h-8zm2 2v4h4V5zM3 13h8v8H3zm2 2v4h4v-4z"/><path d="M13 13h3v3h-3zM18 13h3v3h-3zM13 18h3v3h-3zM18 18h3v3h-3z"/></g>',
);
export const ADD_TILE = svg(
  '<rect x="2" y="2" width="20" height="20" rx="3" fill="none" stroke="#C8C8C8" stroke-width="1.2"/><path d="M12 7v10M7 12h10" stroke="#B5B5B5" stroke-width="1.5"/>',
);

/**
 * Only an undefined value leaves the text out; an empty string or 0 still renders the value
 * element. That element's test id is the row's id plus "Value", so 'X' gives 'XValue'.
 */
export function ArrowRow({ testID, title, value, onPress }: { testID: string; title: string; value?: ReactNode; onPress: () => void }) {
  return (
    <ThrottledTouchable testID={testID} onPress={onPress} style={styles.row}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.right}>
        {value !== undefined ? (
          <Text testID={`${testID}Value`} style={styles.value} numberOfLines={1}>
            {value}
          </Text>
        ) : null}
        <Image source={{ uri: ARROW }} style={styles.arrow} />
      </View>
    </ThrottledTouchable>
  );
}

/**
 * The switch is controlled: it shows the value passed in, so onChange has to lead to a new value
 * or the switch falls back to its old position. Only the switch reacts to touch, not the whole
 * row.
 */
export function SwitchRow({
  testID,
  title,
  value,
  onChange,
}: {
  testID: string;
  title: string;
  value: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <View style={styles.row}>
      <Text style={[styles.title, styles.switchTitle]}>{title}</Text>
      <Switch
        testID={testID}
        value={value}
        onValueChange={onChange}
        trackColor={{ true: Colors.dravoColor, false: '#DDDDDD' }}
        thumbColor={Colors.white}
      />
    </View>
  );
}

/**
 * danger changes just the text colour: its style comes later in the array and overrides the colour
 * in buttonText. Left out, it adds null, which React Native ignores.
 */
export function BottomButton({ testID, title, onPress, danger }: { testID: string; title: string; onPress: () => void; danger?: boolean }) {
  return (
    <ThrottledTouchable testID={testID} onPress={onPress} style={styles.button}>
      <Text style={[styles.buttonText, danger ? styles.danger : null]}>{title}</Text>
    </ThrottledTouchable>
  );
}

/**
 * Exported along with the components, so a change here can reach other screens. In row,
 * SETTING_ROW is spread first so that the height and background after it win.
 */
export const styles = StyleSheet.create({
  block: { marginTop: 10, backgroundColor: 'white' },
  // A long value wraps and the row grows with it.
  row: { ...SETTING_ROW, minHeight: 50, backgroundColor: 'white' },
  title: { fontSize: 16, color: '#333333' },
  switchTitle: { flex: 1, marginRight: 10 },
  right: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: 10 },
  value: { fontSize: 14, color: '#999999', marginRight: 4 },
  arrow: { width: 16, height: 16 },
  button: { marginTop: 10, height: 50, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  buttonText: { fontSize: 16, color: '#333333' },
  danger: { color: '#E64340' },
});
