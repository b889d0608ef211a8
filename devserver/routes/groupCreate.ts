/*
 * Creates groups and stores the pictures they use. The client may first upload an avatar and get
 * back its address, then send that address with the other fields to the create route. That route
 * checks the fields, leaves the writing to insertGroup and answers with the record read back from
 * the database. insertGroup does its writes in one transaction, so a group never stays behind
 * without its owner or its picture address.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import type { UploadedFile } from '../http/form';
import { param } from '../http/form';
import { failure, ok, parseId, RESULT_BAD_REQUEST, RESULT_NOT_FOUND } from '../http/reply';
import { generateUserKeyPair } from '../keys';
import { isPictureSuffix, servedType, suffixOf } from '../media';
import { avatarPath } from '../seed';
import { insertUpload } from '../store/uploads';
import { findUser } from '../store/users';
import { groupInfoRecord } from './groups';
import { addGroupMember, findGroup } from './socialStore';

// Making a group: the wizard's avatar upload, and the group itself with its own key pair and
// its creator as the owner and only member.

export const GROUP_NAME_LIMIT = 36;
/**
 * Compared with string length, which counts UTF-16 units, so an emoji outside the basic plane
 * takes two of the 500.
 */
const INTRODUCTION_LIMIT = 500;
/**
 * The accepted groupManage values. A missing field becomes NaN through Number, which is not in the
 * set, so it is refused.
 */
const GROUP_KINDS = new Set([0, 1, 2]);

/** A picture part stored as an upload; its address is what the group records carry. */
export function storeGroupPicture(ctx: ServerContext, file: UploadedFile | undefined, uploaderId?: number): string | undefined {
  // Gives undefined for a missing part, an empty one or a suffix that is no picture's; the caller
  // turns that into its own failure reply.
  if (!file) return undefined;
  const fileName = file.filename || 'avatar.jpg';
  if (!isPictureSuffix(suffixOf(fileName)) || file.data.length === 0) return undefined;
  // The type comes from the file name's suffix, not from what the upload declares.
  const stored = insertUpload(ctx.db.sql, { fileName, mimeType: servedType(suffixOf(fileName)), data: file.data, uploaderId });
  // The name is encoded because it forms a path segment: "my cat.png" becomes "my%20cat.png".
  return ctx.publicUrl(`/files/upload/${stored.token}/${encodeURIComponent(fileName)}`);
}

const isWebAddress = (text: string) => /^https?:\/\/[^\s]+$/.test(text) && text.length <= 2000;

export function groupCreateRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const sql = ctx.db.sql;

  app.post('/v1/group/uploadGroupAvatar', async (request) => {
    const url = storeGroupPicture(
      ctx,
      request.form.files.find((file) => file.field === 'file'),
    );
    if (!url) return failure(RESULT_BAD_REQUEST, 'a picture part "file" is required');
    return ok({ data: url });
  });

  app.post('/v1/group/create', async (request) => {
    const userId = parseId(param(request.form, 'groupUserId'));
    const kind = Number(param(request.form, 'groupManage'));
    const groupName = (param(request.form, 'groupName') ?? '').trim();
    const introduction = param(request.form, 'groupIntroduction') ?? '';
    const headUrl = param(request.form, 'groupHeadUrl') ?? '';
    if (userId === undefined || !findUser(sql, userId)) return failure(RESULT_NOT_FOUND, 'no such user');
    if (!GROUP_KINDS.has(kind)) return failure(RESULT_BAD_REQUEST, 'groupManage is 0, 1 or 2');
    if (groupName === '' || groupName.length > GROUP_NAME_LIMIT) return failure(RESULT_BAD_REQUEST, 'groupName of 1 to 36 characters');
    if (introduction.length > INTRODUCTION_LIMIT) return failure(RESULT_BAD_REQUEST, 'groupIntroduction is too long');
    if (headUrl !== '' && !isWebAddress(headUrl)) return failure(RESULT_BAD_REQUEST, 'groupHeadUrl is no web address');
    // No memberIds are passed, so the owner becomes the sole member.
    const groupId = insertGroup(sql, { groupName, kind, introduction, headUrl, ownerId: userId });
    return ok({ groupInfo: groupInfoRecord(ctx, findGroup(sql, groupId)!, userId) });
  });
}

/**
 * An empty headUrl asks for the default avatar. ownerId need not be repeated in memberIds.
 */
export interface NewGroup {
  groupName: string;
  kind: number;
  introduction: string;
  headUrl: string;
  ownerId: number;
  /** Members beside the owner. */
  memberIds?: readonly number[];
}

/** A new group with its own key pair, its owner and members; its id. */
export function insertGroup(sql: ServerContext['db']['sql'], group: NewGroup): number {
  const keys = generateUserKeyPair();
  const now = Date.now();
  return sql.transaction(() => {
    // The picture address starts empty because the default one is built from the row id, which
    // exists only after this insert; the update below fills it in.
    const info = sql
      .prepare(
        `INSERT INTO chat_groups (groupName, groupManage, groupHeadUrl, groupIntroduction, groupUserId, groupPk, groupSk, createTime)
         VALUES (?, ?, '', ?, ?, ?, ?, ?)`,
      )
      .run(group.groupName, group.kind, group.introduction, group.ownerId, keys.userPk, keys.userSk, now);
    const id = Number(info.lastInsertRowid);
    sql.prepare('UPDATE chat_groups SET groupHeadUrl = ? WHERE id = ?').run(group.headUrl || avatarPath(id), id);
    // The set keeps one entry per user: owner 7 with memberIds 7, 9, 9 adds 7 and then 9, both
    // with the group's creation time as their joining time.
    for (const member of new Set([group.ownerId, ...(group.memberIds ?? [])])) addGroupMember(sql, id, member, now);
    return id;
  })();
}
