import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    album: AlbumService;
  }
}

/** The phone's photo album. */
export interface AlbumService {
  /**
   * Saves the picture at `uri` (a "file://" address of a local file, or whatever address the
   * platform's own pictures have) into the album; resolves with the saved picture's address.
   */
  saveToCameraRoll(uri: string, type: 'photo' | 'video'): Promise<string>;
}

export const Album: AlbumService = forwardTo('album');
