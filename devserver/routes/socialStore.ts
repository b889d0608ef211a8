/*
 * Makes and seeds the tables for friendships, groups, members, requests and uploaded batches, and
 * holds the queries over them. ensureSocialTables comes first: it creates tables, adds later
 * columns, then seeds service accounts and the demo circle. Each seeding has its own marker,
 * written in the same transaction as its rows, so it happens completely or not at all, and once
 * per database file. A friendship is two rows, one per direction, which is why the lookups ask for
 * one direction only. The query functions check no rights; that is up to their callers.
 */
import type { DevDatabase, Sql } from '../db';
import { generateUserKeyPair } from '../keys';
import { avatarPath } from '../seed';
import { BLACKLIST_SCHEMA } from '../store/blacklist';
import { seedServiceAccounts, SERVICE_SCHEMA } from '../store/serviceAccounts';

// Friendships, groups and their members, the friend requests still unread, and the uploaded
// private-chat batches. The tables are made, and the demo circle seeded, the first time the
// routes are registered on a database file: Alice (42), Bob (7) and Carol (9) are friends of
// each other and members of one demo group that Alice owns.

const TABLES: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS friendships (
     userId INTEGER NOT NULL,
     friendId INTEGER NOT NULL,
     markName TEXT NOT NULL DEFAULT '',
     createTime INTEGER NOT NULL,
     PRIMARY KEY (userId, friendId)
   )`,
  `CREATE TABLE IF NOT EXISTS chat_groups (
     id INTEGER PRIMARY KEY,
     groupName TEXT NOT NULL,
     groupManage INTEGER NOT NULL DEFAULT 0,
     groupHeadUrl TEXT NOT NULL,
     groupIntroduction TEXT NOT NULL DEFAULT '',
     groupUserId INTEGER NOT NULL,
     groupPersonLimit INTEGER NOT NULL DEFAULT 500,
     groupPk TEXT NOT NULL,
     groupSk TEXT NOT NULL,
     createTime INTEGER NOT NULL,
     groupForbiddenWords INTEGER NOT NULL DEFAULT 0,
     isDeputyGroupMasterWords INTEGER NOT NULL DEFAULT 0
   )`,
  `CREATE TABLE IF NOT EXISTS chat_group_members (
     groupId INTEGER NOT NULL,
     userId INTEGER NOT NULL,
     isDeputy INTEGER NOT NULL DEFAULT 0,
     joinTime INTEGER NOT NULL,
     PRIMARY KEY (groupId, userId)
   )`,
  `CREATE TABLE IF NOT EXISTS friend_requests (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     requestUserId INTEGER NOT NULL,
     beRequestUserId INTEGER NOT NULL,
     reqContent TEXT NOT NULL DEFAULT '',
     reqState INTEGER NOT NULL DEFAULT 0,
     isRead INTEGER NOT NULL DEFAULT 0,
     createTime INTEGER NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS private_chat_uploads (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     userId INTEGER NOT NULL,
     friendUserId INTEGER NOT NULL,
     privatePw TEXT NOT NULL,
     chatContent TEXT NOT NULL,
     receivedAt INTEGER NOT NULL
   )`,
  SERVICE_SCHEMA,
  BLACKLIST_SCHEMA,
];

/** Columns added after the first files were made: a kept file gets them on its next start. */
const LATER_COLUMNS: ReadonlyArray<readonly [table: string, column: string, type: string]> = [
  ['chat_groups', 'groupForbiddenWords', 'INTEGER NOT NULL DEFAULT 0'],
  ['chat_groups', 'isDeputyGroupMasterWords', 'INTEGER NOT NULL DEFAULT 0'],
];

/**
 * Fixed, so the seeded group can be addressed without searching for it.
 */
export const DEMO_GROUP_ID = 1001;
/**
 * The two seedings have separate markers, so a file that already holds the demo circle can still
 * receive the service accounts.
 */
const SEEDED_KEY = 'socialSeeded';
const SERVICE_SEEDED_KEY = 'serviceAccountsSeeded';
/**
 * Each pair stands here once; addFriendship writes both directions, so three pairs become six
 * rows.
 */
const DEMO_FRIENDS: ReadonlyArray<readonly [number, number]> = [
  [42, 7],
  [42, 9],
  [7, 9],
];

/**
 * CREATE TABLE IF NOT EXISTS leaves an existing table as it is, so an older file gains new columns
 * only through this step. On a fresh file the columns are already there and nothing changes.
 */
function addLaterColumns(sql: Sql): void {
  for (const [table, column, type] of LATER_COLUMNS) {
    // Table and column names cannot be bound as parameters, so they are put into the text; they
    // come from the constant list above, never from a request.
    const present = sql
      .prepare<[], { name: string }>(`PRAGMA table_info(${table})`)
      .all()
      .some((c) => c.name === column);
    // SQLite fails on a duplicate column, hence the check. It also refuses to add a NOT NULL
    // column without a non-null default, so each entry of LATER_COLUMNS with NOT NULL needs one.
    if (!present) sql.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
  }
}

/**
 * The users table must exist, and the demo users should be in it before the first call. Seeding
 * links only ids it finds, and the marker is written even when some are absent, so users added
 * later are not linked by a later start.
 */
export function ensureSocialTables(db: DevDatabase): void {
  for (const statement of TABLES) db.sql.exec(statement);
  addLaterColumns(db.sql);
  const now = Date.now();
  const known = new Set(
    db.sql
      .prepare<[], { id: number }>('SELECT id FROM users')
      .all()
      .map((r) => r.id),
  );
  if (!db.getMeta(SERVICE_SEEDED_KEY)) {
    // transaction() returns a function and the trailing call runs it. If seeding throws, the rows
    // and the marker roll back together, and the next start tries again.
    db.sql.transaction(() => {
      seedServiceAccounts(db, known, now, addFriendship);
      db.setMeta(SERVICE_SEEDED_KEY, String(now));
    })();
  }
  // This has to stay below the service accounts, or a file with a seeded circle would never get
  // them. It also spares such a file the key pair generated next.
  if (db.getMeta(SEEDED_KEY)) return;
  const keys = generateUserKeyPair();
  db.sql.transaction(() => {
    // With only 42 and 7 known, just the first pair is added; the two pairs with 9 are passed
    // over.
    for (const [a, b] of DEMO_FRIENDS) if (known.has(a) && known.has(b)) addFriendship(db.sql, a, b, now);
    // The group's owner is fixed as 42, so without that user no group is made. Columns left out of
    // the insert take their defaults: a limit of 500 and both mute switches at 0.
    if (known.has(42)) {
      db.sql
        .prepare(
          `INSERT OR IGNORE INTO chat_groups (id, groupName, groupManage, groupHeadUrl, groupIntroduction, groupUserId, groupPk, groupSk, createTime)
           VALUES (?, ?, 0, ?, ?, 42, ?, ?, ?)`,
        )
        .run(DEMO_GROUP_ID, 'Demo group', avatarPath(DEMO_GROUP_ID), 'Alice, Bob and Carol', keys.userPk, keys.userSk, now);
      // The owner needs a member row as well, since groupsOf and groupMemberIds read membership
      // from this table and not from groupUserId.
      for (const id of [42, 7, 9]) if (known.has(id)) addGroupMember(db.sql, DEMO_GROUP_ID, id, now);
    }
    db.setMeta(SEEDED_KEY, String(now));
  })();
}

/** Both directions of a friendship. */
export function addFriendship(sql: Sql, a: number, b: number, time = Date.now()): void {
  // An existing row is ignored, not replaced, so repeating the call keeps its mark name and
  // creation time.
  const insert = sql.prepare('INSERT OR IGNORE INTO friendships (userId, friendId, createTime) VALUES (?, ?, ?)');
  insert.run(a, b, time);
  insert.run(b, a, time);
}

/**
 * Adding a member twice keeps the first row with its join time and deputy flag. Neither the
 * group's existence nor groupPersonLimit is checked here.
 */
export function addGroupMember(sql: Sql, groupId: number, userId: number, time = Date.now()): void {
  sql.prepare('INSERT OR IGNORE INTO chat_group_members (groupId, userId, joinTime) VALUES (?, ?, ?)').run(groupId, userId, time);
}

/**
 * One friend as seen by one user: userId is the friend's id, markName and createTime come from the
 * friendship row, the rest from the friend's user row.
 */
export interface FriendEntryRow {
  userId: number;
  userPk: string;
  userNick: string;
  markName: string;
  userName: string;
  userHeadUrl: string;
  createTime: number;
}

/**
 * The inner join leaves out friends whose user row is gone. Names sort without regard to ASCII
 * case, and the id settles equal names.
 */
export function friendsOf(sql: Sql, userId: number): FriendEntryRow[] {
  return sql
    .prepare<[number], FriendEntryRow>(
      `SELECT u.id AS userId, u.userPk, u.userNick, f.markName, u.userName, u.userHeadUrl, f.createTime
       FROM friendships f JOIN users u ON u.id = f.friendId WHERE f.userId = ? ORDER BY u.userNick COLLATE NOCASE, u.id`,
    )
    .all(userId);
}

/**
 * A chat_groups row plus two values that are not its columns: isDeputy belongs to the user who was
 * asked about, and memberCount is counted by the query.
 */
export interface GroupRow {
  id: number;
  groupName: string;
  groupManage: number;
  groupHeadUrl: string;
  groupIntroduction: string;
  groupUserId: number;
  groupPersonLimit: number;
  groupPk: string;
  groupSk: string;
  createTime: number;
  groupForbiddenWords: number;
  isDeputyGroupMasterWords: number;
  isDeputy: number;
  memberCount: number;
}

/**
 * The join on the user's own member row limits the result to their groups, so memberCount includes
 * the user and is at least 1.
 */
export function groupsOf(sql: Sql, userId: number): GroupRow[] {
  return sql
    .prepare<[number], GroupRow>(
      `SELECT g.*, m.isDeputy, (SELECT COUNT(*) FROM chat_group_members c WHERE c.groupId = g.id) AS memberCount
       FROM chat_groups g JOIN chat_group_members m ON m.groupId = g.id AND m.userId = ? ORDER BY g.id`,
    )
    .all(userId);
}

/**
 * SELECT * brings no isDeputy or memberCount, which is why the return type leaves them out.
 */
export function findGroup(sql: Sql, groupId: number): Omit<GroupRow, 'isDeputy' | 'memberCount'> | undefined {
  return sql.prepare<[number], GroupRow>('SELECT * FROM chat_groups WHERE id = ?').get(groupId);
}

/** The member ids of a group, for whoever relays its messages. */
export function groupMemberIds(sql: Sql, groupId: number): number[] {
  return sql
    .prepare<[number], { userId: number }>('SELECT userId FROM chat_group_members WHERE groupId = ? ORDER BY userId')
    .all(groupId)
    .map((r) => r.userId);
}

/**
 * Only isRead decides what is listed; reqState is passed on whatever its value. Reading does not
 * mark a request as read, so the same rows return until something else sets isRead.
 */
export function unreadFriendRequests(sql: Sql, userId: number): Record<string, unknown>[] {
  return sql
    .prepare<[number], Record<string, unknown>>(
      `SELECT r.requestUserId, r.beRequestUserId, u.userNick, u.userHeadUrl, r.reqContent, r.reqState, 0 AS haveRedbag, 0 AS redbagCoinNum
       FROM friend_requests r JOIN users u ON u.id = r.requestUserId WHERE r.beRequestUserId = ? AND r.isRead = 0 ORDER BY r.id`,
    )
    .all(userId);
}

/**
 * Appends the batch as the text it came in, without parsing it. Sending the same batch again adds
 * another row.
 */
export function storePrivateUpload(sql: Sql, userId: number, friendUserId: number, privatePw: string, chatContent: string): void {
  sql
    .prepare('INSERT INTO private_chat_uploads (userId, friendUserId, privatePw, chatContent, receivedAt) VALUES (?, ?, ?, ?, ?)')
    .run(userId, friendUserId, privatePw, chatContent, Date.now());
}

export function privateUploads(sql: Sql, userId: number): { friendUserId: number; privatePw: string; chatContent: string }[] {
  return sql
    .prepare<[number], { friendUserId: number; privatePw: string; chatContent: string }>(
      'SELECT friendUserId, privatePw, chatContent FROM private_chat_uploads WHERE userId = ? ORDER BY id',
    )
    .all(userId);
}

export interface MemberRow {
  userId: number;
  userName: string;
  userNick: string;
  userHeadUrl: string;
  isDeputy: number;
  joinTime: number;
}

/**
 * Equal join times fall back to the user id: the seeded members share one timestamp and so come
 * out as 7, 9, 42.
 */
export function groupMembers(sql: Sql, groupId: number): MemberRow[] {
  return sql
    .prepare<[number], MemberRow>(
      `SELECT u.id AS userId, u.userName, u.userNick, u.userHeadUrl, m.isDeputy, m.joinTime
       FROM chat_group_members m JOIN users u ON u.id = m.userId WHERE m.groupId = ? ORDER BY m.joinTime, u.id`,
    )
    .all(groupId);
}

export function isGroupMember(sql: Sql, groupId: number, userId: number): boolean {
  return sql.prepare('SELECT 1 FROM chat_group_members WHERE groupId = ? AND userId = ?').get(groupId, userId) !== undefined;
}

/**
 * Reads one direction, so markName is what userId calls friendId. Callers also use the result as a
 * test of friendship, with undefined meaning none.
 */
export function friendshipOf(sql: Sql, userId: number, friendId: number): { markName: string; createTime: number } | undefined {
  return sql
    .prepare<[number, number], { markName: string; createTime: number }>(
      'SELECT markName, createTime FROM friendships WHERE userId = ? AND friendId = ?',
    )
    .get(userId, friendId);
}

/** Sets the group's mute switches (the group screens of a later stage change them; tests do now). */
export function setGroupMute(sql: Sql, groupId: number, groupForbiddenWords: number, isDeputyGroupMasterWords = 0): void {
  // Leaving out the last argument writes 0, which withdraws the deputies' right to speak if it was
  // set.
  sql
    .prepare('UPDATE chat_groups SET groupForbiddenWords = ?, isDeputyGroupMasterWords = ? WHERE id = ?')
    .run(groupForbiddenWords, isDeputyGroupMasterWords, groupId);
}

/** Muted for this user: the group is muted and the user is not the owner, nor a deputy while deputies may speak. */
export function isMutedFor(
  group: Pick<GroupRow, 'groupForbiddenWords' | 'isDeputyGroupMasterWords' | 'groupUserId'>,
  userId: number,
  isDeputy: boolean,
): boolean {
  // With both switches at 1, the owner leaves here with false, a deputy gets false below and a
  // plain member true. With isDeputyGroupMasterWords at 0 the deputy is muted too.
  if (!group.groupForbiddenWords || group.groupUserId === userId) return false;
  return !(isDeputy && group.isDeputyGroupMasterWords);
}
