import type { SingleChatController } from './controller';

// Sending, resending, the pending pass and the long-press menu of the single chat. They arrive
// with the chat's writing tools; until then each is there for the chat view to call and does
// nothing, so the screen's timers and the view's socket return already reach them.

type Operation = (chat: SingleChatController, ...args: unknown[]) => void;

const nothing: Operation = () => undefined;

export const SingleChatSending = {
  Send: nothing,
  SendCard: nothing,
  SendImage: nothing,
  SendVoice: nothing,
  SendVideo: nothing,
  SendFile: nothing,
  reSendImage: nothing,
  reSendVoice: nothing,
  reSendVideo: nothing,
  reSendFile: nothing,
  _onLongPress: nothing,
  /** The pending pass: the texts still at "sending" go again. */
  getUnSendMsgToSend: nothing,
};
