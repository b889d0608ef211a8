/*
 * Draws a received or sent file and turns a tap into opening its local copy or fetching it first.
 * The tap collects the user, the folder and the chat kind from the store and the props, and hands
 * them with three callbacks to `openOrDownload`, which does the work. Through these the bubble
 * shows its spinner, asks the chat view to reload and, in a group, reports the receipt. The
 * downloaded look is not kept here: it follows from the message, so it changes only when the
 * parent passes a reloaded one.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, TouchableHighlight, View, type GestureResponderEvent } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { ChatViewMessage } from '../../../Engine/Converters/ChatViewMessage';
import { useI18n } from '../../../I18n';
import GroupChatActions from '../../../State/GroupChatSlice';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import { openOrDownload } from '../Chat/File/fileOpening';
import MediaImages from '../Chat/Media/MediaImages';
import { BubbleStyles } from './BubbleStyles';
import MessageTime from './MessageTime';
import { isOwnMessage, type MessageData } from './messageSide';

export interface FileMessageViewProps {
  MessageData: MessageData;
  _onLongPress?: (event: GestureResponderEvent, data: MessageData) => void;
  GroupChat?: boolean;
  privateChatPwd?: string | null;
  /** The chat view reloads its messages: the downloaded look comes from the reloaded record. */
  downLoadSuccess?: () => void;
}

/** A file message: name and size over an orange bar with the state icon and the time. */
export const FileMessageView = memo(function FileMessageView(props: FileMessageViewProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const me = useSelector(MessagrsSelectors.getUserMessage);
  const card = useSelector(MessagrsSelectors.getUserDate);
  const group = useSelector(MessagrsSelectors.getGroupInfoSuccess) as { id?: unknown } | null;
  const message = props.MessageData.currentMessage;
  // A message without a `File` part is drawn with an empty name and size and doesn't throw.
  const file: Partial<NonNullable<ChatViewMessage['File']>> = message.File ?? {};
  const own = isOwnMessage(message, me?.data?.userId);
  // The strict comparison means that a missing flag counts as not downloaded. An own file never
  // gets this look, even when its row is marked.
  const downloadedLook = !own && file.isDownload === true;
  const [downlodading, setDownloading] = useState(false);
  // One download per file: taps while it runs are ignored, so no second request starts.
  const running = useRef(false);
  // A transfer can outlast the bubble, for example when the user leaves the chat; the flag then
  // keeps the callback from setting state on it.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // The callbacks given to a download run much later than the tap. Reading the props through this
  // ref gives them the parent's current `downLoadSuccess` and not the one from the render that was
  // tapped.
  const latest = useRef(props);
  latest.current = props;

  const onPress = () => {
    // A ref is read here because it changes at once; the state value would still be false for a
    // second tap that comes before the next render.
    if (running.current) return;
    const userId = me?.data?.userId;
    // User and folder are fixed at the tap, so a download that ends after the store has moved to
    // another chat still reports the group it began in.
    const folder = props.GroupChat ? group?.id : card?.userId;
    void openOrDownload({
      chat: { GroupChat: props.GroupChat, folder, privateChatPwd: props.privateChatPwd },
      id: String(message._id),
      displayName: String(file.fileName ?? ''),
      url: String(file.uri ?? ''),
      downLoadSuccess: () => latest.current.downLoadSuccess?.(),
      downloaded: () => {
        if (latest.current.GroupChat) dispatch(GroupChatActions.receiveGroupFile(userId, folder, message._id, ''));
      },
      setDownloading: (value) => {
        // The lock follows the download even after unmounting; only the redraw depends on the
        // bubble still being there.
        running.current = value;
        if (mounted.current) setDownloading(value);
      },
    });
  };

  // The spinner wins over both icons while a transfer runs. Afterwards the icon depends on the
  // reloaded message, so it may show the plain icon until the reload arrives.
  const icon = downlodading ? (
    <ActivityIndicator testID="FileDownloading" size="small" color="white" />
  ) : (
    <Image
      testID={downloadedLook ? 'FileDownloaded' : 'FileDownload'}
      source={{ uri: downloadedLook ? MediaImages.fileDownloaded : MediaImages.fileDownload }}
      style={styles.icon}
    />
  );

  return (
    <TouchableHighlight
      testID="FileMessageView"
      underlayColor="#f5f5f5"
      style={[styles.box, BubbleStyles.viewBox, BubbleStyles.shadowStyles]}
      onPress={onPress}
      onLongPress={(event) => props._onLongPress?.(event, props.MessageData)}
    >
      <View>
        <View style={styles.upper}>
          <View style={styles.nameLine}>
            <Text testID="FileName" numberOfLines={2} style={styles.name}>
              {String(file.fileName ?? '')}
            </Text>
            <Image source={{ uri: MediaImages.document }} style={styles.document} />
          </View>
          <View style={styles.sizeBlock}>
            <Text numberOfLines={1} style={styles.sizeLabel}>
              {t('message.Chat.View.fileSize')}
            </Text>
            <Text testID="FileSize" numberOfLines={1} style={styles.size}>
              {String(file.fileSize ?? '')}
            </Text>
          </View>
        </View>
        <View testID="FileBar" style={[styles.bar, downloadedLook ? styles.dimmed : null]}>
          {icon}
          <View style={styles.time}>
            <MessageTime MessageData={props.MessageData} textStyle={styles.timeText} />
          </View>
        </View>
      </View>
    </TouchableHighlight>
  );
});

const styles = StyleSheet.create({
  box: { backgroundColor: 'white', borderRadius: 5, overflow: 'hidden' },
  upper: { padding: 10 },
  nameLine: { flexDirection: 'row', alignItems: 'flex-start' },
  name: { flex: 1, fontSize: 14, color: '#333333', marginRight: 8 },
  document: { width: 24, height: 19 },
  sizeBlock: { marginTop: 6, alignSelf: 'flex-start', alignItems: 'center' },
  sizeLabel: { fontSize: 12, color: '#B5B5B5' },
  size: { fontSize: 12, color: '#333333' },
  bar: { height: 30, backgroundColor: '#FA9D3B', alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.5 },
  icon: { width: 20, height: 20 },
  time: { position: 'absolute', right: 8, top: 0, bottom: 0, justifyContent: 'center' },
  timeText: { color: 'white' },
});

export default FileMessageView;
