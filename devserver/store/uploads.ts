import { randomBytes } from 'node:crypto';
import type { Sql } from '../db';

// Uploaded media, kept in the server's database file like everything else. Each file is reached
// through an unguessable token, so one user's uploads cannot be listed by counting ids.

export const UPLOAD_SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS uploads (
     token TEXT PRIMARY KEY,
     uploaderId INTEGER,
     fileName TEXT NOT NULL,
     mimeType TEXT NOT NULL,
     size INTEGER NOT NULL,
     data BLOB NOT NULL,
     createdAt INTEGER NOT NULL
   )`,
];

export interface StoredUpload {
  token: string;
  fileName: string;
  mimeType: string;
  size: number;
  data: Buffer;
}

export function insertUpload(sql: Sql, file: { fileName: string; mimeType: string; data: Buffer; uploaderId?: number }): StoredUpload {
  const token = randomBytes(16).toString('hex');
  sql
    .prepare('INSERT INTO uploads (token, uploaderId, fileName, mimeType, size, data, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(token, file.uploaderId ?? null, file.fileName, file.mimeType, file.data.length, file.data, Date.now());
  return { token, fileName: file.fileName, mimeType: file.mimeType, size: file.data.length, data: file.data };
}

export function findUpload(sql: Sql, token: string): StoredUpload | undefined {
  return sql.prepare<[string], StoredUpload>('SELECT token, fileName, mimeType, size, data FROM uploads WHERE token = ?').get(token);
}
