/*
 * Answers what one user may see of others and changes who is on the user's blacklist. Handlers
 * parse the IDs from the form, read through the one database handle and turn stored picture paths
 * into public addresses on the way out. The card depends on the viewer: the same user shows a
 * remark and a friendship age to a friend, and blanks and zeros to a stranger. Adding to and
 * removing from the blacklist run through one handler builder, so both obey the same checks.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { param } from '../http/form';
import { failure, ok, parseId, RESULT_BAD_REQUEST } from '../http/reply';
import { block, blockedBy, unblock } from '../store/blacklist';
import { artificialTypeOf } from '../store/serviceAccounts';
import { cardFacts } from '../store/cardFacts';
import { findUser } from '../store/users';
import { indexLetter } from './friends';
import { friendsOf, friendshipOf } from './socialStore';

// Users as one user sees them: the friend requests received, a user's card, the friends found
// by a keyword, and the blacklist.

/** The card reply's "E001": no such user. */
export const RESULT_NO_USER = 'E001';

export function cardRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const sql = ctx.db.sql;

  app.get('/v1/user/friendReqList', async (request) => {
    const userId = parseId(param(request.form, 'userId'));
    if (userId === undefined) return failure(RESULT_BAD_REQUEST, 'userId is required');
    // The inner join drops requests whose sender no longer has a user row. Sorting by falling `id`
    // puts the newest first, and the two red packet columns are constants that fill out the reply.
    const data = sql
      .prepare<[number], Record<string, unknown>>(
        `SELECT r.requestUserId, r.beRequestUserId, u.userNick, u.userHeadUrl, r.reqContent, r.reqState, 0 AS haveRedbag, 0 AS redbagCoinNum
         FROM friend_requests r JOIN users u ON u.id = r.requestUserId WHERE r.beRequestUserId = ? ORDER BY r.id DESC`,
      )
      .all(userId)
      .map((r) => ({ ...r, userHeadUrl: ctx.publicUrl(String(r.userHeadUrl)) }));
    return ok({ data });
  });

  app.get('/v1/user/cardUserInfo', async (request) => {
    // The names are easy to swap: `friendUserId` is the user looking at the card, `cardUserId` the
    // one shown on it.
    const viewer = parseId(param(request.form, 'friendUserId'));
    const viewed = parseId(param(request.form, 'cardUserId'));
    if (viewer === undefined || viewed === undefined) return failure(RESULT_BAD_REQUEST, 'friendUserId and cardUserId are required');
    const user = findUser(sql, viewed);
    if (!user) return failure(RESULT_NO_USER, 'no such user');
    // Undefined when the two are not friends; the remark, the friend flag and both time fields
    // below hang on this one value.
    const friendship = friendshipOf(sql, viewer, viewed);
    // `friendDay` counts completed days of 86,400,000 ms: a friendship 36 hours old is 1.5 days
    // and shows as 1. `cardFacts` is spread last, so a field it returns replaces one of the same
    // name above it.
    return ok({
      data: {
        userId: user.id,
        userName: user.userName,
        userNick: user.userNick,
        userHeadUrl: ctx.publicUrl(user.userHeadUrl),
        userSex: 0,
        userSign: user.userSign,
        userCode: '',
        userAccount: user.userAccount,
        userPk: user.userPk,
        markName: friendship?.markName ?? '',
        isFriend: friendship ? 1 : 0,
        artificialType: artificialTypeOf(sql, user.id),
        friendTime: friendship?.createTime ?? 0,
        friendDay: friendship ? Math.floor((Date.now() - friendship.createTime) / 86400000) : 0,
        groupCount: 0,
        friendCount: 0,
        redbagCount: 0,
        redWalletSetting: 0,
        ...cardFacts(sql, viewer, viewed),
      },
    });
  });

  // A friend matches when the keyword is part of the remark, the nickname or the chat ID.
  app.get('/v2/user/getUserFriendByKeyWord', async (request) => {
    const userId = parseId(param(request.form, 'userId'));
    const keyWord = param(request.form, 'keyWord');
    if (userId === undefined || keyWord === undefined) return failure(RESULT_BAD_REQUEST, 'userId and keyWord are required');
    const needle = keyWord.toLowerCase();
    // The test for an empty needle is needed because every string includes the empty string, so an
    // empty keyword would return all friends instead of none. Both sides are lowercased: "AL"
    // finds "Alice".
    const data = friendsOf(sql, userId)
      .filter((f) => needle !== '' && [f.markName, f.userNick, f.userName].some((text) => text.toLowerCase().includes(needle)))
      .map((f) => ({ ...f, userHeadUrl: ctx.publicUrl(f.userHeadUrl), artificialType: artificialTypeOf(sql, f.userId) }));
    return ok({ data });
  });

  app.get('/v1/user/blackList', async (request) => {
    const userId = parseId(param(request.form, 'userId'));
    if (userId === undefined) return failure(RESULT_BAD_REQUEST, 'userId is required');
    // Maps an index letter to its entries; the reply is built from it once all blocked users are
    // sorted in.
    const sections = new Map<string, Record<string, unknown>[]>();
    for (const id of blockedBy(sql, userId)) {
      const user = findUser(sql, id);
      // A blocked ID without a user row is left out, as there would be no name to file it under.
      if (!user) continue;
      const letter = indexLetter(user.userNick);
      const entry = { userId: user.id, userNick: user.userNick, userName: user.userName, userHeadUrl: ctx.publicUrl(user.userHeadUrl) };
      // Appending keeps the entries of a letter in the order `blockedBy` gave them; only the
      // letters themselves are sorted.
      sections.set(letter, [...(sections.get(letter) ?? []), entry]);
    }
    // Puts "#" behind the letters, where plain string order would set it first: "#", "B", "A"
    // becomes "A", "B", "#".
    const letters = [...sections.keys()].sort((a, b) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)));
    return ok({ data: letters.map((friendNickLetter) => ({ friendNickLetter, data: sections.get(friendNickLetter) })) });
  });

  // Takes the store operation and returns a complete handler around it. The operation runs only
  // for two different IDs, the second of an existing user, so nobody can put themselves on their
  // own blacklist. Every refusal shares one message.
  const blacklistChange =
    (change: (userId: number, friendUserId: number) => void) => async (request: { form: Parameters<typeof param>[0] }) => {
      const userId = parseId(param(request.form, 'userId'));
      const friendUserId = parseId(param(request.form, 'friendUserId'));
      if (userId === undefined || friendUserId === undefined || userId === friendUserId || !findUser(sql, friendUserId)) {
        return failure(RESULT_BAD_REQUEST, 'userId and another existing friendUserId are required');
      }
      change(userId, friendUserId);
      return ok();
    };
  app.post(
    '/v1/user/addBlackList',
    blacklistChange((userId, friendUserId) => block(sql, userId, friendUserId)),
  );
  app.post(
    '/v1/user/removeBlackList',
    blacklistChange((userId, friendUserId) => void unblock(sql, userId, friendUserId)),
  );
}
