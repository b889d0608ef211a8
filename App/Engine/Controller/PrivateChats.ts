import { ChatDatabase, type DbRow, type SessionListEntry } from '../Database';
import { SQLiteHelper } from '../Database/SQLiteHelper';
import { DatabaseConfig } from '../Database/DatabaseConfig';
import { AppEvents } from '../AppEvents';
import { debugLog } from '../../Platform/Logger';
import PrivateChatActions, { type PrivateChatPasswordEntry } from '../../State/PrivateChatSlice';
import SessionMessageActions from '../../State/SessionMessageSlice';
import type { ControllerProps, EngineContext } from './ControllerTypes';
import { userIdOf } from './ControllerTypes';
import { db } from './dbAsync';

// Private chats end when the app goes to the background: their local rows are uploaded, their
// tables dropped, their sessions and digests wiped. A table is dropped only once the server has
// taken its rows ("200"); a table whose upload failed stays and goes with the next trip to the
// background or the next start, which also finds the tables a killed app left behind.

const PRIVATE_TABLE = /^friend_private_msg_(\d{1,15})_pwd_([A-Za-z0-9]+)$/;

export interface PrivateTable {
  friendId: number;
  digest: string;
}

/** `isHas` when the friend has a private chat; `lastPwd` its current digest. */
export function isHasPrivateChat(entries: readonly PrivateChatPasswordEntry[], id: unknown): { isHas: boolean; lastPwd: string } {
  let lastPwd = '';
  let isHas = false;
  for (const entry of entries) {
    if (Number(entry.friendId) !== Number(id) || entry.passwordList.length === 0) continue;
    isHas = true;
    lastPwd = entry.passwordList[entry.passwordList.length - 1] ?? '';
  }
  return { isHas, lastPwd };
}

/** Every private table in the schema catalogue. */
export async function privateTables(): Promise<PrivateTable[]> {
  const listed = await db<DbRow[]>((cb) =>
    SQLiteHelper.runCustomSQL(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'friend\\_private\\_msg\\_%' ESCAPE '\\'",
      [],
      cb,
    ),
  );
  if (!listed.ok || !Array.isArray(listed.value)) return [];
  const tables: PrivateTable[] = [];
  for (const row of listed.value) {
    const match = PRIVATE_TABLE.exec(String(row.name ?? ''));
    if (match && DatabaseConfig.privateChatTBName(match[1], match[2]) === row.name)
      tables.push({ friendId: Number(match[1]), digest: match[2] as string });
  }
  return tables;
}

const ID_CHUNK = 500;

/**
 * After the server took `uploaded`: those rows go, and so do the rows that came from the server
 * (it holds them); the table goes once nothing else is left. Rows written while the upload was
 * under way (the same private chat opened again) stay for the next upload.
 */
async function removeUploaded(table: PrivateTable, uploaded: readonly unknown[]): Promise<boolean> {
  const name = DatabaseConfig.privateChatTBName(table.friendId, table.digest);
  if (name === null) return false;
  const run = (sql: string, params: readonly unknown[] = []) => db<DbRow[]>((cb) => SQLiteHelper.runCustomSQL(sql, params, cb));
  const ids = uploaded.filter((id) => typeof id === 'string' || typeof id === 'number');
  const steps = [run(`DELETE FROM ${name} WHERE isFromNet = 1`)];
  for (let at = 0; at < ids.length; at += ID_CHUNK) {
    const chunk = ids.slice(at, at + ID_CHUNK);
    steps.push(run(`DELETE FROM ${name} WHERE clientMsgID IN (${chunk.map(() => '?').join(', ')})`, chunk));
  }
  const left = run(`SELECT COUNT(*) AS n FROM ${name}`);
  if (!(await Promise.all(steps)).every((step) => step.ok)) return false;
  const counted = await left;
  if (!counted.ok || Number(counted.value?.[0]?.n) !== 0) return false;
  ChatDatabase.dropPrivateChat(table.friendId, table.digest);
  return true;
}

/** What an upload needs of its caller: the app controller, or the private chat screen being left. */
export type UploadContext = Pick<EngineContext, 'store'> & { props(): Pick<ControllerProps, 'C2CuserInfor'> };

/**
 * Uploads one table's local rows (those with `isFromNet` 0). Resolves with the client ids the
 * server took (none when there was nothing to upload), or nothing when the upload failed.
 */
async function uploadRows(engine: UploadContext, table: PrivateTable): Promise<unknown[] | undefined> {
  const { friendId, digest } = table;
  const read = await db<DbRow[]>((cb) => ChatDatabase.getPrivateMsgInfoList(friendId, digest, 'isFromNet', 0, cb));
  if (!read.ok) return undefined;
  const rows = Array.isArray(read.value) ? read.value : [];
  if (rows.length === 0) return [];
  const userId = userIdOf(engine.props().C2CuserInfor);
  if (userId === undefined) return undefined;
  const uploaded = await new Promise<boolean>((resolve) => {
    engine.store.dispatch(
      PrivateChatActions.uploadPrivateChatContent({
        userId,
        privatePw: digest,
        friendUserId: friendId,
        chatContent: rows,
        cbDone: (ok: boolean) => resolve(ok === true),
      }),
    );
  });
  if (!uploaded) {
    debugLog.warn('private rows not taken by the server; the table stays for the next attempt');
    return undefined;
  }
  return rows.map((row) => row.clientMsgID);
}

/** Uploads one table's local rows; once the server has them the table goes. Resolves with whether it went. */
export async function uploadAndDrop(engine: UploadContext, table: PrivateTable): Promise<boolean> {
  const uploaded = await uploadRows(engine, table);
  return uploaded ? removeUploaded(table, uploaded) : false;
}

/**
 * Uploads one table's local rows and keeps the table (its chat may still be open): the rows the
 * server took count as the server's from then on (`isFromNet` 1), so they are not uploaded
 * twice and go with the table later.
 */
async function uploadAndKeep(engine: UploadContext, table: PrivateTable): Promise<void> {
  const uploaded = (await uploadRows(engine, table)) ?? [];
  const name = DatabaseConfig.privateChatTBName(table.friendId, table.digest);
  const ids = uploaded.filter((id) => typeof id === 'string' || typeof id === 'number');
  if (name === null) return;
  for (let at = 0; at < ids.length; at += ID_CHUNK) {
    const chunk = ids.slice(at, at + ID_CHUNK);
    await db((cb) =>
      SQLiteHelper.runCustomSQL(`UPDATE ${name} SET isFromNet = 1 WHERE clientMsgID IN (${chunk.map(() => '?').join(', ')})`, chunk, cb),
    );
  }
}

/** Uploads and drops every private table there is; with `keepTables` only uploads. */
export async function dispatchPrivateMsg(engine: EngineContext, keepTables = false): Promise<void> {
  const tables = await privateTables();
  await Promise.all(tables.map((table) => (keepTables ? uploadAndKeep(engine, table) : uploadAndDrop(engine, table))));
}

/** Wipes the private sessions and the digests; the tables go with their upload. */
export async function clearPrivatePwdList(engine: EngineContext): Promise<void> {
  const entries = engine.props().PrivateChatPasswordState;
  const userId = userIdOf(engine.props().C2CuserInfor);
  const sessions = await db<SessionListEntry[]>((cb) => ChatDatabase.getSessionList(cb));
  if (sessions.ok && Array.isArray(sessions.value)) {
    const kept = sessions.value.filter((session) => {
      const privateChat = Number(session.thirdType) !== 1 && isHasPrivateChat(entries, session.thirdID).isHas;
      if (privateChat) ChatDatabase.deleteSession(session.thirdID, 0);
      return !privateChat;
    });
    ChatDatabase.scrubPrivateChat();
    engine.store.dispatch(SessionMessageActions.initializeMessage(kept));
  }
  engine.store.dispatch(PrivateChatActions.clearPrivateChatPasswordState(userId));
  AppEvents.emit('reloadChatMessage');
}

/** At start: the private sessions and digests of the last run go; their tables are uploaded first. */
export function deletePrivateSession(engine: EngineContext): void {
  const props = engine.props();
  for (const entry of props.PrivateChatPasswordState) ChatDatabase.deleteMultipleSession({ thirdID: entry.friendId, thirdType: 0 });
  if (props.PrivateChatPasswordState.length > 0) ChatDatabase.scrubPrivateChat();
  engine.store.dispatch(PrivateChatActions.clearPrivateChatPasswordState(userIdOf(props.C2CuserInfor)));
}
