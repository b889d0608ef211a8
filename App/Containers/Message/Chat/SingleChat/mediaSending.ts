import type { SingleChatController } from './controller';

// Pictures, voice notes, videos and files of the single chat arrive with the media pickers;
// until then the chat view can call them and nothing happens.

type Operation = (chat: SingleChatController, ...args: unknown[]) => void;
const nothing: Operation = () => undefined;

export const SingleChatMedia = {
  SendImage: nothing,
  SendVoice: nothing,
  SendVideo: nothing,
  SendFile: nothing,
  reSendImage: nothing,
  reSendVoice: nothing,
  reSendVideo: nothing,
  reSendFile: nothing,
} satisfies Record<string, Operation>;
