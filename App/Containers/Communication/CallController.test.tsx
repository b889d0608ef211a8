/*
 * Runs the call controller inside a mounted kit with in-memory sound, vibration and voice engines,
 * and checks the store, the call records, the toasts and the signals. Time moves through kit.pass,
 * where pass(0) lets pending promises settle; several limits are checked one millisecond before
 * they fall due and again when they do. User 7 is this side and 71 the peer, and a channel name
 * puts the caller's id first.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatSocket } from '../../Engine/Socket/ChatSocket';
import { SocketMessage } from '../../Engine/Socket/SocketMessage';
import { KeyValueStorage } from '../../Platform/KeyValueStorage';
import ChatFriendActions from '../../State/ChatFriendsSlice';
import { debugLog } from '../../Platform/Logger';
import { nodeAssetSound } from '../../Platform/Sound/nodeAsset';
import { nodeVibration } from '../../Platform/Vibration/node';
import { MemoryVoiceEngine } from '../../Platform/VoiceEngine/memory';
import { nodeVoiceEngine, nodeVoiceHub } from '../../Platform/VoiceEngine/node';
import CommunicationActions from '../../State/CommunicationSlice';
import SettingsActions from '../../State/SettingsSlice';
import { CallController } from './CallController';
import { CallUnderWay } from './CallUnderWay';
import { mountCalls, R, VOICE_ID, type CallKit } from './callTestKit';

// The call controller: the engine, the ring tone and vibration, the engine's events, the
// no-answer timer, the talk timer and the end of a call.

let kit: CallKit | undefined;
/** The other sides a test put into the hub; they leave it after the test. */
const others: MemoryVoiceEngine[] = [];
afterEach(async () => {
  // splice(0) hands over the list and empties it, so the next test starts with no peers. They
  // leave before the kit closes.
  for (const other of others.splice(0)) await other.leaveChannel();
  kit?.close();
  kit = undefined;
  vi.restoreAllMocks();
});

const RING = [0, 2000, 1000, 2000, 1000, 2000];
/**
 * Cuts the file name off an entry, so a load of a path ending in Prompt.wav reads 'load', while
 * 'seek 0' stays whole.
 */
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
    // Clears the load and loop entries of the mount, so the lists below hold what this test
    // causes.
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
    // Lets the reload settle; from then on a stop works again and adds its three entries.
    await kit.pass(0);
    CallController.StopMp3();
    expect(sounds()).toEqual(['stop', 'release', 'load', 'stop', 'release', 'load']);
  });
});

describe('an outgoing call, 7 to 71', () => {
  // Takes the same steps in the same order as the call screen does for a new call: data, join,
  // status 1, no-answer timer. It leaves out the invite signal.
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
    // Reports the peer by hand on top of its join in the hub; the list is still expected to name
    // 71 once.
    nodeVoiceEngine.emit('userJoined', { uid: 71 });
    await kit.pass(0);
    expect(kit.store.getState().communication).toMatchObject({ audioStatus: 4, audioPeerIds: [71] });
    // Talking: the ringback is off and the no-answer timer gone.
    expect(sounds()).toContain('stop');
    await peer.leaveChannel();
  });

  it('a join that succeeds after the answer only marks the join', async () => {
    kit = await mountCalls();
    // Holding the join has to be asked for before start, which begins it. The answer then sets 3
    // first, and the late success must not take the status back to 2.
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
    // False because hanging up has already dropped the held join, so there is none left to
    // release.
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
  // Each row gives the role, the channel, the state expected in the record and the toasts: the
  // caller gets 4 and a message, the callee 5 and none.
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
    // A record reads as call id, peer, state and talk seconds.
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
    // 59 000 + 5000 = 64 000 ms, past the 60 000 limit, so a timer still running would have ended
    // the call.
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
    // At 3500 ms the change restarts the running second, so the next tick falls at 4500 instead of
    // 4000: 3 still holds at 4499.
    act(() => void kit!.store.dispatch(SettingsActions.changeLanguage('ja')));
    await kit.pass(999);
    expect(kit.store.getState().communication.talkTime).toBe(3);
    await kit.pass(1);
    expect(kit.store.getState().communication.talkTime).toBe(4);
    act(() => CallController.AudioEndCall());
    expect(kit.store.getState().communication).toMatchObject({ talkTime: 0, audioJoinSucceed: false });
    expect(kit.status()).toBeUndefined();
    expect(nodeVoiceEngine.calls.at(-1)).toEqual(['leaveChannel']);
    // Three more seconds show that the timer has stopped, not just been set to zero.
    await kit.pass(3000);
    expect(kit.store.getState().communication.talkTime).toBe(0);
  });

  it('goes on during the 2000 ms after a hang up, and the record carries it', async () => {
    kit = await mountCalls();
    kit.setCall(4, 'dravo7-71', 71, R(1));
    // The signal arrives at 10 500 ms, with 10 seconds counted, and the record is read 2000 ms
    // later, at 12 500: it holds 12, not 10.
    await kit.pass(10500);
    kit.receive('18', 71, { recordID: R(1), friendId: 7, channelName: 'dravo7-71' });
    await kit.pass(2000);
    expect(await kit.records()).toEqual([[R(1), 71, 2, 12]]);
  });
});

describe('a call whose other side is gone', () => {
  /** Alice (7) talking with 71 in 71's channel, the peer's engine in it too. */
  async function talking(k: CallKit) {
    const peer = new MemoryVoiceEngine(nodeVoiceHub);
    // Registered before it joins, so the peer leaves the hub after the test even when an
    // expectation fails midway.
    others.push(peer);
    await peer.init({ appid: VOICE_ID, channelProfile: 0, mode: 0, audioProfile: 0, audioScenario: 0 });
    await peer.joinChannel('dravo71-7', 71);
    // The peer is already in the channel and the status is 3 when this side joins, so the call is
    // expected to reach 4 without an event emitted by hand.
    act(() => {
      k.store.dispatch(CommunicationActions.AudioData({ ChannelName: 'dravo71-7', CardUserInfo: { userId: 71 }, recordID: R(1) }));
      k.store.dispatch(CommunicationActions.AudioStatus(3));
      CallController.AudioStartCall('dravo71-7', 7);
    });
    await k.pass(0);
    expect(k.store.getState().communication).toMatchObject({ audioStatus: 4, audioPeerIds: [71] });
    return peer;
  }
  // Skips the first argument, the sender, and keeps call id, peer, code and channel.
  const hangUps = (send: ReturnType<typeof vi.spyOn>) => send.mock.calls.map((args: unknown[]) => [args[1], args[2], args[3], args[4]]);

  it('ends 15 s after the peer left as a hang up would, the talk time stopped; the hang up goes out once logged in', async () => {
    kit = await mountCalls();
    act(() => void kit!.store.dispatch(ChatFriendActions.SocketConnection(false)));
    const send = vi.spyOn(ChatSocket, 'sendPhone').mockImplementation(() => undefined);
    const peer = await talking(kit);
    await kit.pass(8000);
    await peer.leaveChannel();
    await kit.pass(14999);
    expect(kit.status()).toBe(4);
    // Nearly 15 s after the peer left the time is still the 8 seconds talked, and the record below
    // carries the same 8.
    expect(kit.store.getState().communication.talkTime).toBe(8);
    await kit.pass(1);
    expect(kit.status()).toBeUndefined();
    expect(kit.toasts()).toEqual(['End of call']);
    expect(await kit.records()).toEqual([[R(1), 71, 1, 8]]);
    expect(nodeVoiceEngine.calls.at(-1)).toEqual(['leaveChannel']);
    // The socket's login is not confirmed: the hang up waits for it.
    expect(send).not.toHaveBeenCalled();
    act(() => void kit!.store.dispatch(ChatFriendActions.SocketConnection(true)));
    expect(hangUps(send)).toEqual([[R(1), 71, '18', 'dravo71-7']]);
    act(() => void kit!.store.dispatch(ChatFriendActions.SocketConnection(false)));
    act(() => void kit!.store.dispatch(ChatFriendActions.SocketConnection(true)));
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('a peer back within 15 s keeps the call, and its talk time counts on', async () => {
    kit = await mountCalls();
    const peer = await talking(kit);
    await kit.pass(3000);
    await peer.leaveChannel();
    await kit.pass(14000);
    await peer.joinChannel('dravo71-7', 71);
    await kit.pass(0);
    // Longer than the 15 s wait, so the wait begun at the peer's leaving must have been dropped.
    // The talk time is 3 + 20 = 23 seconds; the 14 away are not counted.
    await kit.pass(20000);
    expect(kit.status()).toBe(4);
    expect(kit.store.getState().communication.talkTime).toBe(23);
    expect(kit.toasts()).toEqual([]);
  });

  it('a held hang up is dropped once the other side has ended the call on its own', async () => {
    kit = await mountCalls();
    act(() => void kit!.store.dispatch(ChatFriendActions.SocketConnection(false)));
    const send = vi.spyOn(ChatSocket, 'sendPhone').mockImplementation(() => undefined);
    const peer = await talking(kit);
    await peer.leaveChannel();
    await kit.pass(15000);
    // The call has already ended here after 15 s; with another minute gone, the login coming back
    // must no longer release the hang up.
    await kit.pass(60000);
    act(() => void kit!.store.dispatch(ChatFriendActions.SocketConnection(true)));
    expect(send).not.toHaveBeenCalled();
  });
});

describe('an answered call whose voice does not connect', () => {
  it.each([
    ['callee', 'dravo71-7'],
    ['caller', 'dravo7-71'],
  ])('ends for the %s 30 s after the answer, told so, recorded as not answered', async (_, channel) => {
    kit = await mountCalls();
    const send = vi.spyOn(ChatSocket, 'sendPhone').mockImplementation(() => undefined);
    // The status is set to 3 with no join made, so nothing moves it on to 4 and the 30 000 ms
    // limit for connecting runs out.
    kit.setCall(3, channel, 71, R(2));
    await kit.pass(29999);
    expect(kit.status()).toBe(3);
    await kit.pass(1);
    expect(kit.status()).toBeUndefined();
    expect(kit.toasts()).toEqual(['The voice could not be connected.']);
    expect(await kit.records()).toEqual([[R(2), 71, 4, 0]]);
    expect(send.mock.calls.map((args: unknown[]) => args[3])).toEqual(['18']);
  });

  it('a voice that connects in time keeps the call', async () => {
    kit = await mountCalls();
    kit.setCall(3, 'dravo71-7', 71, R(2));
    await kit.pass(29000);
    nodeVoiceEngine.emit('userJoined', { uid: 71 });
    // 29 000 + 10 000 = 39 000 ms, well past the limit that the connected voice has cancelled.
    await kit.pass(10000);
    expect(kit.status()).toBe(4);
    expect(kit.toasts()).toEqual([]);
  });
});

describe('a call the app went away from', () => {
  it('is recorded as interrupted at the next start, with the talk time reached, once', async () => {
    kit = await mountCalls();
    kit.setCall(4, 'dravo71-7', 71, R(3));
    await kit.pass(5000);
    // The key carries the own user id, and the kept talk time follows the timer: 5 after 5000 ms.
    expect(JSON.parse((await KeyValueStorage.getItem('callUnderWay_7'))!)).toMatchObject({ recordID: R(3), peer: 71, talkTime: 5 });
    // What a reload leaves: the kept call, a fresh module and a store without the call.
    CallUnderWay.resetForTests();
    CallUnderWay.recover(() => kit!.store.getState());
    act(() => CallController.AudioEndCall());
    expect(await kit.records()).toEqual([[R(3), 71, 6, 5]]);
    await kit.pass(0);
    expect(await KeyValueStorage.getItem('callUnderWay_7')).toBeNull();
    // The second recovery finds nothing kept, so the record stays single.
    CallUnderWay.resetForTests();
    CallUnderWay.recover(() => kit!.store.getState());
    expect(await kit.records()).toEqual([[R(3), 71, 6, 5]]);
  });

  it('a call that ended here leaves nothing kept', async () => {
    kit = await mountCalls();
    kit.setCall(4, 'dravo71-7', 71, R(4));
    await kit.pass(2500);
    kit.receive('18', 71, { recordID: R(4), friendId: 7, channelName: 'dravo71-7' });
    await kit.pass(2000);
    await kit.pass(0);
    expect(await KeyValueStorage.getItem('callUnderWay_7')).toBeNull();
    // 2500 + 2000 = 4500 ms gives 4 seconds. The state is 1 for a call in the peer's channel,
    // against 2 for the hang up in 7's own channel above.
    expect(await kit.records()).toEqual([[R(4), 71, 1, 4]]);
  });
});
