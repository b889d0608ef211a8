/*
 * Draws a voice note as a pressable bubble whose line takes both its width and its label from
 * VoiceTime. Icon and length are built once and placed by side: own notes put the length first and
 * the icon last, the others the reverse. Playback happens elsewhere: a press hands the message to
 * PlayVoice, and the playing look appears when the store's playing id equals this message's _id.
 */
import { memo } from 'react';
import { Image, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { useSelector } from 'react-redux';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { ChatFriend } from '../../../State/ChatFriendsSlice';
import type { RootState } from '../../../State/RootReducer';
import MediaImages from '../Chat/Media/MediaImages';
import { bubbleColor, BubbleStyles } from './BubbleStyles';
import { MEDIA_TAP_INTERVAL } from './ImageMessageView';
import { voiceLengthText, voiceWidth } from './mediaBoxes';
import MessageTime from './MessageTime';
import type { MessageData } from './messageSide';

export interface VoiceMessageViewProps {
  MessageData: MessageData;
  _onLongPress?: (event: GestureResponderEvent, data: MessageData) => void;
  PlayVoice?: (message: unknown) => void;
}

/** A voice note: a line as long as the note, its length, the playing look, and a dot until played. */
export const VoiceMessageView = memo(function VoiceMessageView({ MessageData: data, _onLongPress, PlayVoice }: VoiceMessageViewProps) {
  const message = data.currentMessage;
  // The side is taken from position, not from comparing user ids as TextMessageView does. A
  // message without a position is drawn as someone else's.
  const own = data.position === 'right';
  // The selector yields a boolean, so a change of the playing id redraws only the rows whose
  // answer flips, not the whole list.
  const playing = useSelector((state: RootState) => ChatFriend.PayVoice(state) === message._id);
  // The two pictures are mirrored on opposite sides: the playing one for own notes, the still one
  // for the others. The 23-point playing picture sits in a box of 30, the size of the still one,
  // so the line does not shift when playback starts.
  const icon = playing ? (
    <View style={styles.iconBox}>
      <Image testID="VoicePlaying" source={{ uri: MediaImages.voicePlaying }} style={[styles.playing, own ? styles.mirrored : null]} />
    </View>
  ) : (
    <Image testID="VoiceStill" source={{ uri: MediaImages.voice }} style={[styles.still, own ? null : styles.mirrored]} />
  );
  // A VoiceTime of 12 reads 12" on a line of 60 + 3 * 12 = 96 points; a missing one leaves the
  // quote mark alone on a line of 60.
  const length = (
    <Text testID="VoiceLength" style={styles.length}>
      {voiceLengthText(message.VoiceTime)}
    </Text>
  );
  // The dot is a sibling of the touchable, so a press on it does not start the note.
  return (
    <View style={styles.row}>
      <ThrottledTouchable
        testID="VoiceMessageView"
        onPressWithSecond={MEDIA_TAP_INTERVAL}
        onPress={() => PlayVoice?.(message)}
        onLongPress={(event) => _onLongPress?.(event, data)}
        style={[styles.box, { backgroundColor: bubbleColor(own) }, BubbleStyles.shadowStyles]}
      >
        <View testID="VoiceLine" style={[styles.line, { width: voiceWidth(message.VoiceTime) }, own ? styles.lineOwn : null]}>
          {own ? (
            <>
              {length}
              {icon}
            </>
          ) : (
            <>
              {icon}
              {length}
            </>
          )}
        </View>
        <MessageTime MessageData={data} />
      </ThrottledTouchable>
      {!own && Number(message.voiceState) === 1 ? <View testID="VoiceUnplayed" style={styles.dot} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { borderRadius: 5, paddingHorizontal: 8, paddingVertical: 5 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  lineOwn: { justifyContent: 'flex-end' },
  length: { fontSize: 15, color: '#333333', marginHorizontal: 2 },
  iconBox: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  playing: { width: 23, height: 23 },
  still: { width: 30, height: 30 },
  mirrored: { transform: [{ scaleX: -1 }] },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: 'red', marginLeft: 5 },
});

export default VoiceMessageView;
