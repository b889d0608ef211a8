import { I18n } from '../../I18n';
import { Toast } from '../../Platform/Toast';
import { callStore } from './CallStore';

// The host of the call screen above every other view; it draws nothing itself. Until the call
// screen exists this is a stand-in that remembers what it was asked to show.

export interface CallScreenProps {
  ChannelName?: unknown;
  CardUserInfo?: unknown;
  recordID?: unknown;
}

let shown: CallScreenProps | null = null;

interface CallState {
  chatFriends?: { socketConnection?: unknown };
  communication?: { audioStatus?: unknown; audioJoinSucceed?: unknown };
}

export function CallOverlay() {
  return null;
}

CallOverlay.showAudio = (props: CallScreenProps, force?: boolean): void => {
  const state = (callStore()?.getState() ?? {}) as CallState;
  if (!state.chatFriends?.socketConnection) {
    Toast.show({ text: I18n.t('networkTips') });
    return;
  }
  const active =
    Boolean(state.communication?.audioJoinSucceed) ||
    (state.communication?.audioStatus !== undefined && state.communication?.audioStatus !== null);
  if (!force && active) {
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
