/*
 * Checks that the feature workers and the registry agree on names, and that `watchLatest` turns
 * those names into watchers with the newest action winning. The watcher tests run the saga on a
 * bare channel without a store: `channel.put` plays the part of a dispatch, and the runs record
 * what reached them.
 */
import { runSaga, stdChannel } from 'redux-saga';
import type { UnknownAction } from 'redux';
import { describe, expect, it, vi } from 'vitest';
import { ChatFriendRuns } from '../Containers/Message/Chat/ChatFriendWorker';
import { GroupChatRuns } from '../Containers/Group/GroupChatWorker';
import { LoginRuns } from '../Containers/Register/LoginWorker';
import { PrivateChatRuns } from '../Containers/Message/PrivateChat/PrivateChatWorker';
import { SessionMessageRuns } from '../Containers/Message/SessionMessageWorker';
import { UserFriendsRuns } from '../Containers/Friends/UserFriendsWorker';
import {
  ChatFriendWorkerRequests,
  GroupChatWorkerRequests,
  LoginWorkerRequests,
  PrivateChatWorkerRequests,
  SessionMessageWorkerRequests,
  UserFriendsWorkerRequests,
  watchLatest,
  type RequestRun,
} from './WorkerRegistry';

describe('feature workers', () => {
  it.each([
    ['LoginWorker', LoginRuns, LoginWorkerRequests],
    ['UserFriendsWorker', UserFriendsRuns, UserFriendsWorkerRequests],
    ['ChatFriendWorker', ChatFriendRuns, ChatFriendWorkerRequests],
    ['SessionMessageWorker', SessionMessageRuns, SessionMessageWorkerRequests],
    ['GroupChatWorker', GroupChatRuns, GroupChatWorkerRequests],
    ['PrivateChatWorker', PrivateChatRuns, PrivateChatWorkerRequests],
  ] as const)('%s has a run for exactly its requests', (_, runs, requests) => {
    // A missing run and a surplus one both fail, since the sorted names must be equal.
    expect(Object.keys(runs).sort()).toEqual([...requests].sort());
  });

  it('watchLatest starts one run per action of each watched type, under its type text', () => {
    const channel = stdChannel<UnknownAction>();
    const taken: unknown[] = [];
    // Builds a run that notes its own name beside the type it received, so a run started by the
    // wrong type would show.
    const run = (name: string): RequestRun<UnknownAction> =>
      // eslint-disable-next-line require-yield
      function* (action) {
        taken.push([name, action.type]);
      };
    const task = runSaga({ channel, dispatch: (action: UnknownAction) => channel.put(action) }, watchLatest, {
      getFriendList: run('getFriendList'),
      SocketConnection: run('SocketConnection'),
    });
    channel.put({ type: 'GET_FRIEND_LIST' });
    channel.put({ type: 'SOCKET_CONNECTION' });
    channel.put({ type: 'GET_FRIEND_LIST' });
    // The creator's name is not a type text, so this action must start nothing, and three entries
    // are expected from four puts.
    channel.put({ type: 'getFriendList' });
    expect(taken).toEqual([
      ['getFriendList', 'GET_FRIEND_LIST'],
      ['SocketConnection', 'SOCKET_CONNECTION'],
      ['getFriendList', 'GET_FRIEND_LIST'],
    ]);
    // The watchers keep waiting for further actions, so the task ends only when cancelled.
    expect(task.isRunning()).toBe(true);
    task.cancel();
  });

  it('a newer action of a type cancels the older run where it waits', async () => {
    const channel = stdChannel<UnknownAction>();
    const after = vi.fn();
    let release!: () => void;
    const waitForever = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Both runs wait on the same promise, so only cancellation can keep the first from reaching
    // `after`.
    const task = runSaga({ channel }, watchLatest, {
      getGroupList: function* (action: UnknownAction) {
        yield waitForever;
        after(action.n);
      },
    });
    channel.put({ type: 'GET_GROUP_LIST', n: 1 });
    channel.put({ type: 'GET_GROUP_LIST', n: 2 });
    release();
    // Runs resume in microtasks after the promise settles, so the test has to yield before it
    // looks at the calls.
    await waitForever;
    await Promise.resolve();
    // The put with n = 2 cancelled the run of n = 1 at its `yield`, which leaves a single call,
    // with 2.
    expect(after.mock.calls).toEqual([[2]]);
    task.cancel();
  });
});
