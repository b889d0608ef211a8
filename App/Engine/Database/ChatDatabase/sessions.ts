import { SessionDao } from '../SessionDao';
import type { DbId } from '../DatabaseConfig';
import type { DbCallback, DbRow, ReplyCallback, RowInput } from '../results';
import type { SessionListEntry } from '../sessionOrder';
import { present } from './argumentCheck';
import { SQLiteHelper } from '../SQLiteHelper';

/** 0 single chat, 1 group chat. */
export type ConversationKind = 0 | 1;

/**
 * A call made the older way, (thirdID, cb), would touch a friend's and a group's conversation of
 * the same number alike; it is answered (false) instead.
 */
function kindMissing(thirdType: unknown): thirdType is ReplyCallback {
  return typeof thirdType === 'function';
}

export const sessionOperations = {
  getSessionList(cb?: DbCallback<SessionListEntry[]>): void {
    SessionDao.selectSessionFromTable(cb);
  },
  insertSession(row: RowInput, cb?: DbCallback): void {
    if (present(cb, row)) SessionDao.insertSessionToTable(row, cb);
  },
  updateSession(row: RowInput, cb?: DbCallback): void {
    if (present(cb, row)) SessionDao.updateSessionToTable(row, cb);
  },
  insertMultipleSession(rows: readonly RowInput[], cb?: DbCallback): void {
    SessionDao.insertMultipleDataToTable(rows, cb);
  },
  /** Deletes the one conversation (thirdID, thirdType); a friend and a group of the same number are apart. */
  deleteSession(thirdID: DbId, thirdType: ConversationKind, cb?: DbCallback): void {
    if (kindMissing(thirdType)) return SQLiteHelper.report(thirdType, [false]);
    if (present(cb, thirdID)) SessionDao.deleteSessionFromeTable(thirdID, thirdType, cb);
  },
  deleteMultipleSession(pairs: { thirdID: DbId; thirdType: ConversationKind } & RowInput, cb?: DbCallback): void {
    SessionDao.deleteMultipleDataFromTable(pairs, cb);
  },
  /** The row of the one conversation (thirdID, thirdType). */
  getSessionInfo(thirdID: DbId, thirdType: ConversationKind, cb?: DbCallback<DbRow>): void {
    if (kindMissing(thirdType)) return SQLiteHelper.report(thirdType, [false]);
    if (present(cb, thirdID)) SessionDao.getSessionInfoFromTable(thirdID, thirdType, cb);
  },
  getMutipleSessionInfo(pairs: { thirdID: DbId; thirdType: ConversationKind } & RowInput, cb?: DbCallback<DbRow>): void {
    SessionDao.getMutipleMsgInfoFromTable(pairs, cb);
  },
  createNewSession(): void {
    SessionDao.createNewSessionTable();
  },
  dropNewSession(cb?: DbCallback): void {
    SessionDao.dropNewSessionTable(cb);
  },
  getOldSessionList(cb?: DbCallback<DbRow[]>): void {
    SessionDao.selectOldSessionFromTable(cb);
  },
  dropSession(cb?: DbCallback): void {
    SessionDao.dropSessionTable(cb);
  },
  selectKeyFromTable(cb?: (success: boolean, hasThirdType: boolean) => void): void {
    SessionDao.selectKeyFromTable(cb);
  },
};
