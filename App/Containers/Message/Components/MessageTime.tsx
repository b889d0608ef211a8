/*
 * Turns a message's creation time into a 24-hour clock text and draws it at the right of its box,
 * with the caller's styles applied last so that they win over the defaults.
 */
import { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import type { MessageData } from './messageSide';

/** "HH:mm" of a time in milliseconds, in local time; the empty text for no time. */
export function clockText(createdAt: unknown): string {
  const date = new Date(Number(createdAt));
  // Null needs its own check because Number(null) is 0, a valid date that would print a clock time
  // from 1970. Text that is not a number gives NaN and ends here too.
  if (createdAt === undefined || createdAt === null || Number.isNaN(date.getTime())) return '';
  // Pads to two digits, so 9:05 becomes "09:05".
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

export interface MessageTimeProps {
  MessageData: MessageData;
  textStyle?: StyleProp<TextStyle>;
  TimeBoxStyle?: StyleProp<ViewStyle>;
}

/** The send time inside a bubble. */
export const MessageTime = memo(function MessageTime({ MessageData, textStyle, TimeBoxStyle }: MessageTimeProps) {
  return (
    <View style={[styles.box, TimeBoxStyle]}>
      <Text testID="MessageTime" style={[styles.text, textStyle]}>
        {clockText(MessageData.currentMessage?.createdAt)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'flex-end' },
  text: { fontSize: 12, color: '#888', fontWeight: '400', textAlign: 'right' },
});

export default MessageTime;
