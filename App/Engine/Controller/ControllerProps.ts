import type { RootState } from '../../State/RootReducer';
import { ChatFriend } from '../../State/ChatFriendsSlice';
import { CommunicationType } from '../../State/CommunicationSlice';
import { GroupChatSelectors } from '../../State/GroupChatSlice';
import { MessagrsSelectors } from '../../State/MessagedSlice';
import { PrivateChatSelectors } from '../../State/PrivateChatSlice';
import { SettingsSelectors } from '../../State/SettingsSlice';
import type { ControllerProps } from './ControllerTypes';

// The controller's properties, through the slices' selectors, read fresh at each use: the
// socket and database callbacks run long after the frame that started them, and must see the
// state of now (the chat open now, the call active now).

export function readProps(state: RootState): ControllerProps {
  const privateChats = PrivateChatSelectors.createPrivateChatPasswordState(state);
  return {
    C2CuserInfor: MessagrsSelectors.getUserMessage(state),
    chatUserID: ChatFriend.chatUserInfo(state),
    callIdList: GroupChatSelectors.callUserIdList(state),
    socketState: ChatFriend.SocketConnection(state),
    PrivateChatPasswordState: Array.isArray(privateChats) ? privateChats : [],
    audioStatus: CommunicationType.AudioStatus(state),
    audioData: CommunicationType.AudioData(state) ?? {},
    language: SettingsSelectors.getLanguage(state) ?? null,
  };
}
