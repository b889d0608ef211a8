/*
 * Stores one settings object per user as JSON text, and a record for each file sent in a single
 * chat. A file record belongs to its sender: userId is who sent it and friendUserId who gets it.
 * The recipient's receipt flips a flag on the sender's row, which the sender's list then shows.
 */
import type { Sql } from '../db';

// The user's own settings and the files sent in single chats.

export const USER_EXTRAS_SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS user_settings (
     userId INTEGER PRIMARY KEY,
     settings TEXT NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS friend_files (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     userId INTEGER NOT NULL,
     friendUserId INTEGER NOT NULL,
     messageId TEXT NOT NULL,
     fileUrl TEXT NOT NULL,
     fileSuffix TEXT NOT NULL,
     fileSize TEXT NOT NULL,
     isCharge INTEGER NOT NULL,
     coinName TEXT,
     coinNum TEXT,
     received INTEGER NOT NULL DEFAULT 0,
     UNIQUE (userId, messageId)
   )`,
];

export function saveSettings(sql: Sql, userId: number, settings: Record<string, string>): void {
  // Replaces the whole object: keys missing from settings are gone afterwards, not merged with the
  // stored ones.
  sql.prepare('INSERT OR REPLACE INTO user_settings (userId, settings) VALUES (?, ?)').run(userId, JSON.stringify(settings));
}

export function settingsOf(sql: Sql, userId: number): Record<string, string> | undefined {
  const row = sql.prepare<[number], { settings: string }>('SELECT settings FROM user_settings WHERE userId = ?').get(userId);
  // Undefined means nothing was ever saved, which differs from a saved empty object.
  return row ? (JSON.parse(row.settings) as Record<string, string>) : undefined;
}

/**
 * The columns a caller supplies; id and received are left to the database.
 */
export interface FriendFile {
  userId: number;
  friendUserId: number;
  messageId: string;
  fileUrl: string;
  fileSuffix: string;
  fileSize: string;
  isCharge: number;
  coinName: string | null;
  coinNum: string | null;
}

/** A file registered again under the same message id replaces the earlier record. */
export function saveFriendFile(sql: Sql, file: FriendFile): void {
  // REPLACE deletes the row with the same userId and messageId and inserts a new one, so received
  // falls back to 0 and the new id moves the file to the end of friendFilesOf.
  sql
    .prepare(
      `INSERT OR REPLACE INTO friend_files (userId, friendUserId, messageId, fileUrl, fileSuffix, fileSize, isCharge, coinName, coinNum)
       VALUES (@userId, @friendUserId, @messageId, @fileUrl, @fileSuffix, @fileSize, @isCharge, @coinName, @coinNum)`,
    )
    .run(file);
}

/** Marks a file the friend sent to the user as received; false when there is no such file. */
export function receiveFriendFile(sql: Sql, userId: number, senderId: number, messageId: string): boolean {
  // The ids are bound crosswise because the row is the sender's. A repeated receipt still answers
  // true, since SQLite counts matched rows even if the value stays 1.
  return (
    sql
      .prepare('UPDATE friend_files SET received = 1 WHERE userId = ? AND friendUserId = ? AND messageId = ?')
      .run(senderId, userId, messageId).changes > 0
  );
}

export function friendFilesOf(sql: Sql, userId: number): (FriendFile & { received: number })[] {
  return sql.prepare<[number], FriendFile & { received: number }>('SELECT * FROM friend_files WHERE userId = ? ORDER BY id').all(userId);
}
