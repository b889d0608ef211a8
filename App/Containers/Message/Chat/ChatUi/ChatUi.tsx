/*
 * Draws one conversation from store state and the operations the screen passes in, and joins the
 * input bar, its boards, the voice player and the media viewers around it. Events that open or
 * close a panel go through `change`, which works out the next panel state and tells its caller
 * what to do with the text field. Callbacks that live longer than one drawing read refs such as
 * `latest`, `picturesNow` and `layoutNow`, which are refreshed while drawing, so memoized rows and
 * input bar stay in place yet act on current data. Leaving the chat releases the player, resets
 * shared store flags and closes viewers.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { FlatList, KeyboardAvoidingView, StyleSheet, TouchableWithoutFeedback, View, type GestureResponderEvent } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import CachedImage from '../../../../Components/CachedImage';
import AlertDialog from '../../../../Components/AlertDialog';
import LoadingOverlay from '../../../../Components/LoadingOverlay';
import { Overlay } from '../../../../Components/OverlayHost';
import { PulseSpin } from '../../../../Components/Spinners';
import { AppEvents } from '../../../../Engine/AppEvents';
import type { ChatViewMessage } from '../../../../Engine/Converters/ChatViewMessage';
import { I18n, useI18n } from '../../../../I18n';
import { Keyboard } from '../../../../Platform/Keyboard';
import ChatFriendsActions, { ChatFriend } from '../../../../State/ChatFriendsSlice';
import { ChatMessage } from '../../../../State/ChatMessageSlice';
import { MessagrsSelectors } from '../../../../State/MessagedSlice';
import type { RootState } from '../../../../State/RootReducer';
import Colors from '../../../../Themes/Colors';
import MessageBubble from '../../Components/MessageBubble';
import MessageItem from '../../Components/MessageItem';
import SystemMessageView from '../../Components/SystemMessageView';
import { isOwnMessage, type MessageData } from '../../Components/messageSide';
import { deleteDataFor, GoFriends, OpenCard } from './cardLookup';
import ChatList from './ChatList';
import type { ChatUiProps } from './ChatUiTypes';
import { usePictureList } from './pictureList';
import TipBar from './TipBar';
import EmojiBoard from './EmojiBoard';
import SpeechTranslatePanel from './SpeechTranslatePanel';
import InputBar, { type InputBarProps } from './InputBar';
import MentionOverlay from './MentionOverlay';
import type { GroupMember } from './mentions';
import {
  actionPanelOpen,
  emojiBoardOpen,
  panelChange,
  START_PANELS,
  type FieldFocus,
  type InputPanels,
  type PanelEvent,
} from './inputPanels';
import { writeBlock, type GroupWriteInfo } from './writeRule';
import { sameId } from '../../../../Engine/Ids';
import { createVoicePlayer } from './voicePlayback';
import { useKeyboardPanels } from './keyboardPanels';
import ActionPanel from '../Media/ActionPanel';
import VoiceRecorder from '../Voice/VoiceRecorder';
import { RecordingHintHost } from '../Voice/RecordingHint';
import ForwardSelectionBar from '../Forward/ForwardSelectionBar';
import OverlayImageView, { type ViewerHandle } from '../Viewers/OverlayImageView';
import OverlayVideoView from '../Viewers/OverlayVideoView';

/** A tap in the empty list area closes the panels only while the list is this short. */
export const COLLAPSE_AREA_MAX = 15;
/** The list shows again this long after the app came back to the foreground. */
export const UNCOVER_DELAY = 300;
/**
 * Shared by both boards, the place that holds them, the speech panel and the keyboard offset;
 * these have to agree, or the input bar would sit at the wrong height while a board is open.
 */
const PANEL_HEIGHT = 252;
/** A viewer is placed into the overlay layer this long after the tap. */
export const VIEWER_DELAY = 500;

/**
 * One shared array keeps `messages` the same object from drawing to drawing while the store holds
 * null; a fresh `[]` each time would look like a new list to the hook and the components that
 * receive it.
 */
const EMPTY: readonly ChatViewMessage[] = [];

/** The conversation below the header: tip bar, message list, and the place of the input bar and its panels. */
export function ChatUi(props: ChatUiProps) {
  // `t` serves the texts drawn here; code that runs from a tap, such as `openViewer`, uses
  // `I18n.t` directly.
  const { t } = useI18n();
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const socketFlag = useSelector(ChatFriend.SocketConnection);
  const forward = useSelector(ChatFriend.Forward);
  const shown = useSelector(ChatMessage.chatMessage) as readonly ChatViewMessage[] | null;
  const me = useSelector(MessagrsSelectors.getUserMessage);
  const groupInfo = useSelector(MessagrsSelectors.getGroupInfoSuccess);
  const myUserId = me?.data?.userId;
  const messages = shown ?? EMPTY;
  const privateChat = Boolean(props.privateChatPwd);
  // Held from the first drawing without a setter, so the player, viewers and panels below keep one
  // card and one `userId` for the life of this component; showing a different chat takes a new
  // mount.
  const [chatFriend] = useState(props.chatFriend);

  const [panels, setPanels] = useState<InputPanels>(START_PANELS);
  const panelsRef = useRef(panels);
  // Works from the ref, not from the `panels` state, so two events before the next drawing build
  // on each other instead of both starting from the old state. The ref also lets it return the
  // field instruction at once, which a state updater could not do.
  const change = useCallback((event: PanelEvent): FieldFocus => {
    const { state, field } = panelChange(panelsRef.current, event);
    panelsRef.current = state;
    setPanels(state);
    return field;
  }, []);
  // Handle that the input bar passes through `bind`. It is null before that, so the calls further
  // down use `?.` and do nothing until the bar is there.
  const entry = useRef<Parameters<NonNullable<InputBarProps['bind']>>[0] | null>(null);
  const semasa = useSelector(ChatFriend.getSemasaText);
  // Read once at mount: a stored text is taken over only in a one-to-one chat whose id matches
  // `friendId`; otherwise the field starts blank. Later store changes do not reach the field this
  // way, so they cannot overwrite what is being typed.
  const [startText] = useState(() =>
    !props.GroupChat && sameId(semasa?.friendId, props.chatFriend.userId) ? String(semasa?.text ?? '') : '',
  );
  const [showQuillexLogo, setShowQuillexLogo] = useState(false);
  const [showPChat, setShowPChat] = useState(false);
  const [playFailed, setPlayFailed] = useState(false);
  const [mentionOpen, setMentionOpen] = useState(false);
  // A ref, because a row sets it to true while the list is on screen and that must not cause a
  // redraw; rows read the value when they are next drawn.
  const animation = useRef(false);
  // Reassigned on every drawing, so listeners, timers and memoized callbacks reach the newest
  // props without listing them as dependencies.
  const latest = useRef(props);
  latest.current = props;

  // Inverted: the newest message is at offset 0.
  const list = useRef<FlatList<ChatViewMessage>>(null);
  useKeyboardPanels(change, () => list.current?.scrollToOffset({ offset: 0, animated: true }));

  const collapse = useCallback(() => {
    change('collapse');
    Keyboard.dismiss();
  }, [change]);

  // Socket return: the pending texts go once per change from false to true.
  const seenSocket = useRef(socketFlag);
  // The ref starts with the flag seen at mount, so opening a chat while connected sends nothing.
  // With the flag going true, false, true, `getUnSendMsgToSend` runs once, at the last step.
  useEffect(() => {
    if (!seenSocket.current && socketFlag) latest.current.getUnSendMsgToSend();
    seenSocket.current = socketFlag;
  }, [socketFlag]);

  // Reports only the start of picking; when `forward` turns false no panel event is sent, and the
  // input bar simply becomes visible again.
  useEffect(() => {
    if (forward) change('forwardStart');
  }, [forward, change]);

  // Background and foreground: a private chat hides its messages while the app is away.
  useEffect(() => {
    let uncover: ReturnType<typeof setTimeout> | undefined;
    const subscription = AppEvents.addListener('chatChange', (value) => {
      // Runs for whatever value arrives, so a viewer is closed both on leaving and on returning.
      // `viewer` is declared further down, but this listener can only fire after the component
      // body has run.
      viewer.current?.close();
      // The value is compared as a string. The cover is raised for a private chat only, while the
      // panels and the keyboard close for any chat.
      if (value === '0') {
        if (latest.current.privateChatPwd) setShowQuillexLogo(true);
        collapse();
      } else if (value === '1') {
        // A repeated '1' restarts the wait: signals at 0 and 200 ms lift the cover at 500 ms, not
        // at 300.
        if (uncover) clearTimeout(uncover);
        uncover = setTimeout(() => setShowQuillexLogo(false), UNCOVER_DELAY);
      }
    });
    // Without clearing the timer, a chat closed within the delay would still set state after it is
    // gone.
    return () => {
      subscription.remove();
      if (uncover) clearTimeout(uncover);
    };
  }, [collapse]);

  useEffect(() => {
    // Set after the first drawing, so a private chat hands `TipBar` false first and true on the
    // next drawing.
    if (privateChat) setShowPChat(true);
  }, [privateChat]);

  const pictures = usePictureList(messages, chatFriend.userId);
  // Bubbles keep the handlers of their first drawing: the handlers read the newest list here.
  const picturesNow = useRef(pictures);
  picturesNow.current = pictures;
  const myUserIdNow = useRef(myUserId);
  myUserIdNow.current = myUserId;

  // Built once for the chat, since its dependencies stay the same between drawings. Everything
  // that can change is passed as a function, so the player asks for the current value when it
  // needs it.
  const voice = useMemo(
    () =>
      createVoicePlayer({
        chat: () => ({ GroupChat: latest.current.GroupChat, folder: chatFriend.userId, privateChatPwd: latest.current.privateChatPwd }),
        dispatch,
        // Reads the store directly instead of a selected value, so an id dispatched a moment ago
        // is seen before the next drawing.
        playingId: () => ChatFriend.PayVoice(store.getState()),
        refreshAllMsgs: () => latest.current.refreshAllMsgs(),
        alertPlayFailed: () => setPlayFailed(true),
      }),
    [chatFriend.userId, dispatch, store],
  );

  // The playing id and the forward flag live in the store and outlive this component. If they were
  // left set, the next chat would open with the input bar hidden and the selection bar showing.
  useEffect(
    () => () => {
      voice.release();
      dispatch(ChatFriendsActions.PayVoice(null));
      dispatch(ChatFriendsActions.Forward(false));
    },
    [voice, dispatch],
  );

  // The picture and video viewers: placed into the overlay layer 500 ms after the tap, behind the
  // loading veil, which the viewer takes down. `CloseOverlayView` closes the one opened last.
  const viewer = useRef<ViewerHandle | null>(null);
  const viewerTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const CloseOverlayView = useCallback(() => viewer.current?.close(), []);
  // React calls a ref callback with null when its component goes away. Ignoring that keeps the
  // removal of one viewer from erasing the handle of a newer one; the last handle therefore
  // remains after its viewer has closed.
  const bindViewer = useCallback((handle: ViewerHandle | null) => {
    if (handle) viewer.current = handle;
  }, []);
  // The layer lies above the navigators: a chat left by the browser's back takes its viewers along.
  const viewerKeys = useRef(new Set<number>());
  // The timer is cleared first, so a viewer still waiting is not placed after the chat has gone.
  // Keys are not taken out of the set when a viewer closes itself, so `Overlay.close` can receive
  // one that is already closed.
  useEffect(
    () => () => {
      clearTimeout(viewerTimer.current);
      viewerKeys.current.forEach((key) => Overlay.close(key));
    },
    [],
  );
  // Only the last tap within the delay counts: taps at 0 and 300 ms give a single viewer at 800
  // ms. `render` receives the layer key, which the viewer needs as `layerKey`.
  const openViewer = (render: (key: number) => ReactNode) => {
    LoadingOverlay.LoadShow(I18n.t('message.Chat.chat.Loading'));
    clearTimeout(viewerTimer.current);
    viewerTimer.current = setTimeout(() => viewerKeys.current.add(Overlay.showPop(render)), VIEWER_DELAY);
  };
  // A rectangle of zero size at the finger, in page coordinates. Callers compute it at the tap,
  // because the viewer is rendered only later.
  const tapBounds = (event: GestureResponderEvent) => ({ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY, width: 0, height: 0 });
  // Called inside the delayed render, so the password and group flag are those of that moment,
  // while `FriendId` is fixed for the chat.
  const chatOf = () => ({
    FriendId: chatFriend.userId,
    privateChatPwd: latest.current.privateChatPwd ?? undefined,
    GroupChat: latest.current.GroupChat,
    CloseOverlayView,
  });

  const onImagePress = (_kind: string, event: GestureResponderEvent, message: ChatViewMessage, id: unknown, image: unknown) => {
    collapse();
    const { images: list, addImage } = picturesNow.current;
    // Leaving before `openViewer` matters: the loading veil goes up there, and without a viewer
    // nothing would take it down.
    if (!list.length) return;
    // `reverse` changes an array in place, so a copy is turned round and the list kept by the
    // picture hook stays as it was: [a, b, c] gives the viewer [c, b, a].
    const images = [...list].reverse();
    const customBounds = tapBounds(event);
    openViewer((key) => (
      <OverlayImageView
        ref={bindViewer}
        layerKey={key}
        type="custom"
        customBounds={customBounds}
        overlayOpacity={0.8}
        thumb={String(image ?? '')}
        messageId={String(id)}
        images={images}
        currentMessage={message}
        addImage={addImage}
        {...chatOf()}
      />
    ));
  };
  const onVideoPress = (_kind: string, event: GestureResponderEvent, message: ChatViewMessage) => {
    collapse();
    const customBounds = tapBounds(event);
    openViewer((key) => (
      <OverlayVideoView
        ref={bindViewer}
        layerKey={key}
        type="custom"
        customBounds={customBounds}
        overlayOpacity={1}
        userId={myUserIdNow.current}
        videoMsg={message}
        {...chatOf()}
      />
    ));
  };

  // The panel reads the screen's senders at each press.
  const pickingContext = () => ({
    navigation: latest.current.navigation,
    senders: latest.current,
    chatFriend,
    // A function, so the card is read from the store when it is asked for, not when the context is
    // made.
    chatCard: () => MessagrsSelectors.getUserDate(store.getState()),
    myUserId,
    dispatch,
  });

  const renderAvatar = (message: ChatViewMessage, own: boolean) => {
    const avatar = (
      <CachedImage source={typeof message.user?.avatar === 'string' ? message.user.avatar : ''} imageStyle={styles.avatar} Frame />
    );
    // The own avatar takes no touches: neither the card nor a mention applies to oneself.
    if (own) return <View pointerEvents="none">{avatar}</View>;
    const onPress = () => {
      const showCard = message.user?.isShowCard;
      // Blocks the card only for a value that is present and counts as zero: 0, '0' and false
      // block it; 1, undefined and null let it open. Null needs its own check because
      // `Number(null)` is 0.
      if (showCard !== undefined && showCard !== null && Number(showCard) === 0) return;
      GoFriends(dispatch, props.navigation, myUserId, message.user, deleteDataFor(props.GroupChat, groupInfo, myUserId, message.user));
    };
    // In a group a long press mentions the member: its whole mention when it is in the member
    // list, else the name the message carries.
    const onLongPress = () => {
      if (!props.GroupChat) return;
      const list = (groupInfo as { userList?: unknown } | null)?.userList;
      // `row &&` skips empty entries, and a `userList` that is not an array counts as no match, so
      // the mention falls back to the name on the message.
      const member = Array.isArray(list) ? (list as GroupMember[]).find((row) => row && sameId(row.userId, message.user?._id)) : undefined;
      entry.current?.avatarMention(member ?? null, message.user?.userGroupNick);
    };
    return (
      <TouchableWithoutFeedback testID="Avatar" onPress={onPress} onLongPress={props.GroupChat ? onLongPress : undefined}>
        <View>{avatar}</View>
      </TouchableWithoutFeedback>
    );
  };

  const renderLayout = (data: MessageData) => {
    const message = data.currentMessage;
    // System messages leave here, before sides matter: they get no avatar, bubble or press
    // handlers.
    if (message.system) return <SystemMessageView currentMessage={message} />;
    const own = data.position === 'right';
    const bubble = (
      <MessageBubble
        MessageData={data}
        GroupChat={props.GroupChat}
        navigation={props.navigation}
        chatFriend={chatFriend}
        image={pictures.images}
        privateChatPwd={props.privateChatPwd}
        reSendFile={props.reSendFile}
        reSendVideo={props.reSendVideo}
        reSendVoice={props.reSendVoice}
        reSendImage={props.reSendImage}
        _onLongPress={props._onLongPress}
        OpenCard={
          ((card: { userId?: unknown }) => {
            // Panels and keyboard close before the card opens, as they do before a picture or
            // video.
            collapse();
            OpenCard(dispatch, props.navigation, myUserId, card);
          }) as never
        }
        PlayVoice={voice.PlayVoice as never}
        downLoadSuccess={(() => props.refreshAllMsgs()) as never}
        onImagePress={onImagePress as never}
        onVideoPress={onVideoPress as never}
      />
    );
    return (
      <View style={[styles.layout, own ? styles.layoutOwn : null]}>
        {own ? null : renderAvatar(message, false)}
        <View style={styles.bubbleColumn}>{bubble}</View>
        {own ? renderAvatar(message, true) : null}
      </View>
    );
  };

  // The rows draw through the newest layout, and the row renderer itself stays the same while
  // only the panels or the keyboard change, so the list (its cells and their comparisons) is
  // left alone then; a new message redraws the list, not the input bar below it.
  const layoutNow = useRef(renderLayout);
  layoutNow.current = renderLayout;
  // `myUserId` is a dependency because it decides the side: when it changes, the list gets a new
  // renderer and the rows are laid out again. In this inverted list `older` is the previous
  // message and `newer` the next.
  const renderRow = useCallback(
    (message: ChatViewMessage, older: ChatViewMessage | undefined, newer: ChatViewMessage | undefined) => {
      const position = isOwnMessage(message, myUserId) ? 'right' : 'left';
      const data: MessageData = { currentMessage: message, previousMessage: older, nextMessage: newer, position };
      return (
        <MessageItem
          currentMessage={message}
          previousMessage={older}
          nextMessage={newer}
          inverted
          _onPressIn={collapse}
          Animation={animation.current}
          setAnimation={() => (animation.current = true)}
          renderLayout={() => layoutNow.current(data)}
        />
      );
    },
    [myUserId, collapse],
  );

  const blocked = writeBlock(Boolean(props.GroupChat), groupInfo as GroupWriteInfo | null, myUserId);
  // Taken out one by one because `props` is a new object on each drawing; as a dependency it would
  // rebuild the input bar every time.
  const { GroupChat, Send, onChangeText, navigation } = props;
  const { Voice, showEmoji, foucs } = panels;
  // Rebuilt only when one of these three values differs, so a panel event that changes something
  // else leaves the input bar alone.
  const barPanels = useMemo(() => ({ Voice, showEmoji, foucs }), [Voice, showEmoji, foucs]);
  // React skips an element that is the same object as last time, so the bar is not redrawn from
  // here when messages arrive. `SendVoice` goes through `latest` and so needs no place among the
  // dependencies.
  const inputBar = useMemo(
    () => (
      <InputBar
        GroupChat={GroupChat}
        startText={startText}
        blocked={blocked}
        panels={barPanels}
        recorder={<VoiceRecorder chatFriend={chatFriend} SendVoice={(voice) => latest.current.SendVoice?.(voice as never)} />}
        change={change}
        Send={Send as InputBarProps['Send']}
        onChangeText={onChangeText}
        onMention={() => setMentionOpen(true)}
        bind={(e) => (entry.current = e)}
        speechPanel={(bar) => (
          // No control opens it: the holder stays collapsed, the panel's mount-time work runs.
          <View testID="SpeechPanelHolder" style={styles.collapsed}>
            <SpeechTranslatePanel target={chatFriend} navigation={navigation} VoiceKeyboardHeight={PANEL_HEIGHT} {...bar} />
          </View>
        )}
      />
    ),
    [GroupChat, startText, blocked, barPanels, chatFriend, change, Send, onChangeText, navigation],
  );
  // At most one board shows: a write block closes both, and the action panel wins over the emoji
  // board. When blocked, `boardOpen` is false and the panel place takes no height.
  const actionOpen = !blocked && actionPanelOpen(panels);
  const emojiOpen = !blocked && !actionOpen && emojiBoardOpen(panels);
  const boardOpen = actionOpen || emojiOpen;
  // Null means no list has been set yet, so a tap does nothing. An empty list and one of 15
  // messages collapse on tap; 16 do not.
  const collapsible = shown !== null && messages.length <= COLLAPSE_AREA_MAX;

  // With a board open, the offset of -252 cuts the room kept free for the keyboard by the board's
  // own height, so the two do not add up. The cover replaces `ChatList` rather than lying over it,
  // so the list is mounted anew when the cover lifts.
  return (
    <KeyboardAvoidingView testID="ChatUi" style={styles.page} behavior="height" keyboardVerticalOffset={boardOpen ? -PANEL_HEIGHT : 0}>
      <TipBar socketState={socketFlag} privateChat={privateChat} showPChat={showPChat} />
      <TouchableWithoutFeedback testID="ChatCollapseArea" disabled={!collapsible} onPress={collapse}>
        <View style={styles.body}>
          {showQuillexLogo ? (
            <View testID="ChatCover" style={styles.cover}>
              <PulseSpin size={36} color={Colors.secondary} />
            </View>
          ) : (
            <ChatList
              messages={messages}
              loadEarlier={props.loadEarlier}
              isLoadingEarlier={props.isLoadingEarlier}
              onLoadEarlier={props._onLoadEarlier}
              onDragStart={collapse}
              renderRow={renderRow}
              listRef={list}
            />
          )}
        </View>
      </TouchableWithoutFeedback>
      {forward ? (
        <ForwardSelectionBar navigate={(name) => props.navigation.navigate(name)} reloadSessionMsg={props.reloadSessionMsg} />
      ) : null}
      {/* Kept while picking, hidden, so cancelling brings the input back with its text. */}
      <View testID="InputBarPlace" style={forward ? styles.hidden : null}>
        {inputBar}
      </View>
      <View testID="PanelPlace" style={boardOpen ? styles.panel : null}>
        {emojiOpen ? <EmojiBoard height={PANEL_HEIGHT} addEmoji={(e) => entry.current?.addEmoji(e)} /> : null}
        {actionOpen ? <ActionPanel GroupChat={props.GroupChat} height={PANEL_HEIGHT} context={pickingContext} /> : null}
      </View>
      {mentionOpen ? (
        <MentionOverlay
          chatFriend={chatFriend}
          cancelCall={() => {
            // Closing the overlay leaves the field without focus, so cancelling gives it back and
            // typing can go on.
            setMentionOpen(false);
            entry.current?.focus();
          }}
          onPress={(member) => {
            setMentionOpen(false);
            entry.current?.pickMember(member);
          }}
        />
      ) : null}
      <RecordingHintHost />
      <AlertDialog
        visible={playFailed}
        message={t('message.Chat.chat.playFailed')}
        buttons={[{ text: t('message.determine') }]}
        onClose={() => setPlayFailed(false)}
        testID="PlayFailedAlert"
      />
    </KeyboardAvoidingView>
  );
}

/**
 * `collapsed` and `hidden` take their content out of sight but leave it mounted, so its state
 * survives; removing the elements instead would lose it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F1F1F1' },
  body: { flex: 1 },
  cover: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  layout: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 8, marginVertical: 5 },
  layoutOwn: { justifyContent: 'flex-end' },
  bubbleColumn: { flexShrink: 1, marginHorizontal: 4 },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  panel: { height: PANEL_HEIGHT },
  collapsed: { height: 0, overflow: 'hidden' },
  hidden: { display: 'none' },
});

export default ChatUi;
