import { socketIsOnline } from '../Socket/SocketLink';
import { createOutgoingMessageBuilder } from './builders';

// The app's one OutgoingMessageBuilder: media rows are stored as sending or failed by whether
// the chat socket is open right now.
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
export type { MentionList, OutgoingCardData, OutgoingFileData, OutgoingImageData, OutgoingVideoData, OutgoingVoiceData } from './records';
export { fileKindOf, fileSuffixOf } from './fileNames';
