import forge from 'node-forge';
import { FileSystem } from '../Platform/FileSystem';
import { debugLog } from '../Platform/Logger';
import { Transfer } from '../Platform/Transfer';
import { addressExtension } from '../Engine/Crypto/SafeNames';

export const AVATAR_FOLDER = 'Avatar';
export const IM_IMAGES_FOLDER = 'IMImages';

/**
 * The cache file name of an address: the MD5 of the whole address in lower-case hex, then the
 * extension of the address's path when it is 1 to 8 letters or digits. Nothing else of the
 * address reaches the name, so no address can put a file outside its cache folder.
 */
export function cacheFileName(url: string): string {
  const digest = forge.md.md5.create().update(url, 'utf8').digest().toHex();
  const extension = addressExtension(url);
  return extension ? `${digest}.${extension}` : digest;
}

export type FetchImageDone = (ok: boolean, imagePath?: string) => void;

/** The picture cache record of one address: where its copy lives and how it gets there. */
export class ImageCacheEntry {
  readonly imageUrl: string;
  readonly IMImages: boolean;
  private download: AbortController | undefined;

  constructor(imageUrl: string, IMImages = false) {
    this.imageUrl = imageUrl;
    this.IMImages = IMImages === true;
  }

  getImagePath(): string {
    return `${FileSystem.documentsPath()}/${this.IMImages ? IM_IMAGES_FOLDER : AVATAR_FOLDER}/${cacheFileName(this.imageUrl)}`;
  }

  async existImage(): Promise<{ isHas: boolean; imagePath: string }> {
    let imagePath = '';
    try {
      imagePath = this.getImagePath();
      return { isHas: await FileSystem.exists(imagePath), imagePath };
    } catch (error) {
      debugLog.debug('image cache: existence check failed', error);
      return { isHas: false, imagePath };
    }
  }

  /**
   * Downloads the address into the cache file. The download writes only the whole body of a
   * 2xx reply; an empty body is removed again, so an error page, a broken write or nothing
   * never stands in the cache as the picture: the next showing simply tries again.
   */
  fetchImage(done?: FetchImageDone): void {
    this.cancelDownload();
    const controller = new AbortController();
    this.download = controller;
    const finish = (ok: boolean, imagePath?: string) => {
      if (this.download === controller) this.download = undefined;
      done?.(ok, imagePath);
    };
    void (async () => {
      const imagePath = this.getImagePath();
      const { bytesWritten } = await Transfer.download({ url: this.imageUrl, toFile: imagePath, signal: controller.signal });
      if (bytesWritten === 0) {
        await FileSystem.unlink(imagePath).catch(() => undefined);
        throw new Error('empty body');
      }
      return imagePath;
    })().then(
      (imagePath) => finish(true, imagePath),
      (error: unknown) => {
        debugLog.debug('image cache: download not kept', this.imageUrl, error);
        finish(false);
      },
    );
  }

  /** Stops the running download; its completion is then called with false. */
  cancelDownload(): void {
    this.download?.abort();
    this.download = undefined;
  }
}

// The message pictures' folder is made on first load of the cache, without waiting for it.
void (async () => {
  try {
    const folder = `${FileSystem.documentsPath()}/${IM_IMAGES_FOLDER}`;
    if (!(await FileSystem.exists(folder))) await FileSystem.mkdir(folder);
  } catch (error) {
    debugLog.debug('image cache: could not make the message pictures folder', error);
  }
})();

export default ImageCacheEntry;
