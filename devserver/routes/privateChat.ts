import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { failure, ok, parseId, RESULT_BAD_REQUEST } from '../http/reply';
import { storePrivateUpload } from './socialStore';

// The rows of a private chat that existed only on the device, uploaded before its table goes.

const DIGEST = /^[A-Za-z0-9]{1,128}$/;

function isRowList(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((row) => typeof row === 'object' && row !== null && !Array.isArray(row));
  } catch {
    return false;
  }
}

export function privateChatRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/v2/userfriend/uploadPrivateChatContent', async (request) => {
    const { fields } = request.form;
    const userId = parseId(fields.userId);
    const friendUserId = parseId(fields.friendUserId);
    const privatePw = fields.privatePw ?? '';
    const chatContent = fields.chatContent ?? '';
    if (userId === undefined || friendUserId === undefined || !DIGEST.test(privatePw) || !isRowList(chatContent)) {
      return failure(RESULT_BAD_REQUEST, 'userId, friendUserId, privatePw and a chatContent list are required');
    }
    storePrivateUpload(ctx.db.sql, userId, friendUserId, privatePw, chatContent);
    return ok();
  });
}
