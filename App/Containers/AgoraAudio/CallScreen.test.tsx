/*
 * Plays whole calls through the real call screen, with `ChatSocket.sendPhone` replaced by a spy
 * and the node voice engine and permissions standing in for the device. A test reaches a state by
 * pressing buttons, by emitting engine events such as `userJoined`, or by feeding in the peer's
 * codes with `receive`. It then checks the codes sent, the call status, the stored record and the
 * number of screens. Time moves only when a test calls `pass`, so the limits are tested one
 * millisecond before and exactly at their end. `mount` must come first because it sets both `kit`
 * and `sends`.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatSocket } from '../../Engine/Socket/ChatSocket';
import { CallRecordDao } from '../../Engine/Database';
import { nodeAssetSound } from '../../Platform/Sound/nodeAsset';
import { nodePermissions } from '../../Platform/Permissions/node';
import { ANDROID_PERMISSIONS } from '../../Platform/Permissions';
import { nodeVoiceEngine } from '../../Platform/VoiceEngine/node';
import CommunicationActions from '../../State/CommunicationSlice';
import MessagedActions from '../../State/MessagedSlice';
import { mountCalls, R, type CallKit } from '../Communication/callTestKit';
import { CallOverlay } from './CallOverlay';
import earphone from './Images/earphone.svg';
import receiver from './Images/receiver.svg';
import speaker from './Images/speaker.svg';

// The call screen over the app's store, a real database and the stand-in voice engine, as the
// user 7: placing, answering, refusing and ending calls, the speaker button and the badge.

let kit: CallKit | undefined;
let sends: ReturnType<typeof vi.spyOn>;
// Permissions are reset by hand because one test writes into the shared `nodePermissions` object,
// which restoring the mocks does not undo.
afterEach(() => {
  kit?.close();
  kit = undefined;
  nodePermissions.reset();
  vi.restoreAllMocks();
});

/**
 * The spy is installed before a test places or receives a call, so `sends` holds every code of
 * that call and none reaches the socket.
 */
async function mount() {
  kit = await mountCalls();
  sends = vi.spyOn(ChatSocket, 'sendPhone').mockImplementation(() => undefined);
  await kit.pass(500);
  return kit;
}

const card = { markName: 'Bob', userId: 71, userHeadUrl: '' };
/**
 * The first argument of `sendPhone` is dropped. What remains is record id, peer id, code and
 * channel.
 */
const codes = () => sends.mock.calls.map((c: unknown[]) => [c[1], c[2], c[3], c[4]]);
const show = (props: Parameters<typeof CallOverlay.showAudio>[0], force?: boolean) => act(() => CallOverlay.showAudio(props, force));
/**
 * The zero-length pass lets the asynchronous work behind a button finish before the test goes on.
 */
const press = async (testID: string) => {
  fireEvent.click(screen.getByTestId(testID));
  await kit!.pass(0);
};
/**
 * The name of the sound file is cut off, so an event compares as a bare "play" or "stop".
 */
const sounds = () => nodeAssetSound.events.map((e) => e.replace(/ \S*Prompt\.wav$/, ''));
/**
 * The inviter's id comes first in the channel, as it does for any caller: 71 inviting user 7 gives
 * `dravo71-7`.
 */
const invite = (k: CallKit, from = 71, record = R(2)) =>
  k.receive('14', from, { recordID: record, channelName: `dravo${from}-7`, friendId: 7 });

describe('placing a call', () => {
  it('opened for 71 without channel: call data, route off the speaker, join as 7, "14", status 1 then 2, the no-answer timer', async () => {
    const k = await mount();
    show({ CardUserInfo: card, recordID: R(1) });
    expect(k.store.getState().communication.audioData).toEqual({ ChannelName: 'dravo7-71', CardUserInfo: card, recordID: R(1) });
    // The last two engine calls show the order: the route is set before the channel is joined.
    expect(nodeVoiceEngine.calls.slice(-2)).toEqual([
      ['setDefaultAudioRouteToSpeakerphone', false],
      ['joinChannel', 'dravo7-71', 7],
    ]);
    // The invite goes out with no channel argument, since the props named none, although the call
    // data already holds the built name.
    expect(codes()).toEqual([[R(1), 71, '14', undefined]]);
    // Status 1 is visible only until the pending work runs; after the next pass the join has
    // succeeded and the status is 2.
    expect(k.status()).toBe(1);
    await k.pass(0);
    expect(k.status()).toBe(2);
    expect(screen.getByTestId('CallScreenStatus').textContent).toBe('Waiting for the other party to accept the invitation.');
    expect(screen.getByTestId('CallScreenSpinner')).toBeTruthy();
    expect(screen.queryByTestId('CallAnswer')).toBeNull();
    expect(screen.getByTestId('CallHangUp')).toBeTruthy();
    // One millisecond short of the minute the screen must still be there. The next millisecond
    // completes it and ends the call.
    await k.pass(60000 - 1);
    expect(k.screens()).toBe(1);
    await k.pass(1);
    expect([k.screens(), k.status(), screen.queryByTestId('CallBadge')]).toEqual([0, undefined, null]);
    expect(k.toasts()).toEqual(['The other side has no response.']);
    // A record reads as record id, friend id, record state and talk time. State 4 is the caller's
    // call that was not answered.
    expect(await k.records()).toEqual([[R(1), 71, 4, 0]]);
  });

  it('talking: the speaker picture follows the route, its press asks the opposite, a failed switch keeps the picture', async () => {
    const k = await mount();
    show({ CardUserInfo: card, recordID: R(1) });
    // The peer's arrival in the voice channel is what starts the talk; no "15" has been received
    // here.
    act(() => nodeVoiceEngine.emit('userJoined', { uid: 71 }));
    await k.pass(0);
    expect(k.status()).toBe(4);
    // The columns are the route the engine reports, the picture for it, and whether the button is
    // disabled. Only route 3 shows the speaker, and the three earphone routes cannot be switched.
    const table: [number, string, boolean][] = [
      [3, speaker, false],
      [0, earphone, true],
      [2, earphone, true],
      [5, earphone, true],
      [1, receiver, false],
      [7, receiver, false],
    ];
    for (const [routing, picture, disabled] of table) {
      act(() => nodeVoiceEngine.emit('audioRouteChanged', { routing }));
      await k.pass(0);
      const image = screen.getByTestId(`CallRoute-${routing}`);
      // The route number is put into both sides so that a failing comparison names its row.
      expect([routing, image.querySelector('img')?.getAttribute('src')]).toEqual([routing, picture]);
      expect([routing, screen.getByTestId('CallSpeaker').getAttribute('aria-disabled') === 'true']).toEqual([routing, disabled]);
    }
    await k.pass(1000);
    await press('CallSpeaker');
    // The last row left route 7, which is not the speaker, so the press asks for true and the
    // engine reports route 3. The next press asks for false and route 1 follows.
    expect(nodeVoiceEngine.calls.at(-1)).toEqual(['setEnableSpeakerphone', true]);
    expect(screen.getByTestId('CallRoute-3')).toBeTruthy();
    await k.pass(1000);
    await press('CallSpeaker');
    expect(nodeVoiceEngine.calls.at(-1)).toEqual(['setEnableSpeakerphone', false]);
    expect(screen.getByTestId('CallRoute-1')).toBeTruthy();
    // Out of the channel the engine refuses: the picture stays at the last reported route.
    await nodeVoiceEngine.leaveChannel();
    await k.pass(1000);
    await press('CallSpeaker');
    // The picture follows reported routes, not requests, so a refused switch leaves route 1 in
    // place.
    expect(screen.getByTestId('CallRoute-1')).toBeTruthy();
  });
});

describe('an incoming call', () => {
  // The friend list outranks the invite, and within it the remark outranks the nickname: "Annie"
  // wins over "Ann". The first row has no friend, so the invite's own nickname is shown.
  it.each([
    ["the invite's nickname", [], 'user71'],
    ['the friend remark', [{ userId: '71', markName: 'Annie', userNick: 'Ann' }], 'Annie'],
    ['the friend nickname', [{ userId: 71, userNick: 'Ann' }], 'Ann'],
  ])('shows %s; reopened while ringing: answer and refuse again, the tone on', async (_, friends, name) => {
    const k = await mount();
    act(() => void k.store.dispatch(MessagedActions.FriendArray(friends as never)));
    invite(k);
    expect(screen.getByTestId('CallScreenName').textContent).toBe(name);
    expect(k.status()).toBe(6);
    expect([screen.getByTestId('CallAnswer'), screen.getByTestId('CallRefuse')].every(Boolean)).toBe(true);
    expect(screen.getByLabelText('Answer')).toBeTruthy();
    // Cleared after the invite has come in, so the empty list at the end proves that minimising
    // and reopening neither stopped the tone nor started it again.
    nodeAssetSound.events = [];
    await press('CallScreenMinimize');
    // The closing animation needs 200 ms before the pop view is gone and the count reaches 0.
    await k.pass(300);
    expect(k.screens()).toBe(0);
    fireEvent.click(screen.getByTestId('CallBadge'));
    await k.pass(0);
    expect(k.screens()).toBe(1);
    expect(screen.getByTestId('CallAnswer')).toBeTruthy();
    expect(sounds()).toEqual([]);
  });

  it('answered with the microphone: joins the invite\'s channel, "15", tone off, 3; two presses act once', async () => {
    const k = await mount();
    invite(k);
    nodeAssetSound.events = [];
    // The two clicks follow each other with no wait between them, so the second arrives while the
    // first is still being handled. One join and one "15" must result.
    fireEvent.click(screen.getByTestId('CallAnswer'));
    fireEvent.click(screen.getByTestId('CallAnswer'));
    await k.pass(0);
    expect(nodeVoiceEngine.calls.filter((c) => c[0] === 'joinChannel')).toEqual([['joinChannel', 'dravo71-7', 7]]);
    expect(codes()).toEqual([[R(2), 71, '15', 'dravo71-7']]);
    expect(sounds().slice(0, 2)).toEqual(['play', 'stop']);
    expect(k.status()).toBe(3);
  });

  it('answered with the microphone refused: the prompt, nothing sent or joined, still ringing', async () => {
    const k = await mount();
    nodePermissions.android[ANDROID_PERMISSIONS.RECORD_AUDIO] = 'never_ask_again';
    invite(k);
    // The engine has been called before this point, so the test counts only the calls added by the
    // press.
    const joins = nodeVoiceEngine.calls.length;
    await press('CallAnswer');
    expect(k.toasts()).toEqual(['Permission denied']);
    // Status 6 and the open screen mean that the user can still answer again or refuse.
    expect([codes(), nodeVoiceEngine.calls.length - joins, k.status(), k.screens()]).toEqual([[], 0, 6, 1]);
  });

  it('refused: "End of call", "16", record 3 with talk time 0, hidden 1500 ms later', async () => {
    const k = await mount();
    invite(k);
    await press('CallRefuse');
    expect(k.toasts()).toEqual(['End of call']);
    expect(codes()).toEqual([[R(2), 71, '16', 'dravo71-7']]);
    // The call itself ends at once. Only its screen lingers, so that "End of call" is seen over
    // it.
    expect(k.status()).toBe(undefined);
    expect(await k.records()).toEqual([[R(2), 71, 3, 0]]);
    // The screen has to survive 1499 ms and be gone at 1500.
    await k.pass(1499);
    expect(k.screens()).toBe(1);
    await k.pass(1);
    expect(k.screens()).toBe(0);
  });
});

describe('hanging up', () => {
  // [case, how the screen is reached, the record state]
  const cases: [string, (k: CallKit) => Promise<void>, number][] = [
    ['at 1', async () => void (nodeVoiceEngine.holdNextJoin(), show({ CardUserInfo: card, recordID: R(1) })), 4],
    ['at 2', async () => show({ CardUserInfo: card, recordID: R(1) }), 4],
    [
      'at 3',
      async (k) => {
        // The peer's "15" for this record takes the waiting caller from 2 to 3. Without a
        // `userJoined` event the talk has not begun, so the record counts as unanswered.
        show({ CardUserInfo: card, recordID: R(1) });
        await k.pass(0);
        k.receive('15', 71, { recordID: R(1), channelName: 'dravo7-71' });
      },
      4,
    ],
    [
      'at 4 without channel',
      async () => void (show({ CardUserInfo: card, recordID: R(1) }), nodeVoiceEngine.emit('userJoined', { uid: 71 })),
      2,
    ],
    [
      'at 4 as callee',
      async (k) => {
        // The invite is given R(1) instead of the default R(2), because the shared test body
        // expects that record id in every case.
        invite(k, 71, R(1));
        await press('CallAnswer');
        nodeVoiceEngine.emit('userJoined', { uid: 71 });
      },
      1,
    ],
    [
      'at 4 as caller from the badge',
      async (k) => {
        // The call is reopened from its badge, so hanging up must still know that user 7 was the
        // caller and store state 2.
        show({ CardUserInfo: card, recordID: R(1) });
        nodeVoiceEngine.emit('userJoined', { uid: 71 });
        await k.pass(0);
        await press('CallScreenMinimize');
        await k.pass(300);
        fireEvent.click(screen.getByTestId('CallBadge'));
      },
      2,
    ],
    ['at 3 as callee', async (k) => void (invite(k, 71, R(1)), await press('CallAnswer')), 4],
  ];

  // The expected record states are 2 for an answered call that user 7 placed, 1 for an answered
  // call he received, and 4 for the cases that end before status 4.
  it.each(cases)('%s: the record, "18", the call ended, the screen hidden at 1500 ms', async (_, reach, state) => {
    const k = await mount();
    await reach(k);
    await k.pass(0);
    const talking = k.status() === 4;
    // A talking call gets 2000 ms here and 1000 ms below, which gives a talk time of 3. The badge
    // case has 300 ms more from minimising, and 3.3 seconds still count as 3.
    if (talking) await k.pass(2000);
    // Codes sent while reaching the state are forgotten, so the list afterwards must hold the "18"
    // alone.
    sends.mockClear();
    await k.pass(1000);
    await press('CallHangUp');
    expect(k.toasts().at(-1)).toBe('End of call');
    expect(codes().map((c: unknown[]) => c[2])).toEqual(['18']);
    // The status is cleared by the press, well before the screen goes away.
    expect(k.status()).toBe(undefined);
    const [record] = await k.records();
    expect(record?.slice(0, 3)).toEqual([R(1), 71, state]);
    expect(record?.[3]).toBe(talking ? 3 : 0);
    await k.pass(1499);
    expect(k.screens()).toBe(1);
    await k.pass(1);
    expect(k.screens()).toBe(0);
  });

  it('"18" goes out and the call ends although the record cannot be written; an invite meanwhile keeps its screen', async () => {
    const k = await mount();
    show({ CardUserInfo: card, recordID: R(1) });
    act(() => nodeVoiceEngine.emit('userJoined', { uid: 71 }));
    await k.pass(1000);
    // The error is thrown by the call itself and not reported through its callback, so sending the
    // code and ending the call must not depend on the write returning.
    vi.spyOn(CallRecordDao, 'insertRecordToTab').mockImplementation(() => {
      throw new Error('disk full');
    });
    sends.mockClear();
    await press('CallHangUp');
    expect(codes()).toEqual([[R(1), 71, '18', 'dravo7-71']]);
    expect(k.status()).toBe(undefined);
    await k.pass(1000);
    // This arrives 1000 ms after hanging up, while the first call's delayed close is still
    // waiting.
    invite(k, 72, R(3));
    // The total is now 1500 ms and the delayed close has run. It takes away only the pop view of
    // R(1), because `hideCall` compares record ids, and R(3) keeps its screen.
    await k.pass(500);
    expect(k.screens()).toBe(1);
    expect(screen.getByTestId('CallScreenName').textContent).toBe('user72');
    expect(k.status()).toBe(6);
  });
});

describe('the badge', () => {
  it('none without a call; at 4 a spinner, then the time; one badge render for five ticks; a press reopens, without data it ends', async () => {
    const k = await mount();
    expect(screen.queryByTestId('CallBadge')).toBeNull();
    // The status and call data are put straight into the store with no call screen open, which
    // shows that the badge depends on the store alone.
    k.setCall(4, 'dravo7-71', 71, R(1));
    expect(screen.getByTestId('CallBadgeStatus').textContent).toBe('Talking');
    expect(screen.getByTestId('CallBadgeSpinner')).toBeTruthy();
    const box = getComputedStyle(screen.getByTestId('CallBadge'));
    expect([box.right, box.width, box.height]).toEqual(['5px', '65px', '81px']);
    await k.pass(1000);
    // The first full second replaces the spinner with the time.
    expect(screen.getByTestId('TalkTimeText').textContent).toBe('00:01');
    const badge = screen.getByTestId('CallBadge');
    const time = screen.getByTestId('TalkTimeText');
    await k.pass(5000);
    // The same nodes: the ticks redrew the text only, never rebuilt the badge.
    expect(screen.getByTestId('CallBadge')).toBe(badge);
    expect(screen.getByTestId('TalkTimeText')).toBe(time);
    // One second before the nodes were taken plus five after gives 00:06.
    expect(time.textContent).toBe('00:06');
    // The badge opens the running call by its own record id, which `showAudio` allows with the
    // socket down.
    k.online.mockReturnValue(false);
    fireEvent.click(badge);
    await k.pass(0);
    expect(k.screens()).toBe(1);
    act(() => CallOverlay.hide());
    // The status stays at 4 but there is no longer a call to show, so the badge is still drawn
    // with nothing to reopen. Pressing it must end the call and not open an empty screen.
    act(() => void k.store.dispatch(CommunicationActions.AudioData({})));
    await k.pass(1000);
    fireEvent.click(screen.getByTestId('CallBadge'));
    await k.pass(0);
    expect([k.status(), k.screens(), screen.queryByTestId('CallBadge')]).toEqual([undefined, 0, null]);
  });
});
