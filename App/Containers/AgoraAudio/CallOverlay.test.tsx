/*
 * Drives CallOverlay's static methods against the app that `mountCalls` puts up, and reads the
 * outcome back from the screen count, the toasts, the store and the sent frames. Each test stores
 * its kit in `kit`, which the helpers below read, so `mountCalls` has to come before `show` and
 * `barStyle`. The opening tests follow the order of tests inside `showAudio`: set-up first, then
 * the socket, then a call already going on. The closing tests check that a pop view taken off the
 * overlay's stack disappears without touching the call or views opened by other code.
 */
import { act, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from '../../Components/OverlayHost';
import CommunicationActions from '../../State/CommunicationSlice';
import { mountCalls, R, type CallKit } from '../Communication/callTestKit';
import { CallOverlay } from './CallOverlay';

// The call overlay: when the call screen may open, the status bar over it, minimising and
// hiding, and the other pop views of the same layer.

let kit: CallKit | undefined;
// The kit is dropped as well as closed, so a test that fails before mounting cannot close the
// previous test's kit a second time.
afterEach(() => {
  kit?.close();
  kit = undefined;
  vi.restoreAllMocks();
});

/**
 * There is no `userNick` on this card, so a peer who is not in the friend list is named by
 * `markName`, which gives "Bob".
 */
const card = { markName: 'Bob', userId: 71, userHeadUrl: '' };
/**
 * The `act` wrapper flushes the store changes and the new pop view, so the expectation on the next
 * line already sees them.
 */
const show = (props: Parameters<typeof CallOverlay.showAudio>[0], force?: boolean) => act(() => CallOverlay.showAudio(props, force));
const barStyle = () => kit!.store.getState().settings.barStyle;

describe('opening the call screen', () => {
  it('shows the peer and keeps the call data; the status bar turns light', async () => {
    kit = await mountCalls();
    show({ CardUserInfo: card, recordID: R(1) });
    expect(kit.screens()).toBe(1);
    expect(screen.getByTestId('CallScreenName').textContent).toBe('Bob');
    // The props carried no channel. The name is built with the caller's id first and the peer's
    // second: user 7 calling 71 gives `dravo7-71`.
    expect(kit.store.getState().communication.audioData).toEqual({ ChannelName: 'dravo7-71', CardUserInfo: card, recordID: R(1) });
    expect(barStyle()).toBe('white');
  });

  it('with the socket down: the toast only, even forced', async () => {
    kit = await mountCalls();
    kit.online.mockReturnValue(false);
    show({ CardUserInfo: card, recordID: R(1) });
    // Forcing skips the socket test only when the record id is that of the running call. No call
    // data exists here, so this attempt ends in the same toast as the first.
    show({ ChannelName: 'dravo71-7', CardUserInfo: card, recordID: R(2) }, true);
    expect(kit.toasts()).toEqual(['Please wait for network connection.', 'Please wait for network connection.']);
    // `showAudio` returns before it sets the bar or opens a pop view, so the store keeps its
    // initial values and no invite goes out.
    expect([kit.screens(), kit.store.getState().communication.audioData, barStyle(), kit.sent]).toEqual([0, {}, null, []]);
  });

  // `callExists` accepts either mark by itself, so each row sets just one of them.
  it.each([
    ['a status', () => CommunicationActions.AudioStatus(6)],
    ['the join', () => CommunicationActions.AudioJoinSucceed(true)],
  ])('not forced while a call has %s: "in progress", the running call untouched', async (_, action) => {
    kit = await mountCalls();
    // The status is left undefined here, which makes the row's own action the only sign that a
    // call exists.
    kit.setCall(undefined, 'dravo7-72', 72, R(2));
    act(() => void kit!.store.dispatch(action()));
    show({ CardUserInfo: card, recordID: R(1) });
    expect(kit.toasts()).toEqual(['Calling is unable to start again.']);
    expect(kit.screens()).toBe(0);
    // Had a second screen mounted, its own call data would have replaced R(2).
    expect(kit.store.getState().communication.audioData.recordID).toBe(R(2));
  });

  it('reopening the running call works with the socket down; another forced call does not', async () => {
    kit = await mountCalls();
    kit.setCall(4, 'dravo7-71', 71, R(1));
    kit.online.mockReturnValue(false);
    // Forced, with a status set and the same record id as the stored call: `isRunningCall` is true
    // and the socket is not asked.
    show({ ChannelName: 'dravo7-71', CardUserInfo: card, recordID: R(1) }, true);
    expect(kit.screens()).toBe(1);
    // R(2) differs from the running R(1), so the socket test applies again and the count stays at
    // one.
    show({ ChannelName: 'dravo72-7', CardUserInfo: card, recordID: R(2) }, true);
    expect(kit.screens()).toBe(1);
    expect(kit.toasts()).toEqual(['Please wait for network connection.']);
  });

  it('without voice calls set up: the toast only', async () => {
    kit = await mountCalls({ configured: false });
    show({ CardUserInfo: card, recordID: R(1) });
    expect(kit.toasts()).toEqual(['Voice calls are not set up in this app.']);
    expect([kit.screens(), kit.store.getState().communication.audioData]).toEqual([0, {}]);
  });

  it('an incoming call opened without a status marks it ringing', async () => {
    kit = await mountCalls();
    // The channel starts with the peer's id, 71, so he is the caller. With no status in the store
    // yet, opening the screen sets 6.
    show({ ChannelName: 'dravo71-7', CardUserInfo: { userId: 71, userNick: 'Bobby' }, recordID: R(1) }, true);
    expect(kit.status()).toBe(6);
    expect(screen.getByTestId('CallScreenName').textContent).toBe('Bobby');
  });
});

describe('closing it', () => {
  it('minimise, reopen, minimise: each closes the newest call screen; the bar goes back each time', async () => {
    kit = await mountCalls();
    kit.setCall(4, 'dravo7-71', 71, R(1));
    show({ ChannelName: 'dravo7-71', CardUserInfo: card, recordID: R(1) }, true);
    // A forced reopen does not reuse the open screen. It pushes another pop view, so two lie on
    // the stack for the same record id.
    show({ ChannelName: 'dravo7-71', CardUserInfo: card, recordID: R(1) }, true);
    expect(kit.screens()).toBe(2);
    // The bar is reset and the entry leaves the stack at once. Only the removal from the layer
    // waits for the animation, which is why the bar is checked before time passes.
    act(() => CallOverlay.animationHide());
    expect(barStyle()).toBeNull();
    // The closing animation takes 200 ms and `Overlay.close` runs when it ends, so 300 ms is
    // enough to see the count drop from 2 to 1.
    await kit.pass(300);
    expect(kit.screens()).toBe(1);
    show({ ChannelName: 'dravo7-71', CardUserInfo: card, recordID: R(1) }, true);
    expect(barStyle()).toBe('white');
    act(() => CallOverlay.animationHide());
    await kit.pass(300);
    expect(kit.screens()).toBe(1);
    // Minimising changes the screens and the bar only; the call keeps status 4.
    expect(kit.status()).toBe(4);
  });

  it("a remote end hides the call screens only; the layer's other views stay", async () => {
    kit = await mountCalls();
    // Opened through `Overlay` directly, so its key never enters the stack that
    // `CallOverlay.destroy` and `hideCall` work from.
    act(() => void Overlay.show(<Text>picture viewer</Text>));
    kit.receive('14', 71, { recordID: R(1), friendId: 7, channelName: 'dravo71-7' });
    expect(kit.screens()).toBe(1);
    // The end carries the same record id and channel as the invite above, so it concerns the call
    // that is on screen.
    kit.receive('18', 71, { recordID: R(1), friendId: 7, channelName: 'dravo71-7' });
    await kit.pass(2000);
    expect(kit.screens()).toBe(0);
    expect(barStyle()).toBeNull();
    expect(screen.getByText('picture viewer')).toBeTruthy();
    // The viewer belongs to the test and not to `CallOverlay`, so the test has to take it away
    // itself.
    act(() => Overlay.closeAll());
  });
});
