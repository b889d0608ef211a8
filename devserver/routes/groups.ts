import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { param } from '../http/form';
import { failure, ok, parseId, RESULT_BAD_REQUEST, RESULT_NOT_FOUND } from '../http/reply';
import { findGroup, groupsOf, type GroupRow } from './socialStore';

// The user's groups by role, and one group's key pair.

function groupEntry(group: GroupRow, publicUrl: (path: string) => string): Record<string, unknown> {
  return {
    id: group.id,
    groupName: group.groupName,
    groupManage: group.groupManage,
    groupHeadUrl: publicUrl(group.groupHeadUrl),
    groupIntroduction: group.groupIntroduction,
    groupUserId: group.groupUserId,
    groupQrcodeUrl: '',
    createIsCharge: 0,
    groupCurrenPersonNum: group.memberCount,
    groupPersonLimit: group.groupPersonLimit,
    groupPk: group.groupPk,
    groupSk: group.groupSk,
    groupState: 0,
    createTime: group.createTime,
    groupForbiddenWords: 0,
    groupIsCharge: 0,
  };
}

export function groupRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/v1/group/groupList', async (request) => {
    const userId = parseId(param(request.form, 'userId'));
    if (userId === undefined) return failure(RESULT_BAD_REQUEST, 'userId is required');
    const sections: Record<'isMaster' | 'isDeputyMaster' | 'isJoin', Record<string, unknown>[]> = {
      isMaster: [],
      isDeputyMaster: [],
      isJoin: [],
    };
    for (const group of groupsOf(ctx.db.sql, userId)) {
      const role = group.groupUserId === userId ? 'isMaster' : group.isDeputy ? 'isDeputyMaster' : 'isJoin';
      sections[role].push(groupEntry(group, ctx.publicUrl));
    }
    return ok({ data: Object.entries(sections).map(([title, data]) => ({ title, data })) });
  });

  app.get('/v1/group/groupPKAndSKInfo', async (request) => {
    const groupId = parseId(param(request.form, 'groupId'));
    if (groupId === undefined) return failure(RESULT_BAD_REQUEST, 'groupId is required');
    const group = findGroup(ctx.db.sql, groupId);
    if (!group) return failure(RESULT_NOT_FOUND, 'no such group');
    return ok({ groupPkAndSKInfo: { groupId: group.id, groupPk: group.groupPk, groupSk: group.groupSk } });
  });
}
