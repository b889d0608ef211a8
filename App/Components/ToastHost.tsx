import { useEffect, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type TextStyle, type ViewStyle } from 'react-native';
import { Toast, type ShownToast } from '../Platform/Toast';

// Screens whose own buttons sit at the bottom (the call screen) keep the low toasts above them:
// each names how much of the screen's foot its buttons take while it shows.
const clearances = new Map<symbol, number>();
const clearanceListeners = new Set<() => void>();
const bottomClearance = () => Math.max(0, ...clearances.values());

/** Keeps low toasts `height` above the screen's foot until the returned function is called. */
export function keepToastsAbove(height: number): () => void {
  const token = Symbol('clearance');
  clearances.set(token, height);
  clearanceListeners.forEach((listener) => listener());
  return () => {
    clearances.delete(token);
    clearanceListeners.forEach((listener) => listener());
  };
}

/** Draws the toast that is shown, over the screens, at its position. */
export function ToastHost() {
  const [toast, setToast] = useState<ShownToast | null>(null);
  const [clearance, setClearance] = useState(bottomClearance);
  useEffect(() => Toast.subscribe(setToast), []);
  useEffect(() => {
    const listener = () => setClearance(bottomClearance());
    clearanceListeners.add(listener);
    return () => void clearanceListeners.delete(listener);
  }, []);
  if (!toast) return null;
  // A toast that names no position shows low on the screen, above the tab bar: at the top it
  // would cover the header's back arrow and title for as long as it shows.
  const place = toast.position === 'top' ? styles.top : toast.position === 'center' ? styles.center : styles.bottom;
  const lifted = toast.position === 'top' || toast.position === 'center' ? null : { paddingBottom: Math.max(80, clearance) };
  // A toast only tells: taps go to what lies under it, but for its own button.
  const taps = toast.buttonText ? 'box-none' : 'none';
  return (
    <View pointerEvents={taps} style={[styles.layer, place, lifted]}>
      <View testID="Toast" accessibilityRole="alert" pointerEvents={taps} style={[styles.box, toast.style as ViewStyle]}>
        <Text style={[styles.text, toast.textStyle as TextStyle]}>{toast.text}</Text>
        {toast.buttonText ? (
          <TouchableOpacity testID="ToastButton" onPress={() => Toast.hide()} style={[styles.button, toast.buttonStyle as ViewStyle]}>
            <Text style={[styles.buttonText, toast.buttonTextStyle as TextStyle]}>{toast.buttonText}</Text>
          </TouchableOpacity>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, zIndex: 900, paddingHorizontal: 8 },
  top: { justifyContent: 'flex-start', paddingTop: 8 },
  bottom: { justifyContent: 'flex-end', paddingBottom: 80 },
  center: { justifyContent: 'center' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  text: { flex: 1, color: 'white', fontSize: 14 },
  button: { marginLeft: 10, paddingHorizontal: 12, paddingVertical: 6, borderRadius: 3 },
  buttonText: { color: 'white', fontSize: 14 },
});

export default ToastHost;
