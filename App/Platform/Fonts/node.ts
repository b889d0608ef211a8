import { installPlatform } from '../registry';
import type { FontFace } from './index';

/** Test double: remembers the families asked for. */
export const nodeFontFaces = {
  registered: [] as FontFace[],
  register(faces: readonly FontFace[]) {
    nodeFontFaces.registered.push(...faces);
  },
};

installPlatform({ fontFaces: nodeFontFaces });
