import { useEffect } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import CachedImage from '../../Components/CachedImage';
import { callChannelName } from '../../Engine/Socket/CallChannel';
import { readId, isRecord } from '../../Engine/Ids';
import { useI18n } from '../../I18n/useI18n';
import CommunicationActions, { CommunicationType } from '../../State/CommunicationSlice';
import { MessagrsSelectors } from '../../State/MessagedSlice';
import type { RootState } from '../../State/RootReducer';
import ScreenMetrics from '../../Themes/Metrics';
import { GetAudioStatus } from '../Communication/CallUtils';
import minimize from './Images/minimize.svg';
import { CallOverlay } from './CallOverlay';

// The call screen of one call. For now it stores the call's data when it opens, marks an
// incoming call as ringing, and shows the peer; placing, answering and ending calls from here
// come with the screen's buttons.

export interface CallScreenProps {
  /** Given for an incoming call and a reopened one; absent when a new call is placed. */
  ChannelName?: unknown;
  /** The peer's card: `markName`, `userId`, `userHeadUrl` (an invite's sender card has `userNick`). */
  CardUserInfo?: unknown;
  recordID?: unknown;
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The name shown: the remark, or for an invite's sender card the nickname, else the chat ID. */
function shownName(card: Record<string, unknown>): string {
  return text(card.markName) || text(card.userNick) || text(card.userName);
}

export function CallScreen({ ChannelName, CardUserInfo, recordID }: CallScreenProps) {
  const store = useStore<RootState>();
  const dispatch = useDispatch();
  const status = useSelector(CommunicationType.AudioStatus);
  // Drawn again when the language changes.
  useI18n();
  const card = isRecord(CardUserInfo) ? CardUserInfo : {};

  useEffect(() => {
    const state = store.getState();
    const me = readId(MessagrsSelectors.getUserMessage(state)?.data?.userId);
    const peer = readId(card.userId);
    const given = typeof ChannelName === 'string' && ChannelName !== '' ? ChannelName : undefined;
    const channel = given ?? (me !== undefined && peer !== undefined ? callChannelName(me, peer) : undefined);
    dispatch(CommunicationActions.AudioData({ ChannelName: channel, CardUserInfo: card, recordID: text(recordID) }));
    const current = CommunicationType.AudioStatus(store.getState());
    if (given && (current === undefined || current === null)) dispatch(CommunicationActions.AudioStatus(6));
    // Once per opening: the screen's data are fixed while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const statusText = GetAudioStatus(status);
  return (
    <View testID="CallScreen" style={[styles.screen, { paddingTop: ScreenMetrics.statusBarHeight }]}>
      <TouchableOpacity testID="CallScreenMinimize" accessibilityLabel="minimize" style={styles.minimize} onPress={minimise}>
        <Image source={{ uri: minimize }} style={styles.minimizeIcon} />
      </TouchableOpacity>
      <View style={styles.avatar}>
        <CachedImage source={text(card.userHeadUrl)} imageStyle={styles.avatarImage} />
      </View>
      <Text testID="CallScreenName" style={styles.name} numberOfLines={1}>
        {shownName(card)}
      </Text>
      {statusText ? <Text style={styles.status}>{statusText}</Text> : null}
    </View>
  );
}

function minimise(): void {
  CallOverlay.animationHide();
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#151F2C', alignItems: 'center' },
  minimize: { alignSelf: 'flex-start', padding: 15 },
  minimizeIcon: { width: 25, height: 25 },
  avatar: { marginTop: 100 - 55, width: 120, height: 120, borderRadius: 60, overflow: 'hidden' },
  avatarImage: { width: 120, height: 120, borderRadius: 60 },
  name: { color: 'white', fontSize: 18, marginTop: 20, maxWidth: '80%' },
  status: { color: 'white', fontSize: 14, marginTop: 12 },
});

export default CallScreen;
