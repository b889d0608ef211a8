import { createElement } from 'react';
import { View } from 'react-native';
import { installPlatform } from '../registry';
import type { VideoViewProps } from './index';

/** Test double: an empty view; every drawing's properties are kept in `shown`, newest last. */
export const nodeVideoPlayer = {
  shown: [] as VideoViewProps[],
  reset() {
    nodeVideoPlayer.shown = [];
  },
  View(props: VideoViewProps) {
    nodeVideoPlayer.shown.push(props);
    return createElement(View, { testID: props.testID ?? 'VideoView', style: props.style });
  },
};

installPlatform({ videoPlayer: nodeVideoPlayer });
