import { installPlatform } from '../registry';
import { fitWithin, type ImageResizerService, type ResizedImage } from './index';

export interface ResizeCall {
  uri: string;
  maxWidth: number;
  maxHeight: number;
  format: 'JPEG' | 'PNG';
  quality: number;
  rotation: number | undefined;
}

/**
 * Test double: no pixels are read. Each call is recorded; the answer is "<uri>#resized", a
 * square fitted to the box and `size` bytes, or a rejection while `failWith` is set.
 */
export const nodeImageResizer = {
  calls: [] as ResizeCall[],
  size: 4321,
  failWith: null as Error | null,
  reset() {
    nodeImageResizer.calls = [];
    nodeImageResizer.size = 4321;
    nodeImageResizer.failWith = null;
  },
  async createResizedImage(
    uri: string,
    maxWidth: number,
    maxHeight: number,
    format: 'JPEG' | 'PNG',
    quality: number,
    rotation?: number,
  ): Promise<ResizedImage> {
    nodeImageResizer.calls.push({ uri, maxWidth, maxHeight, format, quality, rotation });
    if (nodeImageResizer.failWith) throw nodeImageResizer.failWith;
    const { width, height } = fitWithin(1, 1, maxWidth, maxHeight);
    return { uri: `${uri}#resized`, name: 'resized.jpg', size: nodeImageResizer.size, width, height };
  },
} satisfies ImageResizerService & Record<string, unknown>;

installPlatform({ imageResizer: nodeImageResizer });
