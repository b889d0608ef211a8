/*
 * Each test starts with user 42 logged in and connected, calls `releaseAccount`, and then looks at
 * three places: the frames and online list the server kept, the database opens the harness
 * counted, and the file itself through a separate inspection handle. The inspection handle is
 * opened after the release has settled, so it sees what a later holder of the file would. Work is
 * started just before or during the release on purpose, which makes the order of socket, pending
 * writes and database close visible in the results.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatDatabase, type DbRow } from '../Database';
import { outcome } from '../Database/testSupport';
import { nodeAppState } from '../../Platform/AppState/node';
import { nodeConnectivity } from '../../Platform/Connectivity/node';
import { ChatFriend } from '../../State/ChatFriendsSlice';
import { idle } from './testHarness';
import { peer, serverHarness, until, type ServerHarness } from './serverHarness';
import { releaseAccount } from './TabRelease';
import { storeSession } from './SessionStore';
import { liveSingles } from './SingleMessages';
import { localChatServerForFile } from '../../../test/localServer';

// Another tab takes the account over: this app lets go of its socket and database, and nothing
// it does afterwards opens either again. Against the local chat server and real SQLite.

let h: ServerHarness;
const server = localChatServerForFile();
// The user's database is chosen before the mount. Waiting for the connection flag keeps a test
// from releasing an account whose login is still under way.
beforeEach(async () => {
  h = await serverHarness(server);
  ChatDatabase.DBConfigSetting(42);
  h.engine.mount();
  await until(() => ChatFriend.SocketConnection(h.store.getState()) === true);
});
afterEach(async () => {
  // Both platform objects are shared by the whole module, so the offline or background state left
  // by a reconnect case is undone before the next test mounts its engine.
  nodeConnectivity.setConnected(true);
  nodeAppState.setState('active');
  await h.close();
});

/**
 * Frames with `objectType` 5 are counted as logins, those with 3 below as acknowledgements. The
 * tests compare a count with an earlier one, so frames already in the log do no harm.
 */
const logins = () => server.control.wsFrames(42).filter((f) => Number((f.frame as { objectType?: unknown }).objectType) === 5).length;
const acks = () => server.control.wsFrames(42).filter((f) => Number((f.frame as { objectType?: unknown }).objectType) === 3).length;

describe('letting the account go', () => {
  it('commits what was issued, closes the socket, and answers later calls without opening the file again', async () => {
    // No callback and no wait: the insert has only been issued when the release begins, so finding
    // the row later shows that closing lets it commit.
    ChatDatabase.insertSession({ thirdID: 9, thirdType: 0, sessionName: 'Carol', sessionContent: 'kept', sessionTime: 1 });
    await releaseAccount();
    await until(() => !server.control.onlineUsers().includes('42'));
    expect(ChatFriend.SocketConnection(h.store.getState())).toBe(false);
    const opened = h.database.opened.length;
    // The first element of the outcome is the success flag. The late call has to report failure,
    // and the unchanged list of opened files shows it did not reopen one.
    expect((await outcome((cb) => ChatDatabase.getSessionList(cb)))[0]).toBe(false);
    expect(h.database.opened).toHaveLength(opened);
    // What the next holder reads from the file.
    const file = h.database.inspect('dravo_42.sqlite');
    try {
      expect(file.prepare('SELECT sessionContent FROM sessionList WHERE thirdID = 9').all()).toEqual([{ sessionContent: 'kept' }]);
    } finally {
      file.close();
    }
  });

  it("writes a session bump still waiting for its burst's end before the file closes", async () => {
    let burstEnds!: () => void;
    const burst = new Promise<void>((resolve) => (burstEnds = resolve));
    const row = { thirdID: 9, thirdType: 0, sessionName: 'Carol', sessionContent: 'the last of a burst', sessionTime: 5 };
    // The bump waits on `burst`, which resolves 50 ms after the release begins, well within its
    // 2000 ms limit. A release that did not wait would leave no row for 9.
    void storeSession(row as never, 'bump', () => burst);
    const released = releaseAccount();
    setTimeout(burstEnds, 50);
    await released;
    const file = h.database.inspect('dravo_42.sqlite');
    try {
      expect(file.prepare('SELECT sessionContent, unreadNum FROM sessionList WHERE thirdID = 9').all()).toEqual([
        { sessionContent: 'the last of a burst', unreadNum: 1 },
      ]);
    } finally {
      file.close();
    }
  });

  it('a text still being decrypted as the socket closes is stored with its session row before the file closes', async () => {
    const bob = await peer(server, 7);
    bob.sendText(42, 'on its way', String(h.user.data.userPk));
    // Releasing earlier could close the socket before the frame arrives, and then nothing would be
    // in the middle of decryption.
    await until(() => liveSingles.pending());
    await releaseAccount();
    bob.close();
    const file = h.database.inspect('dravo_42.sqlite');
    try {
      expect(file.prepare('SELECT msgContent FROM friend_msg_7').all()).toEqual([{ msgContent: 'on its way' }]);
      expect(file.prepare('SELECT sessionContent, unreadNum FROM sessionList WHERE thirdID = 7').all()).toEqual([
        { sessionContent: 'on its way', unreadNum: 1 },
      ]);
    } finally {
      file.close();
    }
  });

  it.each([
    ['connectivity comes back', ['offline', 'online']],
    ['the app returns to the foreground', ['background', 'active']],
  ] as const)('the socket stays closed when %s', async (_case, steps) => {
    const before = logins();
    await releaseAccount();
    for (const step of steps) {
      if (step === 'offline' || step === 'online') nodeConnectivity.setConnected(step === 'online');
      else nodeAppState.setState(step);
      await idle();
    }
    // The absence of a login cannot be awaited, so a fixed 300 ms gives a reconnect time to show
    // up in the counts.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(logins()).toBe(before);
    expect(server.control.onlineUsers()).not.toContain('42');
  });

  it('a text sent once the tab let go is not acknowledged here, and the next holder gets it in its unread list', async () => {
    const bob = await peer(server, 7);
    await releaseAccount();
    // Taken after the release, so that acknowledgements sent up to then do not count.
    const before = acks();
    const text = 'sent while the tab let go';
    bob.sendText(42, text, String(h.user.data.userPk));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(acks()).toBe(before);
    // The next holder logs in and gets it in the unread list.
    const next = await peer(server, 42);
    // `objectType` 0 is the frame that carries the unread lists. The peer logged in as 42 plays
    // the next holder here.
    const unread = next.frames.find((f) => Number(f.objectType) === 0) as { unreadFriendList?: DbRow[] };
    expect(JSON.stringify(unread.unreadFriendList)).toContain(text);
    next.close();
    bob.close();
  });
});
