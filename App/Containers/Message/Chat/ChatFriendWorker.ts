import type ChatFriendsActions from '../../../State/ChatFriendsSlice';
import { ChatFriendWorkerRequests, notYetServed, watchLatest, type RunTable } from '../../../State/WorkerRegistry';

// The chat-friend worker: drafts, the friend keyword search, forwarding picks and the blacklist.

export const ChatFriendRuns: RunTable<typeof ChatFriendsActions, (typeof ChatFriendWorkerRequests)[number]> = {
  setNoTextSent: notYetServed,
  setSemasaText: notYetServed,
  searchUserFriendByKeyWord: notYetServed,
  setForwardList: notYetServed,
  setForwardUserList: notYetServed,
  getUserInfoOrChatByKeyWord: notYetServed,
  goForward: notYetServed,
  getBlackList: notYetServed,
  JoinBlackList: notYetServed,
  RemoveBlackList: notYetServed,
  // Watched, and nothing is to be done for it.
  setAllUserList: notYetServed,
};

export default function* ChatFriendWorker() {
  yield* watchLatest(ChatFriendRuns);
}
