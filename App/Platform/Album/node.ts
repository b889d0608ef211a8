import { installPlatform } from '../registry';

/** Test double: records what was saved; rejects while `failWith` is set. */
export const nodeAlbum = {
  saved: [] as string[],
  /** The kind each save was asked for, in the order of `saved`. */
  kinds: [] as ('photo' | 'video')[],
  failWith: null as Error | null,
  reset() {
    nodeAlbum.saved = [];
    nodeAlbum.kinds = [];
    nodeAlbum.failWith = null;
  },
  async saveToCameraRoll(uri: string, type: 'photo' | 'video' = 'photo'): Promise<string> {
    if (nodeAlbum.failWith) throw nodeAlbum.failWith;
    nodeAlbum.saved.push(uri);
    nodeAlbum.kinds.push(type);
    return uri;
  },
};

installPlatform({ album: nodeAlbum });
