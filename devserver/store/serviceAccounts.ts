/*
 * Writes the service accounts into the database and answers which kind a user id is. For each
 * account the seed makes sure of a user row, stores its type, then befriends the listed users and
 * leaves each a welcome in the relay tables as an unacknowledged delivery. Later type lookups read
 * only service_accounts.
 */
import type { DevDatabase, Sql } from '../db';
import { generateUserKeyPair } from '../keys';
import { avatarPath } from '../seed';
import { addPending, insertRelayMessage } from './relay';
import { findUser, insertUser } from './users';

// Two service accounts, friends of every demo user, each with a welcome message waiting for
// them. `artificialType` tells the two kinds apart (1 and 2); ordinary users are 0.

export const SERVICE_ACCOUNTS = [
  { id: 10001, userNick: 'Dravo Team', userName: 'dravo_team', artificialType: 1, welcome: 'Welcome to Dravo!' },
  { id: 10002, userNick: 'Dravo Help', userName: 'dravo_help', artificialType: 2, welcome: 'Ask us anything here.' },
] as const;

const FRIENDS_OF_SERVICE = [42, 7, 9];

export const SERVICE_SCHEMA = `CREATE TABLE IF NOT EXISTS service_accounts (
  userId INTEGER PRIMARY KEY,
  artificialType INTEGER NOT NULL
)`;

/** 1 or 2 for a service account, 0 for everyone else. */
export function artificialTypeOf(sql: Sql, userId: number): number {
  // An id without a row gives undefined, which becomes 0, so ordinary users need no row here.
  return (
    sql.prepare<[number], { artificialType: number }>('SELECT artificialType FROM service_accounts WHERE userId = ?').get(userId)
      ?.artificialType ?? 0
  );
}

/** Inside the social seed's transaction: the accounts, their friendships and the welcome messages. */
export function seedServiceAccounts(
  db: DevDatabase,
  known: ReadonlySet<number>,
  now: number,
  addFriendship: (sql: Sql, a: number, b: number, time: number) => void,
): void {
  for (const account of SERVICE_ACCOUNTS) {
    // An existing account keeps its row, and with it its key pair: a new pair is generated only on
    // insert.
    if (!findUser(db.sql, account.id)) {
      insertUser(db.sql, {
        id: account.id,
        userAccount: `service${account.id}`,
        countryCode: '86',
        userNick: account.userNick,
        userName: account.userName,
        userHeadUrl: avatarPath(account.id),
        userQrcodeUrl: '',
        userSign: '',
        ...generateUserKeyPair(),
        passwordHash: null,
        modifyCount: 1,
        createTime: now,
      });
    }
    // Runs for existing accounts too, so a changed artificialType in the list reaches a kept
    // database.
    db.sql
      .prepare('INSERT OR REPLACE INTO service_accounts (userId, artificialType) VALUES (?, ?)')
      .run(account.id, account.artificialType);
    for (const userId of FRIENDS_OF_SERVICE) {
      // Ids absent from known get neither friendship nor message.
      if (!known.has(userId)) continue;
      addFriendship(db.sql, account.id, userId, now);
      // Built from the two ids, so it is the same on every run. The parts make 33 characters and
      // slice drops the last: 10001 and 42 give 5e010001000042000040008000000000.
      const clientMessageId = `5e${String(account.id).padStart(6, '0')}${String(userId).padStart(6, '0')}0000400080000000000`.slice(0, 32);
      const id = insertRelayMessage(db.sql, {
        chat: 'single',
        senderId: account.id,
        targetId: userId,
        messageType: 0,
        clientMessageId,
        body: JSON.stringify({ clientMessageId, messageContent: account.welcome, clientMessageContent: [] }),
        msgTime: now,
      });
      // Needs the id from the insert above; without this row pendingFor would not return the
      // welcome.
      addPending(db.sql, userId, id);
    }
  }
}
