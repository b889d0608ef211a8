/*
 * Answers a gallery pick with a file from the browser's chooser. The file is measured through an
 * object URL or a bitmap, its bytes are written to a temporary file, and the resulting path is
 * returned with the size and type. A cancel, a failed chooser and a failed write come back as
 * values, not as rejections.
 */
import { writeTempFile } from '../FileSystem/tempFiles';
import { debugLog } from '../Logger';
import { installPlatform } from '../registry';
import { chooseFile, CHOOSER_FAILED } from '../webFileChooser';
import type { MediaPickResult } from './index';

// The browser's file chooser stands for the gallery. The chosen file is stored in the platform's
// temporary folder, so the app reads, measures and copies it like any picked file on a phone.

async function measure(file: File, url: string): Promise<{ width: number; height: number }> {
  if (file.type.startsWith('video/')) {
    return new Promise((resolve) => {
      const video = document.createElement('video');
      video.preload = 'metadata';
      video.muted = true;
      video.onloadedmetadata = () => resolve({ width: video.videoWidth, height: video.videoHeight });
      // Resolves with zeros instead of rejecting, so a video the browser cannot decode is still
      // picked.
      video.onerror = () => resolve({ width: 0, height: 0 });
      video.src = url;
    });
  }
  try {
    const bitmap = await createImageBitmap(file);
    const size = { width: bitmap.width, height: bitmap.height };
    // The size is copied out first, because a closed bitmap reports 0 by 0.
    bitmap.close();
    return size;
  } catch {
    return { width: 0, height: 0 };
  }
}

async function store(file: File): Promise<MediaPickResult> {
  const url = URL.createObjectURL(file);
  try {
    const { width, height } = await measure(file, url);
    const path = await writeTempFile(file.name, new Uint8Array(await file.arrayBuffer()));
    return { path, size: file.size, width, height, mime: file.type || undefined };
  } finally {
    // The video element loads from this URL, so it is released only after measuring, and also when
    // the write fails.
    URL.revokeObjectURL(url);
  }
}

async function openPicker(): Promise<MediaPickResult> {
  const file = await chooseFile({ accept: 'image/*,video/*', testId: 'MediaPickerInput', label: 'gallery' }).catch(() => undefined);
  // Undefined marks a chooser that rejected. It must be tested before the falsy check below, which
  // would report it as a cancel.
  if (file === undefined) return { error: CHOOSER_FAILED };
  if (!file) return { didCancel: true };
  return store(file).catch((error: unknown) => {
    debugLog.warn('gallery: the picked file could not be stored', error);
    return { error: 'the picked file could not be stored' };
  });
}

installPlatform({ mediaPicker: { openPicker } });
