import { GroupDao } from '../GroupDao';
import { GroupMemberDao } from '../GroupMemberDao';
import type { DbId } from '../DatabaseConfig';
import type { DbCallback, DbRow, RowInput } from '../results';
import { present } from './argumentCheck';

export const groupOperations = {
  createGroupListTable(cb?: DbCallback): void {
    GroupDao.createGroupListTable(cb);
  },
  insertGroup(row: RowInput, cb?: DbCallback): void {
    if (present(cb, row)) GroupDao.insertGroupToTable(row, cb);
  },
  /**
   * Inserts or replaces the row, except that an existing row keeps the `kept` columns: a refresh
   * from a reply that does not carry them must not empty what another reply wrote.
   */
  refreshGroup(row: RowInput, kept: readonly string[], cb?: DbCallback): void {
    if (present(cb, row)) GroupDao.refreshGroupToTable(row, kept, cb);
  },
  updateGroup(row: RowInput, cb?: DbCallback): void {
    if (present(cb, row)) GroupDao.updateGroupToTable(row, cb);
  },
  /** The group row with its `groupSk` put back from credential storage. */
  getGroupInfo(groupId: DbId, cb?: DbCallback<DbRow>): void {
    if (present(cb, groupId)) GroupDao.getGroupInfoFromTable(groupId, cb);
  },
  /** Keeps the key of a group that has no local row yet (the server's answer to a key request). */
  keepGroupKey(groupId: DbId, groupSk: string, cb?: DbCallback): void {
    if (present(cb, groupId, groupSk)) GroupDao.keepGroupKey(groupId, groupSk, cb);
  },
  /** The private key of a group, stored with its row or kept on its own. */
  getGroupKey(groupId: DbId, cb?: DbCallback<string>): void {
    if (present(cb, groupId)) GroupDao.getGroupKey(groupId, cb);
  },
  deleteGroup(groupId: DbId, cb?: DbCallback): void {
    if (present(cb, groupId)) GroupDao.deleteGroupFromeTable(groupId, cb);
  },
  getGroupList(cb?: DbCallback<DbRow[]>): void {
    GroupDao.selectGroupFromTable(cb);
  },
  createGroupUserTable(groupId: DbId): void {
    GroupMemberDao.createGroupUserTable(groupId);
  },
  insertGroupUser(groupId: DbId, row: RowInput, cb?: DbCallback): void {
    GroupMemberDao.insertGroupUserToTable(groupId, row, cb);
  },
  /** The rows of a whole member list, stored together: all or none. */
  insertMultipleGroupUsers(groupId: DbId, rows: readonly RowInput[], cb?: DbCallback): void {
    GroupMemberDao.insertMultipleGroupUsersToTable(groupId, rows, cb);
  },
  getGroupUserToTable(groupId: DbId, userId: DbId, cb?: DbCallback<DbRow>): void {
    GroupMemberDao.getGroupUserToTable(groupId, userId, cb);
  },
  selectGroupUser(groupId: DbId, cb?: DbCallback<DbRow[]>): void {
    GroupMemberDao.selectGroupUser(groupId, cb);
  },
};
