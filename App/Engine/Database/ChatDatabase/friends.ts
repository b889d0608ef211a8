/*
 * Passes friend-list calls on to `FriendDao`, which receives the caller's callback and reports
 * through it directly. Operations on a single friend first go through `present`, so a missing row
 * or id, including the number 0, is answered with false and never reaches the table module.
 */
import { FriendDao } from '../FriendDao';
import type { DbId } from '../DatabaseConfig';
import type { DbCallback, DbRow, RowInput } from '../results';
import { present } from './argumentCheck';

export const friendOperations = {
  createFriendTable(): void {
    FriendDao.createFriendTable();
  },
  insertFriend(row: RowInput, cb?: DbCallback): void {
    if (present(cb, row)) FriendDao.insertFriendToTable(row, cb);
  },
  /** The rows of a whole friend list, stored together: all or none. */
  insertMultipleFriends(rows: readonly RowInput[], cb?: DbCallback): void {
    // The list is handed on without the missing-argument check, so whatever `rows` holds is left
    // to the table module.
    FriendDao.insertMultipleFriendsToTable(rows, cb);
  },
  updateFriend(row: RowInput, cb?: DbCallback): void {
    if (present(cb, row)) FriendDao.updateFriendToTable(row, cb);
  },
  getFriendInfo(friendId: DbId, cb?: DbCallback<DbRow>): void {
    if (present(cb, friendId)) FriendDao.getFriendInfoFromTable(friendId, cb);
  },
  deleteFriend(friendId: DbId, cb?: DbCallback): void {
    if (present(cb, friendId)) FriendDao.deleteFriendFromeTable(friendId, cb);
  },
  getFriendList(cb?: DbCallback<DbRow[]>): void {
    FriendDao.selectFriendFromTable(cb);
  },
  dropFriendTable(cb?: DbCallback): void {
    FriendDao.dropFriendTable(cb);
  },
};
