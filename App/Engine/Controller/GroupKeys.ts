import { ChatDatabase, type DbRow } from '../Database';
import MessagedActions from '../../State/MessagedSlice';
import { debugLog } from '../../Platform/Logger';
import type { ControllerStore } from './ControllerTypes';
import { db } from './dbAsync';

// The private key of a group: from its local row, else the key kept from an earlier answer of
// the server, else from the server. The server's key is kept (in credential storage, beside the
// stored groups' keys), so a group's next message asks nothing, and messages of one group that
// arrive together share one request; each group's request is its own (the worker takes them
// side by side). A request that fails, or is never answered, leaves the messages unstored and
// unacknowledged; the server offers them again.

export interface GroupKey {
  readonly groupSk: string;
  readonly fromServer: boolean;
}

/** How long a request is shared: one never answered must not keep a group from asking again. */
export const KEY_REQUEST_SHARED_MS = 30000;

const requests = new Map<number, Promise<GroupKey | undefined>>();

function keyOf(record: unknown): string | undefined {
  const sk = (record as { groupSk?: unknown } | null | undefined)?.groupSk;
  return typeof sk === 'string' && sk !== '' ? sk : undefined;
}

function askServer(store: ControllerStore, groupId: number): Promise<GroupKey | undefined> {
  const shared = requests.get(groupId);
  if (shared) return shared;
  const request = new Promise<GroupKey | undefined>((resolve) => {
    store.dispatch(
      MessagedActions.getNoReadGroupInfo(groupId, (success: unknown, keys: unknown) => {
        const serverKey = success === true ? keyOf(keys) : undefined;
        if (serverKey === undefined) {
          debugLog.debug('group key not available', groupId);
          resolve(undefined);
          return;
        }
        ChatDatabase.keepGroupKey(groupId, serverKey);
        resolve({ groupSk: serverKey, fromServer: true });
      }),
    );
  });
  requests.set(groupId, request);
  const forget = () => {
    if (requests.get(groupId) === request) requests.delete(groupId);
  };
  const timer = setTimeout(forget, KEY_REQUEST_SHARED_MS);
  void request.then(() => {
    clearTimeout(timer);
    forget();
  });
  return request;
}

/** Calls `use` once with the group's key, or never when no key is to be had. */
export function withGroupKey(store: ControllerStore, groupId: number, use: (key: GroupKey, row?: DbRow) => void): void {
  void (async () => {
    const found = await db<DbRow>((cb) => ChatDatabase.getGroupInfo(groupId, cb));
    const sk = found.ok ? keyOf(found.value) : undefined;
    if (found.ok && sk !== undefined) return use({ groupSk: sk, fromServer: false }, found.value);
    const kept = await db<string>((cb) => ChatDatabase.getGroupKey(groupId, cb));
    if (kept.ok && typeof kept.value === 'string' && kept.value !== '') return use({ groupSk: kept.value, fromServer: true });
    const key = await askServer(store, groupId);
    if (key) use(key);
  })();
}
