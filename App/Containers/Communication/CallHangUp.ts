import { hangUpAudioCode } from '../../Components/Utils/PermissionUtils';
import type { ChatUser } from '../../Engine/Socket/SocketTypes';
import { isRecord, readId } from '../../Engine/Ids';
import { I18n } from '../../I18n';
import { debugLog } from '../../Platform/Logger';
import { Toast } from '../../Platform/Toast';
import { CommunicationType } from '../../State/CommunicationSlice';
import { MessagrsSelectors } from '../../State/MessagedSlice';
import type { RootState } from '../../State/RootReducer';
import { CallOverlay } from '../AgoraAudio/CallOverlay';
import { callStore } from '../../State/CallStore';
import { CallController } from './CallController';
import { CallRecordHelper } from './CallRecordHelper';
import { sendEndSignal } from './CallEndSignals';

// Hanging up from this device: the hang-up button's press, and the call ended for the user when
// its other side is gone or its voice never connected. One way, so every ending leaves the
// same record, toast and signal.

export const HIDE_DELAY_MS = 1500;

export function ownChatUser(state: RootState): ChatUser | undefined {
  const data = MessagrsSelectors.getUserMessage(state)?.data;
  const id = readId(data?.userId);
  if (!data || id === undefined) return undefined;
  return { _id: id, name: data.userNick || data.userName || data.userAccount, avatar: data.userHeadUrl };
}

/**
 * Ends the running call as a hang up from here: the screen goes 1500 ms later, the toast, the
 * record (answered with its talk time while talking, else not answered), the hang-up signal,
 * the call ended on this device.
 */
export function hangUpCall(toastKey = 'AgoraAudio.endCall'): void {
  const state = callStore()?.getState();
  if (!state) return;
  const data = CommunicationType.AudioData(state);
  const recordID = typeof data?.recordID === 'string' ? data.recordID : '';
  const channel = data?.ChannelName;
  const peer = readId(isRecord(data?.CardUserInfo) ? data.CardUserInfo.userId : undefined);
  const me = ownChatUser(state);
  const status = CommunicationType.AudioStatus(state);
  setTimeout(() => CallOverlay.hideCall(recordID), HIDE_DELAY_MS);
  Toast.show({ text: I18n.t(toastKey) });
  try {
    if (status === 4) CallRecordHelper.judgeInsertRecordToDB(true, me?._id, channel, peer, 0, recordID);
    else if (status !== undefined && status !== null)
      CallRecordHelper.insertRecordToDB(CallRecordHelper.getAudioInfo(peer, 0, 4, recordID));
  } catch (error) {
    debugLog.warn('call record not written', error);
  }
  // The peer is told whatever becomes of the record: a talking peer has no timer to end it.
  if (me && peer !== undefined) sendEndSignal(me, recordID, peer, hangUpAudioCode, channel);
  CallController.AudioEndCall();
}
