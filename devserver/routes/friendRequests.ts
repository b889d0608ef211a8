/*
 * Carries a friendship from finding a user to removing them. `addFriend` stores a request from one
 * user to the other, `verifyFriend` lets the recipient accept or refuse it, and only acceptance
 * creates the friendship that the other routes test with `areFriends`. Requests have a direction,
 * sender first and recipient second, so the argument order of `latestRequest` matters. State 0
 * means unanswered, 1 accepted and 2 refused.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { param } from '../http/form';
import { hasRefusedCharacter, RESULT_TEXT_REFUSED } from '../http/refused';
import { failure, ok, parseId, RESULT_BAD_REQUEST, RESULT_NOT_FOUND } from '../http/reply';
import {
  answerRequest,
  areFriends,
  findUserByChatId,
  insertRequest,
  latestRequest,
  markNewFriendSeen,
  markRequestsRead,
  newFriendsOf,
  removeFriendship,
} from '../store/friendRequests';
import { artificialTypeOf } from '../store/serviceAccounts';
import { hasBlocked } from '../store/blacklist';
import { findUser, type UserRow } from '../store/users';
import { addFriendship } from './socialStore';

// Finding users by chat ID, sending and answering friend requests, the read marker of the
// request notices, the friends added lately, and removing a friend.

export const RESULT_UNKNOWN_USER = 'E001';
/**
 * `addFriend` between two users who are friends already.
 */
export const RESULT_FRIENDS_ALREADY = 'R003';
/**
 * `addFriend` while the sender's newest request to the same user is still unanswered.
 */
export const RESULT_REQUEST_PENDING = 'R004';
/**
 * `verifyFriend` when the newest request has its answer, or when the two have become friends in
 * the meantime.
 */
export const RESULT_ANSWERED = '303';
/**
 * `removeFriend` aimed at an account whose artificial type is not 0.
 */
export const RESULT_SERVICE_ACCOUNT = 'B001';
/** `isFriend`: "0" when the two are friends, "1" when not. */
export const RESULT_IS_FRIEND = '0';
/**
 * Both values go out as the result code itself, not as data.
 */
export const RESULT_NOT_FRIEND = '1';

/**
 * A greeting of exactly 200 is accepted; 201 gets the same code as one with a refused character.
 */
const MAX_GREETING = 200;

/**
 * The user as the search shows them, with the ID under two names. `isFriend` is a number here, 1
 * for friends, the reverse of the result code that the `isFriend` route returns. Without a viewer
 * it is 0.
 */
function lookUp(ctx: ServerContext, user: UserRow, viewerId: number | undefined): Record<string, unknown> {
  return {
    id: user.id,
    userId: user.id,
    userName: user.userName,
    userNick: user.userNick,
    userHeadUrl: ctx.publicUrl(user.userHeadUrl),
    userSign: user.userSign,
    userPk: user.userPk,
    isFriend: viewerId !== undefined && areFriends(ctx.db.sql, viewerId, user.id) ? 1 : 0,
  };
}

export function friendRequestRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const sql = ctx.db.sql;
  // Undefined stands for an ID that cannot be used, so each handler must test for it before
  // calling the store.
  const idParam = (form: Parameters<typeof param>[0], name: string) => parseId(param(form, name));

  app.get('/v1/user/userInfoByUserName', async (request) => {
    const myUserId = idParam(request.form, 'myUserId');
    const userName = param(request.form, 'userName') ?? '';
    if (myUserId === undefined || userName === '') return failure(RESULT_BAD_REQUEST, 'myUserId and userName are required');
    // Two steps: the chat ID yields only an ID to go on with, and `findUser` loads the full row.
    // The `&&` passes a miss through, so both kinds of failure end in "E001".
    const found = findUserByChatId(sql, userName);
    const user = found && findUser(sql, found.id);
    return user ? ok({ data: lookUp(ctx, user, myUserId) }) : failure(RESULT_UNKNOWN_USER, 'no user has this chat ID');
  });

  app.post('/v1/user/rsaInfo', async (request) => {
    const userId = idParam(request.form, 'userId');
    const userName = param(request.form, 'tpUserName') ?? '';
    if (userId === undefined || userName === '') return failure(RESULT_BAD_REQUEST, 'userId and tpUserName are required');
    const found = findUserByChatId(sql, userName);
    const user = found && findUser(sql, found.id);
    return user ? ok({ data: { id: user.id, userName: user.userName, userPk: user.userPk } }) : failure(RESULT_UNKNOWN_USER);
  });

  app.get('/v1/user/isFriend', async (request) => {
    const userId = idParam(request.form, 'userId');
    const friendUserId = idParam(request.form, 'friendUserId');
    if (userId === undefined || friendUserId === undefined) return failure(RESULT_BAD_REQUEST, 'userId and friendUserId are required');
    // `failure` serves both outcomes because the answer is the code: friends give "0", others "1".
    // It does not mean that the call went wrong.
    return failure(areFriends(sql, userId, friendUserId) ? RESULT_IS_FRIEND : RESULT_NOT_FRIEND);
  });

  app.post('/v1/user/addFriend', async (request) => {
    const userId = idParam(request.form, 'userId');
    const friendUserId = idParam(request.form, 'friendUserId');
    const reqContent = param(request.form, 'reqContent') ?? '';
    // The sender must exist and differ from the recipient. An unknown recipient is tested
    // separately on the next line, since it has its own code.
    if (userId === undefined || friendUserId === undefined || userId === friendUserId || !findUser(sql, userId))
      return failure(RESULT_BAD_REQUEST, 'userId and another user friendUserId are required');
    if (!findUser(sql, friendUserId)) return failure(RESULT_UNKNOWN_USER, 'no such user');
    if (areFriends(sql, userId, friendUserId)) return failure(RESULT_FRIENDS_ALREADY);
    // Looks only at requests in this direction. A refused one has state 2 and does not stand in
    // the way of a new attempt, nor does an accepted one after the friendship was removed.
    if (latestRequest(sql, userId, friendUserId)?.reqState === 0) return failure(RESULT_REQUEST_PENDING);
    // Stands before the block check, so a refused greeting gets the same code whether or not the
    // recipient has blocked the sender.
    if (reqContent.length > MAX_GREETING || hasRefusedCharacter(reqContent)) return failure(RESULT_TEXT_REFUSED);
    // To a user who blocked the sender the request is answered as any other, so the block cannot
    // be told from the answer, but it is not kept: nothing waits for the recipient or is counted.
    if (hasBlocked(sql, friendUserId, userId)) return ok();
    insertRequest(sql, userId, friendUserId, reqContent);
    return ok();
  });

  // The user answers the newest request the friend sent them: 1 accepts (both become friends), 2 refuses.
  app.post('/v1/user/verifyFriend', async (request) => {
    const userId = idParam(request.form, 'userId');
    const friendUserId = idParam(request.form, 'friendUserId');
    const verifyState = param(request.form, 'verifyState');
    if (userId === undefined || friendUserId === undefined || (verifyState !== '1' && verifyState !== '2'))
      return failure(RESULT_BAD_REQUEST, 'userId, friendUserId and a verifyState of 1 or 2 are required');
    // The IDs are swapped on purpose, because the friend is the sender. If 7 asked 42, then 42
    // answers with `userId` 42 and `friendUserId` 7, and the lookup runs from 7 to 42.
    const pending = latestRequest(sql, friendUserId, userId);
    if (!pending) return failure(RESULT_NOT_FOUND, 'no request from this user');
    // The friendship test matters when both have asked each other: after one request is accepted,
    // the other still has state 0 but needs no answer any more.
    if (pending.reqState !== 0 || areFriends(sql, userId, friendUserId)) return failure(RESULT_ANSWERED);
    // Answer and friendship are written together or not at all; otherwise a failure in between
    // could leave an accepted request without a friendship, and a retry would get "303".
    // `transaction` only wraps the function, so the trailing `()` is what runs it.
    sql.transaction(() => {
      answerRequest(sql, pending.id, verifyState === '1' ? 1 : 2);
      if (verifyState === '1') addFriendship(sql, userId, friendUserId);
    })();
    return ok();
  });

  // messageType 8: the friend-request notices, the only kind the app marks.
  app.post('/v2/user/readmessage', async (request) => {
    const userId = idParam(request.form, 'userId');
    const messageType = param(request.form, 'messageType');
    if (userId === undefined || messageType === undefined) return failure(RESULT_BAD_REQUEST, 'userId and messageType are required');
    // Other message types are acknowledged without changing anything.
    if (messageType === '8') markRequestsRead(sql, userId);
    return ok();
  });

  app.get('/v2/userfriend/newFriendList', async (request) => {
    const userId = idParam(request.form, 'userId');
    if (userId === undefined) return failure(RESULT_BAD_REQUEST, 'userId is required');
    // The spread comes first so that the public address replaces the stored picture path.
    return ok({ data: newFriendsOf(sql, userId).map((f) => ({ ...f, userHeadUrl: ctx.publicUrl(f.userHeadUrl) })) });
  });

  app.get('/v2/userfriend/clickNewFriend', async (request) => {
    const userId = idParam(request.form, 'userId');
    const userFriendId = idParam(request.form, 'userFriendId');
    if (userId === undefined || userFriendId === undefined) return failure(RESULT_BAD_REQUEST, 'userId and userFriendId are required');
    markNewFriendSeen(sql, userId, userFriendId);
    return ok();
  });

  app.post('/v1/user/removeFriend', async (request) => {
    const userId = idParam(request.form, 'userId');
    const friendUserId = idParam(request.form, 'friendUserId');
    if (userId === undefined || friendUserId === undefined) return failure(RESULT_BAD_REQUEST, 'userId and friendUserId are required');
    // Tested before the friendship, so a service account is answered with "B001" even if the two
    // are not friends.
    if (artificialTypeOf(sql, friendUserId) !== 0) return failure(RESULT_SERVICE_ACCOUNT, 'a service account stays a friend');
    // Removing the same friend a second time therefore gives "not friends" instead of a silent
    // success.
    if (!areFriends(sql, userId, friendUserId)) return failure(RESULT_NOT_FOUND, 'not friends');
    removeFriendship(sql, userId, friendUserId);
    return ok();
  });
}
