import { I18n } from '../../I18n';
import { Toast } from '../../Platform/Toast';
import { ChatFriend } from '../../State/ChatFriendsSlice';
import { CommunicationType } from '../../State/CommunicationSlice';
import { callStore } from './CallStore';

// The host of the call screen above every other view; it draws nothing itself. Until the call
// screen exists this is a stand-in that remembers what it was asked to show.

export interface CallScreenProps {
  ChannelName?: unknown;
  CardUserInfo?: unknown;
  recordID?: unknown;
}

let shown: CallScreenProps | null = null;

export function CallOverlay() {
  return null;
}

CallOverlay.showAudio = (props: CallScreenProps, force?: boolean): void => {
  const state = callStore()?.getState();
  if (!state || !ChatFriend.SocketConnection(state)) {
    Toast.show({ text: I18n.t('networkTips') });
    return;
  }
  if (!force && CommunicationType.CallActive(state)) {
    Toast.show({ text: I18n.t('AgoraAudio.inProgress') });
    return;
  }
  shown = { ...props };
};

CallOverlay.hide = (): void => {
  shown = null;
};

/** What the call screen would show now, or null. */
CallOverlay.shown = (): CallScreenProps | null => shown;

export default CallOverlay;
