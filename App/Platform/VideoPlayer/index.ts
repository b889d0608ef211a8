import { createElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { getService } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    videoPlayer: VideoPlayerService;
  }
}

export interface VideoViewProps {
  /** A local file path or a web address. */
  source: string;
  /** Starts over at its end. */
  repeat?: boolean;
  /** "contain": the whole picture fits; "cover": the frame is filled and what overflows cut. */
  resizeMode?: 'contain' | 'cover';
  paused?: boolean;
  muted?: boolean;
  onLoadStart?: () => void;
  onLoad?: (info: { duration: number; width: number; height: number }) => void;
  onError?: (error: unknown) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Video playback inside a view. */
export interface VideoPlayerService {
  View: (props: VideoViewProps) => ReturnType<typeof createElement> | null;
}

/** The platform's player view; the implementation is looked up when drawn, so a test may swap it. */
export function VideoView(props: VideoViewProps) {
  return createElement(getService('videoPlayer').View, props);
}
