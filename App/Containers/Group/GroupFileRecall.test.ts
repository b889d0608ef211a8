/*
 * These tests drive the two recall actions through the real store and look at each place they can
 * leave a trace: HTTP requests, socket frames, the SQLite rows, app events and toasts. A recall
 * must change nothing locally until the server answers "200", and the check must only read. Each
 * test gets its own harness, stores a row in group 34 first, dispatches, and waits for idle before
 * asserting, because the workers run on after dispatch returns.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatDatabase } from '../../Engine/Database';
import { I18n } from '../../I18n';
import GroupChatActions from '../../State/GroupChatSlice';
import { groupHarness, type GroupHarness } from './groupHarness';

// Recalling an own file message through the group worker, and the recall check, with the rows
// read back from SQLite and the frames from the socket.

let h: GroupHarness;
// The language is fixed first because the recall row stores translated text; the expected text is
// looked up later and must come from the same language.
beforeEach(() => {
  I18n.switchLanguage('en');
  h = groupHarness(5);
});
afterEach(() => h.teardown());

const t = (key: string) => I18n.t(key);
/**
 * An own message for these tests: senderID 5 is the user id passed in the actions, and clientMsgID
 * 'f1' is what the recall names as the message to withdraw.
 */
const FILE = { clientMsgID: 'f1', senderID: 5, msgBelong: 0, msgType: 5, msgState: '2', msgTime: 1_700_000_000_000, msgContent: '{}' };
/**
 * Resolves once the insert has called back, so the row exists before an action reads or deletes
 * it. The insert's result is not checked here.
 */
const stored = (row: Record<string, unknown>) => new Promise<void>((resolve) => ChatDatabase.insertGroupChat(row, 34, () => resolve()));
/**
 * Keeps only recall frames, messageType 9, so other socket traffic cannot disturb the assertions.
 */
const recalls = (connection: { sent: unknown[] }) =>
  connection.sent.filter((f) => (f as { messageType?: unknown }).messageType === 9) as Record<string, unknown>[];

describe('recalling a file message', () => {
  it('"200": the recall frame without a user id, the row replaced by the recall row, a reload without value', async () => {
    await stored(FILE);
    const connection = h.openSocket();
    h.http.answer('/v1/group/reCalledGroupFile', { resultCode: '200' });
    h.store.dispatch(GroupChatActions.reCalledGroupFile(5, 34, 'f1', '', { _id: 'f1' }));
    await h.idle();
    expect(h.http.to('/v1/group/reCalledGroupFile')[0]?.fields).toEqual({ userId: '5', groupId: '34', messageId: 'f1', groupFileId: '' });
    const [frame] = recalls(connection);
    expect(frame).toEqual({
      objectType: '2',
      chartType: '1',
      groupId: 34,
      messageType: 9,
      messageBody: { clientMessageId: expect.any(String), withdrawMessageId: 'f1' },
    });
    // The frame carries two ids: a newly generated one for itself and 'f1' for the message it
    // withdraws. Reusing 'f1' for both would fail here.
    expect((frame?.messageBody as { clientMessageId: string }).clientMessageId).not.toBe('f1');
    const rows = h.rows('groupChatTable_34');
    // Exactly one row is expected, which proves both halves of the swap: 'f1' was deleted and the
    // system row was inserted.
    expect(rows).toEqual([expect.objectContaining({ msgType: 0, msgBelong: 2, msgContent: t('message.Chat.chat.withdrawMessage') })]);
    expect(h.events.filter(([name]) => name === 'reloadGroupChatMessage')).toEqual([['reloadGroupChatMessage', []]]);
  });

  // A refusal arrives with a code other than "200", and a rejected request never arrives; both end
  // in the same early return, ahead of the frame and the database writes.
  it.each([
    ['a refusal', { resultCode: 'X' }],
    ['no reply', () => Promise.reject(new Error('offline'))],
  ])('%s toasts recallFail and keeps the message', async (_case, reply) => {
    await stored(FILE);
    const connection = h.openSocket();
    h.http.answer('/v1/group/reCalledGroupFile', reply);
    h.store.dispatch(GroupChatActions.reCalledGroupFile(5, 34, 'f1', '', { _id: 'f1' }));
    await h.idle();
    expect(h.toasts()).toEqual([t('C2CGroupChatSagas.recallFail')]);
    expect(recalls(connection)).toEqual([]);
    expect(h.rows('groupChatTable_34').map((r) => r.clientMsgID)).toEqual(['f1']);
  });
});

describe('the recall check', () => {
  // The second case finds a row but its sender is 7, not 5; the third finds no row. Both answer
  // false, so a caller cannot tell them apart.
  it.each([
    ['an own stored message', FILE, 'f1', '200'],
    ["another member's message", { ...FILE, senderID: 7 }, 'f1', false],
    ['an unknown message', FILE, 'nope', false],
  ])('%s answers %j and reaches no server path', async (_case, row, messageId, answer) => {
    await stored(row);
    const done: unknown[] = [];
    h.store.dispatch(GroupChatActions.isReCalledGroupFile(5, 34, messageId, '', (code: unknown) => done.push(code)));
    await h.idle();
    expect(done).toEqual([answer]);
    // Posting to this path would carry out a real recall, so the check has to leave it untouched
    // and the row in place.
    expect(h.http.to('/v1/group/reCalledGroupFile')).toEqual([]);
    expect(h.rows('groupChatTable_34')).toHaveLength(1);
  });

  // Both actions are dispatched before the first history read can finish. The newer check replaces
  // the older one, so a caller must not wait for a callback from each check it starts.
  it('a second check before the first answered: only the second callback is called', async () => {
    await stored(FILE);
    const done: string[] = [];
    h.store.dispatch(GroupChatActions.isReCalledGroupFile(5, 34, 'f1', '', () => done.push('first')));
    h.store.dispatch(GroupChatActions.isReCalledGroupFile(5, 34, 'f1', '', () => done.push('second')));
    await h.idle();
    expect(done).toEqual(['second']);
  });
});
