/*
 * Keeps the ring flag and the no-answer timer of the single voice call. Both live at module level,
 * since the functions attached to the component are called from outside React and have no instance
 * to ask; the component renders nothing and only registers the ring stop while mounted. Starting
 * the timer arms a timeout that records the unanswered call, and ending the call disarms it and
 * resets the call state in the store.
 */
import { useEffect } from 'react';
import { I18n } from '../../I18n';
import { debugLog } from '../../Platform/Logger';
import { Toast } from '../../Platform/Toast';
import CommunicationActions, { CommunicationType, setRingToneStop } from '../../State/CommunicationSlice';
import { MessagrsSelectors } from '../../State/MessagedSlice';
import { CallRecordHelper } from './CallRecordHelper';
import { callStore } from './CallStore';
import { CallOverlay } from './CallOverlay';

// Drives the one voice call; idle while no call is active. Until the voice service arrives this
// is a stand-in: the ring is a flag, the no-answer timer and the end of a call act on the store.

const NO_ANSWER_MS = 60000;

let mounted = false;
let ringing = false;
let noAnswer: ReturnType<typeof setTimeout> | null = null;

/**
 * Without a store the action is dropped silently.
 */
function dispatch(action: Parameters<NonNullable<ReturnType<typeof callStore>>['dispatch']>[0]): void {
  callStore()?.dispatch(action);
}

function callActive(): boolean {
  const state = callStore()?.getState();
  return state ? CommunicationType.CallActive(state) : false;
}

function myId(): unknown {
  const state = callStore()?.getState();
  return state ? MessagrsSelectors.getUserMessage(state)?.data?.userId : undefined;
}

export function CallController() {
  useEffect(() => {
    mounted = true;
    setRingToneStop(() => CallController.StopMp3());
    return () => {
      mounted = false;
      setRingToneStop(null);
    };
  }, []);
  return null;
}

CallController.PlayMp3 = (): void => {
  ringing = true;
};

CallController.StopMp3 = (): void => {
  if (!mounted && !ringing) return;
  ringing = false;
};

CallController.isRinging = (): boolean => ringing;

CallController.startAudioTimer = (channelName: unknown, peerId: unknown, recordID: unknown): void => {
  // A new start replaces the pending timer, so at most one is armed.
  if (noAnswer) clearTimeout(noAnswer);
  noAnswer = setTimeout(() => {
    noAnswer = null;
    // The call may have ended by another path while the timer ran; then no record or toast is due.
    if (!callActive()) return;
    CallRecordHelper.judgeInsertRecordToDB(false, myId(), channelName, peerId, 0, recordID);
    Toast.show({ text: I18n.t('Communication.noResponse') });
    CallOverlay.hide();
    CallController.AudioEndCall();
  }, NO_ANSWER_MS);
};

CallController.AudioEndCall = (): void => {
  if (noAnswer) {
    clearTimeout(noAnswer);
    noAnswer = null;
  }
  // The timer is already disarmed here, so a throwing dispatch is logged and cannot leave it
  // armed.
  try {
    dispatch(CommunicationActions.AudioJoinSucceed(false));
    dispatch(CommunicationActions.TalkTime(0));
  } catch (error) {
    debugLog.warn('ending the call failed', error);
  }
};

export default CallController;
