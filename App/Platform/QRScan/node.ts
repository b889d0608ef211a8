import { createElement, useEffect } from 'react';
import { View } from 'react-native';
import { installPlatform } from '../registry';
import type { QRCameraProps, QRScanService, ScannedCode } from './index';

/**
 * Test double: the preview shown hands in what a test tells it the camera saw; pictures decode
 * to the text a test set for their path, and fail otherwise.
 */
export const nodeQRScan = {
  camera: null as QRCameraProps | null,
  cameraOpens: 0,
  pictures: new Map<string, string>(),
  reset() {
    nodeQRScan.camera = null;
    nodeQRScan.cameraOpens = 0;
    nodeQRScan.pictures.clear();
  },
  /** The camera sees a code. */
  see(code: ScannedCode) {
    nodeQRScan.camera?.onCode(code);
  },
  CameraView(props: QRCameraProps) {
    nodeQRScan.camera = props;
    useEffect(() => {
      nodeQRScan.cameraOpens += 1;
      return () => {
        nodeQRScan.camera = null;
      };
    }, []);
    return createElement(View, { testID: 'QRCameraStandIn', style: props.style });
  },
  async readerQR(path: string): Promise<string> {
    const text = nodeQRScan.pictures.get(path);
    if (text === undefined) throw new Error('no QR code found in the picture');
    return text;
  },
} satisfies QRScanService & Record<string, unknown>;

installPlatform({ qrScan: nodeQRScan });
