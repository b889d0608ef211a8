/*
 * Runs the app's engine, store and group worker against a local chat server that is started once
 * for both cases, and checks each end: the server's member list over plain HTTP, and the app's
 * store and SQLite tables. `app` hands back a harness only once its socket is connected, while
 * `owner` is a separate socket client that collects the frames sent to user 42. Replies and frames
 * arrive in their own time, so the cases wait on conditions with `until` before they compare.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DevServerHandle } from '../../../devserver/server';
import { peer, serverHarness, startServer, until, type PeerClient, type ServerHarness } from '../../Engine/Controller/serverHarness';
import { idle } from '../../Engine/Controller/testHarness';
import { readNoticeJson } from '../../Engine/Converters/NoticeJson';
import { SQLiteHelper } from '../../Engine/Database/SQLiteHelper';
import { outcome } from '../../Engine/Database/testSupport';
import { I18n } from '../../I18n';
import { ChatFriend } from '../../State/ChatFriendsSlice';
import GroupChatActions from '../../State/GroupChatSlice';
import type { ServerRecord } from '../../State/StateTypes';

// The group worker against the local chat server: a group made from the app, and a group
// joined from its code and left again while the owner (a raw socket) listens.

let server: DevServerHandle;
/**
 * Both stay undefined until a test sets them. The first case never opens a peer, hence the
 * optional calls in the clean-up.
 */
let h: ServerHarness | undefined;
let owner: PeerClient | undefined;

beforeAll(async () => {
  server = await startServer();
  I18n.switchLanguage('en');
});
// The server is still undefined if starting it failed, and closing must not hide that first error.
afterAll(async () => server?.close());
afterEach(async () => {
  owner?.close();
  await h?.close();
  // Cleared so that the clean-up of a later test can't close the same connection again.
  owner = h = undefined;
});

async function app(userId: number): Promise<ServerHarness> {
  const harness = await serverHarness(server, userId);
  harness.engine.mount();
  // The join and leave notices go out over this socket, so a test that dispatched before it was
  // connected could lose them.
  await until(() => ChatFriend.SocketConnection(harness.store.getState()) === true);
  return harness;
}

const groupInfo = (harness: ServerHarness) => harness.store.getState().messaged.GroupInfo as ServerRecord | null;

/**
 * Asks the server directly instead of reading the app's store, so the result shows what the server
 * holds. Callers compare the order too, as in `[42, 7]` after the join.
 */
async function serverMembers(groupId: number, asUser: number): Promise<number[]> {
  const reply = (await (await fetch(`${server.httpUrl}/v1/group/groupInfo?userId=${asUser}&groupId=${groupId}`)).json()) as {
    content: { groupInfo: { userList: { userId: number }[] } };
  };
  return reply.content.groupInfo.userList.map((m) => m.userId);
}

/**
 * `types` is a comma-separated list placed into the SQL as it is, and the table name is built from
 * the id because SQLite can't bind a table name as a parameter. The leading `idle` gives pending
 * writes time to land.
 */
async function groupRows(groupId: number, types: string): Promise<[number, unknown][]> {
  await idle();
  const [, rows] = await outcome((cb) =>
    SQLiteHelper.runCustomSQL(`SELECT msgType, msgContent FROM groupChatTable_${groupId} WHERE msgType IN (${types}) ORDER BY ID`, [], cb),
  );
  return ((rows ?? []) as { msgType: number; msgContent: string }[]).map((r) => [r.msgType, readNoticeJson(r.msgContent)]);
}

describe('the group worker through the local chat server', () => {
  it('creating a group stores it with its creator and shows it', async () => {
    h = await app(42);
    h.store.dispatch(GroupChatActions.creatingGroupChat(42, 1, 'Walkers', 'On foot', '', '', '13800000042', '', '', false));
    await until(() => typeof groupInfo(h!)?.id === 'number');
    const group = groupInfo(h)!;
    expect(group).toMatchObject({
      groupName: 'Walkers',
      groupUserId: 42,
      MyInformation: expect.objectContaining({ userId: 42, isGroupMaster: 1 }),
    });
    expect(await serverMembers(group.id as number, 42)).toEqual([42]);
    await idle();
    const [, sessions] = await outcome((cb) =>
      SQLiteHelper.runCustomSQL('SELECT thirdID, sessionContent FROM sessionList WHERE thirdType = 1', [], cb),
    );
    expect(sessions).toContainEqual({ thirdID: group.id, sessionContent: 'Create group success. Come and say hello.' });
  });

  it('joining from the code tells the owner and opens the group; leaving tells the owner and lets the user go', async () => {
    // Made by a direct request, so that the group belongs to user 42 while the app is signed in as
    // user 7.
    const made = (await (
      await fetch(`${server.httpUrl}/v1/group/create`, {
        method: 'POST',
        body: new URLSearchParams({ groupUserId: '42', groupManage: '1', groupName: 'Open door', groupIntroduction: '' }),
      })
    ).json()) as { content: { groupInfo: { id: number } } };
    const groupId = made.content.groupInfo.id;
    // The peer must be connected before user 7 joins, or the join frame would be sent with nobody
    // there to collect it.
    owner = await peer(server, 42);
    h = await app(7);
    const joined = () => owner!.frames.filter((f) => Number(f.messageType) === 12);
    const left = () => owner!.frames.filter((f) => Number(f.messageType) === 14);

    h.store.dispatch(GroupChatActions.groupData(7, groupId, '1'));
    // Two separate signals: the owner has the join frame, and the app has loaded the group with
    // its own member entry. Waiting for just one could let the checks below run too early.
    await until(() => joined().length === 1 && groupInfo(h!)?.MyInformation !== undefined);
    const body = { inviteUser: { userId: 42, userGroupNick: 'Alice' }, beInviteUser: [{ userId: 7, userGroupNick: 'Bob' }] };
    expect(joined()[0]).toMatchObject({ groupId, sendUserId: 7, messageBody: { joinGroupMessage: body } });
    expect(await serverMembers(groupId, 42)).toEqual([42, 7]);
    expect(groupInfo(h)).toMatchObject({ id: groupId, groupName: 'Open door', MyInformation: expect.objectContaining({ userId: 7 }) });
    expect(await groupRows(groupId, '12')).toEqual([[12, body]]);
    expect(h.store.getState().GroupChat.groupDatas).toMatchObject({ groupId, isGroupMember: 1 });

    let heard: unknown;
    h.store.dispatch(GroupChatActions.signOutGroup(7, groupId, 'Bob', (ok: unknown) => (heard = ok)));
    // The callback passed above must have been called with true by the time the owner hears of the
    // leave; it isn't waited for separately.
    await until(() => left().length === 1);
    expect(heard).toBe(true);
    expect(left()[0]).toMatchObject({
      groupId,
      sendUserId: 7,
      messageBody: { outGroupMessage: { userIDs: '7', userNicks: 'Bob', type: 1 } },
    });
    expect(await serverMembers(groupId, 42)).toEqual([42]);
    // The leave is told to the owner in a frame but leaves no row of type 14 in the leaver's own
    // table.
    expect(await groupRows(groupId, '14')).toEqual([]);
  });
});
