/*
 * Registers the account endpoints on the Fastify app, all working on the one database handle from
 * the context. A handler reads its fields from `request.form`, which must be filled before it
 * runs, checks their shape, looks up the user and only then writes. Sign-in, registration and
 * password reset find the account by phone number, while the profile routes and the password
 * change go by `userId`. Refusals are returned as result codes rather than thrown, so the order of
 * the checks decides which code a client sees when several things are wrong.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { param, type RequestForm } from '../http/form';
import { failure, ok, parseId, RESULT_BAD_REQUEST, RESULT_NOT_FOUND, type ApiReply } from '../http/reply';
import { hashPassword, verifyPassword } from '../passwords';
import {
  changeChatId,
  createAccount,
  ensureAccountTables,
  findUserByAccount,
  readAvatar,
  setNick,
  setPasswordHash,
  storeAvatar,
} from '../store/accounts';
import { findUser, toUserRecord, type UserRow } from '../store/users';

// Sign-in, registration, passwords, chat ID, nickname and avatar. There is no SMS gateway: every
// number "receives" the one development code the server was started with. Passwords are kept
// as salted hashes only, and no handler writes a password or a code anywhere.

/** The SMS code is wrong. */
export const RESULT_CODE_WRONG = '407';
/** The password (or, when changing it, the old password) is wrong. */
export const RESULT_PASSWORD_WRONG = '347';
/** The number already has an account. */
export const RESULT_REGISTERED = '346';
/** The nickname holds characters the service refuses. */
export const RESULT_NICK_REFUSED = 'E003';
/** An upload was refused (no picture, too big, not a picture). */
export const RESULT_UPLOAD_REFUSED = 'E001';
/** The chat ID was changed once already. */
export const RESULT_CHAT_ID_USED_UP = '348';
/** Another user has that chat ID. */
export const RESULT_CHAT_ID_TAKEN = '349';

/**
 * 5,242,880 bytes; a picture of exactly this size is still accepted.
 */
const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
/**
 * Holds for nicknames and chat IDs alike. It is compared with `length`, which counts UTF-16 units,
 * so a character outside the basic plane uses up two of the 24.
 */
const MAX_NAME_LENGTH = 24;
const PICTURE_TYPES = new Set(['image/jpeg', 'image/png']);

/**
 * Only trims, despite its name. A missing field becomes an empty string, which the patterns below
 * reject, so callers need no separate check: " 55501 " passes as "55501", while "+55501" is
 * refused for its plus sign.
 */
const digits = (value: string | undefined): string => (value ?? '').trim();
const isPhone = (value: string): boolean => /^\d{5,15}$/.test(value);
const isCountryCode = (value: string): boolean => /^\d{1,4}$/.test(value);
/** The app's own rule comes first; the server only refuses what no client should send. */
const isAcceptablePassword = (value: string | undefined): value is string =>
  typeof value === 'string' && value.length >= 6 && value.length <= 20;
/**
 * `Extended_Pictographic` is used because the broader `Emoji` property also covers the digits 0 to
 * 9, which would refuse a name like "Bob7". Flags are built from regional indicator letters
 * outside that property, hence the extra range.
 */
const hasPictograph = (value: string): boolean => /[\p{Extended_Pictographic}\u{1F1E6}-\u{1F1FF}]/u.test(value);

/**
 * `timingSafeEqual` throws when the lengths differ, so the length test must come first. Both sides
 * are compared as bytes, and a missing code is treated as an empty one.
 */
function codeMatches(ctx: ServerContext, given: string | undefined): boolean {
  const expected = Buffer.from(ctx.smsCode);
  const actual = Buffer.from(given ?? '');
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/**
 * The common reply of both sign-in routes. `ctx.publicUrl` is handed over as a bare function, so
 * it must keep working without `ctx` as its `this`.
 */
function signedIn(ctx: ServerContext, row: UserRow): ApiReply {
  return ok({ data: toUserRecord(row, ctx.publicUrl) });
}

/**
 * Gives undefined for an unusable ID as well as for an unknown one, so the callers answer both
 * with "no such user".
 */
function userOf(ctx: ServerContext, form: RequestForm): UserRow | undefined {
  const userId = parseId(param(form, 'userId'));
  return userId === undefined ? undefined : findUser(ctx.db.sql, userId);
}

/**
 * For example "5550123" gives "User0123".
 */
function defaultNick(phone: string): string {
  return `User${phone.slice(-4)}`;
}

export function accountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Runs before any route is registered, so no handler can meet a database without these tables.
  ensureAccountTables(ctx.db.sql);
  const sql = ctx.db.sql;

  app.get('/v1/user/sendSmsCode', async (request) => {
    const phone = digits(param(request.form, 'phone'));
    const countryCode = digits(param(request.form, 'countryCode'));
    const template = param(request.form, 'templateCode');
    // Only the shape of the request is checked. No code is created or stored, because
    // `codeMatches` compares with the fixed `ctx.smsCode`.
    if (!isPhone(phone) || !isCountryCode(countryCode) || (template !== '1' && template !== '2'))
      return failure(RESULT_BAD_REQUEST, 'phone, countryCode and templateCode 1 or 2 are required');
    return ok();
  });

  // A code sign-in of a number without an account opens one, as the path's name says.
  app.post('/v1/user/login', async (request) => {
    const phone = digits(param(request.form, 'phoneNum'));
    const countryCode = digits(param(request.form, 'countryCode'));
    if (!isPhone(phone) || !isCountryCode(countryCode)) return failure(RESULT_BAD_REQUEST, 'phoneNum and countryCode are required');
    // Stands before the lookup because the next statement may create an account: a wrong code must
    // not open one.
    if (!codeMatches(ctx, param(request.form, 'smsCode'))) return failure(RESULT_CODE_WRONG);
    // Nothing is awaited between the lookup and the insert, so two sign-ins of a new number cannot
    // interleave within this process. An account opened here has a null password hash, and
    // `verifyPassword` gets that null when such a user tries a password.
    const row =
      findUserByAccount(sql, phone) ??
      createAccount(sql, { userAccount: phone, countryCode, userNick: defaultNick(phone), passwordHash: null });
    return signedIn(ctx, row);
  });

  app.post('/v1/user/loginByPw', async (request) => {
    const phone = digits(param(request.form, 'userAccount'));
    // A malformed number skips the query and gets the same answer as an unknown one.
    const row = isPhone(phone) ? findUserByAccount(sql, phone) : undefined;
    if (!row) return failure(RESULT_NOT_FOUND, 'no account for this number');
    if (!(await verifyPassword(param(request.form, 'userPassWord') ?? '', row.passwordHash))) return failure(RESULT_PASSWORD_WRONG);
    return signedIn(ctx, row);
  });

  app.post('/v1/user/register', async (request) => {
    const phone = digits(param(request.form, 'userAccount'));
    const countryCode = digits(param(request.form, 'countryCode'));
    const password = param(request.form, 'userPassWord');
    const nick = param(request.form, 'userNick') ?? '';
    if (!isPhone(phone) || !isCountryCode(countryCode) || !isAcceptablePassword(password))
      return failure(RESULT_BAD_REQUEST, 'userAccount, countryCode and a password of 6 to 20 characters are required');
    // Comes before the code check, so a number that already has an account is answered with "346"
    // even when the code is wrong too.
    if (findUserByAccount(sql, phone)) return failure(RESULT_REGISTERED);
    if (!codeMatches(ctx, param(request.form, 'smsCode'))) return failure(RESULT_CODE_WRONG);
    // Placed before the hashing, so a refused name does not cost that slow step. A name that is
    // too long gets the nickname code here, not the bad-request one.
    if (nick.length > MAX_NAME_LENGTH || hasPictograph(nick)) return failure(RESULT_NICK_REFUSED);
    const passwordHash = await hashPassword(password);
    // Checked again after the hashing wait: two registrations of one number may overlap.
    if (findUserByAccount(sql, phone)) return failure(RESULT_REGISTERED);
    // No wait separates the repeated lookup from this insert, which is what makes that lookup
    // reliable. A blank nickname is replaced by the default one; any other is stored as sent,
    // outer spaces included.
    createAccount(sql, { userAccount: phone, countryCode, userNick: nick.trim() === '' ? defaultNick(phone) : nick, passwordHash });
    return ok();
  });

  app.post('/v1/user/resetPassword', async (request) => {
    const phone = digits(param(request.form, 'userAccount'));
    const password = param(request.form, 'userPassWord');
    if (!isPhone(phone) || !isAcceptablePassword(password))
      return failure(RESULT_BAD_REQUEST, 'userAccount and a password of 6 to 20 characters are required');
    const row = findUserByAccount(sql, phone);
    if (!row) return failure(RESULT_NOT_FOUND, 'no account for this number');
    if (!codeMatches(ctx, param(request.form, 'smsCode'))) return failure(RESULT_CODE_WRONG);
    // The hash is finished before the store is called, so a failure while hashing leaves the old
    // password in force. An account opened by code sign-in gets its first password the same way.
    setPasswordHash(sql, row.id, await hashPassword(password));
    return ok();
  });

  // With `userOldPassWord` (even an empty one) this changes the password; without it the SMS
  // code sent to the account's own number proves the user.
  app.post('/v1/user/settingPass', async (request) => {
    const row = userOf(ctx, request.form);
    const password = param(request.form, 'userPassWord');
    if (!row) return failure(RESULT_NOT_FOUND, 'no such user');
    // Checked before either proof, so an unacceptable new password is reported as a bad request
    // whatever the old password or the code was.
    if (!isAcceptablePassword(password)) return failure(RESULT_BAD_REQUEST, 'a password of 6 to 20 characters is required');
    const oldPassword = param(request.form, 'userOldPassWord');
    if (oldPassword !== undefined) {
      if (!(await verifyPassword(oldPassword, row.passwordHash))) return failure(RESULT_PASSWORD_WRONG);
    } else if (!codeMatches(ctx, param(request.form, 'smsCode'))) {
      return failure(RESULT_CODE_WRONG);
    }
    setPasswordHash(sql, row.id, await hashPassword(password));
    return ok();
  });

  // The chat ID editor sends `userName`; the first-run screen also sends `userNick` here.
  app.post('/v1/user/updateUserName', async (request) => {
    const userId = parseId(param(request.form, 'userId'));
    const userName = param(request.form, 'userName') ?? '';
    const userNick = param(request.form, 'userNick');
    if (userId === undefined || userName.trim() === '' || userName.length > MAX_NAME_LENGTH)
      return failure(RESULT_BAD_REQUEST, 'userId and a chat ID of at most 24 characters are required');
    // The optional nickname is checked together with the chat ID, before anything is written, so a
    // refused nickname leaves the chat ID unchanged as well. An overlong nickname gets "E003"
    // here, whereas the `update` route answers it as a bad request.
    if (hasPictograph(userName) || (userNick !== undefined && (hasPictograph(userNick) || userNick.length > MAX_NAME_LENGTH)))
      return failure(RESULT_NICK_REFUSED);
    // Whether the user exists, has a change left and may take the ID is decided in `changeChatId`;
    // this switch only translates its four outcomes. `userNick` stays undefined when the field was
    // not sent.
    switch (changeChatId(sql, userId, userName, userNick)) {
      case 'changed':
        return ok();
      case 'no-user':
        return failure(RESULT_NOT_FOUND, 'no such user');
      case 'used-up':
        return failure(RESULT_CHAT_ID_USED_UP, 'the chat ID can be changed once');
      case 'taken':
        return failure(RESULT_CHAT_ID_TAKEN, 'another user has this chat ID');
    }
  });

  app.post('/v1/user/update', async (request) => {
    const row = userOf(ctx, request.form);
    const userNick = param(request.form, 'userNick') ?? '';
    if (!row) return failure(RESULT_NOT_FOUND, 'no such user');
    // A blank name is refused here, unlike at registration, where it is replaced by the default.
    if (userNick.trim() === '' || userNick.length > MAX_NAME_LENGTH)
      return failure(RESULT_BAD_REQUEST, 'a nickname of 1 to 24 characters is required');
    if (hasPictograph(userNick)) return failure(RESULT_NICK_REFUSED);
    setNick(sql, row.id, userNick);
    return ok();
  });

  app.post('/v1/user/uploadAvatar', async (request) => {
    const row = userOf(ctx, request.form);
    if (!row) return failure(RESULT_NOT_FOUND, 'no such user');
    const file = request.form.files.find((part) => part.field === 'file');
    if (!file || file.data.length === 0 || file.data.length > MAX_AVATAR_BYTES || !PICTURE_TYPES.has(file.mimetype))
      return failure(RESULT_UPLOAD_REFUSED, 'a JPEG or PNG picture of at most 5 MB is required');
    const path = storeAvatar(sql, row.id, file.mimetype, file.data);
    return ok({ userHeadUrl: ctx.publicUrl(path) });
  });

  // The picture is found by `uploadId` alone. The extension only has to be present in the address,
  // since the content type comes from the stored record. An ID that does not parse ends in the
  // same 404 as an unknown one, without a query, and a found picture may be cached for a day
  // (86,400 seconds).
  app.get<{ Params: { uploadId: string; ext: string } }>('/files/avatar/upload/:uploadId.:ext', async (request, reply) => {
    const uploadId = parseId(request.params.uploadId);
    const picture = uploadId === undefined ? undefined : readAvatar(sql, uploadId);
    if (!picture) return reply.code(404).send();
    return reply.type(picture.mimetype).header('cache-control', 'public, max-age=86400').send(picture.data);
  });
}
