/*
 * Takes both the video and the callback for it from the route params, and leaves the header, the
 * Send button and the failure text to PreviewFrame.
 */
import { StyleSheet } from 'react-native';
import type { ScreenProps } from '../../../../Navigation/ScreenProps';
import type { PickedMedia } from '../../../../Platform/MediaPicker';
import { VideoView } from '../../../../Platform/VideoPlayer';
import { PreviewFrame } from './PreviewFrame';

type Params = { Medias?: PickedMedia; SelectSendVideo?: (media: PickedMedia) => void };

/** A picked video playing in a loop before it is sent: Send hands it back and goes back. */
export function VideoDisplay({ navigation, route }: ScreenProps<Params>) {
  const media = route.params?.Medias;
  const onSend = () => {
    // Send can be pressed without a video too; this return keeps undefined from reaching the
    // callback.
    if (!media) return;
    route.params?.SelectSendVideo?.(media);
    // Runs even when the params carry no callback.
    navigation.goBack();
  };
  return (
    <PreviewFrame testID="VideoDisplay" hasMedia={Boolean(media)} onSend={onSend}>
      {media ? <VideoView testID="PreviewVideo" source={media.path} repeat resizeMode="cover" style={styles.video} /> : null}
    </PreviewFrame>
  );
}

const styles = StyleSheet.create({ video: { alignSelf: 'stretch', flex: 1 } });

export default VideoDisplay;
