import { createElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { getService } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    camera: CameraService;
  }
}

export interface CameraPhoto {
  /** Plain path of the picture file. */
  uri: string;
  width: number;
  height: number;
}

export interface CameraRecording {
  /** Plain path of the video file. */
  uri: string;
}

export interface PictureOptions {
  /** 0 to 1. */
  quality: number;
  fixOrientation: boolean;
  /** The preview stays on the taken picture until resumed. */
  pauseAfterCapture: boolean;
}

export interface RecordOptions {
  quality: '480p';
  /** Bytes; the recording ends by itself there. */
  maxFileSize: number;
  /** Seconds; the recording ends by itself there. */
  maxDuration: number;
}

/** What a shown camera can do. */
export interface CameraController {
  takePictureAsync(options: PictureOptions): Promise<CameraPhoto>;
  /** Answers once the recording has ended, by `stopRecording` or by one of its limits. */
  recordAsync(options: RecordOptions): Promise<CameraRecording>;
  stopRecording(): void;
  resumePreview(): void;
}

export interface CameraViewProps {
  type: 'back' | 'front';
  flashMode: 'off';
  autoFocus: 'on';
  /** The dialog a device shows when the camera view asks for the permission itself. */
  permissionDialog?: { title: string; message: string };
  /** Called with the camera's operations once it is shown. */
  onReady: (camera: CameraController) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Camera capture: a live preview with photo and video operations. */
export interface CameraService {
  View: (props: CameraViewProps) => ReturnType<typeof createElement> | null;
}

/** The platform's camera preview; the implementation is looked up when drawn. */
export function CameraView(props: CameraViewProps) {
  return createElement(getService('camera').View, props);
}
