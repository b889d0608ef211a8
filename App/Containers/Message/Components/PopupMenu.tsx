/*
 * Shows a list of actions in an overlay near the touch point and closes it on a tap on an item or
 * on the backdrop. show computes the place, builds the menu and stores the overlay's key in a
 * module-wide stack; hide closes the newest entry and destroy closes them all. The onClose
 * callback belongs to taps inside the menu: calling hide or destroy directly does not run it.
 */
import { Image, StyleSheet, Text, TouchableOpacity, TouchableWithoutFeedback, View, type ImageSourcePropType } from 'react-native';
import { Overlay } from '../../../Components/OverlayHost';
import ScreenMetrics from '../../../Themes/ScreenMetrics';

// The floating menu of message actions beside the finger of a long press.

export interface PopupMenuItem {
  title: string;
  image?: ImageSourcePropType;
  onPress?: () => void;
}

/**
 * The 120 in menuPlacement is this width plus the 20 gap to the finger, so the two must change
 * together.
 */
export const MENU_WIDTH = 100;
/**
 * Used both for the drawn rows and for the height computed in menuPlacement; a different row
 * height would move the box off the finger.
 */
export const ITEM_HEIGHT = 40;

/** Where the box stands: below and right of the finger, above it low on the screen, left of it near the far edge. */
export function menuPlacement(count: number, pageX: number, pageY: number, position: string, screenWidth: number) {
  // Example with 3 items at (200, 400), position 'right': top is 400 - 120 - 20 = 260 and left is
  // 200 - 120 = 80, so the box ends 20 above and 20 left of the finger.
  let left = pageX + 20;
  let top = pageY + 20;
  if (pageY > 300) top = pageY - ITEM_HEIGHT * count - 20;
  // An own message flips the box left as soon as it fits there (pageX over 120); a received one
  // flips only when the right side has less than 120 left.
  if ((position === 'right' && pageX > 120) || (position === 'left' && pageX > screenWidth - 120)) left = pageX - 120;
  return { left, top };
}

const open: number[] = [];

function hide(): void {
  // With no menu open, pop gives undefined and nothing happens, so an extra call does no harm.
  const key = open.pop();
  if (key !== undefined) Overlay.close(key);
}

function show(items: readonly PopupMenuItem[], pageX: number, pageY: number, position: string, onClose?: () => void): void {
  const place = menuPlacement(items.length, pageX, pageY, position, ScreenMetrics.sreenWidth);
  const close = (then?: () => void) => {
    // The order is fixed: the caller's onClose, then the chosen item's action, then the overlay
    // closes. A backdrop tap passes no action.
    onClose?.();
    then?.();
    hide();
  };
  const menu = (
    <TouchableWithoutFeedback testID="PopupMenuBackdrop" onPress={() => close()}>
      <View style={StyleSheet.absoluteFill}>
        <View testID="PopupMenu" style={[styles.box, place]}>
          {items.map((item, index) => (
            <TouchableOpacity key={index} testID={`PopupMenuItem-${index}`} style={styles.item} onPress={() => close(item.onPress)}>
              {item.image ? <Image source={item.image} style={styles.icon} /> : <View style={styles.icon} />}
              <Text style={styles.title} numberOfLines={1}>
                {item.title}
              </Text>
            </TouchableOpacity>
          ))}
        </View>
      </View>
    </TouchableWithoutFeedback>
  );
  open.push(Overlay.show(menu, { x: pageX, y: pageY }));
}

function destroy(): void {
  // splice(0) empties the stack and returns its keys in one step, so a later hide finds nothing
  // left to close.
  open.splice(0).forEach((key) => Overlay.close(key));
}

export const PopupMenu = { show, hide, destroy };

const styles = StyleSheet.create({
  box: { position: 'absolute', width: MENU_WIDTH, backgroundColor: 'white', borderRadius: 5, overflow: 'hidden' },
  item: {
    width: MENU_WIDTH,
    height: ITEM_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: ScreenMetrics.pixelSize,
    borderBottomColor: 'rgba(0,0,0,0.1)',
  },
  icon: { width: 20, height: 20, marginLeft: 10 },
  title: { marginLeft: 10, fontSize: 14, color: '#333333', flexShrink: 1 },
});

export default PopupMenu;
