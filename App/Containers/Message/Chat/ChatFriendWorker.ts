import { put, select } from 'redux-saga/effects';
import { sameId } from '../../../Engine/Ids';
import { debugLog } from '../../../Platform/Logger';
import ChatFriendsActions, { ChatFriend, type DraftEntry } from '../../../State/ChatFriendsSlice';
import type { CreatorAction } from '../../../State/createSlice';
import { ChatFriendWorkerRequests, notYetServed, watchLatest, type RunTable } from '../../../State/WorkerRegistry';
import { getBlackListRun, JoinBlackListRun, RemoveBlackListRun } from './ChatFriendBlackList';
import { goForwardRun, setForwardUserListRun } from './ChatFriendForward';
import { getUserInfoOrChatByKeyWordRun, searchUserFriendByKeyWordRun } from './ChatFriendSearch';

// The chat-friend worker: drafts, the friend keyword search, forwarding picks and the blacklist.
// Drafts and message picks finish without waiting, so a screen that dispatches them and then
// navigates finds the store already changed.

type Action<N extends keyof typeof ChatFriendsActions> = CreatorAction<typeof ChatFriendsActions, N>;

/** The drafts after leaving a chat: a text (the empty one too) replaces or adds, null removes. */
export function nextDrafts(drafts: readonly DraftEntry[], friendId: unknown, text: unknown): DraftEntry[] {
  const at = drafts.findIndex((entry) => sameId(entry.friendId, friendId));
  if (text === null || text === undefined) return at < 0 ? [...drafts] : drafts.filter((_entry, index) => index !== at);
  const entry = { friendId: friendId as DraftEntry['friendId'], text: String(text) };
  return at < 0 ? [...drafts, entry] : drafts.map((old, index) => (index === at ? entry : old));
}

function* setNoTextSentRun({ friendId, text }: Action<'setNoTextSent'>): Generator<unknown, void, unknown> {
  if (typeof friendId !== 'string' && typeof friendId !== 'number') {
    debugLog.warn('drafts: a draft without a friend id dropped');
    return;
  }
  const drafts = ((yield select(ChatFriend.getNoTextSent)) as readonly DraftEntry[] | undefined) ?? [];
  yield put(ChatFriendsActions.getNoTextSent(nextDrafts(drafts, friendId, text)));
}

function* setSemasaTextRun({ friendId }: Action<'setSemasaText'>): Generator<unknown, void, unknown> {
  const drafts = ((yield select(ChatFriend.getNoTextSent)) as readonly DraftEntry[] | undefined) ?? [];
  const text = drafts.find((entry) => sameId(entry.friendId, friendId))?.text ?? '';
  yield put(ChatFriendsActions.getSemasaText({ friendId: friendId as DraftEntry['friendId'], text }));
}

/** The picks after a tap on a message: the same `_id` again takes it out; no `_id` always adds. */
export function togglePick(picks: readonly object[], item: unknown): object[] {
  if (typeof item !== 'object' || item === null) return [...picks];
  const id = (item as { _id?: unknown })._id;
  const at = id === undefined || id === null ? -1 : picks.findIndex((pick) => (pick as { _id?: unknown })._id === id);
  return at < 0 ? [...picks, item] : picks.filter((_pick, index) => index !== at);
}

function* setForwardListRun({ item }: Action<'setForwardList'>): Generator<unknown, void, unknown> {
  const picks = ((yield select(ChatFriend.ForwardList)) as readonly object[] | undefined) ?? [];
  yield put(ChatFriendsActions.ForwardList(togglePick(picks, item)));
}

export const ChatFriendRuns: RunTable<typeof ChatFriendsActions, (typeof ChatFriendWorkerRequests)[number]> = {
  setNoTextSent: setNoTextSentRun,
  setSemasaText: setSemasaTextRun,
  searchUserFriendByKeyWord: searchUserFriendByKeyWordRun,
  setForwardList: setForwardListRun,
  setForwardUserList: setForwardUserListRun,
  getUserInfoOrChatByKeyWord: getUserInfoOrChatByKeyWordRun,
  goForward: goForwardRun,
  getBlackList: getBlackListRun,
  JoinBlackList: JoinBlackListRun,
  RemoveBlackList: RemoveBlackListRun,
  // Watched, and nothing is to be done for it.
  setAllUserList: notYetServed,
};

export default function* ChatFriendWorker() {
  yield* watchLatest(ChatFriendRuns);
}
