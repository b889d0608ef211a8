/*
 * Answers two read requests about a user: the friend list grouped by index letter, and the unread
 * friend requests. Both parse the user id first and refuse the request when there is none. Rows
 * come from the store helpers, and their picture addresses go through ctx.publicUrl before the
 * reply is built.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { param } from '../http/form';
import { failure, ok, parseId, RESULT_BAD_REQUEST } from '../http/reply';
import { artificialTypeOf } from '../store/serviceAccounts';
import { friendsOf, unreadFriendRequests } from './socialStore';

// The friend list by first letter, and the unread friend-request notices.

/** The index letter of a nickname: its first letter in capitals, "#" for anything else. */
export function indexLetter(nick: string): string {
  // "  anna" gives "A". "Éva" gives "É", which the pattern refuses, so it lands under "#", as does
  // an empty or blank nickname.
  const first = nick.trim().charAt(0).toUpperCase();
  return /^[A-Z]$/.test(first) ? first : '#';
}

export function friendRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/v1/user/friendList', async (request) => {
    const userId = parseId(param(request.form, 'userId'));
    if (userId === undefined) return failure(RESULT_BAD_REQUEST, 'userId is required');
    const sections = new Map<string, Record<string, unknown>[]>();
    for (const friend of friendsOf(ctx.db.sql, userId)) {
      // An empty markName must fall back to the nickname too, hence || and not ??.
      const letter = indexLetter(friend.markName || friend.userNick);
      const entry = {
        ...friend,
        userHeadUrl: ctx.publicUrl(friend.userHeadUrl),
        artificialType: artificialTypeOf(ctx.db.sql, friend.userId),
      };
      sections.set(letter, [...(sections.get(letter) ?? []), entry]);
    }
    // Puts "#" after the letters: sections found in the order "#", "M", "B" come out as B, M, "#".
    // Map keys are unique, so the comparator never meets "#" twice.
    const data = [...sections.keys()]
      .sort((a, b) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)))
      .map((letter) => ({
        friendNickLetter: letter,
        data: sections.get(letter),
      }));
    return ok({ data });
  });

  // messageType 8 asks for friend requests, the only kind the app counts.
  app.get('/v2/user/unreadmessagecount', async (request) => {
    const userId = parseId(param(request.form, 'userId'));
    const messageType = param(request.form, 'messageType');
    // Another messageType passes this check and gets an empty list, not a failure.
    if (userId === undefined || messageType === undefined) return failure(RESULT_BAD_REQUEST, 'userId and messageType are required');
    const data =
      messageType === '8'
        ? unreadFriendRequests(ctx.db.sql, userId).map((r) => ({ ...r, userHeadUrl: ctx.publicUrl(String(r.userHeadUrl)) }))
        : [];
    return ok({ data });
  });
}
