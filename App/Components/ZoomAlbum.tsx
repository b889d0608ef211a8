/*
 * Shows one picture of a list in a pan-and-zoom view and turns swipes into requests for another
 * index. The page shown follows from the `index` property alone: a swipe calls `onChange`, and
 * nothing moves until the parent passes the new index back. Taps, long presses and drag ends go
 * straight to the caller's handlers.
 */
import type { ReactNode } from 'react';
import { Image, View } from 'react-native';
import PanZoomView from './PanZoomView';

export interface AlbumPicture {
  uri: string;
}

export interface ZoomAlbumProps {
  pictures: readonly AlbumPicture[];
  index: number;
  onChange: (index: number) => void;
  maxScale?: number;
  width: number;
  height: number;
  onTap?: () => void;
  onLongPress?: () => void;
  onDragEnd?: (dy: number) => void;
  /** Draws one picture; by default an image of its address. */
  renderPicture?: (uri: string, size: { width: number; height: number }) => ReactNode;
}

/** A swipeable album of zoomable pictures, one page at a time; each page starts unzoomed. */
export function ZoomAlbum({
  pictures,
  index,
  onChange,
  maxScale = 5,
  width,
  height,
  onTap,
  onLongPress,
  onDragEnd,
  renderPicture,
}: ZoomAlbumProps) {
  // Brings an index out of range to the nearest picture: with three pictures, 7 becomes 2 and -1
  // becomes 0. An empty list gives 0, where no picture is found, so the empty view below is drawn
  // at the same size.
  const shown = Math.max(0, Math.min(pictures.length - 1, index));
  const picture = pictures[shown];
  if (!picture) return <View testID="ZoomAlbum" style={{ width, height }} />;
  return (
    <View testID="ZoomAlbum" accessibilityValue={{ min: 0, max: pictures.length - 1, now: shown }} style={{ width, height }}>
      <PanZoomView
        // A new page is a new zoom state.
        key={`${shown}:${picture.uri}`}
        testID="ZoomAlbumPage"
        minScale={1}
        maxScale={maxScale}
        style={{ width, height }}
        onTap={onTap}
        onLongPress={onLongPress}
        onDragEnd={onDragEnd}
        onSwipe={(direction) => {
          // Counts from the clamped index, not the one passed in. On the last of three pictures a
          // step of 1 gives 3, which is out of range, so `onChange` is not called and the album
          // does not wrap round.
          const next = shown + direction;
          if (next >= 0 && next < pictures.length) onChange(next);
        }}
      >
        {renderPicture ? (
          renderPicture(picture.uri, { width, height })
        ) : (
          <Image testID="ZoomAlbumPicture" source={{ uri: picture.uri }} resizeMode="contain" style={{ width, height }} />
        )}
      </PanZoomView>
    </View>
  );
}

export default ZoomAlbum;
