import { createElement, type ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { getService } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    qrScan: QRScanService;
  }
}

/** A code the camera saw: its text and, where the camera tells it (iOS), its box in the preview. */
export interface ScannedCode {
  data: string;
  bounds?: { origin: { x: number; y: number }; size: { width: number; height: number } };
}

export interface QRCameraProps {
  /** Called for every code the camera reports, repeats included. */
  onCode: (code: ScannedCode) => void;
  /** The torch, where the camera has one. */
  torch: boolean;
  style?: StyleProp<ViewStyle>;
}

export interface QRScanService {
  /** The back camera's preview, reading QR codes only. */
  CameraView: ComponentType<QRCameraProps>;
  /** The text of the QR code in the picture at `path`; rejects when the picture holds none. */
  readerQR(path: string): Promise<string>;
}

export const QRScanReader = {
  readerQR: (path: string): Promise<string> => getService('qrScan').readerQR(path),
};

export function QRCameraView(props: QRCameraProps) {
  return createElement(getService('qrScan').CameraView, props);
}
