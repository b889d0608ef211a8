/*
 * Drives received call frames through the call rules and checks what comes out: status, toasts,
 * stored records, call screens and frames sent back. Each test mounts a fresh kit for user 7, puts
 * a call in the store with `setCall` where it needs one, hands over a frame with `receive`, then
 * moves the fake clock with `pass`. A remote end takes effect only 2000 ms after its signal, so
 * most checks depend on how far the clock has moved. The mounted kit is shared through one
 * variable so that the cleanup can close it even when a test fails midway.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nodeVoiceEngine } from '../../Platform/VoiceEngine/node';
import { nodeAssetSound } from '../../Platform/Sound/nodeAsset';
import { nodeVibration } from '../../Platform/Vibration/node';
import { SQLiteHelper } from '../../Engine/Database/SQLiteHelper';
import { outcome } from '../../Engine/Database/testSupport';
import type { CallStatus } from '../../State/CommunicationSlice';
import MessagedActions from '../../State/MessagedSlice';
import { CallController } from './CallController';
import { CallRecordHelper } from './CallRecordHelper';
import { mountCalls, R, type CallKit } from './callTestKit';

// The call signals received on the socket, as caller and as callee of one call with user 71.

let kit: CallKit | undefined;
// Closing gives back the real timers and takes the database down, so the next mount starts from
// nothing. The variable is emptied too: if the next mount fails, the old kit is not closed a
// second time.
afterEach(() => {
  kit?.close();
  kit = undefined;
  vi.restoreAllMocks();
});

/**
 * Written out rather than imported from the ring tone, so a change to the vibration there fails
 * the invite test. It starts with a wait of 0, then vibrates three times for 2000 ms with 1000 ms
 * between.
 */
const RING = [0, 2000, 1000, 2000, 1000, 2000];
/**
 * The first id in a channel name is the caller's. The kit's user is 7, so `dravo7-71` makes this
 * side the caller and `dravo71-7` the callee.
 */
const ROLES = { caller: 'dravo7-71', callee: 'dravo71-7' } as const;
type Role = keyof typeof ROLES;

describe('signals of the current call', () => {
  // A hang up at 3 or 4 counts as answered, and its record state depends on the role: 2 for the
  // caller, 1 for the callee. At 1, 2 or 6 it is stored as 5 whatever the role. A refusal, a busy
  // reply and "not online" are stored as 4. The busy code is a number here because that reply
  // travels as one; the rules turn codes into text before comparing.
  it.each<[Role, string | number, CallStatus, string | null, number | null, number | undefined]>([
    // role, code, status at arrival, toast, record 2000 ms later, status after that
    ['caller', '15', 2, null, null, 3],
    ['caller', '15', 4, null, null, 4],
    ['caller', '16', 2, 'The other party is busy.', 4, undefined],
    ['caller', '18', 3, 'The other party has hung up.', 2, undefined],
    ['caller', '18', 4, 'The other party has hung up.', 2, undefined],
    ['callee', '18', 3, 'The other party has hung up.', 1, undefined],
    ['callee', '18', 4, 'The other party has hung up.', 1, undefined],
    ['caller', '18', 1, 'The other party has hung up.', 5, undefined],
    ['caller', '18', 2, 'The other party has hung up.', 5, undefined],
    ['callee', '18', 6, 'The other party has hung up.', 5, undefined],
    ['caller', 19, 2, 'The other party is on the phone.', 4, undefined],
    ['caller', '30', 1, 'The other party is not online.', 4, undefined],
  ])('as %s, %j at %i', async (role, code, status, toast, recorded, after) => {
    kit = await mountCalls();
    const channelName = ROLES[role];
    kit.setCall(status, channelName, 71, R(1));
    // Sets the no-answer timer going as on a real call, so the end is checked with that timer
    // pending.
    act(() => CallController.startAudioTimer(channelName, 71, R(1)));
    // Only code 30 is matched by `friendId`, which must then name the peer, 71. The other codes
    // are matched by the sender, and their `friendId` is not read.
    kit.receive(code, 71, { recordID: R(1), friendId: code === '30' ? 71 : 7, channelName });
    expect(kit.toasts()).toEqual(toast ? [toast] : []);
    // Pins the delay to the millisecond: nothing is stored at 1999 ms, and the one further
    // millisecond reaches 2000 and lets the end run.
    await kit.pass(1999);
    expect(await kit.records()).toEqual([]);
    await kit.pass(1);
    expect(kit.status()).toBe(after);
    // While talking, the talk timer goes on counting during the 2000 ms (its tick at 2000 ms
    // comes after the end, which was set first).
    expect(await kit.records()).toEqual(recorded ? [[R(1), 71, recorded, status === 4 ? 1 : 0]] : []);
    expect(kit.screens()).toBe(0);
    // Only an invite that arrives during a call is answered with a frame, so none of these signals
    // may send one.
    expect(kit.sent).toEqual([]);
  });

  it('the answer stops the ringback and the no-answer timer', async () => {
    kit = await mountCalls();
    // Covers the 500 ms after which a loaded ring tone is set to loop, so that this event falls
    // before the list is cleared below.
    await kit.pass(500);
    kit.setCall(2, 'dravo7-71', 71, R(1));
    act(() => CallController.startAudioTimer('dravo7-71', 71, R(1)));
    nodeAssetSound.events = [];
    kit.receive('15', 71, { recordID: R(1), friendId: 7, channelName: 'dravo7-71' });
    // Stopping the tone releases it and loads it afresh. The new tone's loop setting comes 500 ms
    // later, so it is not in the list yet.
    expect(nodeAssetSound.events.map((e) => e.split(' ')[0])).toEqual(['stop', 'release', 'load']);
    await kit.pass(29000);
    nodeVoiceEngine.emit('userJoined', { uid: 71 });
    // 29000 + 32000 = 61000 ms since the answer, past the 60000 ms no-answer limit. A timer left
    // running would have ended the call and stored a record by now.
    await kit.pass(32000);
    expect(kit.status()).toBe(4);
    expect(await kit.records()).toEqual([]);
  });

  // The call under way is R(1) with 71 in `dravo7-71`, and each row departs from it in one
  // respect. In the "not online" row the sender does match, which shows that `friendId` is what
  // counts for that code.
  it.each<[string, string | number, number, Record<string, unknown>]>([
    ['a hang up of another user', '18', 72, { recordID: R(1), channelName: 'dravo7-71' }],
    ['a refusal of another call id', '16', 71, { recordID: R(2), channelName: 'dravo7-71' }],
    ['a hang up without call id', '18', 71, { channelName: 'dravo7-71' }],
    ['a refusal in another channel', '16', 71, { recordID: R(1), channelName: 'dravo7-72' }],
    ['a busy reply of another user', 19, 72, { recordID: R(1), channelName: 'dravo7-71' }],
    ['"not online" naming another user', '30', 71, { recordID: R(1), friendId: 72, channelName: 'dravo7-71' }],
    ['an answer of another user', '15', 72, { recordID: R(1), channelName: 'dravo7-71' }],
  ])('%s is ignored', async (_, code, from, body) => {
    kit = await mountCalls();
    kit.setCall(2, 'dravo7-71', 71, R(1));
    kit.receive(code, from, body);
    // Longer than the 2000 ms delay, so an end wrongly scheduled would have shown by now.
    await kit.pass(3000);
    expect(kit.status()).toBe(2);
    expect(kit.toasts()).toEqual([]);
    expect(await kit.records()).toEqual([]);
  });

  it.each(['15', '16', '18', 19, '30'])('%j while idle does nothing', async (code) => {
    kit = await mountCalls();
    // Without a status only the call's data is stored. The frame below matches that data in full,
    // `friendId` 71 included, so the missing status alone is what stops it.
    kit.setCall(undefined, 'dravo7-71', 71, R(1));
    kit.receive(code, 71, { recordID: R(1), friendId: 71, channelName: 'dravo7-71' });
    await kit.pass(3000);
    expect([kit.status(), kit.toasts(), await kit.records()]).toEqual([undefined, [], []]);
  });
});

describe('the end 2000 ms after a remote signal', () => {
  it('leaves a call the user refused meanwhile with its own record', async () => {
    kit = await mountCalls();
    kit.setCall(6, 'dravo71-7', 71, R(1));
    kit.receive('18', 71, { recordID: R(1), friendId: 7, channelName: 'dravo71-7' });
    await kit.pass(500);
    // The refusal: the call ends at once and is recorded as refused.
    act(() => CallController.AudioEndCall());
    // The record the refusal leaves, state 3. The delayed end would store state 5 for a call at 6,
    // so a second write or an overwrite would show in the check below.
    CallRecordHelper.insertRecordToDB(CallRecordHelper.getAudioInfo(71, 0, 3, R(1)));
    await kit.pass(2000);
    expect(await kit.records()).toEqual([[R(1), 71, 3, 0]]);
  });

  it('leaves a new call started meanwhile alone', async () => {
    kit = await mountCalls();
    kit.setCall(6, 'dravo71-7', 71, R(1));
    kit.receive('18', 71, { recordID: R(1), friendId: 7, channelName: 'dravo71-7' });
    await kit.pass(500);
    act(() => CallController.AudioEndCall());
    // The status is set again by the time the delayed end runs, so a check of the status alone
    // would let it end this call. The differing ids, R(1) against R(2), are what protect it.
    kit.setCall(1, 'dravo7-72', 72, R(2));
    await kit.pass(2000);
    expect(kit.status()).toBe(1);
    expect(kit.store.getState().communication.audioData.recordID).toBe(R(2));
    expect(await kit.records()).toEqual([]);
  });
});

describe('invites', () => {
  // An invite to user 7. Leaving out the id, or passing undefined, gives R(1), so a malformed id
  // has to be some other value.
  const invite = (k: CallKit, from: number | string, channelName: unknown, recordID: unknown = R(1)) =>
    k.receive('14', from, { recordID, friendId: 7, channelName });

  it('while idle: rings with vibration, shows the call screen at 6, and times out as missed', async () => {
    kit = await mountCalls();
    await kit.pass(500);
    nodeAssetSound.events = [];
    invite(kit, 71, 'dravo71-7');
    expect(nodeVibration.events).toEqual([RING]);
    expect(nodeAssetSound.events.map((e) => e.split(' ')[0])).toEqual(['play']);
    expect(kit.status()).toBe(6);
    expect(kit.screens()).toBe(1);
    expect(kit.store.getState().communication.audioData).toMatchObject({ ChannelName: 'dravo71-7', recordID: R(1) });
    // Reaches the no-answer limit exactly. The call then ends by itself and is stored as 5, with
    // no toast because no remote signal ended it.
    await kit.pass(60000);
    expect(kit.status()).toBeUndefined();
    expect(await kit.records()).toEqual([[R(1), 71, 5, 0]]);
    expect(kit.toasts()).toEqual([]);
    expect(kit.screens()).toBe(0);
  });

  // The sender id is read into a number before the expected channel name is built from it, so
  // `'71'` and 71 give the same name.
  it('with the sender id as text rings too', async () => {
    kit = await mountCalls();
    invite(kit, '71', 'dravo71-7');
    expect(kit.status()).toBe(6);
  });

  it('during a call: the busy reply with the invite id and channel, the call untouched, nothing recorded', async () => {
    kit = await mountCalls();
    kit.setCall(4, 'dravo7-71', 71, R(1));
    nodeVibration.reset();
    invite(kit, 72, 'dravo72-7', R(2));
    // The reply carries this user's own name and picture, the invite's id and channel rather than
    // those of the current call, and the code as the number 19.
    expect(kit.sent).toEqual([[{ _id: 7, name: 'Me', avatar: 'me.png' }, R(2), 72, 19, 'dravo72-7']]);
    // Past the 60000 ms limit, so a no-answer timer wrongly started for the invite would have
    // ended the current call.
    await kit.pass(61000);
    expect(kit.status()).toBe(4);
    expect(kit.store.getState().communication.audioData.recordID).toBe(R(1));
    expect(nodeVibration.events).toEqual([]);
    expect(await kit.records()).toEqual([]);
  });

  // The only channel accepted from 71 to user 7 is exactly `dravo71-7`, and the id must be 32
  // lower-case hex digits. Each row breaks one of the two.
  it.each<[string, unknown, unknown]>([
    ['the channel of another caller', 'dravo72-7', R(1)],
    ['the channel of another callee', 'dravo71-8', R(1)],
    ['a channel with more after it', 'dravo71-7-1', R(1)],
    ['another prefix', 'Dravo71-7', R(1)],
    ['no channel', undefined, R(1)],
    ['a 31-digit id', 'dravo71-7', R(1).slice(1)],
    ['an upper-case id', 'dravo71-7', R(1).replace(/c/g, 'C')],
    ['a numeric id', 'dravo71-7', 12345],
  ])('naming %s is dropped, idle or in a call', async (_, channelName, recordID) => {
    kit = await mountCalls();
    invite(kit, 71, channelName, recordID);
    expect([kit.status(), kit.screens(), nodeVibration.events]).toEqual([undefined, 0, []]);
    // The channel and id are checked before the status, so during a call a malformed invite does
    // not even get the busy reply.
    kit.setCall(4, 'dravo7-73', 73, R(3));
    invite(kit, 71, channelName, recordID);
    expect(kit.sent).toEqual([]);
  });

  it('without voice calls set up: no ring, a toast, a missed call, no reply', async () => {
    kit = await mountCalls({ configured: false });
    invite(kit, 71, 'dravo71-7');
    expect([kit.status(), kit.screens(), nodeVibration.events, kit.sent]).toEqual([undefined, 0, [], []]);
    expect(kit.toasts()).toEqual(['Voice calls are not set up in this app.']);
    // Stored at once, with no clock moved: nothing rings, so there is no time-out to wait for.
    expect(await kit.records()).toEqual([[R(1), 71, 5, 0]]);
  });

  it('from a blacklisted user rings; its record is stored hidden', async () => {
    kit = await mountCalls();
    act(() => void kit!.store.dispatch(MessagedActions.BlackList([{ userId: 71 }] as never)));
    invite(kit, 71, 'dravo71-7');
    expect(kit.status()).toBe(6);
    await kit.pass(60000);
    expect(await kit.records()).toEqual([]);
    // The normal listing leaves the hidden record out, so the table is read directly to tell
    // "stored but hidden" from "never stored".
    const [, rows] = await outcome((cb) => SQLiteHelper.runCustomSQL('SELECT friendState FROM communication_list', [], cb));
    expect(rows).toEqual([{ friendState: 1 }]);
  });
});
