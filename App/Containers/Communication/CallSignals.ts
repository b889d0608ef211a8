import type { UnknownAction } from 'redux';
import { I18n } from '../../I18n';
import {
  busyAudioCode,
  callAudioCode,
  hangUpAudioCode,
  joinAudioCode,
  notOnLineCode,
  refuseAudioCode,
} from '../../Components/Utils/PermissionUtils';
import { callChannelName } from '../../Engine/Socket/CallChannel';
import type { ChatUser } from '../../Engine/Socket/SocketTypes';
import { isRecord, readId, sameId } from '../../Engine/Ids';
import { debugLog } from '../../Platform/Logger';
import { Toast } from '../../Platform/Toast';
import CommunicationActions, { CommunicationType, type AudioData } from '../../State/CommunicationSlice';
import type { EntityId, UserMessage } from '../../State/StateTypes';
import { CallOverlay } from '../AgoraAudio/CallOverlay';
import { callStore } from '../../State/CallStore';
import { CallConfig, isRecordID } from './CallConfig';
import { CallController } from './CallController';
import { CallRecordHelper } from './CallRecordHelper';

// The call signals that arrive on the chat socket. An invite is outside input: it rings only
// when it names this user's channel with its sender and a well-formed call id. Every other
// signal acts only on the call under way: same peer, same channel, same call id, so a late
// signal of an earlier call, or a forged one, leaves the current call alone.

const END_DELAY_MS = 2000;

/** The call screens' sends, as the socket client offers them. */
export type SendPhone = (user: ChatUser, recordID: string, friendId: EntityId, messageType: unknown, channelName?: unknown) => void;

/** The busy reply travels as a number, unlike the call screens' codes. */
const BUSY_REPLY = Number(busyAudioCode);

const isSet = (status: unknown) => status !== undefined && status !== null;
const recordOf = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

function ownChatUser(user: UserMessage): ChatUser | undefined {
  const data = user?.data;
  const id = readId(data?.userId);
  if (!data || id === undefined) return undefined;
  return { _id: id, name: data.userNick || data.userName || data.userAccount, avatar: data.userHeadUrl };
}

function dispatch(action: UnknownAction): void {
  callStore()?.dispatch(action);
}

/** The channel of the call under way: the one stored, else the one an outgoing call is named by. */
function currentChannel(audioData: AudioData, me: number | undefined, peer: unknown): string | undefined {
  const stored = audioData.ChannelName;
  if (typeof stored === 'string' && stored !== '') return stored;
  const peerId = readId(peer);
  return me === undefined || peerId === undefined ? undefined : callChannelName(me, peerId);
}

/**
 * The end of the call 2000 ms after a remote signal: the record, the screen hidden, the call
 * ended. Only when that same call is still under way then: a hang up, refusal or new call in
 * between is neither ended nor recorded again.
 */
function endLater(recordID: string, record: () => void): void {
  setTimeout(() => {
    const state = callStore()?.getState();
    if (!state || !isSet(CommunicationType.AudioStatus(state)) || CommunicationType.AudioData(state)?.recordID !== recordID) return;
    try {
      record();
    } catch (error) {
      debugLog.warn('call record not written', error);
    }
    CallOverlay.hide();
    CallController.AudioEndCall();
  }, END_DELAY_MS);
}

function invite(frame: Record<string, unknown>, audioStatus: unknown, user: UserMessage, sendPhone: SendPhone): void {
  const userBody = recordOf(frame.userBody);
  const body = recordOf(frame.messageBody);
  const sender = readId(userBody.userId);
  const me = readId(user?.data?.userId);
  const { channelName, recordID } = body;
  if (sender === undefined || me === undefined || channelName !== callChannelName(sender, me) || !isRecordID(recordID)) {
    debugLog.debug('call invite dropped: not a call of its sender to this user');
    return;
  }
  if (isSet(audioStatus)) {
    const own = ownChatUser(user);
    if (own) sendPhone(own, recordID, sender, BUSY_REPLY, channelName);
    return;
  }
  if (!CallConfig.isConfigured()) {
    // Nothing can ring: the user learns of the call, and it is kept as missed.
    Toast.show({ text: I18n.t('AgoraAudio.notConfigured') });
    CallRecordHelper.insertRecordToDB(CallRecordHelper.getAudioInfo(sender, 0, 5, recordID));
    return;
  }
  CallController.PlayMp3();
  CallController.startAudioTimer(channelName, sender, recordID);
  dispatch(CommunicationActions.AudioStatus(6));
  CallOverlay.showAudio({ ChannelName: channelName, CardUserInfo: userBody, recordID }, true);
}

/**
 * One received call frame (objectType "30"), with the call status, the call's data and the
 * signed-in user's record as they are when it arrives.
 */
export function ParsePhoneData(
  frame: Record<string, unknown>,
  audioStatus: unknown,
  audioData: AudioData,
  user: UserMessage,
  sendPhone: SendPhone,
): void {
  const code = String(frame.messageType);
  if (code === callAudioCode) return invite(frame, audioStatus, user, sendPhone);
  if (!isSet(audioStatus)) return;

  const sender = recordOf(frame.userBody).userId;
  const body = recordOf(frame.messageBody);
  const recordID = body.recordID;
  const peer = recordOf(audioData.CardUserInfo).userId;
  const me = readId(user?.data?.userId);
  // "Not online" names the callee the server could not reach; the others come from the peer.
  const named = code === notOnLineCode ? body.friendId : sender;
  if (!sameId(named, peer)) return;
  if (typeof recordID !== 'string' || recordID === '' || recordID !== audioData.recordID) return;
  if (typeof body.channelName !== 'string' || body.channelName !== currentChannel(audioData, me, peer)) return;
  const channelName = body.channelName;

  switch (code) {
    case joinAudioCode:
      if (audioStatus !== 4) dispatch(CommunicationActions.AudioStatus(3));
      return;
    case refuseAudioCode:
    case busyAudioCode:
      Toast.show({ text: I18n.t(code === refuseAudioCode ? 'AgoraAudio.busy' : 'AgoraAudio.otherCalling') });
      endLater(recordID, () => CallRecordHelper.insertRecordToDB(CallRecordHelper.getAudioInfo(sender, 0, 4, recordID)));
      return;
    case notOnLineCode:
      try {
        Toast.show({ text: I18n.t('AgoraAudio.notOnline') });
        endLater(recordID, () => CallRecordHelper.insertRecordToDB(CallRecordHelper.getAudioInfo(named, 0, 4, recordID)));
      } catch (error) {
        debugLog.warn('the not-online signal could not be handled', error);
      }
      return;
    case hangUpAudioCode: {
      Toast.show({ text: I18n.t('AgoraAudio.suspended') });
      const answered = audioStatus === 3 || audioStatus === 4;
      endLater(recordID, () =>
        answered
          ? CallRecordHelper.judgeInsertRecordToDB(true, me, channelName, sender, 0, recordID)
          : CallRecordHelper.insertRecordToDB(CallRecordHelper.getAudioInfo(sender, 0, 5, recordID)),
      );
      return;
    }
    default:
      return;
  }
}
