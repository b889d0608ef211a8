import { installPlatform } from '../registry';

/** Test double: records what was saved; rejects while `failWith` is set. */
export const nodeAlbum = {
  saved: [] as string[],
  failWith: null as Error | null,
  reset() {
    nodeAlbum.saved = [];
    nodeAlbum.failWith = null;
  },
  async saveToCameraRoll(uri: string): Promise<string> {
    if (nodeAlbum.failWith) throw nodeAlbum.failWith;
    nodeAlbum.saved.push(uri);
    return uri;
  },
};

installPlatform({ album: nodeAlbum });
