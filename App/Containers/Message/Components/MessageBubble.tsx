/*
 * Draws one chat message as a bubble: the message type picks the content view, the arrow and its
 * colour, and the resend handler, while ownership picks the side and the order of the row.
 * Ownership is worked out from the message and the user id held in the store. A long press
 * reported by a content view first puts the message id into the store, which dims the bubble, and
 * then reaches the parent's handler. Redraws come from two sources: changed message data, judged
 * by the memo comparison, and store values read through selectors, which get past that comparison.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { arrowSize, hideArrowSize, showGroupName } from '../../../Config/AppConstants';
import ChatFriendsActions, { ChatFriend } from '../../../State/ChatFriendsSlice';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { RootState } from '../../../State/RootReducer';
import BubbleArrow from './BubbleArrow';
import { BubbleColors, bubbleColor } from './BubbleStyles';
import { isOwnMessage, sameJson, type MessageData } from './messageSide';
import TextMessageView from './TextMessageView';
import CardMessageView from './CardMessageView';
import GroupInviteMessageView from './GroupInviteMessageView';
import SendStateIcon from './SendStateIcon';
import ImageMessageView, { VideoMessageView, type ImageMessageViewProps, type VideoMessageViewProps } from './ImageMessageView';
import VoiceMessageView from './VoiceMessageView';
import FileMessageView from './FileMessageView';

/**
 * Parameters of type never let a function of any signature be assigned here, at the price that it
 * can't be called directly; viewOf casts each handler to the signature its view expects.
 */
type Handler = (...args: never[]) => unknown;

export interface MessageBubbleProps {
  MessageData: MessageData;
  GroupChat?: boolean;
  navigation?: unknown;
  chatFriend?: unknown;
  image?: readonly unknown[];
  privateChatPwd?: string | null;
  _onLongPress?: (event: GestureResponderEvent, data: MessageData) => void;
  onImagePress?: Handler;
  onVideoPress?: Handler;
  PlayVoice?: Handler;
  OpenCard?: Handler;
  downLoadSuccess?: Handler;
  reSendImage?: (id: unknown) => void;
  reSendVoice?: (id: unknown) => void;
  reSendFile?: (id: unknown) => void;
  reSendVideo?: (id: unknown) => void;
}

/** The arrow colours by type: file and card views are white, the group invitation orange. */
export function arrowColors(messageType: unknown, own: boolean): { LeftColor: string; RightColor: string } {
  // The type is converted first, so 10 and '10' give the same colour. A received invitation gives
  // { LeftColor: 'transparent', RightColor: '#FA9D3B' }; an own one swaps the two sides. A type
  // without a fixed colour takes the bubble colour of its side, so that arrow and box look like
  // one shape.
  const type = Number(messageType);
  const color = type === 5 || type === 6 ? 'white' : type === 10 ? '#FA9D3B' : own ? BubbleColors.ourSide : BubbleColors.OtherParty;
  return own ? { LeftColor: color, RightColor: 'transparent' } : { LeftColor: 'transparent', RightColor: color };
}

/**
 * Picks the content view by message type and hands it the wrapped long-press handler, not the one
 * in props, because the wrapper also records the highlight.
 */
function viewOf(
  data: MessageData,
  own: boolean,
  onLongPress: (event: GestureResponderEvent, d: MessageData) => void,
  props: MessageBubbleProps,
): ReactNode {
  const type = Number(data.currentMessage.messageType);
  if (type === 0) return <TextMessageView MessageData={data} _onLongPress={onLongPress} />;
  if (type === 6)
    return <CardMessageView MessageData={data} _onLongPress={onLongPress} OpenCard={props.OpenCard as (card: unknown) => void} />;
  if (type === 1)
    return (
      <ImageMessageView
        MessageData={data}
        _onLongPress={onLongPress}
        chatFriend={props.chatFriend}
        onImagePress={props.onImagePress as ImageMessageViewProps['onImagePress']}
      />
    );
  if (type === 13)
    return (
      <VideoMessageView
        MessageData={data}
        _onLongPress={onLongPress}
        chatFriend={props.chatFriend}
        onVideoPress={props.onVideoPress as VideoMessageViewProps['onVideoPress']}
      />
    );
  if (type === 2)
    return <VoiceMessageView MessageData={data} _onLongPress={onLongPress} PlayVoice={props.PlayVoice as (message: unknown) => void} />;
  if (type === 10) return <GroupInviteMessageView MessageData={data} _onLongPress={onLongPress} />;
  if (type === 5)
    return (
      <FileMessageView
        MessageData={data}
        _onLongPress={onLongPress}
        GroupChat={props.GroupChat}
        privateChatPwd={props.privateChatPwd}
        downLoadSuccess={props.downLoadSuccess as () => void}
      />
    );
  // Any type without a branch above lands here, including one that converts to NaN, so an unknown
  // message still shows its text, or an empty bubble when it has none.
  return (
    <View testID="PlainBubble" style={[styles.plain, { backgroundColor: bubbleColor(own) }]}>
      <Text>{String(data.currentMessage.text ?? '')}</Text>
    </View>
  );
}

/** The resend of the message's type, for its failure mark; texts and cards have none. */
function resendOf(props: MessageBubbleProps, messageType: unknown): ((id: unknown) => void) | undefined {
  // These numbers must stay in step with the branches of viewOf: a new type that can be resent
  // needs an entry in both.
  const type = Number(messageType);
  if (type === 1) return props.reSendImage;
  if (type === 2) return props.reSendVoice;
  if (type === 5) return props.reSendFile;
  if (type === 13) return props.reSendVideo;
  return undefined;
}

function MessageBubbleView(props: MessageBubbleProps) {
  const { MessageData: data, GroupChat } = props;
  const dispatch = useDispatch();
  const me = useSelector(MessagrsSelectors.getUserMessage);
  const id = data.currentMessage._id;
  // The selector yields a boolean, not the stored id, so moving the highlight from one message to
  // another redraws just the two bubbles whose answer changes.
  const highlighted = useSelector((state: RootState) => ChatFriend.LongPress(state) === id);
  const own = isOwnMessage(data.currentMessage, me?.data?.userId);

  const onLongPress = (event: GestureResponderEvent, bubble: MessageData) => {
    // The store is updated before the parent is told, so the parent's handler already finds this
    // message marked as the pressed one.
    dispatch(ChatFriendsActions.LongPress(typeof id === 'string' ? id : String(id)));
    props._onLongPress?.(event, bubble);
  };

  const arrow = <BubbleArrow who={own} {...arrowColors(data.currentMessage.messageType, own)} />;
  const stateSlot = (
    <View testID="SendStateSlot" style={styles.stateSlot}>
      <SendStateIcon MessageData={data} reSendFila={resendOf(props, data.currentMessage.messageType)} />
    </View>
  );
  const view = viewOf(data, own, onLongPress, props);

  // The row runs from left to right, so own messages list mark, content, arrow and received ones
  // the reverse. That keeps the arrow at the outer edge and the send mark towards the middle of
  // the screen.
  return (
    <View testID={own ? 'OwnBubble' : 'ReceivedBubble'} style={[styles.column, own ? styles.right : styles.left]}>
      {GroupChat && showGroupName && !own ? (
        <Text testID="SenderName" numberOfLines={1} style={styles.name}>
          {String(data.currentMessage.user?.name ?? '')}
        </Text>
      ) : null}
      <View testID="BubbleBody" style={[styles.body, highlighted ? styles.dimmed : null]}>
        {own ? (
          <>
            {stateSlot}
            {view}
            {arrow}
          </>
        ) : (
          <>
            {arrow}
            {view}
            {stateSlot}
          </>
        )}
      </View>
    </View>
  );
}

/** One bubble; it redraws only for another message or neighbour, or a change of its highlight. */
export const MessageBubble = memo(MessageBubbleView, (before, after) => {
  // Handlers, GroupChat and the other props are not compared. When just those change, the bubble
  // keeps working with the props of its last redraw, so a handler passed in must not depend on
  // being replaced.
  const a = before.MessageData;
  const b = after.MessageData;
  return (
    sameJson(a.currentMessage, b.currentMessage) && sameJson(a.previousMessage, b.previousMessage) && sameJson(a.nextMessage, b.nextMessage)
  );
});

/**
 * Keeps the sender's name clear of the space set aside for the arrow, so the indent follows the
 * arrow's configured sizes.
 */
const INDENT = arrowSize + hideArrowSize;

const styles = StyleSheet.create({
  column: { flexShrink: 1 },
  left: { alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  name: { maxWidth: 200, fontSize: 10, color: '#B5B5B5', marginLeft: INDENT, marginRight: INDENT, marginBottom: 2 },
  body: { flexDirection: 'row', alignItems: 'flex-start' },
  dimmed: { opacity: 0.3 },
  stateSlot: { alignSelf: 'center' },
  plain: { borderRadius: 5, padding: 8 },
});

export default MessageBubble;
