import { debugLog } from '../Platform/Logger';
import { createSelectors, createSlice, defineCreators, replaceKeys, withoutKeys } from './createSlice';
import type { ServerRecord } from './StateTypes';

/**
 * The state of the one voice call: 1 outgoing call started, 2 caller in the channel waiting for
 * the peer, 3 answered and connecting, 4 talking, 6 incoming call ringing. 5 is never set.
 */
export type CallStatus = 1 | 2 | 3 | 4 | 6;

/** The current call's data, set by the call screen when it opens. */
export interface AudioData {
  readonly ChannelName?: string;
  readonly CardUserInfo?: ServerRecord;
  readonly recordID?: string;
  readonly [field: string]: unknown;
}

/** The call under way, if any. Not kept across launches and taken by no worker. */
export interface CommunicationState {
  /** Absent when there is no call. */
  readonly audioStatus?: CallStatus;
  readonly audioData: AudioData;
  /** True while the device has joined the voice channel. */
  readonly audioJoinSucceed: boolean;
  /** The voice-engine ids of the remote users in the channel, without repeats. */
  readonly audioPeerIds: readonly number[];
  /** Whole seconds talked in the current call. */
  readonly talkTime: number;
}

// The ring tone belongs to the call controller, which registers its stop here when it mounts.
// Without a mounted controller there is nothing ringing and nothing to stop.
let stopRingTone: (() => void) | null = null;

/** Installs the call controller's ring-tone stop (null when it unmounts); the end of a join calls it. */
export function setRingToneStop(stop: (() => void) | null): void {
  stopRingTone = stop;
}

const initialState: CommunicationState = { audioData: {}, audioJoinSucceed: false, audioPeerIds: [], talkTime: 0 };
const { set, handler } = defineCreators<CommunicationState>();

const slice = createSlice(initialState, {
  AudioStatus: set('audioStatus'),
  AudioData: set('audioData'),
  // Ending the join ends the call: the ring tone and vibration stop first (the state changes
  // even when that fails), then the status goes. The call's data, peers and talk time stay.
  AudioJoinSucceed: handler(['audioJoinSucceed'], (state, { audioJoinSucceed }) => {
    if (audioJoinSucceed) return replaceKeys(state, { audioJoinSucceed });
    try {
      stopRingTone?.();
    } catch (error) {
      debugLog.warn('call state: stopping the ring tone failed', error);
    }
    return withoutKeys(replaceKeys(state, { audioJoinSucceed }), ['audioStatus']);
  }),
  AudioPeerIds: set('audioPeerIds'),
  TalkTime: set('talkTime'),
});

export const INITIAL_STATE = slice.INITIAL_STATE;
export const CommunicationTypes = slice.Types;
export const reducer = slice.reducer;
/** Type text → setter, request or handler. */
export const CommunicationKinds = slice.kinds;

export const CommunicationType = createSelectors<CommunicationState>()('communication', {
  AudioStatus: 'audioStatus',
  AudioData: 'audioData',
  AudioJoinSucceed: 'audioJoinSucceed',
  AudioPeerIds: 'audioPeerIds',
  TalkTime: 'talkTime',
  /** A call is under way: joined, or ringing, calling or answering. */
  CallActive: (s) => s.audioJoinSucceed || (s.audioStatus !== undefined && s.audioStatus !== null),
});

const CommunicationActions = slice.creators;
export default CommunicationActions;
