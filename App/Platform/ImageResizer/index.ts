import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    imageResizer: ImageResizerService;
  }
}

export interface ResizedImage {
  /** Address of the new picture. */
  uri: string;
  name: string;
  /** Bytes of the new picture. */
  size: number;
  width: number;
  height: number;
}

/** Makes a smaller copy of a picture. */
export interface ImageResizerService {
  /**
   * Fits the picture within maxWidth by maxHeight keeping its proportions, encoded in the given
   * format at `quality` (0 to 100) and turned by `rotation` degrees. Rejects when the picture
   * cannot be read or written.
   */
  createResizedImage(
    uri: string,
    maxWidth: number,
    maxHeight: number,
    format: 'JPEG' | 'PNG',
    quality: number,
    rotation?: number,
  ): Promise<ResizedImage>;
}

export const ImageResizer: ImageResizerService = forwardTo('imageResizer');

/** The size that fits width by height within the box, proportions kept, at least one pixel each way. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: maxWidth, height: maxHeight };
  const scale = Math.min(maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
