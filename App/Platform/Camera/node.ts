import { createElement, useEffect } from 'react';
import { View } from 'react-native';
import { installPlatform } from '../registry';
import type { CameraController, CameraPhoto, CameraRecording, CameraViewProps, RecordOptions } from './index';

/**
 * Test double: `photo` is what the next picture gives (none: the capture fails); a recording
 * runs until `stopRecording` or `endRecording` (the camera's own limit) and gives `video`.
 * `calls` records what the app asked for; `shown` the view's last properties.
 */
interface NodeCamera {
  photo: CameraPhoto | null;
  video: CameraRecording;
  calls: string[];
  shown: CameraViewProps | null;
  recording: ((r: CameraRecording) => void) | null;
  reset(): void;
  endRecording(): void;
  controller: CameraController;
  View(props: CameraViewProps): ReturnType<typeof createElement>;
}

export const nodeCamera: NodeCamera = {
  photo: { uri: '/tmp/photo.jpg', width: 480, height: 640 },
  video: { uri: '/tmp/video.mp4' },
  calls: [],
  shown: null,
  recording: null,
  reset() {
    nodeCamera.photo = { uri: '/tmp/photo.jpg', width: 480, height: 640 };
    nodeCamera.video = { uri: '/tmp/video.mp4' };
    nodeCamera.calls = [];
    nodeCamera.shown = null;
    nodeCamera.recording = null;
  },
  /** The camera ends the running recording itself (its size or length limit). */
  endRecording() {
    const done = nodeCamera.recording;
    nodeCamera.recording = null;
    done?.(nodeCamera.video);
  },
  controller: {
    async takePictureAsync() {
      nodeCamera.calls.push('takePicture');
      if (!nodeCamera.photo) throw new Error('no picture');
      return nodeCamera.photo;
    },
    recordAsync(options: RecordOptions) {
      nodeCamera.calls.push(`record ${options.quality} ${options.maxFileSize} ${options.maxDuration}`);
      return new Promise<CameraRecording>((resolve) => (nodeCamera.recording = resolve));
    },
    stopRecording() {
      nodeCamera.calls.push('stopRecording');
      nodeCamera.endRecording();
    },
    resumePreview() {
      nodeCamera.calls.push('resumePreview');
    },
  },
  View(props: CameraViewProps) {
    nodeCamera.shown = props;
    const { onReady } = props;
    useEffect(() => {
      onReady(nodeCamera.controller);
    }, [onReady]);
    return createElement(View, { testID: props.testID ?? 'CameraView', style: props.style });
  },
};

installPlatform({ camera: nodeCamera });
