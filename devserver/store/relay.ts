import type { Sql } from '../db';

// Every message the socket relays, and per recipient the ones not yet acknowledged. A login's
// unread lists and the history answers are made from what a user has not acknowledged; the
// message itself stays, so a recall can be checked against the message it withdraws.

export const RELAY_SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS relay_messages (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     chat TEXT NOT NULL CHECK (chat IN ('single', 'group')),
     senderId INTEGER NOT NULL,
     targetId INTEGER NOT NULL,
     messageType INTEGER NOT NULL,
     clientMessageId TEXT NOT NULL,
     body TEXT NOT NULL,
     msgTime INTEGER NOT NULL
   )`,
  'CREATE INDEX IF NOT EXISTS relay_messages_by_client ON relay_messages (senderId, clientMessageId)',
  `CREATE TABLE IF NOT EXISTS pending_deliveries (
     userId INTEGER NOT NULL,
     messageId INTEGER NOT NULL REFERENCES relay_messages (id) ON DELETE CASCADE,
     PRIMARY KEY (userId, messageId)
   )`,
];

export type ChatKind = 'single' | 'group';

export interface RelayMessage {
  id: number;
  chat: ChatKind;
  senderId: number;
  /** The recipient (single) or the group. */
  targetId: number;
  messageType: number;
  clientMessageId: string;
  /** The message body as delivered, JSON. */
  body: string;
  msgTime: number;
}

export function insertRelayMessage(sql: Sql, message: Omit<RelayMessage, 'id'>): number {
  const info = sql
    .prepare(
      `INSERT INTO relay_messages (chat, senderId, targetId, messageType, clientMessageId, body, msgTime)
       VALUES (@chat, @senderId, @targetId, @messageType, @clientMessageId, @body, @msgTime)`,
    )
    .run(message);
  return Number(info.lastInsertRowid);
}

export function updateRelayBody(sql: Sql, id: number, body: string): void {
  sql.prepare('UPDATE relay_messages SET body = ? WHERE id = ?').run(body, id);
}

/** A message the sender sent into that conversation, found by the sender's own id for it. */
export function findSentMessage(
  sql: Sql,
  chat: ChatKind,
  senderId: number,
  targetId: number,
  clientMessageId: string,
): RelayMessage | undefined {
  return sql
    .prepare<[ChatKind, number, number, string], RelayMessage>(
      `SELECT * FROM relay_messages
       WHERE chat = ? AND senderId = ? AND targetId = ? AND clientMessageId = ? AND messageType <> 9
       ORDER BY id DESC LIMIT 1`,
    )
    .get(chat, senderId, targetId, clientMessageId);
}

export function addPending(sql: Sql, userId: number, messageId: number): void {
  sql.prepare('INSERT OR IGNORE INTO pending_deliveries (userId, messageId) VALUES (?, ?)').run(userId, messageId);
}

/** True when the acknowledgement removed a pending delivery. */
export function acknowledge(sql: Sql, userId: number, messageId: number): boolean {
  return sql.prepare('DELETE FROM pending_deliveries WHERE userId = ? AND messageId = ?').run(userId, messageId).changes > 0;
}

/** Everything the user has not acknowledged, newest first. */
export function pendingFor(sql: Sql, userId: number): RelayMessage[] {
  return sql
    .prepare<[number], RelayMessage>(
      `SELECT m.* FROM pending_deliveries p JOIN relay_messages m ON m.id = p.messageId
       WHERE p.userId = ? ORDER BY m.msgTime DESC, m.id DESC`,
    )
    .all(userId);
}

/** The body as the recipients get it: the sender's body with the server's id and time. */
export function deliveredBody(message: RelayMessage): Record<string, unknown> {
  let body: unknown;
  try {
    body = JSON.parse(message.body);
  } catch {
    body = {};
  }
  const plain = typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {};
  return { ...plain, messageId: String(message.id), msgTime: message.msgTime };
}
