/*
 * Plays a recorded video in a loop and asks for a thumbnail of it at the same time. The recording
 * sits in a ref, which the thumbnail's answer extends with poster fields; a separate flag then
 * redraws the screen and enables the send button. Discarding and the back button both run
 * eraseStatus and go back one page, while sending first hands the ref's content to SendVideo.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import ThrottledTouchable from '../../../../Components/ThrottledTouchable';
import { goBackFrom, type ScreenProps } from '../../../../Navigation/ScreenProps';
import { BackButton } from '../../../../Platform/BackButton';
import { debugLog } from '../../../../Platform/Logger';
import { VideoView } from '../../../../Platform/VideoPlayer';
import { VideoThumbnail } from '../../../../Platform/VideoThumbnail';
import MediaImages from '../Media/MediaImages';

interface RecordedVideo {
  uri: string;
  videoImage?: string;
  videoImageHeight?: number;
  videoImageWidth?: number;
}

type Params = { data: RecordedVideo; key: string; eraseStatus?: () => void; SendVideo?: (video: RecordedVideo) => void };

/** A recorded video playing in a loop, with its poster made meanwhile: discard, or send and return to the chat. */
export function VoideComplete({ navigation, route }: ScreenProps<Params>) {
  const params = route.params;
  // Values from the params override the default, so uri is '' only when the params carry none.
  // Writing to a ref does not redraw; the screen relies on setAnswered for that.
  const data = useRef<RecordedVideo>({ uri: '', ...params?.data });
  // Send waits for the thumbnail's answer, so the video does not go out without a poster it was about to get.
  const [answered, setAnswered] = useState(false);

  useEffect(() => {
    let live = true;
    VideoThumbnail.createThumbnail(data.current.uri)
      .then(
        (poster) => {
          // This runs before the finally step, so once Send is enabled the poster path and size
          // are already in the ref. After a failure Send is enabled too, and the video goes out
          // without these three fields.
          data.current = { ...data.current, videoImage: poster.path, videoImageHeight: poster.height, videoImageWidth: poster.width };
        },
        (error: unknown) => debugLog.debug('recorded video: no poster', error),
      )
      .finally(() => live && setAnswered(true));
    // An answer that comes after the screen has closed no longer sets state.
    return () => {
      live = false;
    };
  }, []);

  // The effect returns what addEventListener returns, so React calls it as the cleanup on unmount
  // or before subscribing again.
  useEffect(
    () =>
      BackButton.addEventListener(() => {
        params?.eraseStatus?.();
        navigation.goBack();
        return true;
      }),
    [navigation, params],
  );

  const discard = () => {
    params?.eraseStatus?.();
    navigation.goBack();
  };
  const send = () => {
    params?.SendVideo?.(data.current);
    params?.eraseStatus?.();
    // With a key the return starts from the route of that key; without one only this page closes.
    if (params?.key) goBackFrom(navigation, params.key);
    else navigation.goBack();
  };

  return (
    <View testID="voideComplete" style={styles.screen}>
      <VideoView testID="RecordedVideo" source={data.current.uri ?? ''} repeat resizeMode="cover" style={styles.video} />
      <View style={styles.buttons}>
        <TouchableOpacity testID="VideoDiscard" style={styles.round} onPress={discard}>
          <Image source={{ uri: MediaImages.back }} style={styles.icon} />
        </TouchableOpacity>
        <ThrottledTouchable testID="VideoSend" disabled={!answered} style={[styles.round, answered ? null : styles.waiting]} onPress={send}>
          <Image source={{ uri: MediaImages.check }} style={styles.icon} />
        </ThrottledTouchable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  video: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  buttons: { position: 'absolute', left: 0, right: 0, bottom: 60, flexDirection: 'row', justifyContent: 'space-around' },
  round: { width: 80, height: 80, borderRadius: 40, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
  waiting: { opacity: 0.5 },
  icon: { width: 30, height: 30 },
});

export default VoideComplete;
