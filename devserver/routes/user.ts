import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { param } from '../http/form';
import { failure, ok, parseId, RESULT_BAD_REQUEST, RESULT_NOT_FOUND } from '../http/reply';
import { insertCrashLog } from '../store/crashLogs';
import { findUser, toUserRecord } from '../store/users';

// Paths under /v1/user and /v2/user.

export function userRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The user record: the app replaces its signed-in record with `content` whole, and also reads
  // a friend's public key from it.
  app.get('/v1/user/userInfo', async (request) => {
    const userId = parseId(param(request.form, 'userId'));
    if (userId === undefined) return failure(RESULT_BAD_REQUEST, 'userId is required');
    const row = findUser(ctx.db.sql, userId);
    if (!row) return failure(RESULT_NOT_FOUND, 'no such user');
    return ok({ data: toUserRecord(row, ctx.publicUrl) });
  });

  // Fatal-error reports: the app exits right after, whatever the answer.
  app.post('/v2/user/breakDownLog', async (request) => {
    const text = request.form.fields.breakDownLogStr;
    if (!text) return failure(RESULT_BAD_REQUEST, 'breakDownLogStr is required');
    insertCrashLog(ctx.db.sql, text);
    return ok();
  });
}
