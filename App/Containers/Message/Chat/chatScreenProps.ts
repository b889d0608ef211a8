import type { ChatUiProps } from './ChatUi/ChatUiTypes';

// What both chat screens hand the chat view from their controller and their senders: the same
// operations, each sender bound to the screen's controller.

/** The controller operations the chat view calls. */
export interface ChatScreenHost {
  _onLoadEarlier(): void;
  refreshAllMsgs(): void;
  reloadSessionMsg(): void;
  getUnSendMsgToSend(): void;
  goBackPress(): void;
}

type Sender<C> = (chat: C, ...args: never[]) => unknown;

/** A screen's senders; one it lacks (the group has no card sending) does nothing. */
export interface ChatSenders<C> {
  Send: Sender<C>;
  SendCard?: Sender<C>;
  SendImage: Sender<C>;
  SendVoice: Sender<C>;
  SendVideo: Sender<C>;
  SendFile: Sender<C>;
  reSendImage: Sender<C>;
  reSendVoice: Sender<C>;
  reSendVideo: Sender<C>;
  reSendFile: Sender<C>;
  _onLongPress: Sender<C>;
}

export function chatScreenProps<C extends ChatScreenHost>(chat: C, senders: ChatSenders<C>) {
  const bound =
    (sender: Sender<C> | undefined) =>
    (...args: unknown[]) =>
      void (sender as ((chat: C, ...rest: unknown[]) => unknown) | undefined)?.(chat, ...args);
  return {
    _onLoadEarlier: () => chat._onLoadEarlier(),
    refreshAllMsgs: () => chat.refreshAllMsgs(),
    reloadSessionMsg: () => chat.reloadSessionMsg(),
    getUnSendMsgToSend: () => chat.getUnSendMsgToSend(),
    goBackPress: () => chat.goBackPress(),
    Send: bound(senders.Send),
    SendCard: bound(senders.SendCard),
    SendImage: bound(senders.SendImage),
    imageSetting: bound(senders.SendImage),
    SendVoice: bound(senders.SendVoice),
    SendVideo: bound(senders.SendVideo),
    SendFile: bound(senders.SendFile),
    reSendImage: bound(senders.reSendImage),
    reSendVoice: bound(senders.reSendVoice),
    reSendVideo: bound(senders.reSendVideo),
    reSendFile: bound(senders.reSendFile),
    _onLongPress: bound(senders._onLongPress) as ChatUiProps['_onLongPress'],
  } satisfies Partial<ChatUiProps>;
}
