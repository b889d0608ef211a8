/*
 * Shows the browser's camera in a video element and hands the caller a controller for pictures and
 * recordings. One effect opens the stream for the chosen side and closes it again; the other
 * builds the controller and passes it to `onReady`. They meet in refs: the controller looks up the
 * element, stream and recorder at each call, so the same controller goes on working after `type`
 * changes. `onReady` does not wait for the stream, and until that arrives pictures and recordings
 * are rejected.
 */
import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { writeTempFile } from '../FileSystem/tempFiles';
import { debugLog } from '../Logger';
import { installPlatform } from '../registry';
import type { CameraController, CameraRecording, CameraViewProps, PictureOptions, RecordOptions } from './index';

// The browser's camera: a media stream shown in a video element; photos are drawn from the shown
// frame into a canvas, videos recorded from the stream. Both end up in the temporary folder.

const VIDEO_TYPES = ['video/mp4', 'video/webm;codecs=vp8,opus', 'video/webm'];

function recordingType(): { mimeType: string; extension: string } {
  const supported = VIDEO_TYPES.find((type) => typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(type));
  // An empty type leaves the choice of format to the browser; the file is then named webm.
  const mimeType = supported ?? '';
  return { mimeType, extension: mimeType.startsWith('video/mp4') ? 'mp4' : 'webm' };
}

function WebCameraView(props: CameraViewProps) {
  const { type, onReady, style, testID } = props;
  const element = useRef<HTMLVideoElement | null>(null);
  const stream = useRef<MediaStream | null>(null);
  const recorder = useRef<MediaRecorder | null>(null);

  useEffect(() => {
    let live = true;
    const facingMode = type === 'front' ? 'user' : 'environment';
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode }, audio: true })
      .then((media) => {
        // The permission can be granted after the view has gone or the side has changed; without
        // this stop the late stream would keep the camera on.
        if (!live) return media.getTracks().forEach((track) => track.stop());
        stream.current = media;
        const video = element.current;
        if (video) {
          video.srcObject = media;
          video.play().catch(() => undefined);
        }
      })
      .catch((error: unknown) => debugLog.warn('camera: no stream', error));
    return () => {
      live = false;
      // The recorder's `onstop` still runs after the cleanup, so a recording cut short here is
      // written and its promise settles.
      if (recorder.current?.state === 'recording') recorder.current.stop();
      stream.current?.getTracks().forEach((track) => track.stop());
      stream.current = null;
    };
  }, [type]);

  useEffect(() => {
    const controller: CameraController = {
      async takePictureAsync(options: PictureOptions) {
        const video = element.current;
        // `videoWidth` is 0 until the stream's metadata has loaded, and an empty canvas gives no
        // picture.
        if (!video || !video.videoWidth) throw new Error('the camera shows nothing yet');
        const canvas = document.createElement('canvas');
        // The canvas takes the stream's own size, so the picture holds the whole frame even where
        // `cover` crops the preview; the front camera's mirroring is styling only and does not
        // reach the picture.
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        canvas.getContext('2d')?.drawImage(video, 0, 0);
        const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', options.quality));
        if (!blob) throw new Error('no picture could be made');
        if (options.pauseAfterCapture) video.pause();
        const uri = await writeTempFile('photo.jpg', new Uint8Array(await blob.arrayBuffer()));
        return { uri, width: canvas.width, height: canvas.height };
      },
      recordAsync(options: RecordOptions) {
        return new Promise<CameraRecording>((resolve, reject) => {
          const media = stream.current;
          if (!media) return reject(new Error('the camera shows nothing yet'));
          const { mimeType, extension } = recordingType();
          const rec = new MediaRecorder(media, mimeType ? { mimeType, videoBitsPerSecond: 1_000_000 } : undefined);
          recorder.current = rec;
          const chunks: Blob[] = [];
          let bytes = 0;
          // Seconds to milliseconds: a `maxDuration` of 30 stops the recording after 30000 ms.
          const limit = setTimeout(() => rec.state === 'recording' && rec.stop(), options.maxDuration * 1000);
          rec.ondataavailable = (event) => {
            chunks.push(event.data);
            bytes += event.data.size;
            // The size is known only as chunks arrive, so the file can exceed the limit by the
            // chunk that crosses it and the final one. That final chunk comes after the stop, when
            // the state check prevents another.
            if (bytes >= options.maxFileSize && rec.state === 'recording') rec.stop();
          };
          rec.onstop = () => {
            clearTimeout(limit);
            // A newer recorder may have taken the ref by now, and it must stay reachable for
            // `stopRecording`.
            if (recorder.current === rec) recorder.current = null;
            void new Blob(chunks, { type: mimeType || 'video/webm' })
              .arrayBuffer()
              .then((buffer) => writeTempFile(`video.${extension}`, new Uint8Array(buffer)))
              .then((uri) => resolve({ uri }), reject);
          };
          // The 250 ms slices deliver data while recording; without them it would all come at the
          // end, too late for the size limit to act.
          rec.start(250);
        });
      },
      stopRecording() {
        if (recorder.current?.state === 'recording') recorder.current.stop();
      },
      resumePreview() {
        element.current?.play().catch(() => undefined);
      },
    };
    onReady(controller);
  }, [onReady]);

  return createElement(
    View,
    { style: [styles.box, style], testID: testID ?? 'CameraView' },
    createElement('video', {
      ref: element,
      muted: true,
      autoPlay: true,
      playsInline: true,
      style: {
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        display: 'block',
        transform: type === 'front' ? 'scaleX(-1)' : undefined,
      },
    }),
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden', backgroundColor: 'black' } });

installPlatform({ camera: { View: WebCameraView } });
