/*
 * Draws a text bubble by cutting the message with splitText and nesting a Text for each marked
 * part inside one outer Text, so the whole flows as a paragraph. A press on a link, number or
 * address goes through addressOf, dismisses the keyboard and opens the result after PRESS_DELAY.
 * Openings still waiting are held in a ref, and unmounting cancels them. The user id from the
 * store decides the bubble's colour.
 */
import { memo, useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, type GestureResponderEvent } from 'react-native';
import { useSelector } from 'react-redux';
import { UNICODE_SPACE } from '../../../Config/AppConstants';
import { FontFaces } from '../../../Platform/Fonts';
import { Keyboard } from '../../../Platform/Keyboard';
import { Linking } from '../../../Platform/Linking';
import { debugLog } from '../../../Platform/Logger';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import Colors from '../../../Themes/Colors';
import { fontFaceOf } from '../../../Themes/Fonts';
import ScreenMetrics from '../../../Themes/ScreenMetrics';
import { BubbleStyles, bubbleColor } from './BubbleStyles';
import { isOwnMessage, type MessageData } from './messageSide';
import MessageTime from './MessageTime';
import { addressOf, hasMentionList, splitText, type TextPart } from './textParts';

const TEXT_FONT = 'PingFangSC-Regular';
// Runs once at module load, so the face is registered before the first bubble is drawn with it.
FontFaces.register([fontFaceOf(TEXT_FONT)]);

/** Presses act after the keyboard has gone down, so the opened app does not meet it. */
export const PRESS_DELAY = 500;

export interface TextMessageViewProps {
  MessageData: MessageData;
  _onLongPress?: (event: GestureResponderEvent, data: MessageData) => void;
}

/**
 * Looked up by part.kind, so a kind added to PartKind needs an entry here too.
 */
const PART_STYLE = {
  mention: { color: 'red' },
  url: { color: Colors.zentuk, textDecorationLine: 'underline' },
  phone: { color: Colors.zentuk, textDecorationLine: 'underline' },
  email: { color: Colors.zentuk, textDecorationLine: 'underline' },
} as const;

/** A text message: mentions in red, links, numbers and addresses pressable, the time in the corner. */
export const TextMessageView = memo(function TextMessageView({ MessageData, _onLongPress }: TextMessageViewProps) {
  const me = useSelector(MessagrsSelectors.getUserMessage);
  // A set rather than one handle, because two parts can be pressed within the delay and each has
  // its own timer. Being a ref, it causes no redraw when it changes.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // This is the same Set that open adds to, so timers started after mount are cleared as well;
    // replacing the Set instead of changing it would break that.
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const message = MessageData.currentMessage;
  const own = isOwnMessage(message, me?.data?.userId);
  // A missing text becomes '', which splitText cuts into no parts, leaving only UNICODE_SPACE and
  // the time in the bubble.
  const text = typeof message.text === 'string' ? message.text : String(message.text ?? '');
  const parts = splitText(text, hasMentionList(message.callIDList));

  const open = (part: TextPart) => {
    const address = addressOf(part, Platform.OS === 'ios');
    if (!address) return;
    Keyboard.dismiss();
    const timer = setTimeout(() => {
      // A timer that has fired leaves the set, which then holds only openings still to come.
      timers.current.delete(timer);
      Linking.openURL(address).catch((error: unknown) => debugLog.warn('could not open', address, error));
    }, PRESS_DELAY);
    timers.current.add(timer);
  };

  return (
    <Pressable
      testID="TextMessageView"
      onLongPress={(event) => _onLongPress?.(event, MessageData)}
      style={[styles.box, BubbleStyles.shadowStyles, { backgroundColor: bubbleColor(own) }]}
    >
      <Text style={styles.text}>
        {parts.map((part, index) =>
          part.kind ? (
            <Text
              key={index}
              testID={`TextPart-${part.kind}`}
              style={PART_STYLE[part.kind]}
              onPress={part.kind === 'mention' ? undefined : () => open(part)}
            >
              {part.text}
            </Text>
          ) : (
            part.text
          ),
        )}
        {UNICODE_SPACE}
      </Text>
      <MessageTime MessageData={MessageData} TimeBoxStyle={styles.time} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  box: {
    borderRadius: 5,
    paddingTop: 5,
    paddingBottom: 5,
    paddingLeft: 16,
    paddingRight: 14,
    minWidth: 80,
    maxWidth: ScreenMetrics.sreenWidth * 0.7,
  },
  text: { fontSize: 16, fontFamily: TEXT_FONT, color: Colors.blackText, lineHeight: 22 },
  time: { position: 'absolute', right: 10, bottom: 6 },
});

export default TextMessageView;
