import forge from '../Engine/Crypto/forge';
import { isAllowedWebAddress } from '../Config/MediaHosts';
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
  const known = fileNames.get(url);
  if (known !== undefined) return known;
  const digest = forge.md.md5.create().update(url, 'utf8').digest().toHex();
  const extension = addressExtension(url);
  const name = extension ? `${digest}.${extension}` : digest;
  // The same avatars come back at every scroll of a long list; their digests are kept, so a
  // drawn row does not hash its address again.
  if (fileNames.size >= FILE_NAMES_KEPT) fileNames.clear();
  fileNames.set(url, name);
  return name;
}

const FILE_NAMES_KEPT = 20_000;
const fileNames = new Map<string, string>();

export type FetchImageDone = (ok: boolean, imagePath?: string) => void;

/** The picture cache record of one address: where its copy lives and how it gets there. */
export class ImageCacheEntry {
  readonly imageUrl: string;
  readonly IMImages: boolean;
  private download: { abort(): void } | undefined;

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
      // A file being downloaded is not there yet, even when its bytes already are: the picture
      // joins the download instead.
      if (running.has(imagePath)) return { isHas: false, imagePath };
      return { isHas: await FileSystem.exists(imagePath), imagePath };
    } catch (error) {
      debugLog.debug('image cache: existence check failed', error);
      return { isHas: false, imagePath };
    }
  }

  /** Brings the address into the cache file, joining a download of it already running. */
  fetchImage(done?: FetchImageDone): void {
    this.cancelDownload();
    const imagePath = this.getImagePath();
    const joined = running.get(imagePath);
    const shared = joined && !joined.controller.signal.aborted ? joined : startDownload(this.imageUrl, imagePath);
    shared.waiters += 1;
    const mine = { cancelled: false };
    const release = () => {
      if (mine.cancelled) return;
      mine.cancelled = true;
      shared.waiters -= 1;
      // The download stops only when no picture waits for it any more.
      if (shared.waiters === 0) shared.controller.abort();
    };
    this.download = { abort: release };
    void shared.written.then((written) => {
      const kept = written && !mine.cancelled;
      if (this.download?.abort === release) this.download = undefined;
      done?.(kept, kept ? imagePath : undefined);
    });
  }

  /** Stops waiting for the running download; its completion is then called with false. */
  cancelDownload(): void {
    this.download?.abort();
    this.download = undefined;
  }
}

interface SharedDownload {
  written: Promise<boolean>;
  controller: AbortController;
  waiters: number;
}

// Pictures shown in several places at once (an avatar in a list and on a card) are fetched
// once: a second download of the same file would rewrite it under the first one's feet, and
// the address the first picture is loading from would go with the old file.
const running = new Map<string, SharedDownload>();

/**
 * Downloads the address into the cache file. The download writes only the whole body of a 2xx
 * reply; an empty body is removed again, so an error page, a broken write or nothing never
 * stands in the cache as the picture: the next showing simply tries again.
 */
function startDownload(url: string, imagePath: string): SharedDownload {
  const controller = new AbortController();
  const shared: SharedDownload = { controller, waiters: 0, written: Promise.resolve(false) };
  shared.written = (async () => {
    try {
      // The cache fetches only from the hosts the app is configured with, whoever asks it to.
      if (!isAllowedWebAddress(url)) throw new Error('not on a configured host');
      const { bytesWritten } = await Transfer.download({ url, toFile: imagePath, signal: controller.signal });
      if (bytesWritten === 0) {
        await FileSystem.unlink(imagePath).catch(() => undefined);
        throw new Error('empty body');
      }
      return true;
    } catch (error) {
      debugLog.debug('image cache: download not kept', url, error);
      return false;
    } finally {
      if (running.get(imagePath) === shared) running.delete(imagePath);
    }
  })();
  running.set(imagePath, shared);
  return shared;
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
