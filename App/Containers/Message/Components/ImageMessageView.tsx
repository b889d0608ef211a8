/*
 * Draws picture and video messages with one shared frame, so tapping, long press, border colour
 * and the time are the same for both. Each view works out its box and its source from the message
 * and passes them on with its own press callback. `MediaFrame` then sizes the picture and the
 * shadow from that box and leaves the loading to `CachedMessageImage`.
 */
import { memo } from 'react';
import { Image, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import ScreenMetrics from '../../../Themes/ScreenMetrics';
import MediaImages from '../Chat/Media/MediaImages';
import { bubbleColor, BubbleStyles } from './BubbleStyles';
import CachedMessageImage from './CachedMessageImage';
import { pictureBox, videoBox, type Box } from './mediaBoxes';
import MessageTime from './MessageTime';
import type { MessageData } from './messageSide';

type LongPress = (event: GestureResponderEvent, data: MessageData) => void;

/**
 * Handed to the throttled touchable for both kinds of media, so quick repeated taps don't open the
 * viewer several times.
 */
export const MEDIA_TAP_INTERVAL = 500;

/** The framed picture with the time over a shadow in its lower right corner. */
function MediaFrame(props: {
  testID: string;
  data: MessageData;
  box: Box;
  source: Parameters<typeof CachedMessageImage>[0]['source'];
  chatFriend: unknown;
  videoIcon?: boolean;
  onPress: (event: GestureResponderEvent) => void;
  _onLongPress?: LongPress;
}) {
  // The shadow is sized from the same box as the picture: for 162 × 81 it is 81 wide and 28.35
  // high, in the lower right corner. It takes no touches, so a tap on the time still reaches the
  // frame.
  const { data, box } = props;
  // Border and background share the colour of the sender's side, so the frame looks like a bubble
  // while the picture is still empty.
  const color = bubbleColor(data.position === 'right');
  return (
    <ThrottledTouchable
      testID={props.testID}
      onPressWithSecond={MEDIA_TAP_INTERVAL}
      onPress={props.onPress}
      onLongPress={(event) => props._onLongPress?.(event, data)}
      style={[styles.frame, { borderColor: color, backgroundColor: color }, BubbleStyles.shadowStyles]}
    >
      <CachedMessageImage
        source={props.source}
        currentMessage={data.currentMessage}
        chatFriend={props.chatFriend as { userId?: unknown }}
        videoIcon={props.videoIcon}
        style={[styles.picture, { width: box.width, height: box.height }]}
      >
        <View pointerEvents="none" style={[styles.shadow, { width: box.width * 0.5, height: box.height * 0.35 }]}>
          <Image source={{ uri: MediaImages.timeShadow }} style={styles.shadowPicture} />
          <MessageTime MessageData={data} textStyle={styles.time} TimeBoxStyle={styles.timeBox} />
        </View>
      </CachedMessageImage>
    </ThrottledTouchable>
  );
}

export interface ImageMessageViewProps {
  MessageData: MessageData;
  _onLongPress?: LongPress;
  chatFriend?: unknown;
  /**
   * The first argument names the kind of viewer, so one handler can serve several message types;
   * the id and the address are passed beside the message.
   */
  onImagePress?: (kind: 'ImageView', event: GestureResponderEvent, message: unknown, id: unknown, image: unknown) => void;
}

/** A picture message. */
export const ImageMessageView = memo(function ImageMessageView({
  MessageData: data,
  _onLongPress,
  chatFriend,
  onImagePress,
}: ImageMessageViewProps) {
  // The box comes from the sizes stored in the message and not from the loaded file, so the row
  // has its height before the picture arrives.
  const message = data.currentMessage;
  return (
    <MediaFrame
      testID="ImageMessageView"
      data={data}
      box={pictureBox(message.imageWidth, message.imageHeight, ScreenMetrics.sreenWidth)}
      source={String(message.image ?? '')}
      chatFriend={chatFriend}
      onPress={(event) => onImagePress?.('ImageView', event, message, message._id, message.image)}
      _onLongPress={_onLongPress}
    />
  );
});

export interface VideoMessageViewProps {
  MessageData: MessageData;
  _onLongPress?: LongPress;
  chatFriend?: unknown;
  onVideoPress?: (kind: 'VideoView', event: GestureResponderEvent, message: unknown) => void;
}

/** A video message: its poster, or the app's own when it has none, under the play icon. */
export const VideoMessageView = memo(function VideoMessageView({
  MessageData: data,
  _onLongPress,
  chatFriend,
  onVideoPress,
}: VideoMessageViewProps) {
  const message = data.currentMessage;
  // An address is passed on as a string and the built-in poster as a source object. An empty
  // string counts as no poster, as does any value that isn't a string.
  const poster =
    typeof message.videoImage === 'string' && message.videoImage !== '' ? message.videoImage : { uri: MediaImages.videoPoster };
  // Unlike a picture, a video's box is worked out from the screen's height as well as its width.
  return (
    <MediaFrame
      testID="VideoMessageView"
      data={data}
      box={videoBox(message.videoImageWidth, message.videoImageHeight, ScreenMetrics.sreenWidth, ScreenMetrics.sreenHeight)}
      source={poster}
      chatFriend={chatFriend}
      videoIcon
      onPress={(event) => onVideoPress?.('VideoView', event, message)}
      _onLongPress={_onLongPress}
    />
  );
});

/**
 * These styles are built once when the module loads, so `pixelSize` is read then, while the boxes
 * above read the screen's size on each render.
 */
const styles = StyleSheet.create({
  frame: { borderRadius: 5, borderWidth: 2, overflow: 'hidden' },
  picture: { borderWidth: ScreenMetrics.pixelSize, borderColor: '#f7f7f7', borderRadius: 5 },
  shadow: { position: 'absolute', right: 0, bottom: 0 },
  shadowPicture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  timeBox: { position: 'absolute', right: 4, bottom: 1, flex: 0 },
  time: { color: 'white' },
});

export default ImageMessageView;
