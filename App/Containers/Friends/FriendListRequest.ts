import { call, put } from 'redux-saga/effects';
import { Config } from '../../Config';
import { ChatDatabase } from '../../Engine/Database';
import { FileCryptoHelper } from '../../Engine/Crypto';
import { I18n } from '../../I18n';
import { Toast } from '../../Platform/Toast';
import { debugLog } from '../../Platform/Logger';
import { pauseFor, yieldToEventLoop } from '../../Platform/Scheduler';
import { GET_Request, isSuccess, queryString, usableEntries } from '../../Services/HttpRequest';
import type { CreatorAction } from '../../State/createSlice';
import MessagedActions from '../../State/MessagedSlice';
import type { LetterSection, ServerRecord } from '../../State/StateTypes';
import { isRecord, readId } from '../../Engine/Ids';

// The friend list: the address book, the pickers, the forwarding screens, the call picker and
// the engine all read the four lists stored here.

export const FRIEND_LIST_TIMEOUT = 60000;

class MalformedReplyError extends Error {
  constructor(what: string) {
    super(`friend-list reply: ${what}`);
    this.name = 'MalformedReplyError';
  }
}

export interface FriendListResult {
  readonly content: ServerRecord;
  readonly friendArray: readonly ServerRecord[];
  readonly FriendNewList: readonly LetterSection[];
  readonly FriendListletterArr: readonly string[];
}

/**
 * The four lists of a successful reply's content, in the server's order. A content without
 * `data` gives empty lists; a content that does not hold letter sections of friend records is
 * malformed and changes nothing.
 */
export function friendListResult(content: unknown): FriendListResult {
  if (!isRecord(content)) throw new MalformedReplyError('content is no record');
  const sections = content.data ?? [];
  if (!Array.isArray(sections)) throw new MalformedReplyError('content.data is no list');
  const friendArray: ServerRecord[] = [];
  const FriendNewList: LetterSection[] = [];
  const FriendListletterArr: string[] = [];
  for (const section of sections as unknown[]) {
    if (!isRecord(section) || typeof section.friendNickLetter !== 'string' || !Array.isArray(section.data)) {
      throw new MalformedReplyError('a section is no {friendNickLetter, data}');
    }
    const items = usableEntries(section.data, 'userId', 'friend list');
    friendArray.push(...items);
    FriendNewList.push({ friendNickLetter: section.friendNickLetter, items });
    FriendListletterArr.push(section.friendNickLetter);
  }
  return { content, friendArray, FriendNewList, FriendListletterArr };
}

/** 4 and 3 put the two kinds of service account first in the session list. */
export function friendStatusOf(artificialType: unknown): number {
  const kind = Number(artificialType);
  if (kind === 1) return 4;
  if (kind === 2) return 3;
  return 0;
}

/** The local friend row of one entry of the reply; nothing for an entry without a proper id. */
export function friendRow(entry: ServerRecord): Record<string, unknown> | undefined {
  const id = readId(entry.userId);
  if (id === undefined) return undefined;
  return {
    friendID: id,
    friendPublicKey: entry.userPk ?? '',
    friendNick: entry.userNick ?? '',
    friendMark: entry.markName ?? '',
    friendName: entry.userName ?? '',
    avatarURL: entry.userHeadUrl ?? '',
    avatarName: '',
    friendStatus: friendStatusOf(entry.artificialType),
    friendTime: entry.createTime ?? '',
    friendAccount: '',
  };
}

/** Friend rows sent to the database in one message. */
export const MIRROR_BATCH = 1000;

/**
 * Mirrors the friends into the local friend table and makes each friend's folder and the Avatar
 * folder; started without waiting, the store does not wait for the disk. The rows go to the
 * database in batches, each batch in a step of its own, and the folders are made one after
 * another: thousands of friends sent at once would hold the page for as long as it takes to
 * hand them over. Every batch is on its way before the lists reach the store, so a read of the
 * table that the new lists prompt comes after them.
 */
function* mirrorFriends(friends: readonly ServerRecord[]): Generator<unknown, void, unknown> {
  const rows: Record<string, unknown>[] = [];
  for (const entry of friends) {
    const row = friendRow(entry);
    if (row) rows.push(row);
    else debugLog.warn('friend list: entry without a proper id not stored');
  }
  for (let at = 0; at < rows.length; at += MIRROR_BATCH) {
    if (at > 0) yield call(yieldToEventLoop);
    ChatDatabase.insertMultipleFriends(rows.slice(at, at + MIRROR_BATCH), (ok) => {
      if (!ok) debugLog.warn('friend list: the friend rows were not stored');
    });
  }
  makeFolders(rows.map((row) => row.friendID));
}

/** The pause between two friends' folders. */
export const FOLDER_PACE_MS = 10;

// The friends' folders still to be made; a newer list takes the place of an older one's rest.
let folderQueue: unknown[] = [];
let makingFolders = false;

/**
 * Makes the Avatar folder at once (the image cache writes into it) and then the friends'
 * folders in turn, a short pause after each: every folder made leaves a storage handle for the
 * collector, and ten thousand of them made as fast as the storage answers made collections that
 * held the page for a tenth of a second.
 */
function makeFolders(friendFolders: readonly unknown[]): void {
  folderQueue = [...friendFolders];
  void FileCryptoHelper.creatFile('Avatar');
  if (makingFolders) return;
  makingFolders = true;
  void (async () => {
    try {
      for (let folder = folderQueue.shift(); folder !== undefined; folder = folderQueue.shift()) {
        await FileCryptoHelper.creatFile(folder);
        await pauseFor(FOLDER_PACE_MS);
      }
    } finally {
      makingFolders = false;
    }
  })();
}

/** GET /v1/user/friendList: on "200" the four lists, in reply order; other codes change nothing. */
export function* getFriendListRun(action: CreatorAction<typeof MessagedActions, 'getFriendList'>): Generator<unknown, void, unknown> {
  const { userId } = action;
  if (typeof userId !== 'string' && typeof userId !== 'number') {
    debugLog.warn('friend list: request without a user id dropped');
    return;
  }
  try {
    const reply = yield call(GET_Request, `${Config.communityhost}/v1/user/friendList?${queryString({ userId })}`, FRIEND_LIST_TIMEOUT);
    if (!isSuccess(reply)) return;
    const result = friendListResult(reply.content);
    yield* mirrorFriends(result.friendArray);
    yield put(MessagedActions.FriendArray(result.friendArray));
    yield put(MessagedActions.getFriendListSuccess(result.content));
    yield put(MessagedActions.getNewFriendListSuccess(result.FriendNewList));
    yield put(MessagedActions.friendListletterArrSuccess(result.FriendListletterArr));
  } catch (error) {
    // The store keeps its lists.
    debugLog.warn('friend list: request failed', error instanceof Error ? error.message : error);
    Toast.show({ text: I18n.t('message.MobileContacts.Tips') });
  }
}
