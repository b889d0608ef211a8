/*
 * Turns one call frame from the socket into a change of the call on this device: ringing, a busy
 * answer, answered, or ended. ParsePhoneData reads the properties once on entry and takes the call
 * state from them, then branches on the message type. The signals that end a call show their toast
 * at once, while the call record, the overlay and the call itself are dealt with together after a
 * delay.
 */
import { I18n } from '../../I18n';
import { Toast } from '../../Platform/Toast';
import CommunicationActions from '../../State/CommunicationSlice';
import { CallController } from '../../Containers/AgoraAudio/CallController';
import { CallOverlay } from '../../Containers/AgoraAudio/CallOverlay';
import { CallRecordHelper } from '../../Containers/AgoraAudio/CallRecordHelper';
import { callChannelName } from '../Socket/CallChannel';
import type { ChatUser } from '../Socket/SocketTypes';
import type { ControllerProps, EngineContext, Frame } from './ControllerTypes';
import { recordOf, userIdOf } from './ControllerTypes';
import { readId, sameId } from '../Ids';

// Call signals. An incoming call while another call is under way is answered "busy"; every
// other signal concerns the call under way, and acts only when it names that call's peer and
// channel, so a stray or late signal of another call cannot end or change this one.

const CALL = 14;
const ANSWERED = 15;
const REFUSED = 16;
const HUNG_UP = 18;
const BUSY = 19;
const NOT_ONLINE = 30;
const END_DELAY_MS = 2000;

/** The channel of the call under way: the one it was given, or the caller's own for an outgoing call. */
function activeChannel(props: ControllerProps, peer: unknown): string | undefined {
  // Without a given channel the name is built from the own id first and the peer second. With
  // nobody signed in there is none, and no signal can match.
  const given = props.audioData.ChannelName;
  if (typeof given === 'string' && given !== '') return given;
  const me = userIdOf(props.C2CuserInfor);
  return me === undefined ? undefined : callChannelName(me, peer as string | number);
}

/**
 * With a call to 7 on "dravo42-7", a refusal from 9 fails on the peer, and one from 7 naming
 * another channel fails on the channel.
 */
function namesActiveCall(props: ControllerProps, peer: unknown, channel: unknown): boolean {
  const activePeer = (props.audioData.CardUserInfo as { userId?: unknown } | undefined)?.userId;
  if (!sameId(activePeer, peer)) return false;
  return typeof channel === 'string' && channel !== '' && channel === activeChannel(props, activePeer);
}

function me(props: ControllerProps): ChatUser | undefined {
  const data = props.C2CuserInfor?.data ?? {};
  const id = userIdOf(props.C2CuserInfor);
  return id === undefined ? undefined : { _id: id, name: data.userNick || data.userName || data.userAccount, avatar: data.userHeadUrl };
}

/**
 * The record is written when the delay ends, from the peer, channel and record id held since the
 * signal came.
 */
function endLater(record: () => void): void {
  setTimeout(() => {
    record();
    CallOverlay.hide();
    CallController.AudioEndCall();
  }, END_DELAY_MS);
}

export function ParsePhoneData(engine: EngineContext, frame: Frame): void {
  const props = engine.props();
  const userBody = recordOf(frame.userBody);
  const body = recordOf(frame.messageBody);
  const type = Number(frame.messageType);
  const channel = body.channelName;
  const record = body.recordID;
  const status = props.audioStatus;
  // Only undefined and null mean that no call is under way; a status of 0 counts as one.
  const active = status !== undefined && status !== null;
  if (type !== CALL && !active) return;

  if (type === CALL) {
    const peer = readId(userBody.userId);
    // A call without a caller id or channel is dropped here, without even a busy answer.
    if (peer === undefined || typeof channel !== 'string' || channel === '') return;
    if (active) {
      const user = me(props);
      // The answer carries the new call's record id and channel, not those of the call under way.
      if (user) engine.socket.sendPhone(user, String(record ?? ''), peer, BUSY, channel);
      return;
    }
    CallController.PlayMp3();
    CallController.startAudioTimer(channel, peer, record);
    // From here on a status is set, so a second incoming call takes the busy branch.
    engine.store.dispatch(CommunicationActions.AudioStatus(6));
    CallOverlay.showAudio({ ChannelName: channel, CardUserInfo: userBody, recordID: record }, true);
    return;
  }

  // "Not online" names the callee the server could not reach.
  const peer = type === NOT_ONLINE ? (body.friendId ?? userBody.userId) : userBody.userId;
  if (!namesActiveCall(props, peer, channel)) return;
  switch (type) {
    case ANSWERED:
      // A call already at 4 isn't put back to 3 by a repeated answer.
      if (status !== 4) engine.store.dispatch(CommunicationActions.AudioStatus(3));
      return;
    case REFUSED:
    case BUSY:
    case NOT_ONLINE: {
      const text = type === REFUSED ? 'AgoraAudio.busy' : type === BUSY ? 'AgoraAudio.otherCalling' : 'AgoraAudio.notOnline';
      Toast.show({ text: I18n.t(text) });
      endLater(() => CallRecordHelper.insertRecordToDB(CallRecordHelper.getAudioInfo(peer, 0, 4, record)));
      return;
    }
    case HUNG_UP: {
      Toast.show({ text: I18n.t('AgoraAudio.suspended') });
      // Fixed now, not after the delay, when the status may have changed: 3 or 4 counts as
      // talking, while a call still at 6 gets the plain record.
      const talking = status === 4 || status === 3;
      const myId = userIdOf(props.C2CuserInfor);
      endLater(() =>
        talking
          ? CallRecordHelper.judgeInsertRecordToDB(true, myId, channel, peer, 0, record)
          : CallRecordHelper.insertRecordToDB(CallRecordHelper.getAudioInfo(peer, 0, 5, record)),
      );
      return;
    }
    default:
      return;
  }
}
