import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SocketMessage } from '../../Engine/Socket/SocketMessage';
import { debugLog } from '../../Platform/Logger';
import { nodeAssetSound } from '../../Platform/Sound/nodeAsset';
import { nodeVibration } from '../../Platform/Vibration/node';
import { MemoryVoiceEngine } from '../../Platform/VoiceEngine/memory';
import { nodeVoiceEngine, nodeVoiceHub } from '../../Platform/VoiceEngine/node';
import CommunicationActions from '../../State/CommunicationSlice';
import SettingsActions from '../../State/SettingsSlice';
import { CallController } from './CallController';
import { mountCalls, R, VOICE_ID, type CallKit } from './callTestKit';

// The call controller: the engine, the ring tone and vibration, the engine's events, the
// no-answer timer, the talk timer and the end of a call.

let kit: CallKit | undefined;
afterEach(() => {
  kit?.close();
  kit = undefined;
  vi.restoreAllMocks();
});

const RING = [0, 2000, 1000, 2000, 1000, 2000];
const sounds = () => nodeAssetSound.events.map((e) => e.replace(/ \S*Prompt\.wav$/, ''));

describe('the engine at mount', () => {
  it('is started with exactly the configured options', async () => {
    kit = await mountCalls();
    expect(nodeVoiceEngine.calls.filter(([name]) => name === 'init')).toEqual([
      ['init', { appid: VOICE_ID, channelProfile: 0, mode: 0, audioProfile: 0, audioScenario: 0 }],
    ]);
  });

  it('without a usable id is not started, and one error names the setting but not the value', async () => {
    const errors = vi.spyOn(debugLog, 'error');
    kit = await mountCalls({ configured: false });
    expect(nodeVoiceEngine.calls.filter(([name]) => name === 'init')).toEqual([]);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0]?.[0])).toContain('agoraAppId');
  });
});

describe('the ring tone', () => {
  it('loads at mount and loops without end 500 ms after it loaded', async () => {
    kit = await mountCalls();
    expect(sounds()).toEqual(['load']);
    await kit.pass(499);
    expect(sounds()).toEqual(['load']);
    await kit.pass(1);
    expect(sounds()).toEqual(['load', 'loops -1']);
  });

  it('rings with one vibration, or silent; a play that ends is rewound; a stop releases and reloads', async () => {
    kit = await mountCalls();
    await kit.pass(500);
    nodeAssetSound.events = [];
    CallController.PlayMp3();
    expect(nodeVibration.events).toEqual([RING]);
    expect(sounds()).toEqual(['play']);
    nodeAssetSound.finish();
    expect(sounds()).toEqual(['play', 'seek 0']);
    CallController.PlayMp3(true);
    expect(nodeVibration.events).toEqual([RING]);
    nodeAssetSound.events = [];
    CallController.StopMp3();
    expect(nodeVibration.events).toEqual([RING, 'cancel']);
    expect(sounds()).toEqual(['stop', 'release', 'load']);
    // Until the new tone has loaded there is nothing to stop.
    CallController.StopMp3();
    expect(sounds()).toEqual(['stop', 'release', 'load']);
    await kit.pass(0);
    CallController.StopMp3();
    expect(sounds()).toEqual(['stop', 'release', 'load', 'stop', 'release', 'load']);
  });
});

describe('an outgoing call, 7 to 71', () => {
  const start = (k: CallKit) =>
    act(() => {
      k.store.dispatch(CommunicationActions.AudioData({ ChannelName: 'dravo7-71', CardUserInfo: { userId: 71 }, recordID: R(1) }));
      CallController.AudioStartCall('dravo7-71', 7);
      k.store.dispatch(CommunicationActions.AudioStatus(1));
      CallController.startAudioTimer('dravo7-71', 71, R(1));
    });

  it('rings back without vibrating, joins, and follows the engine: 2 once in, 4 once the peer is there', async () => {
    kit = await mountCalls();
    await kit.pass(500);
    nodeAssetSound.events = [];
    start(kit);
    expect(nodeVibration.events).toEqual([]);
    expect(sounds()).toEqual(['play']);
    expect(nodeVoiceEngine.calls.at(-1)).toEqual(['joinChannel', 'dravo7-71', 7]);
    // The invite the call screen sends names the same channel.
    expect(SocketMessage.PhoneToSocket({ _id: 7, name: 'Me' }, R(1), 71, '14')).toMatchObject({
      friendUserId: 71,
      messageBody: { recordID: R(1), friendId: 71, channelName: 'dravo7-71' },
    });
    await kit.pass(0);
    expect(kit.store.getState().communication).toMatchObject({ audioStatus: 2, audioJoinSucceed: true });
    const peer = new MemoryVoiceEngine(nodeVoiceHub);
    await peer.init({ appid: VOICE_ID, channelProfile: 0, mode: 0, audioProfile: 0, audioScenario: 0 });
    await peer.joinChannel('dravo7-71', 71);
    await kit.pass(0);
    nodeVoiceEngine.emit('userJoined', { uid: 71 });
    await kit.pass(0);
    expect(kit.store.getState().communication).toMatchObject({ audioStatus: 4, audioPeerIds: [71] });
    // Talking: the ringback is off and the no-answer timer gone.
    expect(sounds()).toContain('stop');
    await peer.leaveChannel();
    await kit.pass(0);
    expect(kit.store.getState().communication).toMatchObject({ audioStatus: 4, audioPeerIds: [] });
    await kit.pass(60000);
    expect(kit.status()).toBe(4);
    expect(await kit.records()).toEqual([]);
  });

  it('a join that succeeds after the answer only marks the join', async () => {
    kit = await mountCalls();
    nodeVoiceEngine.holdNextJoin();
    start(kit);
    act(() => void kit!.store.dispatch(CommunicationActions.AudioStatus(3)));
    nodeVoiceEngine.releaseJoin();
    await kit.pass(0);
    expect(kit.store.getState().communication).toMatchObject({ audioStatus: 3, audioJoinSucceed: true });
  });

  it('a hang up while the join is held: the join never reports, and a new call may start', async () => {
    kit = await mountCalls();
    nodeVoiceEngine.holdNextJoin();
    start(kit);
    act(() => CallController.AudioEndCall());
    expect(nodeVoiceEngine.releaseJoin()).toBe(false);
    await kit.pass(0);
    expect(kit.store.getState().communication).toMatchObject({ audioJoinSucceed: false });
    expect(kit.status()).toBeUndefined();
    start(kit);
    await kit.pass(0);
    expect(kit.status()).toBe(2);
  });
});

describe('no answer', () => {
  it.each([
    ['caller', 'dravo7-71', 4, ['The other side has no response.']],
    ['callee', 'dravo71-7', 5, []],
  ])('the %s ends the call after 60 000 ms on its own, without a signal', async (_, channel, state, toasts) => {
    kit = await mountCalls();
    kit.setCall(channel === 'dravo7-71' ? 1 : 6, channel, 71, R(1));
    act(() => CallController.startAudioTimer(channel, 71, R(1)));
    await kit.pass(59999);
    expect(kit.status()).toBeDefined();
    await kit.pass(1);
    expect(kit.status()).toBeUndefined();
    expect(await kit.records()).toEqual([[R(1), 71, state, 0]]);
    expect(kit.toasts()).toEqual(toasts);
    expect(kit.sent).toEqual([]);
    expect(nodeVoiceEngine.calls.at(-1)).toEqual(['leaveChannel']);
  });

  it('an answer at 59 s cancels it', async () => {
    kit = await mountCalls();
    kit.setCall(6, 'dravo71-7', 71, R(1));
    act(() => CallController.startAudioTimer('dravo71-7', 71, R(1)));
    await kit.pass(59000);
    act(() => void kit!.store.dispatch(CommunicationActions.AudioStatus(3)));
    await kit.pass(5000);
    expect(kit.status()).toBe(3);
    expect(await kit.records()).toEqual([]);
  });
});

describe('the talk timer', () => {
  it('counts seconds from the talk on; any other change moves the next tick a second on; the end resets it', async () => {
    kit = await mountCalls();
    kit.setCall(4, 'dravo7-71', 71, R(1));
    await kit.pass(3000);
    expect(kit.store.getState().communication.talkTime).toBe(3);
    await kit.pass(500);
    act(() => void kit!.store.dispatch(SettingsActions.changeLanguage('ja')));
    await kit.pass(999);
    expect(kit.store.getState().communication.talkTime).toBe(3);
    await kit.pass(1);
    expect(kit.store.getState().communication.talkTime).toBe(4);
    act(() => CallController.AudioEndCall());
    expect(kit.store.getState().communication).toMatchObject({ talkTime: 0, audioJoinSucceed: false });
    expect(kit.status()).toBeUndefined();
    expect(nodeVoiceEngine.calls.at(-1)).toEqual(['leaveChannel']);
    await kit.pass(3000);
    expect(kit.store.getState().communication.talkTime).toBe(0);
  });

  it('goes on during the 2000 ms after a hang up, and the record carries it', async () => {
    kit = await mountCalls();
    kit.setCall(4, 'dravo7-71', 71, R(1));
    await kit.pass(10500);
    kit.receive('18', 71, { recordID: R(1), friendId: 7, channelName: 'dravo7-71' });
    await kit.pass(2000);
    expect(await kit.records()).toEqual([[R(1), 71, 2, 12]]);
  });
});
