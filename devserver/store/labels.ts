/*
 * Stores labels in one table and their members in another, while a remark sits on the user's own
 * friendship row. Memberships are replaced by deleting and inserting again, and the row ids this
 * produces give the order in which labelMembers lists friends. Renaming, refilling and deleting go
 * by label id alone, so a caller acting for a user first needs findLabel, which also matches the
 * owner.
 */
import type { Sql } from '../db';

// The users' own labels (named groups of their friends) and the remarks they give friends.

export const LABEL_SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS labels (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     userId INTEGER NOT NULL,
     labelName TEXT NOT NULL,
     UNIQUE (userId, labelName)
   )`,
  `CREATE TABLE IF NOT EXISTS label_members (
     labelId INTEGER NOT NULL REFERENCES labels (id) ON DELETE CASCADE,
     friendId INTEGER NOT NULL,
     PRIMARY KEY (labelId, friendId)
   )`,
];

export interface LabelRow {
  id: number;
  userId: number;
  labelName: string;
}

export interface LabelMember {
  userFriendId: number;
  markName: string;
  userNick: string;
  userHeadUrl: string;
  userPk: string;
  userName: string;
}

export function labelsOf(sql: Sql, userId: number): LabelRow[] {
  return sql.prepare<[number], LabelRow>('SELECT * FROM labels WHERE userId = ? ORDER BY id').all(userId);
}

/**
 * An id that belongs to another user gives undefined, the same as an id that does not exist.
 */
export function findLabel(sql: Sql, userId: number, labelId: number): LabelRow | undefined {
  return sql.prepare<[number, number], LabelRow>('SELECT * FROM labels WHERE id = ? AND userId = ?').get(labelId, userId);
}

export function labelNamed(sql: Sql, userId: number, labelName: string): LabelRow | undefined {
  return sql.prepare<[number, string], LabelRow>('SELECT * FROM labels WHERE userId = ? AND labelName = ?').get(userId, labelName);
}

/** The members of a label who are still the owner's friends, in the order they were added. */
export function labelMembers(sql: Sql, label: LabelRow): LabelMember[] {
  // The join on friendships does two jobs: it supplies the owner's remark for each friend, and it
  // drops members who are no longer friends although their membership row is still there.
  return sql
    .prepare<[number, number], LabelMember>(
      `SELECT u.id AS userFriendId, f.markName, u.userNick, u.userHeadUrl, u.userPk, u.userName
       FROM label_members m JOIN friendships f ON f.userId = ? AND f.friendId = m.friendId JOIN users u ON u.id = m.friendId
       WHERE m.labelId = ? ORDER BY m.rowid`,
    )
    .all(label.userId, label.id);
}

export function createLabel(sql: Sql, userId: number, labelName: string, friendIds: readonly number[]): number {
  // A name the user already has breaks the UNIQUE rule and throws here, before any member is
  // written; labelNamed can tell beforehand.
  const id = Number(sql.prepare('INSERT INTO labels (userId, labelName) VALUES (?, ?)').run(userId, labelName).lastInsertRowid);
  setLabelMembers(sql, id, friendIds);
  return id;
}

export function renameLabel(sql: Sql, labelId: number, labelName: string): void {
  sql.prepare('UPDATE labels SET labelName = ? WHERE id = ?').run(labelName, labelId);
}

export function setLabelMembers(sql: Sql, labelId: number, friendIds: readonly number[]): void {
  // The given list replaces the old one and sets the new order: after [7, 3, 7] the label lists 7,
  // then 3, the repeat being ignored. An empty list empties the label.
  sql.prepare('DELETE FROM label_members WHERE labelId = ?').run(labelId);
  const insert = sql.prepare('INSERT OR IGNORE INTO label_members (labelId, friendId) VALUES (?, ?)');
  for (const id of friendIds) insert.run(labelId, id);
}

export function deleteLabel(sql: Sql, labelId: number): void {
  sql.prepare('DELETE FROM label_members WHERE labelId = ?').run(labelId);
  sql.prepare('DELETE FROM labels WHERE id = ?').run(labelId);
}

/** The user's labels that hold the friend, in label order. */
export function labelsHolding(sql: Sql, userId: number, friendId: number): LabelRow[] {
  // Reads memberships alone, without the friendship join that labelMembers makes.
  return sql
    .prepare<[number, number], LabelRow>(
      'SELECT l.* FROM labels l JOIN label_members m ON m.labelId = l.id WHERE l.userId = ? AND m.friendId = ? ORDER BY l.id',
    )
    .all(userId, friendId);
}

/** Puts the friend into exactly these labels of the user. */
export function setFriendLabels(sql: Sql, userId: number, friendId: number, labelIds: readonly number[]): void {
  // The subquery limits the delete to this user's labels; without it the friend would also drop
  // out of other people's labels. The inserts below take labelIds as given, so they must already
  // be known to be the user's.
  sql.prepare('DELETE FROM label_members WHERE friendId = ? AND labelId IN (SELECT id FROM labels WHERE userId = ?)').run(friendId, userId);
  const insert = sql.prepare('INSERT OR IGNORE INTO label_members (labelId, friendId) VALUES (?, ?)');
  for (const id of labelIds) insert.run(id, friendId);
}

export function setMarkName(sql: Sql, userId: number, friendId: number, markName: string): void {
  // Changes only the user's own direction of the friendship; without such a row nothing happens.
  sql.prepare('UPDATE friendships SET markName = ? WHERE userId = ? AND friendId = ?').run(markName, userId, friendId);
}
