/*
 * Places, answers, refuses and shows one voice call. On mount the screen works out this side's
 * user, the peer and the channel, keeps them in a ref and puts the call into the store; the press
 * handlers read that ref, while the buttons drawn follow the audio status in the store. Joining,
 * ringing and timing are handed to CallController, and hiding to CallOverlay. The mount effect has
 * to fill the ref first, because initAudio joins nothing and sendSocket sends nothing while it is
 * empty.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import CachedImage from '../../Components/CachedImage';
import { ThreeBounce } from '../../Components/Spinners';
import ThrottledTouchable from '../../Components/ThrottledTouchable';
import { callAudioCode, joinAudioCode, refuseAudioCode } from '../../Components/Utils/PermissionUtils';
import { ChatSocket } from '../../Engine/Socket/ChatSocket';
import { callChannelName } from '../../Engine/Socket/CallChannel';
import type { ChatUser } from '../../Engine/Socket/SocketTypes';
import { isRecord, readId } from '../../Engine/Ids';
import { useI18n } from '../../I18n/useI18n';
import { debugLog } from '../../Platform/Logger';
import { Toast } from '../../Platform/Toast';
import { VoiceEngine, type VoiceEngineEvents } from '../../Platform/VoiceEngine';
import CommunicationActions, { CommunicationType } from '../../State/CommunicationSlice';
import type { RootState } from '../../State/RootReducer';
import ScreenMetrics from '../../Themes/Metrics';
import { CallController } from '../Communication/CallController';
import { CallRecordHelper } from '../Communication/CallRecordHelper';
import { sendEndSignal } from '../Communication/CallEndSignals';
import { HIDE_DELAY_MS, hangUpCall, ownChatUser } from '../Communication/CallHangUp';
import { GetAudioStatus } from '../Communication/CallUtils';
import { TalkTimeText } from '../Communication/TalkTimeText';
import { keepToastsAbove } from '../../Components/ToastHost';
import Answer from './Images/Answer.svg';
import HangUp from './Images/HangUp.svg';
import earphone from './Images/earphone.svg';
import minimize from './Images/minimize.svg';
import receiver from './Images/receiver.svg';
import speaker from './Images/speaker.svg';
import { CallOverlay } from './CallOverlay';
import { mayCall } from './callPermission';
import { CallPeerName } from './CallPeerName';

// The full-screen view of one call: it places an outgoing call, answers or refuses an incoming
// one, hangs up, switches the speakerphone and minimises itself. Opened without a channel name
// it places a new call; with one it belongs to an incoming or a running call.

export interface CallScreenProps {
  /** Given for an incoming call and a reopened one; absent when a new call is placed. */
  ChannelName?: unknown;
  /** The peer's card: `markName`, `userId`, `userHeadUrl` (an invite's sender card has `userNick`). */
  CardUserInfo?: unknown;
  recordID?: unknown;
}

const RINGING_PRESS_MS = 2000;

/**
 * Turns an untyped prop into text: 'a' stays, 71 becomes '71', and null, undefined or an object
 * becomes an empty string.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** Audio routes that are a headset: the speaker button cannot switch them. */
const HEADSET_ROUTES = new Set([0, 2, 5]);
const SPEAKER_ROUTE = 3;

/**
 * With the initial route 1, and with every other number that is neither the speaker nor a headset,
 * the receiver picture is shown.
 */
function routePicture(routing: number): string {
  if (routing === SPEAKER_ROUTE) return speaker;
  return HEADSET_ROUTES.has(routing) ? earphone : receiver;
}

/** A picture button that pulses without end, swelling and shrinking back. */
function PulsingButton(props: { picture: string; label: string; testID: string; onPress: () => void }) {
  // The ref keeps one animated value across redraws; a fresh one each time would change the
  // effect's dependency and restart the pulse.
  const scale = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: 1.15, duration: 500, easing: Easing.out(Easing.quad), useNativeDriver: false }),
        Animated.timing(scale, { toValue: 1, duration: 500, easing: Easing.in(Easing.quad), useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [scale]);
  return (
    <ThrottledTouchable testID={props.testID} accessibilityLabel={props.label} onPressWithSecond={RINGING_PRESS_MS} onPress={props.onPress}>
      <Animated.Image source={{ uri: props.picture }} style={[styles.button, { transform: [{ scale }] }]} />
    </ThrottledTouchable>
  );
}

export function CallScreen({ ChannelName, CardUserInfo, recordID }: CallScreenProps) {
  const store = useStore<RootState>();
  const dispatch = useDispatch();
  const status = useSelector(CommunicationType.AudioStatus);
  const { t } = useI18n();
  const [routing, setRouting] = useState(1);
  const [buttonsHeight, setButtonsHeight] = useState(0);
  // Anything but a record becomes an empty card, so its fields read as undefined instead of
  // throwing; the memo keeps the same object while the prop is unchanged.
  const card = useMemo(() => (isRecord(CardUserInfo) ? CardUserInfo : {}), [CardUserInfo]);
  const given = typeof ChannelName === 'string' && ChannelName !== '' ? ChannelName : undefined;
  const id = text(recordID);
  // Fixed when the screen is made: who this device is, and the call's channel.
  const call = useRef<{ me?: ChatUser; channel?: string; peer?: number }>({});
  // A ref rather than state, since a second press must see it at once, before any redraw.
  const answering = useRef(false);

  // Passes the channel only as it was given: for a newly placed call that argument is undefined.
  // The peer is compared with undefined, so an id of 0 still counts as a peer.
  const sendSocket = (code: string) => {
    const { me, peer } = call.current;
    if (!me || peer === undefined) return;
    ChatSocket.sendPhone(me, id, peer, code, given);
  };

  // Shared by placing and answering; whether a channel was given decides between the join code and
  // the call code. Without an own user or a channel it stops after setting the default route, with
  // no join and no signal.
  const initAudio = () => {
    const { me, channel } = call.current;
    void VoiceEngine.setDefaultAudioRouteToSpeakerphone(false);
    if (!me || !channel) return;
    CallController.AudioStartCall(channel, me._id as number);
    sendSocket(given ? joinAudioCode : callAudioCode);
  };

  useEffect(() => {
    const state = store.getState();
    const me = ownChatUser(state);
    const peer = readId(card.userId);
    const channel = given ?? (me && peer !== undefined ? callChannelName(me._id, peer) : undefined);
    call.current = { me, channel, peer };
    // The call's data go in ahead of any status change made here, so whatever reacts to the new
    // status finds this call's channel and peer in the store.
    dispatch(CommunicationActions.AudioData({ ChannelName: channel, CardUserInfo: card, recordID: id }));
    const current = CommunicationType.AudioStatus(state);
    // A reopened call keeps the status it has reached, for example 4; only when the store has none
    // does the screen start at 6, with the answer and refuse buttons.
    if (given) {
      if (current === undefined || current === null) dispatch(CommunicationActions.AudioStatus(6));
    } else {
      initAudio();
      dispatch(CommunicationActions.AudioStatus(1));
      CallController.startAudioTimer(channel, peer, id);
    }
    const onRoute = ({ routing: route }: VoiceEngineEvents['audioRouteChanged']) => setRouting(route);
    VoiceEngine.on('audioRouteChanged', onRoute);
    // Leaving the screen drops just the route listener; the call itself goes on.
    return () => VoiceEngine.off('audioRouteChanged', onRoute);
    // Once per opening: the screen's data are fixed while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const answer = async () => {
    if (answering.current) return;
    answering.current = true;
    try {
      // On a refusal mayCall has shown its prompt, and this handler leaves the status at 6, so the
      // call can still be answered by another press.
      if (!(await mayCall())) return;
      // The permission question can stay open longer than the call. The status is read afresh from
      // the store, because the one captured at drawing could still say 6 after the call has ended.
      if (CommunicationType.AudioStatus(store.getState()) !== 6) return;
      initAudio();
      CallController.StopMp3();
      dispatch(CommunicationActions.AudioStatus(3));
    } finally {
      answering.current = false;
    }
  };

  // Ends the call for this side even when the user or peer is unknown; then just the signal is
  // left out. A record that cannot be written is logged and does not keep the screen from being
  // hidden.
  const refuse = () => {
    Toast.show({ text: t('AgoraAudio.endCall') });
    const { me, peer } = call.current;
    if (me && peer !== undefined) sendEndSignal(me, id, peer, refuseAudioCode, given);
    CallController.AudioEndCall();
    try {
      CallRecordHelper.insertRecordToDB(CallRecordHelper.getAudioInfo(call.current.peer, 0, 3, id));
    } catch (error) {
      debugLog.warn('call record not written', error);
    }
    setTimeout(() => CallOverlay.hideCall(recordID), HIDE_DELAY_MS);
  };

  const endCall = () => hangUpCall();

  // Asks for the opposite of the route last reported: from 3 it turns the speakerphone off, from 1
  // on. The picture changes when audioRouteChanged arrives, not on the press, so a failed switch
  // is logged and leaves it unchanged.
  const audioRoute = () => {
    void VoiceEngine.setEnableSpeakerphone(routing !== SPEAKER_ROUTE).then((result) => {
      if (!result.ok) debugLog.warn('speaker switch failed', result.reason);
    });
  };

  // Low toasts show above the call's buttons, not over them.
  useEffect(() => (buttonsHeight > 0 ? keepToastsAbove(BUTTONS_BOTTOM + buttonsHeight + 8) : undefined), [buttonsHeight]);

  const statusText = GetAudioStatus(status);
  const headset = HEADSET_ROUTES.has(routing);
  return (
    <View testID="CallScreen" style={[styles.screen, { paddingTop: ScreenMetrics.statusBarHeight }]}>
      <TouchableOpacity
        testID="CallScreenMinimize"
        accessibilityLabel={t('AgoraAudio.minimize')}
        style={styles.minimize}
        onPress={() => CallOverlay.animationHide()}
      >
        <Image source={{ uri: minimize }} style={styles.minimizeIcon} />
      </TouchableOpacity>
      <View style={styles.avatar}>
        <CachedImage source={text(card.userHeadUrl)} imageStyle={styles.avatarImage} />
      </View>
      <CallPeerName card={card} />
      {statusText ? (
        <View style={styles.statusRow}>
          <Text testID="CallScreenStatus" style={styles.status}>
            {statusText}
          </Text>
          <ThreeBounce testID="CallScreenSpinner" size={14} color="white" />
        </View>
      ) : null}
      <View style={styles.bottom} onLayout={(event) => setButtonsHeight(Math.ceil(event.nativeEvent.layout.height))}>
        {status === 6 ? (
          <View style={styles.ringingRow}>
            <PulsingButton testID="CallRefuse" label={t('AgoraAudio.hangUp')} picture={HangUp} onPress={refuse} />
            <PulsingButton testID="CallAnswer" label={t('AgoraAudio.answer')} picture={Answer} onPress={() => void answer()} />
          </View>
        ) : (
          <>
            <TalkTimeText style={styles.talkTime} />
            <View style={styles.callRow}>
              <ThrottledTouchable testID="CallHangUp" accessibilityLabel={t('AgoraAudio.hangUp')} onPress={endCall}>
                <Image source={{ uri: HangUp }} style={styles.button} />
              </ThrottledTouchable>
              {status === 4 ? (
                <ThrottledTouchable
                  testID="CallSpeaker"
                  accessibilityLabel={t('AgoraAudio.speaker')}
                  accessibilityState={{ disabled: headset }}
                  disabled={headset}
                  onPress={audioRoute}
                >
                  <Image testID={`CallRoute-${routing}`} source={{ uri: routePicture(routing) }} style={styles.button} />
                </ThrottledTouchable>
              ) : null}
            </View>
          </>
        )}
      </View>
    </View>
  );
}

/**
 * Also part of the toast distance: buttons 70 high give 100 + 70 + 8 = 178. It may stand below the
 * component because it is read when the component runs, after the module has loaded.
 */
const BUTTONS_BOTTOM = 100;

/**
 * The minimise button is 15 + 25 + 15 = 55 high, so the avatar's margin of 100 - 55 = 45 puts its
 * top 100 below the screen's top padding.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#151F2C', alignItems: 'center' },
  minimize: { alignSelf: 'flex-start', padding: 15 },
  minimizeIcon: { width: 25, height: 25 },
  avatar: { marginTop: 100 - 55, width: 120, height: 120, borderRadius: 60, overflow: 'hidden' },
  avatarImage: { width: 120, height: 120, borderRadius: 60 },
  statusRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, maxWidth: '90%' },
  status: { color: 'white', fontSize: 14, marginRight: 6, flexShrink: 1, textAlign: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: BUTTONS_BOTTOM, alignItems: 'center' },
  ringingRow: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch' },
  callRow: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch', marginTop: 20 },
  talkTime: { marginBottom: 4 },
  button: { width: 50, height: 50 },
});

export default CallScreen;
