import { randomBytes } from 'node:crypto';
import type { ServerContext } from '../context';
import { addPending, insertRelayMessage } from '../store/relay';
import { findUser } from '../store/users';

// Tests set up a conversation's history without a sender online: chosen texts wait for the
// recipient exactly as texts the sender had sent while the recipient was away.

export interface QueuedText {
  text: string;
  /** Server time of the message in milliseconds; now when absent. */
  time?: number;
}

export class QueueError extends Error {
  readonly statusCode = 400;
}

/** Puts the texts waiting for the recipient, in the given order; returns their server ids. */
export function queueTexts(server: ServerContext, senderId: number, recipientId: number, texts: readonly QueuedText[]): number[] {
  if (!findUser(server.db.sql, senderId) || !findUser(server.db.sql, recipientId)) throw new QueueError('unknown sender or recipient');
  if (!Array.isArray(texts)) throw new QueueError('texts must be a list');
  const queue = server.db.sql.transaction(() =>
    texts.map((entry) => {
      if (typeof entry?.text !== 'string') throw new QueueError('each entry needs a text');
      if (entry.time !== undefined && !(Number.isInteger(entry.time) && entry.time > 0)) throw new QueueError('time must be milliseconds');
      const clientMessageId = randomBytes(16).toString('hex');
      const body = { clientMessageId, messageContent: entry.text, clientMessageContent: [] };
      const id = insertRelayMessage(server.db.sql, {
        chat: 'single',
        senderId,
        targetId: recipientId,
        messageType: 0,
        clientMessageId,
        body: JSON.stringify(body),
        msgTime: entry.time ?? Date.now(),
      });
      addPending(server.db.sql, recipientId, id);
      return id;
    }),
  );
  return queue();
}
