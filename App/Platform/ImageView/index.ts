import { createElement } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';
import { getService } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    imageView: ImageViewService;
  }
}

export interface ImageViewProps {
  /** A web, blob:, data: or file address the picture is drawn from. */
  uri: string;
  /** The box's own style; `resizeMode` in it says how the picture fills the box (cover by default). */
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/**
 * A picture in a box of the size its style gives. Unlike the toolkit's image it neither
 * measures itself nor loads the picture a second time to learn its size: rows of avatars are
 * drawn by the hundred while a long list scrolls, and each measurement forces a layout.
 */
export interface ImageViewService {
  View: (props: ImageViewProps) => ReturnType<typeof createElement> | null;
}

/** The platform's picture view; the implementation is looked up when drawn, so a test may swap it. */
export function ImageView(props: ImageViewProps) {
  return createElement(getService('imageView').View, props);
}
