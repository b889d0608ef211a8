import { ChatDatabase, type DbRow } from '../Database';
import MessagedActions from '../../State/MessagedSlice';
import { debugLog } from '../../Platform/Logger';
import type { ControllerStore } from './ControllerTypes';
import { db } from './dbAsync';

// The private key of a group: from its local row, or, for a group not stored yet, from the
// server. Each group's request is its own (the worker takes them side by side), so messages of
// several unknown groups all get their key. A request that fails, or is never answered, leaves
// the messages unstored and unacknowledged; the server offers them again.

export interface GroupKey {
  readonly groupSk: string;
  readonly fromServer: boolean;
}

function keyOf(record: unknown): string | undefined {
  const sk = (record as { groupSk?: unknown } | null | undefined)?.groupSk;
  return typeof sk === 'string' && sk !== '' ? sk : undefined;
}

/** Calls `use` once with the group's key, or never when no key is to be had. */
export function withGroupKey(store: ControllerStore, groupId: number, use: (key: GroupKey, row?: DbRow) => void): void {
  void db<DbRow>((cb) => ChatDatabase.getGroupInfo(groupId, cb)).then((found) => {
    const sk = found.ok ? keyOf(found.value) : undefined;
    if (found.ok && sk !== undefined) {
      use({ groupSk: sk, fromServer: false }, found.value);
      return;
    }
    store.dispatch(
      MessagedActions.getNoReadGroupInfo(groupId, (success: unknown, keys: unknown) => {
        const serverKey = success === true ? keyOf(keys) : undefined;
        if (serverKey === undefined) {
          debugLog.debug('group key not available', groupId);
          return;
        }
        use({ groupSk: serverKey, fromServer: true });
      }),
    );
  });
}
