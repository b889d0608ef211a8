import { Component } from 'react';
import { ReactReduxContext, type ReactReduxContextValue } from 'react-redux';
import type { UnknownAction } from 'redux';
import { I18n } from '../../I18n';
import { isCallerOf } from '../../Engine/Socket/CallChannel';
import { debugLog } from '../../Platform/Logger';
import { Toast } from '../../Platform/Toast';
import { VoiceEngine, type VoiceEngineEvents, type VoiceResult } from '../../Platform/VoiceEngine';
import type { RootState } from '../../State/RootReducer';
import CommunicationActions, { CommunicationType, setRingToneStop } from '../../State/CommunicationSlice';
import { ChatFriend } from '../../State/ChatFriendsSlice';
import { MessagrsSelectors } from '../../State/MessagedSlice';
import { SettingsSelectors } from '../../State/SettingsSlice';
import { CallOverlay } from '../AgoraAudio/CallOverlay';
import { CallBadge } from './CallBadge';
import { CallConfig, VOICE_APP_ID_SETTING } from './CallConfig';
import { flushEndSignals } from './CallEndSignals';
import { hangUpCall } from './CallHangUp';
import { CallRecordHelper } from './CallRecordHelper';
import { CallUnderWay } from './CallUnderWay';
import { RingTone } from './RingTone';

// Owns a call's life on this device: the voice engine and its events, the ring tone and the
// vibration, the no-answer timer and the talk timer. Mounted once for the process; its statics
// act on that one instance.

type Store = ReactReduxContextValue['store'];
type Timer = ReturnType<typeof setTimeout>;

/** What the controller watches in the store; any change of one of them is an input change. */
interface Inputs {
  status: unknown;
  data: unknown;
  joined: unknown;
  peers: unknown;
  talkTime: unknown;
  language: unknown;
  socket: unknown;
}

function inputsOf(state: RootState): Inputs {
  return {
    status: CommunicationType.AudioStatus(state),
    data: CommunicationType.AudioData(state),
    joined: CommunicationType.AudioJoinSucceed(state),
    peers: CommunicationType.AudioPeerIds(state),
    talkTime: CommunicationType.TalkTime(state),
    language: SettingsSelectors.getLanguage(state),
    socket: ChatFriend.SocketConnection(state),
  };
}

const changed = (a: Inputs, b: Inputs) => (Object.keys(a) as (keyof Inputs)[]).some((key) => a[key] !== b[key]);
const ringing = (status: unknown) => status === 1 || status === 2;

function logFailure(what: string) {
  return (result: VoiceResult) => {
    if (!result.ok) debugLog.warn(`voice engine: ${what} failed`, result.reason);
  };
}

export class CallController extends Component {
  static override contextType = ReactReduxContext;
  declare context: ReactReduxContextValue | null;

  /** The mounted controller, registered when it is constructed. */
  private static instance: CallController | null = null;

  private readonly tone = new RingTone();
  private noAnswer: Timer | null = null;
  /** Runs while the other side of a talking call is out of the voice channel. */
  private peerGone: Timer | null = null;
  /** Runs from the answer until the voice has connected. */
  private voiceConnect: Timer | null = null;
  private talkTimer: ReturnType<typeof setInterval> | null = null;
  private previous: Inputs | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(props: object) {
    super(props);
    CallController.instance = this;
  }

  private get store(): Store | null {
    return this.context?.store ?? null;
  }

  private state_(): RootState | undefined {
    return this.store?.getState() as RootState | undefined;
  }

  private dispatch(action: UnknownAction): void {
    this.store?.dispatch(action);
  }

  // ---- engine events --------------------------------------------------------------------

  private readonly onUserJoined = ({ uid }: VoiceEngineEvents['userJoined']) => {
    this.clearPeerGone();
    this.dispatch(CommunicationActions.AudioStatus(4));
    const state = this.state_();
    const peers = (state && CommunicationType.AudioPeerIds(state)) || [];
    if (!peers.includes(uid)) this.dispatch(CommunicationActions.AudioPeerIds([...peers, uid]));
  };

  private readonly onUserOffline = ({ uid }: VoiceEngineEvents['userOffline']) => {
    const state = this.state_();
    const peers = (state && CommunicationType.AudioPeerIds(state)) || [];
    const left = peers.filter((id) => id !== uid);
    if (peers.includes(uid)) this.dispatch(CommunicationActions.AudioPeerIds(left));
    // Nobody left to talk to: the talk time stands still, and without the other side back in
    // time the call ends here as a hang up would, rather than run on in silence.
    if (left.length === 0 && state && CommunicationType.AudioStatus(state) === 4 && !this.peerGone) {
      this.clearTalkTimer();
      this.peerGone = setTimeout(() => this.endUnheard(state, 'AgoraAudio.endCall'), CallConfig.peerGoneTime);
    }
  };

  private readonly onJoinChannelSuccess = () => {
    const state = this.state_();
    if (state && CommunicationType.AudioStatus(state) === 1) this.dispatch(CommunicationActions.AudioStatus(2));
    this.dispatch(CommunicationActions.AudioJoinSucceed(true));
  };

  // The call screen follows the route; nothing changes here.
  private readonly onAudioRouteChanged = () => undefined;

  // ---- lifecycle -------------------------------------------------------------------------

  override componentDidMount(): void {
    CallController.instance = this;
    VoiceEngine.on('userJoined', this.onUserJoined);
    VoiceEngine.on('userOffline', this.onUserOffline);
    VoiceEngine.on('joinChannelSuccess', this.onJoinChannelSuccess);
    VoiceEngine.on('audioRouteChanged', this.onAudioRouteChanged);
    const config = CallConfig.AgoraAudioConfig;
    if (config) void VoiceEngine.init(config).then(logFailure('init'));
    else debugLog.error(`voice calls are off: the setting "${VOICE_APP_ID_SETTING}" is missing or not 32 lower-case hexadecimal digits`);
    this.tone.initSound();
    setRingToneStop(() => CallController.StopMp3());
    const store = this.store;
    if (store) {
      this.previous = inputsOf(store.getState() as RootState);
      this.unsubscribe = store.subscribe(() => this.watch());
      CallUnderWay.recover(() => this.state_());
    }
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    setRingToneStop(null);
    VoiceEngine.off('userJoined', this.onUserJoined);
    VoiceEngine.off('userOffline', this.onUserOffline);
    VoiceEngine.off('joinChannelSuccess', this.onJoinChannelSuccess);
    VoiceEngine.off('audioRouteChanged', this.onAudioRouteChanged);
    this.tone.dispose();
    void VoiceEngine.leaveChannel().then(logFailure('leaving the channel'));
    this.clearNoAnswer();
    this.clearTalkTimer();
    this.clearPeerGone();
    this.clearVoiceConnect();
    if (CallController.instance === this) CallController.instance = null;
  }

  /** The status watch, at every change of the inputs. */
  private watch(): void {
    const state = this.state_();
    if (!state) return;
    const next = inputsOf(state);
    const previous = this.previous;
    this.previous = next;
    if (!previous || !changed(previous, next)) return;
    if ((ringing(previous.status) && !ringing(next.status)) || (previous.status === 6 && next.status !== 6)) {
      CallController.endAudioTimer();
    }
    if (next.socket === true && previous.socket !== true) flushEndSignals();
    this.watchVoice(state, previous.status, next.status);
    CallUnderWay.keep(state);
    // Every input change restarts the tick, the tick's own change of the talk time among them,
    // so the count goes on once a second and any other change moves the next tick a second on.
    if (next.status === 4 && !this.peerGone) {
      this.clearTalkTimer();
      this.talkTimer = setInterval(() => {
        const now = this.state_();
        const seconds = Number(now && CommunicationType.TalkTime(now)) || 0;
        this.dispatch(CommunicationActions.TalkTime(seconds + 1));
      }, 1000);
    }
  }

  /** The answered call's voice must connect in time; the watches end with the call. */
  private watchVoice(state: RootState, previous: unknown, next: unknown): void {
    if (next === 3 && previous !== 3 && !this.voiceConnect) {
      this.voiceConnect = setTimeout(() => this.endUnheard(state, 'AgoraAudio.voiceNotConnected'), CallConfig.voiceConnectTime);
    }
    if (next !== 3) this.clearVoiceConnect();
    if (next === undefined || next === null) this.clearPeerGone();
  }

  /** A watch ran out: the call it was set for, if still under way, is hung up from here. */
  private endUnheard(then: RootState, toastKey: string): void {
    this.peerGone = null;
    this.voiceConnect = null;
    const now = this.state_();
    const recordID = CommunicationType.AudioData(then)?.recordID;
    const status = now ? CommunicationType.AudioStatus(now) : undefined;
    if (status === undefined || status === null || !now || CommunicationType.AudioData(now)?.recordID !== recordID) return;
    debugLog.info('call ended: the other side did not come back or the voice did not connect');
    hangUpCall(toastKey);
  }

  private clearPeerGone(): void {
    if (this.peerGone) clearTimeout(this.peerGone);
    this.peerGone = null;
  }

  private clearVoiceConnect(): void {
    if (this.voiceConnect) clearTimeout(this.voiceConnect);
    this.voiceConnect = null;
  }

  private clearNoAnswer(): void {
    if (this.noAnswer) clearTimeout(this.noAnswer);
    this.noAnswer = null;
  }

  private clearTalkTimer(): void {
    if (this.talkTimer) clearInterval(this.talkTimer);
    this.talkTimer = null;
  }

  /** The no-answer time-out: the record, the caller's toast, then the call ends on this side only. */
  private expire(channelName: unknown, peerId: unknown, recordID: unknown): void {
    this.noAnswer = null;
    const state = this.state_();
    const me = state ? MessagrsSelectors.getUserMessage(state)?.data?.userId : undefined;
    const status = state ? CommunicationType.AudioStatus(state) : undefined;
    if (status !== undefined && status !== null) CallRecordHelper.judgeInsertRecordToDB(false, me, channelName, peerId, 0, recordID);
    const data = state ? CommunicationType.AudioData(state) : undefined;
    if (isCallerOf(data?.ChannelName, me)) Toast.show({ text: I18n.t('Communication.noResponse') });
    CallOverlay.hide();
    CallController.AudioEndCall();
  }

  /** The badge's press: the stored call reopened although a call is active, or without call data the call ended. */
  private readonly showAudioOverlay = () => {
    const state = this.state_();
    const data = state ? CommunicationType.AudioData(state) : undefined;
    if (data && (data.ChannelName || data.recordID)) CallOverlay.showAudio(data, true);
    else CallController.AudioEndCall();
  };

  override render() {
    return <CallBadge onPress={this.showAudioOverlay} />;
  }

  // ---- statics ---------------------------------------------------------------------------

  /** The ringback tone (no vibration), then the join of the channel under the own id. */
  static AudioStartCall(channelName: string, uid: number): void {
    CallController.PlayMp3(true);
    void VoiceEngine.joinChannel(channelName, uid).then(logFailure('joining the channel'));
  }

  /** Ends the call on this device: talk timer off, join and status cleared (the ring stops), talk time 0, channel left. */
  static AudioEndCall(): void {
    const self = CallController.instance;
    if (self) {
      self.clearTalkTimer();
      self.clearPeerGone();
      self.clearVoiceConnect();
      try {
        self.dispatch(CommunicationActions.AudioJoinSucceed(false));
        self.dispatch(CommunicationActions.TalkTime(0));
      } catch (error) {
        debugLog.warn('ending the call failed', error);
      }
    }
    void VoiceEngine.leaveChannel().then(logFailure('leaving the channel'));
  }

  /** Rings: vibrates unless silent, and plays the tone in its loop. */
  static PlayMp3(silent?: boolean): void {
    CallController.instance?.tone.play(silent);
  }

  /** Vibration and tone off; the tone is prepared anew for the next ring. */
  static StopMp3(): void {
    CallController.instance?.tone.stop();
  }

  /** Puts the no-answer timer of this call into its slot (replacing one there). */
  static startAudioTimer(channelName: unknown, peerId: unknown, recordID: unknown): void {
    const self = CallController.instance;
    if (!self) return;
    self.clearNoAnswer();
    try {
      self.noAnswer = setTimeout(() => self.expire(channelName, peerId, recordID), CallConfig.audioOverTime);
    } catch (error) {
      debugLog.error('the no-answer timer could not be set; the call ends', error);
      CallOverlay.hide();
      CallController.AudioEndCall();
    }
  }

  /** The tone off and the no-answer timer cancelled. */
  static endAudioTimer(): void {
    CallController.StopMp3();
    CallController.instance?.clearNoAnswer();
  }
}

export default CallController;
