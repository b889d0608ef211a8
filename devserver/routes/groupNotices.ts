/*
 * Lets group members read announcements and lets the owner and deputies publish, change and delete
 * them. Reading and publishing take the group from the form and rely on the shared membership
 * check. Deleting starts from the announcement instead, finds its group and works out the
 * requester's role there. Publishing and changing share one route, told apart by whether
 * groupNoticeId is sent.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { param } from '../http/form';
import { failure, ok, parseId, RESULT_BAD_REQUEST, RESULT_NOT_FOUND } from '../http/reply';
import { deleteNotice, findNotice, noticesOf, publicationsSince, publishNotice } from '../store/groupNotices';
import { membership, refused, RESULT_NO_RIGHT } from './groupProfile';
import { findGroup, groupMembers } from './socialStore';

// Group announcements: every member reads them; the owner and the deputies publish, change and
// delete them, each at most three times a day.

/** A user's fourth publication in one group within a day. */
export const RESULT_NOTICE_LIMIT = '326';
const DAILY_PUBLICATIONS = 3;
/**
 * The day is a sliding window of 86400000 milliseconds back from the request, not a calendar day.
 */
const DAY_MS = 24 * 3600 * 1000;
const NOTICE_LIMIT = 2000;

export function groupNoticeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { sql } = ctx.db;

  app.get('/v1/group/getGroupNotice', async (request) => {
    const found = membership(ctx, request.form);
    if (refused(found)) return found;
    return ok({ data: noticesOf(sql, found.group.id) });
  });

  app.post('/v1/group/updateGroupNotice', async (request) => {
    const found = membership(ctx, request.form);
    if (refused(found)) return found;
    if (!found.isManager) return failure(RESULT_NO_RIGHT, 'only the owner and deputies publish announcements');
    const text = param(request.form, 'groupNotice') ?? '';
    if (text.trim() === '' || text.length > NOTICE_LIMIT) return failure(RESULT_BAD_REQUEST, 'groupNotice is empty or too long');
    const idText = param(request.form, 'groupNoticeId');
    const id = idText === undefined ? undefined : parseId(idText);
    // A sent id must parse and belong to this very group; otherwise a manager of one group could
    // change another's announcement. Without the field, id stays undefined and publishNotice gets
    // none.
    if (idText !== undefined && (id === undefined || findNotice(sql, id)?.groupId !== found.group.id))
      return failure(RESULT_NOT_FOUND, 'no such announcement in this group');
    const now = Date.now();
    // Three publications inside the window already refuse the next, and a change has to pass this
    // check as well. The same now serves for the count and for the new entry.
    if (publicationsSince(sql, found.group.id, found.userId, now - DAY_MS) >= DAILY_PUBLICATIONS)
      return failure(RESULT_NOTICE_LIMIT, 'at most three announcements a day');
    publishNotice(sql, found.group.id, found.userId, text, now, id);
    return ok();
  });

  // The form names the announcement only; its group follows from it.
  app.post('/v1/group/delGroupNotice', async (request) => {
    const userId = parseId(param(request.form, 'userId'));
    const id = parseId(param(request.form, 'groupNoticeId'));
    if (userId === undefined || id === undefined) return failure(RESULT_BAD_REQUEST, 'userId and groupNoticeId are required');
    const notice = findNotice(sql, id);
    const group = notice ? findGroup(sql, notice.groupId) : undefined;
    if (!notice || !group) return failure(RESULT_NOT_FOUND, 'no such announcement');
    // The requester needs a member row even as owner; outsiders and ordinary members get the same
    // refusal.
    const me = groupMembers(sql, group.id).find((m) => m.userId === userId);
    if (!me || (group.groupUserId !== userId && me.isDeputy !== 1))
      return failure(RESULT_NO_RIGHT, 'only the owner and deputies delete announcements');
    deleteNotice(sql, id);
    return ok();
  });
}
