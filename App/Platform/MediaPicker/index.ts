import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    mediaPicker: MediaPickerService;
  }
}

/** One item picked from the gallery: a local copy the app may read and copy. */
export interface PickedMedia {
  /** Plain path of the local file (no URL scheme). */
  path: string;
  /** Bytes. */
  size: number;
  /** Pixels; 0 when the item cannot be measured. */
  width: number;
  height: number;
  mime?: string;
}

export type MediaPickResult = PickedMedia | { didCancel: true } | { error: string };

export interface MediaPickerOptions {
  /** Only "any": a picture or a video. */
  mediaType: 'any';
  /** Label of the wait while a large item is being copied. */
  waitLabel?: string;
}

/** The gallery: one picture or video at a time. */
export interface MediaPickerService {
  openPicker(options: MediaPickerOptions): Promise<MediaPickResult>;
}

export const MediaPicker: MediaPickerService = forwardTo('mediaPicker');

export function isPickedMedia(result: MediaPickResult): result is PickedMedia {
  return 'path' in result && typeof result.path === 'string';
}
