/*
 * Registers the paths for saving settings, matching a phone book, listing users, and recording and
 * receiving files between friends. Each handler that takes input checks it before it writes, and
 * the storage itself is left to the store modules. The phone book path does the most: it parses
 * the posted list, matches each number to an account, and groups the entries by the letter
 * indexLetter gives. The registrar prepares one statement straight away, so the users table must
 * exist before it is called.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { param } from '../http/form';
import { failure, ok, parseId, RESULT_BAD_REQUEST, RESULT_NOT_FOUND } from '../http/reply';
import { areFriends } from '../store/friendRequests';
import { receiveFriendFile, saveFriendFile, saveSettings } from '../store/userExtras';
import { findUser } from '../store/users';
import { indexLetter } from './friends';

// The user's settings, the phone book matched against the users, the list of every user, and
// the files sent in single chats.

export const SETTING_FIELDS = [
  'isForbidGroup',
  'isOpenNear',
  'isOpenCommend',
  'longitude',
  'latitude',
  'showFriendDayNum',
  'showTogetherFriendNum',
  'showTogetherGroupNum',
  'jionFriendIsRedwallet',
  'jionFriendBigRedwallet',
  'jionFriendSmallRedwallet',
] as const;

/**
 * A longer list is refused as a whole, not cut down to this size.
 */
const MAX_PHONE_ENTRIES = 5000;

interface PhoneInfo {
  phoneName: string;
  phoneNum: string;
}

/**
 * Missing text is parsed as an empty string, which throws and so ends as undefined like any broken
 * JSON. An empty list is valid.
 */
function phoneInfos(text: string | undefined): PhoneInfo[] | undefined {
  try {
    const list = JSON.parse(text ?? '') as unknown;
    if (!Array.isArray(list) || list.length > MAX_PHONE_ENTRIES) return undefined;
    // Entries that are not objects become `{}`, so the check below can read their fields without
    // failing on null and then rejects them. One bad entry refuses the whole list.
    const entries = list.map((e) => (typeof e === 'object' && e !== null ? (e as Record<string, unknown>) : {}));
    if (!entries.every((e) => typeof e.phoneName === 'string' && typeof e.phoneNum === 'string')) return undefined;
    return entries as unknown as PhoneInfo[];
  } catch {
    return undefined;
  }
}

export function userSettingRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const sql = ctx.db.sql;
  // Prepared once and reused, since a single request may look up thousands of numbers.
  const accountOf = sql.prepare<[string], { id: number }>('SELECT id FROM users WHERE userAccount = ?');

  app.post('/v1/user/updateUserSetting', async (request) => {
    const userId = parseId(param(request.form, 'userId'));
    if (userId === undefined) return failure(RESULT_BAD_REQUEST, 'userId is required');
    if (!findUser(sql, userId)) return failure(RESULT_NOT_FOUND, 'no such user');
    // saveSettings receives all eleven names on each call, with an empty string for those not
    // posted. Fields outside SETTING_FIELDS are left out.
    saveSettings(sql, userId, Object.fromEntries(SETTING_FIELDS.map((name) => [name, param(request.form, name) ?? ''])));
    return ok();
  });

  // Each number is matched against the accounts (their phone numbers); sections by the contact's name.
  app.post('/v2/user/getphonebooks', async (request) => {
    const userId = parseId(param(request.form, 'userId'));
    const infos = phoneInfos(param(request.form, 'phoneInfos'));
    if (userId === undefined || infos === undefined)
      return failure(RESULT_BAD_REQUEST, 'userId and phoneInfos, a JSON list of {phoneName, phoneNum}, are required');
    const sections = new Map<string, Record<string, unknown>[]>();
    for (const { phoneName, phoneNum } of infos) {
      // Only digits are compared, and they must equal the whole account: "+1 (555) 010-0199" looks
      // for "15550100199", so a number saved without its country code does not match an account
      // that has one.
      const found = accountOf.get(phoneNum.replace(/\D/g, ''));
      const user = found && findUser(sql, found.id);
      // A contact without an account stays in the answer, marked by phoneUserId 0, isQuillex 0 and
      // empty texts. phoneNum goes back as it was posted, not as the stripped digits.
      const entry = {
        phoneName,
        phoneNum,
        phoneUserId: user?.id ?? 0,
        userName: user?.userName ?? '',
        userHeadUrl: user ? ctx.publicUrl(user.userHeadUrl) : '',
        userAccount: user?.userAccount ?? '',
        isQuillex: user ? 1 : 0,
        isFriend: user && areFriends(sql, userId, user.id) ? 1 : 0,
      };
      const letter = indexLetter(phoneName);
      // Entries are appended, so within a section the contacts keep the order of the posted list.
      sections.set(letter, [...(sections.get(letter) ?? []), entry]);
    }
    // The section "#" goes last: "#", "B", "A" becomes "A", "B", "#". A plain comparison would not
    // ensure that.
    const letters = [...sections.keys()].sort((a, b) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)));
    return ok({ data: letters.map((letter) => ({ friendNickLetter: letter, data: sections.get(letter) })) });
  });

  app.get('/v2/user/getalluserinfos', async () => {
    // The columns are named one by one so that keys and password hashes stay out of the answer.
    const data = sql
      .prepare<[], { id: number; userAccount: string; userNick: string }>('SELECT id, userAccount, userNick FROM users ORDER BY id')
      .all();
    return ok({ data });
  });

  app.post('/v1/user/friendFile', async (request) => {
    const userId = parseId(param(request.form, 'userId'));
    const friendUserId = parseId(param(request.form, 'friendUserId'));
    const text = (name: string) => param(request.form, name);
    // The names on the left must stay in the same order as the strings on the right, since they
    // are matched by position only.
    const [messageId, fileUrl, fileSuffix, fileSize, isCharge] = ['messageId', 'fileUrl', 'fileSuffix', 'fileSize', 'isCharge'].map(text);
    // messageId and fileUrl must have content, whereas fileSuffix and fileSize need only be
    // present and may be empty.
    if (userId === undefined || friendUserId === undefined || !messageId || !fileUrl || fileSuffix === undefined || fileSize === undefined)
      return failure(RESULT_BAD_REQUEST, 'userId, friendUserId, messageId, fileUrl, fileSuffix and fileSize are required');
    // The text is compared before Number() turns it into a value, so "true", "01" or a missing
    // field is refused and only 0 or 1 is saved.
    if (isCharge !== '0' && isCharge !== '1') return failure(RESULT_BAD_REQUEST, 'isCharge is 0 or 1');
    if (!findUser(sql, friendUserId)) return failure(RESULT_NOT_FOUND, 'no such user');
    saveFriendFile(sql, {
      userId,
      friendUserId,
      messageId,
      fileUrl,
      fileSuffix,
      fileSize,
      isCharge: Number(isCharge),
      coinName: text('coinName') ?? null,
      coinNum: text('coinNum') ?? null,
    });
    return ok();
  });

  // The user takes a file the friend sent them.
  app.post('/v1/user/receiveFriendFile', async (request) => {
    // The ids swap roles against friendFile: a file 42 sent to 7 is saved with userId 42 and
    // friendUserId 7, and taken with userId 7 and friendUserId 42.
    const userId = parseId(param(request.form, 'userId'));
    const friendUserId = parseId(param(request.form, 'friendUserId'));
    const messageId = param(request.form, 'messageId');
    if (userId === undefined || friendUserId === undefined || !messageId)
      return failure(RESULT_BAD_REQUEST, 'userId, friendUserId and messageId are required');
    return receiveFriendFile(sql, userId, friendUserId, messageId) ? ok() : failure(RESULT_NOT_FOUND, 'no such file');
  });
}
