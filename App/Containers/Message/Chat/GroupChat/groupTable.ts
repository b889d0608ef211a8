/*
 * Binds one group's id to ChatDatabase, so callers read, write, remove and list rows without
 * naming the group.
 */
import { ChatDatabase, type DbRow } from '../../../../Engine/Database';
import type { EntityId } from '../../../../State/StateTypes';
import type { PendingTable } from '../chatMedia';

// The group's own table, as the group chat's senders, menu and pending pass use it.

export interface GroupTable extends PendingTable {
  remove(id: string): void;
}

export function groupTable(groupId: EntityId): GroupTable {
  return {
    read(id, then) {
      ChatDatabase.getGroupChatInfo(groupId, id, (ok, row) => {
        // A failed read or a missing row never calls `then`; callers cannot count on an answer.
        if (ok && row && typeof row === 'object') then(row as DbRow);
      });
    },
    write(row, done) {
      ChatDatabase.updateGroupChat(row, groupId, (ok) => done?.(ok));
    },
    remove(id) {
      ChatDatabase.deleteGroupChat(groupId, id);
    },
    sending(then) {
      // With no row at 1, `then` is not called either.
      ChatDatabase.getGroupMsgInfoListFromTable(groupId, 'msgState', 1, (ok, rows) => {
        if (ok && Array.isArray(rows) && rows.length > 0) then(rows);
      });
    },
  };
}
