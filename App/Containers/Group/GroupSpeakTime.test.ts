/*
 * Drives the speak-time report through a test harness that supplies the store, canned HTTP replies
 * and counts of toasts and overlay hides. The tests follow one path: prepare a reply, dispatch the
 * action, let the harness go idle, then read what was requested. They pin the form of the request,
 * the lack of any visible effect, and the host it goes to.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../../Config';
import { applyServerSettings } from '../../Config/ServerSettings';
import GroupChatActions from '../../State/GroupChatSlice';
import { groupHarness, type GroupHarness } from './groupHarness';

let h: GroupHarness;
beforeEach(() => {
  h = groupHarness(5);
});
afterEach(() => h.teardown());

describe('the speak-time report', () => {
  const report = JSON.stringify({ groupId: 34, data: [{ userId: 7, speakTime: 1700000000000 }] });

  it.each([
    ['"200"', { resultCode: '200' }],
    ['"X"', { resultCode: 'X' }],
    ['a time-out', new Error('timeout')],
  ])('is posted once as its one field; %s shows and changes nothing', async (_, reply) => {
    h.http.answer('/v1/group/sendGroupUserSpeakTime', reply);
    // Taken before the dispatch, so the last check covers the whole store and not just the group's
    // slice.
    const before = h.store.getState();
    h.store.dispatch(GroupChatActions.sendGroupUserSpeakTime(report));
    await h.idle(2);
    const requests = h.http.to('/v1/group/sendGroupUserSpeakTime');
    expect(requests.map((r) => [r.method, r.formNames, r.fields.speakJsonStr])).toEqual([['POST', ['speakJsonStr'], report]]);
    expect(h.toasts()).toEqual([]);
    expect(h.hides()).toBe(0);
    expect(h.store.getState()).toEqual(before);
  });
});

describe('the server address', () => {
  it('is the one in force when the worker started; a later change does not move its requests', async () => {
    const started = Config.communityhost;
    h.http.answer('/v1/group/sendGroupUserSpeakTime', { resultCode: '200' });
    applyServerSettings({ communityhost: 'http://127.0.0.2:9' });
    try {
      h.store.dispatch(GroupChatActions.sendGroupUserSpeakTime('{}'));
      await h.idle(2);
    } finally {
      // Config is shared, so the address goes back even when the wait throws; otherwise later code
      // would run with the changed one.
      applyServerSettings({ communityhost: started });
    }
    expect(h.http.to('/v1/group/sendGroupUserSpeakTime')[0]?.url).toBe(`${started}/v1/group/sendGroupUserSpeakTime`);
  });
});
