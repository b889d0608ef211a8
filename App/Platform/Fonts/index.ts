import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    fontFaces: FontFacesService;
  }
}

export interface FontFace {
  family: string;
  weight: number;
  italic: boolean;
}

/**
 * Makes the theme's font families drawable. A device build carries the font files; a build
 * without them maps each family to the closest face the system has, so texts never fall back
 * to the platform's default serif face.
 */
export interface FontFacesService {
  register(faces: readonly FontFace[]): void;
}

export const FontFaces: FontFacesService = forwardTo('fontFaces');
