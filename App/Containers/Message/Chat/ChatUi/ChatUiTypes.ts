/*
 * Declares types only, so nothing remains at run time. `ChatUiProps` requires what `ChatUi` calls
 * without a check, such as `refreshAllMsgs`, and leaves optional what it passes on or calls with
 * `?.`, such as `SendVoice`.
 */
import type { GestureResponderEvent } from 'react-native';
import type { ChatViewMessage } from '../../../../Engine/Converters/ChatViewMessage';
import type { ScreenNavigation } from '../../../../Navigation/ScreenProps';
import type { ChatCard } from '../../../../State/StateTypes';
import type { MessageData } from '../../Components/messageSide';

/**
 * Parameters of type `never` let a function with any parameter list fit, but a caller must cast
 * its arguments, as `ChatUi` does for `SendVoice`.
 */
type Operation = (...args: never[]) => unknown;

/** What a chat screen hands the chat view: its card, its paging state and its operations. */
export interface ChatUiProps {
  GroupChat?: boolean;
  chatFriend: ChatCard;
  /**
   * Any non-empty text makes the chat private.
   */
  privateChatPwd?: string | null;
  loadEarlier: boolean;
  isLoadingEarlier: boolean;
  _onLoadEarlier: () => void;
  Send?: Operation;
  SendCard?: Operation;
  SendImage?: Operation;
  imageSetting?: Operation;
  SendVoice?: Operation;
  SendVideo?: Operation;
  SendFile?: Operation;
  reSendImage?: (id: unknown) => void;
  reSendVoice?: (id: unknown) => void;
  reSendVideo?: (id: unknown) => void;
  reSendFile?: (id: unknown) => void;
  _onLongPress?: (event: GestureResponderEvent, data: MessageData) => void;
  refreshAllMsgs: () => void;
  reloadSessionMsg?: () => void;
  getUnSendMsgToSend: () => void;
  onChangeText?: (text: string | null) => void;
  goBackPress?: () => void;
  navigation: ScreenNavigation;
}

export type ChatMessages = readonly ChatViewMessage[];
