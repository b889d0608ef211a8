/*
 * Keeps a register of the files sent in groups and of who downloaded them, and takes in reports of
 * time spent in a group chat. Registering the routes creates the two tables first, as the
 * handlers' statements need them. Each route then begins with memberOf, which yields either the
 * ids of a confirmed member or a ready refusal to send back. Uploading happens elsewhere: a file
 * arrives here as an address together with the id of the message that carried it. Downloads are
 * rows of their own, joined in when a member asks for the list, so the same file can look
 * different to two members.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import type { Sql } from '../db';
import { param } from '../http/form';
import { failure, ok, parseId, RESULT_BAD_REQUEST } from '../http/reply';
import { RESULT_NOT_IN_GROUP } from './groups';
import { isGroupMember } from './socialStore';
import { addOnlineTime } from '../store/groupProfile';

// The files sent in a group, which members registered after uploading them, and the downloads
// they recorded; and the two reports of time spent in a group chat, which are only answered
// (the traffic record keeps what they said).

const SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS group_files (
     groupFileId INTEGER PRIMARY KEY AUTOINCREMENT,
     groupId INTEGER NOT NULL,
     userId INTEGER NOT NULL,
     groupMessageId TEXT NOT NULL,
     fileName TEXT NOT NULL,
     fileSuffix TEXT NOT NULL,
     fileUrl TEXT NOT NULL,
     fileSize TEXT NOT NULL,
     isCharge INTEGER NOT NULL DEFAULT 0,
     coinName TEXT,
     coinNum TEXT,
     sendTime INTEGER NOT NULL,
     UNIQUE (groupId, groupMessageId)
   )`,
  `CREATE TABLE IF NOT EXISTS group_file_downloads (
     groupFileId INTEGER NOT NULL,
     userId INTEGER NOT NULL,
     PRIMARY KEY (groupFileId, userId)
   )`,
];

/**
 * One file as a certain member sees it: isDownLoad is worked out by the query for the asking user
 * and is not a column of group_files. Both isCharge and isDownLoad are 0 or 1.
 */
interface FileRow {
  groupFileId: number;
  groupId: number;
  groupMessageId: string;
  fileName: string;
  fileSuffix: string;
  fileUrl: string;
  isCharge: number;
  sendTime: number;
  isDownLoad: number;
}

/**
 * The user condition stands in the join, not in WHERE, so files the user has not downloaded still
 * appear, with isDownLoad 0. The download table's primary key allows one row per file and user, so
 * the join cannot double a file. Newest files come first, and the higher id wins when times are
 * equal.
 */
function filesOf(sql: Sql, groupId: number, userId: number): FileRow[] {
  return sql
    .prepare<[number, number], FileRow>(
      `SELECT f.groupFileId, f.groupId, f.groupMessageId, f.fileName, f.fileSuffix, f.fileUrl, f.isCharge, f.sendTime,
              CASE WHEN d.userId IS NULL THEN 0 ELSE 1 END AS isDownLoad
       FROM group_files f LEFT JOIN group_file_downloads d ON d.groupFileId = f.groupFileId AND d.userId = ?
       WHERE f.groupId = ? ORDER BY f.sendTime DESC, f.groupFileId DESC`,
    )
    .all(userId, groupId);
}

/**
 * What a caller supplies for one file. The pair of groupId and groupMessageId identifies it; the
 * sending time is not among the fields, since registerGroupFile sets it from the clock.
 */
export interface GroupFileFields {
  groupId: number;
  userId: number;
  groupMessageId: string;
  fileName: string;
  fileSuffix: string;
  fileUrl: string;
  fileSize: string;
  isCharge: boolean;
  coinName: string | null;
  coinNum: string | null;
}

/** Keeps a group file; a message registered again (a resend) keeps its one entry. Gives the entry's id. */
export function registerGroupFile(sql: Sql, file: GroupFileFields): number {
  sql
    .prepare(
      `INSERT OR REPLACE INTO group_files
         (groupId, userId, groupMessageId, fileName, fileSuffix, fileUrl, fileSize, isCharge, coinName, coinNum, sendTime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      file.groupId,
      file.userId,
      file.groupMessageId,
      file.fileName,
      file.fileSuffix,
      file.fileUrl,
      file.fileSize,
      file.isCharge ? 1 : 0,
      file.coinName,
      file.coinNum,
      Date.now(),
    );
  // Reads the id back by the unique pair of group and message, which matches one row at most.
  const row = sql
    .prepare<[number, string], { groupFileId: number }>('SELECT groupFileId FROM group_files WHERE groupId = ? AND groupMessageId = ?')
    .get(file.groupId, file.groupMessageId);
  return row?.groupFileId ?? 0;
}

/** The member and group of a request, or the reply that refuses it. */
function memberOf(ctx: ServerContext, form: Parameters<typeof param>[0]) {
  // On success the result has no refused value, so callers test who.refused and can use both ids
  // as numbers afterwards. The membership check comes second because it needs both ids parsed.
  const userId = parseId(param(form, 'userId'));
  const groupId = parseId(param(form, 'groupId'));
  if (userId === undefined || groupId === undefined) return { refused: failure(RESULT_BAD_REQUEST, 'userId and groupId are required') };
  if (!isGroupMember(ctx.db.sql, groupId, userId)) return { refused: failure(RESULT_NOT_IN_GROUP, 'not a member of this group') };
  return { userId, groupId };
}

/** A paid file's price below the smallest this server accepts. */
export const RESULT_AMOUNT_TOO_SMALL = '335';
/** The smallest price of a paid group file, in coins. */
export const MIN_FILE_PRICE = 1;

export function groupFileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // IF NOT EXISTS lets this run again on a database that already has the tables, leaving their
  // rows alone.
  for (const statement of SCHEMA) ctx.db.sql.exec(statement);

  app.post('/v1/group/groupFile', async (request) => {
    const who = memberOf(ctx, request.form);
    if (who.refused) return who.refused;
    const messageId = param(request.form, 'messageId') ?? '';
    const fileUrl = param(request.form, 'fileUrl') ?? '';
    if (messageId === '' || messageId.length > 64 || fileUrl === '')
      return failure(RESULT_BAD_REQUEST, 'messageId and fileUrl are required');
    // The comparison is negated so that a missing or unreadable price is refused as well: it
    // becomes NaN, and NaN >= 1 is false. "0.5" is refused and "1" passes. A file not marked as
    // paid skips the price check.
    if (param(request.form, 'isCharge') === '1' && !(Number(param(request.form, 'coinNum')) >= MIN_FILE_PRICE))
      return failure(RESULT_AMOUNT_TOO_SMALL, `a paid file costs at least ${MIN_FILE_PRICE}`);
    registerGroupFile(ctx.db.sql, {
      groupId: who.groupId,
      userId: who.userId,
      groupMessageId: messageId,
      fileName: param(request.form, 'fileName') ?? '',
      fileSuffix: param(request.form, 'fileSuffix') ?? '',
      fileUrl,
      fileSize: param(request.form, 'fileSize') ?? '',
      isCharge: param(request.form, 'isCharge') === '1',
      coinName: param(request.form, 'coinName') ?? null,
      coinNum: param(request.form, 'coinNum') ?? null,
    });
    return ok();
  });

  app.get('/v1/group/getGroupFiles', async (request) => {
    const who = memberOf(ctx, request.form);
    if (who.refused) return who.refused;
    // The three lists overlap: a paid file this member has downloaded is in both chargeFiles and
    // downLoadFiles. A file is in exactly one of chargeFiles and freeFiles.
    const files = filesOf(ctx.db.sql, who.groupId, who.userId);
    return ok({
      data: {
        chargeFiles: files.filter((f) => f.isCharge === 1),
        freeFiles: files.filter((f) => f.isCharge !== 1),
        downLoadFiles: files.filter((f) => f.isDownLoad === 1),
      },
    });
  });

  // A download is named by the file's entry, or by the message that carried it.
  app.post('/v1/group/receiveGroupFile', async (request) => {
    const who = memberOf(ctx, request.form);
    if (who.refused) return who.refused;
    const entryId = parseId(param(request.form, 'groupFileId'));
    const messageId = param(request.form, 'messageId') ?? '';
    // A groupFileId that parses decides alone, even if a messageId came too; otherwise the
    // messageId is looked up. Both queries also ask for the group, so an entry of another group is
    // not found although its id exists.
    const file =
      entryId !== undefined
        ? ctx.db.sql
            .prepare<[number, number], { groupFileId: number }>('SELECT groupFileId FROM group_files WHERE groupFileId = ? AND groupId = ?')
            .get(entryId, who.groupId)
        : ctx.db.sql
            .prepare<[string, number], { groupFileId: number }>(
              'SELECT groupFileId FROM group_files WHERE groupMessageId = ? AND groupId = ?',
            )
            .get(messageId, who.groupId);
    if (!file) return failure('404', 'no such file in this group');
    // Reporting the same download twice leaves one row, because the primary key makes the second
    // insert a no-op.
    ctx.db.sql.prepare('INSERT OR IGNORE INTO group_file_downloads (groupFileId, userId) VALUES (?, ?)').run(file.groupFileId, who.userId);
    return ok();
  });

  // Only membership is checked; refused is undefined for a member, so the reply falls through to
  // ok.
  app.post('/v1/group/sendGroupUserLoginTime', async (request) => memberOf(ctx, request.form).refused ?? ok());

  // What the member lists call `onlineTime` (minutes) is the sum of these reports.
  app.post('/v1/group/sendGroupUserOnlineTime', async (request) => {
    const who = memberOf(ctx, request.form);
    if (who.refused) return who.refused;
    const seconds = param(request.form, 'onlineTime') ?? '';
    // One to seven digits, so at most 9999999; a sign, a decimal point or an empty field is
    // refused before the sum is touched.
    if (!/^\d{1,7}$/.test(seconds)) return failure(RESULT_BAD_REQUEST, 'onlineTime is a number of seconds');
    addOnlineTime(ctx.db.sql, who.groupId, who.userId, Number(seconds));
    return ok();
  });
}
