import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { param } from '../http/form';
import { failure, ok, RESULT_BAD_REQUEST } from '../http/reply';
import { membership, refused } from './groupProfile';

// A member recalls a file message of theirs. This stand-in keeps no record of group files here,
// so it checks the membership and the message id and agrees.

export function groupFileRecallRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/v1/group/reCalledGroupFile', async (request) => {
    const found = membership(ctx, request.form);
    if (refused(found)) return found;
    const messageId = (param(request.form, 'messageId') ?? '').trim();
    const groupFileId = (param(request.form, 'groupFileId') ?? '').trim();
    if (messageId === '' && groupFileId === '') return failure(RESULT_BAD_REQUEST, 'messageId or groupFileId is required');
    return ok();
  });
}
