import { debugLog } from '../../Platform/Logger';
import { createOutgoingMessageBuilder, type SocketStateGetter } from './builders';

// The app's one OutgoingMessageBuilder. It asks the socket's state through a getter that the
// socket client hands over when it is set up; until then every media message counts as
// offline, which stores it as failed (single chats) and uploads nothing, so a message is never
// reported as on its way while nothing could send it.

let socketState: SocketStateGetter | null = null;

/** Hands over (or, with null, takes back) the getter of whether the chat socket is open. */
export function setSocketStateSource(getter: SocketStateGetter | null): void {
  socketState = getter;
}

function socketIsOnline(): boolean {
  if (socketState === null) {
    debugLog.warn('OutgoingMessageBuilder: no socket state source yet; taken as offline');
    return false;
  }
  return socketState();
}

export const OutgoingMessageBuilder = createOutgoingMessageBuilder(socketIsOnline);

export default OutgoingMessageBuilder;
export { createOutgoingMessageBuilder };
export type {
  ChatDigest,
  GroupMediaCallback,
  GroupTextCallback,
  OutgoingMessageBuilderApi,
  SingleChatCallback,
  SocketStateGetter,
} from './builders';
export type {
  MentionList,
  OutgoingCardData,
  OutgoingFileData,
  OutgoingImageData,
  OutgoingVideoData,
  OutgoingVoiceData,
} from './records';
export { fileKindOf, fileSuffixOf } from './fileNames';
