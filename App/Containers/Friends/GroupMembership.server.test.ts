/*
 * Runs the membership workers end to end: actions dispatched to Alice's store go through HTTP and
 * the socket to a development server, and the results are read from the peers' frames, the store
 * and SQLite. The server is started once for the file, while the app harness and both peers are
 * built anew before a test and closed after it. Membership held by the server can therefore
 * outlast a test; this one puts Carol back and so ends with the list it began with.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_GROUP_ID } from '../../../devserver/routes/socialStore';
import type { DevServerHandle } from '../../../devserver/server';
import { peer, serverHarness, startServer, until, type PeerClient, type ServerHarness } from '../../Engine/Controller/serverHarness';
import { idle } from '../../Engine/Controller/testHarness';
import { readNoticeJson } from '../../Engine/Converters/NoticeJson';
import { SQLiteHelper } from '../../Engine/Database/SQLiteHelper';
import { outcome } from '../../Engine/Database/testSupport';
import { ChatFriend } from '../../State/ChatFriendsSlice';
import MessagedActions from '../../State/MessagedSlice';

// Removing and adding group members from Alice's app (42, owner of the demo group) through the
// local chat server, with Bob (7) and Carol (9) on raw sockets: what the members receive and
// what Alice's database and the server's member list hold afterwards.

let server: DevServerHandle;
let h: ServerHarness;
let bob: PeerClient;
let carol: PeerClient;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => server?.close());
beforeEach(async () => {
  h = await serverHarness(server);
  h.engine.mount();
  // With the socket still closed, a notice would be stored locally but not reach Bob, so nothing
  // is dispatched before the connection is up.
  await until(() => ChatFriend.SocketConnection(h.store.getState()) === true);
  bob = await peer(server, 7);
  carol = await peer(server, 9);
});
afterEach(async () => {
  bob.close();
  carol.close();
  await h.close();
});

const ofType = (peerClient: PeerClient, type: number) => peerClient.frames.filter((f) => Number(f.messageType) === type);
const memberIds = () => (h.store.getState().messaged.GroupUserList as { userId: number }[]).map((m) => m.userId);

/**
 * The worker calls back after the new list is in the store, so reading the ids then cannot return
 * the previous list. A refused request never calls back, and the wait would not be met.
 */
async function members(): Promise<number[]> {
  let done = false;
  h.store.dispatch(MessagedActions.getGroupUserList(42, DEMO_GROUP_ID, 1, () => (done = true)));
  await until(() => done);
  return memberIds();
}

describe('group membership through the server', () => {
  it('a removal reaches the members and the removed one; adding back joins at once and is announced', async () => {
    expect(await members()).toEqual([7, 9]);

    h.store.dispatch(MessagedActions.kickOutGroupUser(42, '9', 'Carol', DEMO_GROUP_ID, 1));
    await until(() => ofType(bob, 14).length === 1 && ofType(carol, 20).length === 1);
    expect(ofType(bob, 14)[0]).toMatchObject({
      groupId: DEMO_GROUP_ID,
      sendUserId: 42,
      messageBody: { outGroupMessage: { userIDs: '9', userNicks: 'Carol', type: 0 } },
    });
    expect(ofType(carol, 20)[0]).toMatchObject({ groupId: DEMO_GROUP_ID, messageBody: { groupID: DEMO_GROUP_ID } });
    expect(await members()).toEqual([7]);

    // Kind 0 without a charge lets invitees join at once because groupUserId equals the inviter,
    // 42; a plain member's call would end in an invitation and no type 12 frame.
    const group = {
      id: DEMO_GROUP_ID,
      groupManage: 0,
      groupIsCharge: 0,
      groupUserId: 42,
      MyInformation: { userId: 42, userGroupNick: 'Alice' },
    };
    let wentBack: unknown;
    h.store.dispatch(MessagedActions.addGroupMember(42, DEMO_GROUP_ID, '9', 1, group, (value: unknown) => (wentBack = value)));
    await until(() => ofType(bob, 12).length === 1);
    // The worker calls goback(0) before it sends the notice, so the value is already set when
    // Bob's frame arrives.
    expect(wentBack).toBe(0);
    // The invitee comes from the server's reply: the request carried just the text '9', yet the
    // notice has the number 9 and a nickname.
    expect((ofType(bob, 12)[0]?.messageBody as { joinGroupMessage: unknown }).joinGroupMessage).toEqual({
      inviteUser: { userId: 42, userGroupNick: 'Alice' },
      beInviteUser: [{ userId: 9, userGroupNick: 'Carol' }],
    });
    expect(await members()).toEqual([7, 9]);

    // The worker does not wait for the notice's row to be written, so pending work settles before
    // the query.
    await idle();
    const [ok, rows] = await outcome((cb) =>
      SQLiteHelper.runCustomSQL(
        `SELECT msgType, msgContent FROM groupChatTable_${DEMO_GROUP_ID} WHERE msgType IN (12, 14) ORDER BY msgTime`,
        [],
        cb,
      ),
    );
    expect(ok).toBe(true);
    expect((rows as { msgType: number; msgContent: string }[]).map((r) => [r.msgType, readNoticeJson(r.msgContent)])).toEqual([
      [14, { userIDs: '9', userNicks: 'Carol', type: 0 }],
      [12, { inviteUser: { userId: 42, userGroupNick: 'Alice' }, beInviteUser: [{ userId: 9, userGroupNick: 'Carol' }] }],
    ]);
  });
});
