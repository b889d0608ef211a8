import { memo, useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, TouchableWithoutFeedback, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { isSameDay } from '../../../Engine/ChatUtils';
import type { ChatViewMessage } from '../../../Engine/Converters/ChatViewMessage';
import ChatFriendsActions, { ChatFriend } from '../../../State/ChatFriendsSlice';
import type { RootState } from '../../../State/RootReducer';
import { dayLabelText } from './dayLabel';
import ForwardCheckMark from './ForwardCheckMark';
import { isForwardable, sameJson } from './messageSide';

export interface MessageItemProps {
  currentMessage: ChatViewMessage;
  previousMessage?: ChatViewMessage | null;
  nextMessage?: ChatViewMessage | null;
  inverted?: boolean;
  /** The chat view's tap outside forward mode: it closes the keyboard and the panels. */
  _onPressIn: () => void;
  Animation?: boolean;
  setAnimation?: () => void;
  /** The list's standard message layout: avatar and bubble, or the system row. */
  renderLayout: () => ReactNode;
}

/** The older neighbour decides whether a day label stands above the row. */
export function needsDayLabel(current: ChatViewMessage, previous: unknown, next: unknown, inverted = true): boolean {
  return !isSameDay(current, inverted ? previous : next);
}

function MessageItemView({
  currentMessage,
  previousMessage,
  nextMessage,
  inverted = true,
  _onPressIn,
  Animation,
  setAnimation,
  renderLayout,
}: MessageItemProps) {
  const dispatch = useDispatch();
  const forwarding = useSelector((state: RootState) => Boolean(ChatFriend.Forward(state)));

  useEffect(() => {
    if (Animation === false) setAnimation?.();
    // Only the first mounted row tells the view; later changes of the flag do not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPress = () => {
    if (!forwarding) {
      _onPressIn();
      return;
    }
    if (isForwardable(currentMessage)) dispatch(ChatFriendsActions.setForwardList(currentMessage));
  };

  return (
    <View testID="MessageItem">
      {needsDayLabel(currentMessage, previousMessage, nextMessage, inverted) ? (
        <View style={styles.labelRow}>
          <View style={styles.labelBox}>
            <Text testID="DayLabel" style={styles.labelText}>
              {dayLabelText(currentMessage.createdAt)}
            </Text>
          </View>
        </View>
      ) : null}
      <TouchableWithoutFeedback testID="MessageRowBody" onPress={onPress}>
        <View style={styles.body}>
          {forwarding ? <ForwardCheckMark currentMessage={currentMessage} /> : null}
          <View style={styles.layout} pointerEvents={forwarding ? 'none' : 'auto'}>
            {renderLayout()}
          </View>
        </View>
      </TouchableWithoutFeedback>
    </View>
  );
}

/** One row of the chat list; it redraws only for another message or neighbour (forward mode comes from the store). */
export const MessageItem = memo(
  MessageItemView,
  (a, b) =>
    sameJson(a.currentMessage, b.currentMessage) &&
    sameJson(a.previousMessage, b.previousMessage) &&
    sameJson(a.nextMessage, b.nextMessage) &&
    a.inverted === b.inverted,
);

const styles = StyleSheet.create({
  labelRow: { alignItems: 'center', marginTop: 20, marginBottom: 15 },
  labelBox: { backgroundColor: '#EAEAEA', borderRadius: 5, minWidth: 53, paddingHorizontal: 8, paddingVertical: 2, alignItems: 'center' },
  labelText: { color: '#555555', fontSize: 13 },
  body: { flexDirection: 'row', width: '100%' },
  layout: { flex: 1 },
});

export default MessageItem;
