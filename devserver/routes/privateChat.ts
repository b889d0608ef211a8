/*
 * Runs the private-chat table statements, then registers five form-post paths over them. Each path
 * parses its ids and checks its digest first, and answers RESULT_BAD_REQUEST before it queries
 * anything. Create and search answer with the stored row widened by friend details looked up at
 * that moment, so a changed nick or picture shows at once. Upload writes a batch twice, as raw
 * text and as parsed rows, and download pages over the rows. The friendship lookups read a table
 * made by ensureSocialTables, which has to run before requests arrive.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { failure, ok, parseId, RESULT_BAD_REQUEST } from '../http/reply';
import { findUser } from '../store/users';
import {
  createPrivateChatRow,
  deletePrivateChat,
  findPrivateChat,
  PRIVATE_CHAT_SCHEMA,
  privateChatCount,
  privateRowsPage,
  storePrivateRows,
  type PrivateChatRow,
} from '../store/privateChats';
import { friendshipOf, storePrivateUpload } from './socialStore';

// Private chats: created per user, friend and password digest, found by digest, their uploaded
// rows kept and paged back, and cancelled with their rows.

const DIGEST = /^[A-Za-z0-9]{1,128}$/;
/** The digest a private chat is created under: 16, 24 or 32 letters and digits. */
const CHAT_DIGEST = /^(?:[A-Za-z0-9]{16}|[A-Za-z0-9]{24}|[A-Za-z0-9]{32})$/;
/** The two users are not friends. */
export const RESULT_NOT_FRIENDS = '352';

/**
 * Gives the parsed list, or undefined for broken JSON or a wrong shape, so the caller needs no try
 * of its own. An empty list counts as valid: `[]` passes, while `{}`, `[1]`, `[null]` and `[[]]`
 * do not.
 */
function rowList(text: string): Record<string, unknown>[] | undefined {
  try {
    const value: unknown = JSON.parse(text);
    // typeof is 'object' for null and for arrays too, so both have to be ruled out by name.
    const isRows = Array.isArray(value) && value.every((row) => typeof row === 'object' && row !== null && !Array.isArray(row));
    return isRows ? (value as Record<string, unknown>[]) : undefined;
  } catch {
    return undefined;
  }
}

export function privateChatRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { sql } = ctx.db;
  for (const statement of PRIVATE_CHAT_SCHEMA) sql.exec(statement);

  /** The chat as the search shows it: with the friend's name, picture and key. */
  const chatRecord = (chat: PrivateChatRow) => {
    // A friend without a user row yields empty strings instead of an error. The mark name is the
    // one the chat's owner gave, because friendshipOf reads the owner's direction of the
    // friendship.
    const friend = findUser(sql, chat.friendUserId);
    return {
      ...chat,
      friendUserHeadUrl: friend ? ctx.publicUrl(friend.userHeadUrl) : '',
      friendUserNick: friend?.userNick ?? '',
      friendMarkName: friendshipOf(sql, chat.userId, chat.friendUserId)?.markName ?? '',
      userPk: friend?.userPk ?? '',
    };
  };

  app.post('/v2/userfriend/createPrivateChat', async (request) => {
    const { fields } = request.form;
    const userId = parseId(fields.userId);
    const friendUserId = parseId(fields.friendUserId);
    const privatePw = fields.privatePw ?? '';
    // Creation is stricter than the other paths: a digest of 20 letters passes DIGEST in a search
    // but is refused here.
    if (userId === undefined || friendUserId === undefined || !CHAT_DIGEST.test(privatePw)) {
      return failure(RESULT_BAD_REQUEST, 'userId, friendUserId and a digest of 16, 24 or 32 letters and digits are required');
    }
    if (!friendshipOf(sql, userId, friendUserId)) return failure(RESULT_NOT_FRIENDS, 'not friends');
    // The lookup takes no friend id, so a digest this user already has answers with the existing
    // chat and adds no row. The two answers differ in shape: an existing chat sits under data
    // beside the user's chat count, a new one is handed to ok as the record itself.
    const existing = findPrivateChat(sql, userId, privatePw);
    if (existing) return ok({ data: chatRecord(existing), privateChatAmount: privateChatCount(sql, userId) });
    return ok(chatRecord(createPrivateChatRow(sql, userId, friendUserId, privatePw)));
  });

  app.post('/v2/userfriend/selectPrivateChat', async (request) => {
    const { fields } = request.form;
    const userId = parseId(fields.userId);
    const privatePw = fields.privatePw ?? '';
    if (userId === undefined || !DIGEST.test(privatePw)) return failure(RESULT_BAD_REQUEST, 'userId and privatePw are required');
    const chat = findPrivateChat(sql, userId, privatePw);
    // An unknown digest is a success with an empty list, not a failure.
    return ok({ data: chat ? [chatRecord(chat)] : [] });
  });

  app.post('/v2/userfriend/downloadPrivateChatContent', async (request) => {
    const { fields } = request.form;
    const userId = parseId(fields.userId);
    const friendUserId = parseId(fields.friendUserId);
    const page = parseId(fields.page);
    const pageSize = parseId(fields.pageSize);
    // Entries that do not fit DIGEST are dropped without an error: "abc,,x-y" leaves only "abc",
    // and a missing pwList leaves an empty list.
    const digests = (fields.pwList ?? '').split(',').filter((d) => DIGEST.test(d));
    // A page size of 0 is refused, while page 0 is let through.
    if (userId === undefined || friendUserId === undefined || page === undefined || pageSize === undefined || pageSize === 0) {
      return failure(RESULT_BAD_REQUEST, 'userId, friendUserId, page and pageSize are required');
    }
    // A page holds at most 200 rows: a request for 500 is served as 200, one for 50 stays 50.
    return ok({ data: privateRowsPage(sql, userId, friendUserId, digests, page, Math.min(pageSize, 200)) });
  });

  app.post('/v2/userfriend/cancelPrivateChat', async (request) => {
    const { fields } = request.form;
    const userId = parseId(fields.userId);
    const friendUserId = parseId(fields.friendUserId);
    const privatePw = fields.privatePw ?? '';
    if (userId === undefined || friendUserId === undefined || !DIGEST.test(privatePw)) {
      return failure(RESULT_BAD_REQUEST, 'userId, privatePw and friendUserId are required');
    }
    deletePrivateChat(sql, userId, friendUserId, privatePw);
    return ok();
  });

  app.post('/v2/userfriend/uploadPrivateChatContent', async (request) => {
    const { fields } = request.form;
    const userId = parseId(fields.userId);
    const friendUserId = parseId(fields.friendUserId);
    const privatePw = fields.privatePw ?? '';
    const chatContent = fields.chatContent ?? '';
    const rows = rowList(chatContent);
    // An empty array is truthy, so an upload of `[]` passes this check; only undefined from
    // rowList is refused.
    if (userId === undefined || friendUserId === undefined || !DIGEST.test(privatePw) || !rows) {
      return failure(RESULT_BAD_REQUEST, 'userId, friendUserId, privatePw and a chatContent list are required');
    }
    storePrivateUpload(sql, userId, friendUserId, privatePw, chatContent);
    storePrivateRows(sql, userId, friendUserId, privatePw, rows);
    return ok();
  });
}
