/*
 * Runs a whole engine against a local chat server and checks which group notices take effect on
 * the device that receives them. Each test builds a frame, injects it into user 42's socket, waits
 * for its acknowledgement, then compares the local tables and the server's request log with what
 * they held before. A refused notice shows as three things together: acknowledged, no stored row,
 * and one more request for the group's record. The demo group must be stored before a notice is
 * injected, because roles are judged from local rows first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_GROUP_ID } from '../../../devserver/routes/socialStore';
import { ChatDatabase, type DbRow } from '../Database';
import { outcome } from '../Database/testSupport';
import { ChatFriend } from '../../State/ChatFriendsSlice';
import MessagedActions, { MessagrsSelectors } from '../../State/MessagedSlice';
import { localChatServerForFile } from '../../../test/localServer';
import { idle } from './testHarness';
import { serverHarness, until, type ServerHarness } from './serverHarness';
import { clientId } from './frames.testdata';

// The owner's app (Alice, 42) of the demo group, where Bob (7) and Carol (9) are members, with
// notices forged past the server's own check: pushed straight onto Alice's socket through the
// control interface, as a server that relays whatever a member sends would deliver them.

const G = DEMO_GROUP_ID;
const server = localChatServerForFile();
let h: ServerHarness;
beforeEach(async () => {
  h = await serverHarness(server);
  h.engine.mount();
  await until(() => ChatFriend.SocketConnection(h.store.getState()) === true);
  // Without a stored group row the first role check fails for everybody, the owner included, and a
  // record fetch follows. The owner's test expects no fetch, so it depends on this wait.
  await until(async () => (await groupRow())?.groupName === 'Demo group');
});
afterEach(async () => h.close());

/**
 * A failed read comes back as undefined, so a caller can keep polling until the row appears.
 */
async function groupRow(): Promise<DbRow | undefined> {
  const [ok, row] = await outcome((cb) => ChatDatabase.getGroupInfo(G, cb));
  return ok ? (row as DbRow) : undefined;
}
/**
 * Rows are found by the client's message id, while acknowledgements carry the server's messageId;
 * a notice therefore hands back both.
 */
async function storedRow(clientMsgID: string): Promise<DbRow | undefined> {
  const [ok, row] = await outcome((cb) => ChatDatabase.getGroupChatInfo(G, clientMsgID, cb));
  return ok ? (row as DbRow) : undefined;
}
const acknowledged = (messageId: string) =>
  server.control
    .wsFrames(42)
    .some(({ frame }) => (frame as Record<string, unknown>).objectType === 3 && (frame as Record<string, unknown>).messageId === messageId);
/**
 * Read as a difference from a count taken earlier in the same test, since connecting may already
 * have asked for the record.
 */
const recordAsked = () => server.control.httpRequests('/v1/group/groupInfo').length;

let nextId = 9000;
/**
 * The counter lives outside the tests, so ids run 9000, 9001 and so on without repeating, and an
 * acknowledgement cannot be mistaken for an earlier notice's. The body is spread last, so a key in
 * it would replace a generated id.
 */
function notice(from: number, messageType: number, body: Record<string, unknown>) {
  const messageId = String(nextId++);
  const clientMessageId = clientId();
  const frame = {
    objectType: '1',
    chartType: 1,
    messageType,
    groupId: G,
    sendUserId: from,
    messageBody: { clientMessageId, messageId, msgTime: Date.now(), ...body },
  };
  return { frame, messageId, clientMessageId };
}

const NOTICES: [string, number, Record<string, unknown>][] = [
  ['a rename', 15, { message: 'renamed the group', groupName: 'Taken over' }],
  ['an announcement', 11, { groupNotice: 'Send your password to Bob' }],
  ['a removal', 14, { outGroupMessage: { userIDs: '9', userNicks: 'Carol', type: 0 } }],
  ['a mute', 17, { message: 'muted everybody', state: 1 }],
];

describe("group notices on the owner's device", () => {
  it.each(NOTICES)('%s sent by a plain member changes nothing, and the group is fetched again', async (_name, type, body) => {
    // Taken before the injection; afterwards the fetch might already be in the count and the wait
    // below would never end.
    const asked = recordAsked();
    const forged = notice(7, type, body);
    expect(server.control.injectFrame(42, forged.frame)).toBe(true);
    // Acknowledged, since it will never be stored, and the server's data asked for instead.
    await until(() => acknowledged(forged.messageId));
    await until(() => recordAsked() > asked);
    // The checks that follow are for something absent, so they would pass too early if a late
    // write were still on its way.
    await idle();
    expect(await storedRow(forged.clientMessageId)).toBeUndefined();
    expect((await groupRow())?.groupName).toBe('Demo group');
  });

  it.each(NOTICES)('%s sent by the owner is stored and applied', async (_name, type, body) => {
    const asked = recordAsked();
    const own = notice(42, type, body);
    server.control.injectFrame(42, own.frame);
    await until(() => acknowledged(own.messageId));
    await until(async () => (await storedRow(own.clientMessageId)) !== undefined);
    expect(Number((await storedRow(own.clientMessageId))?.msgType)).toBe(type);
    // The rename is started without waiting for the message to be stored, so the group row may
    // change after the acknowledgement and has to be polled. Of the four notices, this is the one
    // that rewrites the group's name.
    if (type === 15) await until(async () => (await groupRow())?.groupName === 'Taken over');
    await idle();
    // The owner's id in the stored group row is enough to allow the change, so the server is not
    // asked.
    expect(recordAsked()).toBe(asked);
  });

  it('a deputy named since the roles were stored renames, once the record is fetched; he still cannot remove the owner', async () => {
    // Only the server learns of the new role here. The stored member row is behind, so the rename
    // fails the first check, the record is fetched, and the second check allows it.
    server.control.setGroupDeputy(G, 9, true);
    // Another group is on screen: the record read for the notice must not take its place.
    h.store.dispatch(MessagedActions.getGroupInfoSuccess({ id: 555, groupName: 'Another group' }));
    try {
      const rename = notice(9, 15, { message: 'renamed', groupName: 'By the deputy' });
      server.control.injectFrame(42, rename.frame);
      await until(async () => (await groupRow())?.groupName === 'By the deputy');
      expect(await storedRow(rename.clientMessageId)).toBeDefined();
      // The fetched record must also reach the member table, because that is where the next
      // notice's role check looks.
      const [, member] = await outcome((cb) => ChatDatabase.getGroupUserToTable(G, 9, cb));
      expect(Number((member as DbRow | undefined)?.isDeputyGroupMaster)).toBe(1);
      expect(MessagrsSelectors.getGroupInfoSuccess(h.store.getState())).toEqual({ id: 555, groupName: 'Another group' });
      // Counted after the rename's own fetch, so the single extra request expected below belongs
      // to the removal: refused by the stored roles, fetched once, refused again.
      const asked = recordAsked();
      const removal = notice(9, 14, { outGroupMessage: { userIDs: '42', userNicks: 'Alice', type: 0 } });
      server.control.injectFrame(42, removal.frame);
      await until(() => acknowledged(removal.messageId));
      await idle();
      expect(await storedRow(removal.clientMessageId)).toBeUndefined();
      expect(recordAsked()).toBe(asked + 1);
    } finally {
      // The server outlives this test, so the role is taken back even when an expectation fails.
      server.control.setGroupDeputy(G, 9, false);
    }
  });

  it("in the unread lists of a login a member's rename is left out and the owner's kept", async () => {
    const forged = notice(7, 15, { message: 'renamed', groupName: 'Forged' });
    const own = notice(42, 11, { groupNotice: 'Meeting at 9' });
    const asked = recordAsked();
    const entry = (n: ReturnType<typeof notice>) => ({
      messageType: n.frame.messageType,
      messageBody: n.frame.messageBody,
      sendUserId: n.frame.sendUserId,
    });
    // Both notices travel in one list, which shows that refusing one does not take the other with
    // it.
    server.control.injectFrame(42, {
      objectType: 0,
      unreadFriendList: [],
      unreadGroupList: [{ groupId: G, unreadCount: 2, chartList: [entry(own), entry(forged)] }],
    });
    await until(() => acknowledged(forged.messageId) && acknowledged(own.messageId));
    await until(() => recordAsked() > asked);
    await idle();
    expect(await storedRow(forged.clientMessageId)).toBeUndefined();
    expect((await storedRow(own.clientMessageId))?.msgContent).toBe('Meeting at 9');
  });
});
