import { createElement } from 'react';
import { StyleSheet, View, type ImageStyle } from 'react-native';
import { installPlatform } from '../registry';
import type { ImageViewProps } from './index';

// One img element inside a plain view: the view takes the box's style (size, corners, border,
// margins), the picture fills it without ever giving the box a size of its own.

type ResizeMode = NonNullable<ImageStyle['resizeMode']>;

const FIT: Record<ResizeMode, string> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'scale-down',
  repeat: 'cover',
  none: 'none',
};

// The picture's own style, one constant per fit, so that redrawing a row sets no style anew.
const pictureStyles = {} as Record<ResizeMode, Record<string, string | number>>;
for (const [mode, objectFit] of Object.entries(FIT) as [ResizeMode, string][])
  pictureStyles[mode] = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', display: 'block', objectFit };

// Members of an image's style that mean nothing to a plain view.
const IMAGE_ONLY = ['resizeMode', 'tintColor', 'overlayColor'] as const;

export function WebImageView({ uri, style, testID }: ImageViewProps) {
  const flat: Record<string, unknown> = { ...(StyleSheet.flatten(style) as Record<string, unknown> | undefined) };
  const mode = (typeof flat.resizeMode === 'string' && flat.resizeMode in FIT ? flat.resizeMode : 'cover') as ResizeMode;
  for (const key of IMAGE_ONLY) delete flat[key];
  return createElement(
    View,
    { testID, style: [styles.box, flat] },
    createElement('img', { src: uri, alt: '', draggable: false, style: pictureStyles[mode] }),
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });

installPlatform({ imageView: { View: WebImageView } });
