import { useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { QRCameraView, type ScannedCode } from '../../../Platform/QRScan';
import { Vibration } from '../../../Platform/Vibration';
import { createRepeatFilter } from './qrPayload';
import QRscannerOverlay, { type QRscannerOverlayProps, type WindowFrame } from './QRscannerOverlay';

// The camera with its overlay. Each new text vibrates once and is handed on; the same code held
// in front of the camera is handed on once. `forget` lets a code whose handling failed be read again.

const VIBRATION = [0, 400];

/** On iOS a code counts only when its box lies strictly inside the window. */
export function insideWindow(code: ScannedCode, frame: WindowFrame | null): boolean {
  if (!frame || !code.bounds) return false;
  const { x, y } = code.bounds.origin;
  const { width, height } = code.bounds.size;
  return x > frame.x && y > frame.y && x < frame.x + frame.width - width && y < frame.y + frame.height - height;
}

export interface QRscannerHandle {
  forget(text: string): void;
}

export interface QRscannerProps extends Omit<QRscannerOverlayProps, 'onFrame'> {
  onRead: (code: ScannedCode, scanner: QRscannerHandle) => void;
}

export function QRscanner({ onRead, ...overlay }: QRscannerProps) {
  const [filter] = useState(createRepeatFilter);
  const frame = useRef<WindowFrame | null>(null);

  const onCode = (code: ScannedCode) => {
    if (Platform.OS === 'ios' && !insideWindow(code, frame.current)) return;
    if (!filter.accept(code.data)) return;
    Vibration.vibrate(VIBRATION);
    onRead(code, filter);
  };

  return (
    <View testID="QRscanner" style={styles.flex}>
      <QRCameraView onCode={onCode} torch={overlay.flashMode} style={StyleSheet.absoluteFill} />
      <QRscannerOverlay {...overlay} onFrame={(reported) => (frame.current = reported)} />
    </View>
  );
}

const styles = StyleSheet.create({ flex: { flex: 1, backgroundColor: '#000000' } });

export default QRscanner;
