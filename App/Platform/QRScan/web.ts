/*
 * Reads QR codes in the browser, live from the camera or from one picture, and registers both ways
 * as the `qrScan` service. Both draw their source onto a canvas and pass the RGBA pixels to one
 * shared, lazily loaded decoder. In the camera view, refs carry the video element, the open stream
 * and the newest callback between renders, effects and the frame timer. A frame without a code is
 * passed over silently, while a picture without one rejects.
 */
import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';
import { debugLog } from '../Logger';
import { installPlatform } from '../registry';
import type { QRCameraProps } from './index';

// The browser's camera through getUserMedia; its frames are read for QR codes a few times a
// second on a canvas (the browser reports no code boxes, so results carry none, as on Android).

const FRAME_MS = 200;

// The decoder is a large library that only the scanner needs: fetched when a camera or a
// picture is first read, not with the first screen.
let decoder: Promise<typeof import('./decode').decodePixels> | undefined;
const loadDecoder = () => (decoder ??= import('./decode').then((m) => m.decodePixels));

/**
 * Setting the size also clears the canvas, so nothing of an earlier frame stays under the new one.
 * Null means the browser gave no 2D context, which both callers treat like an image without a
 * code.
 */
function pixelsOf(source: CanvasImageSource, width: number, height: number, canvas: HTMLCanvasElement) {
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(source, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

function CameraView({ onCode, torch, style }: QRCameraProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const stream = useRef<MediaStream | null>(null);
  // The timer is set up once per mount, so it reads the callback through this ref; capturing
  // `onCode` would go on calling the first render's function.
  const latest = useRef(onCode);
  latest.current = onCode;

  useEffect(() => {
    let stopped = false;
    const canvas = document.createElement('canvas');
    let timer: ReturnType<typeof setInterval> | undefined;
    let decodePixels: Awaited<ReturnType<typeof loadDecoder>> | undefined;
    loadDecoder().then(
      (loaded) => (decodePixels = loaded),
      (error: unknown) => debugLog.warn('camera: the QR decoder could not be fetched', error instanceof Error ? error.message : error),
    );
    navigator.mediaDevices
      ?.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then((media) => {
        // The camera may be granted after the view has gone. Cleanup found no stream to stop then,
        // so the tracks are stopped here, or the camera would stay on.
        if (stopped) return media.getTracks().forEach((track) => track.stop());
        stream.current = media;
        const element = video.current;
        if (!element) return;
        element.srcObject = media;
        void element.play().catch(() => undefined);
        timer = setInterval(() => {
          // Waits for the decoder and for a current frame (`readyState` 2) of known width, since
          // `getImageData` throws on a zero-sized area.
          if (!decodePixels || element.readyState < 2 || !element.videoWidth) return;
          const image = pixelsOf(element, element.videoWidth, element.videoHeight, canvas);
          const text = image ? decodePixels(image.data, image.width, image.height) : null;
          if (text !== null) latest.current({ data: text });
        }, FRAME_MS);
      })
      .catch((error: unknown) => debugLog.warn('camera: not available', error instanceof Error ? error.message : error));
    return () => {
      stopped = true;
      clearInterval(timer);
      stream.current?.getTracks().forEach((track) => track.stop());
      stream.current = null;
    };
  }, []);

  useEffect(() => {
    const track = stream.current?.getVideoTracks()[0];
    const capabilities = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
    if (!track || !capabilities.torch) return;
    track.applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] }).catch(() => undefined);
  }, [torch]);

  return createElement(
    View,
    { style, testID: 'QRCamera' },
    createElement('video', {
      ref: video,
      muted: true,
      playsInline: true,
      autoPlay: true,
      style: { width: '100%', height: '100%', objectFit: 'cover' },
    }),
  );
}

function loadImage(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture could not be read'));
    image.src = path;
  });
}

async function readerQR(path: string): Promise<string> {
  // Picture and decoder load side by side, and a failure of either rejects the call.
  const [image, decodePixels] = await Promise.all([loadImage(path), loadDecoder()]);
  const pixels = pixelsOf(image, image.naturalWidth, image.naturalHeight, document.createElement('canvas'));
  const text = pixels ? decodePixels(pixels.data, pixels.width, pixels.height) : null;
  if (text === null) throw new Error('no QR code found in the picture');
  return text;
}

installPlatform({ qrScan: { CameraView, readerQR } });
