/*
 * Keeps a user's remarks and labels and searches their friends. A writing route parses its ids
 * first, then checks names, friendship or label ownership against the store, and writes last, so a
 * refusal leaves the data as it was. Ids of users who are not friends are dropped from a label's
 * member list, while a single friend named directly must be a real one. The reading routes build
 * on friendsOf and labelsOf and add public picture addresses.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { param, type RequestForm } from '../http/form';
import { hasRefusedCharacter, RESULT_TEXT_REFUSED } from '../http/refused';
import { failure, ok, parseId, RESULT_BAD_REQUEST, RESULT_NOT_FOUND, type ApiReply } from '../http/reply';
import { areFriends } from '../store/friendRequests';
import { artificialTypeOf } from '../store/serviceAccounts';
import {
  createLabel,
  deleteLabel,
  findLabel,
  labelMembers,
  labelNamed,
  labelsOf,
  renameLabel,
  setFriendLabels,
  setLabelMembers,
  setMarkName,
} from '../store/labels';
import { friendsOf } from './socialStore';
import { indexLetter } from './friends';

// Remarks, the user's labels, a friend's labels, the friends a chat may send as business cards,
// and the friends found by nickname or remark.

/** A label of that name exists already. */
export const RESULT_LABEL_TAKEN = 'L001';

/**
 * Applies to label names, in UTF-16 units.
 */
const MAX_NAME = 24;
/** The app's remark field takes 32 characters. */
const MAX_REMARK = 32;

/** A list of ids joined by ","; the empty text is the empty list; undefined when malformed. */
function idList(text: string | undefined): number[] | undefined {
  if (text === undefined || text.trim() === '') return [];
  const ids = text.split(',').map((part) => parseId(part));
  return ids.every((id) => id !== undefined) ? [...new Set(ids as number[])] : undefined;
}

/** A name the user typed: refused characters give "E003", a bad length "400". */
function nameProblem(name: string): ApiReply | undefined {
  // Blankness is judged on the trimmed text but the length on the text as typed, and the name is
  // stored as typed. Three spaces are refused, while " work" passes as five characters with its
  // space.
  if (name.trim() === '' || name.length > MAX_NAME) return failure(RESULT_BAD_REQUEST, `a name of 1 to ${MAX_NAME} characters is required`);
  if (hasRefusedCharacter(name)) return failure(RESULT_TEXT_REFUSED);
  return undefined;
}

export function labelRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const sql = ctx.db.sql;
  const id = (form: RequestForm, name: string) => parseId(param(form, name));
  // The friend rows with the picture path made public and the account type added; both friend
  // listings below start from it.
  const friendEntries = (userId: number) =>
    friendsOf(sql, userId).map((f) => ({
      ...f,
      userHeadUrl: ctx.publicUrl(f.userHeadUrl),
      artificialType: artificialTypeOf(sql, f.userId),
    }));
  // Drops strangers silently, so a label can still be saved when someone in the list is no longer
  // a friend.
  const onlyFriends = (userId: number, ids: number[]) => ids.filter((friendId) => areFriends(sql, userId, friendId));

  app.post('/v1/user/updateFriendMarkName', async (request) => {
    const userId = id(request.form, 'userId');
    const friendUserId = id(request.form, 'friendUserId');
    // An absent remark counts as the empty one, which passes the checks and is stored. The friend
    // is then listed under the nickname.
    const markName = param(request.form, 'friendMarkName') ?? '';
    if (userId === undefined || friendUserId === undefined || markName.length > MAX_REMARK)
      return failure(RESULT_BAD_REQUEST, `userId, friendUserId and a remark of at most ${MAX_REMARK} characters are required`);
    if (hasRefusedCharacter(markName)) return failure(RESULT_TEXT_REFUSED);
    // Has to come before the write, because a remark belongs to an existing friendship.
    if (!areFriends(sql, userId, friendUserId)) return failure(RESULT_NOT_FOUND, 'not friends');
    setMarkName(sql, userId, friendUserId, markName);
    return ok();
  });

  app.get('/v1/user/mylabels', async (request) => {
    const userId = id(request.form, 'userId');
    if (userId === undefined) return failure(RESULT_BAD_REQUEST, 'userId is required');
    // The members are read label by label, and the id list is taken from the same rows, so the two
    // lists in the reply agree.
    const labelInfo = labelsOf(sql, userId).map((label) => {
      const members = labelMembers(sql, label).map((m) => ({ ...m, userHeadUrl: ctx.publicUrl(m.userHeadUrl) }));
      return {
        id: label.id,
        labelName: label.labelName,
        userFriendIdList: members.map((m) => m.userFriendId),
        userFriendLabelList: members,
      };
    });
    return ok({ labelInfo });
  });

  app.post('/v1/user/createlabel', async (request) => {
    const userId = id(request.form, 'userId');
    const friendIds = idList(param(request.form, 'friendIdList'));
    const labelName = param(request.form, 'labelName') ?? '';
    // An absent friendIdList is an empty list and passes, so a label can be created without
    // members; only a malformed one is refused.
    if (userId === undefined || friendIds === undefined) return failure(RESULT_BAD_REQUEST, 'userId and friendIdList are required');
    const problem = nameProblem(labelName);
    if (problem) return problem;
    // The lookup takes the user's id, so a name is taken only by the user's own labels and two
    // users may use the same one.
    if (labelNamed(sql, userId, labelName)) return failure(RESULT_LABEL_TAKEN);
    createLabel(sql, userId, labelName, onlyFriends(userId, friendIds));
    return ok();
  });

  app.post('/v1/user/deletelabel', async (request) => {
    const userId = id(request.form, 'userId');
    const labelId = id(request.form, 'labelId');
    if (userId === undefined || labelId === undefined) return failure(RESULT_BAD_REQUEST, 'userId and labelId are required');
    // deleteLabel is given the label id alone, so this lookup by user is what keeps one user from
    // removing another's label.
    if (!findLabel(sql, userId, labelId)) return failure(RESULT_NOT_FOUND, 'no such label of this user');
    deleteLabel(sql, labelId);
    return ok();
  });

  app.post('/v1/user/updatelabelfriends', async (request) => {
    const userId = id(request.form, 'userId');
    const labelId = id(request.form, 'labelId');
    const labelName = param(request.form, 'labelName') ?? '';
    const friendIds = idList(param(request.form, 'friendIdList'));
    if (userId === undefined || labelId === undefined || friendIds === undefined)
      return failure(RESULT_BAD_REQUEST, 'userId, labelId and friendIdList are required');
    if (!findLabel(sql, userId, labelId)) return failure(RESULT_NOT_FOUND, 'no such label of this user');
    const problem = nameProblem(labelName);
    if (problem) return problem;
    const named = labelNamed(sql, userId, labelName);
    // Finding the label itself under the name is no clash, so the members can be changed while the
    // name stays. If label 4 is "Work", sending "Work" for 4 passes and for 6 is refused.
    if (named && named.id !== labelId) return failure(RESULT_LABEL_TAKEN);
    // Both steps go in one transaction, so a failure in the second does not leave the new name
    // with the old members. transaction only wraps the function; the call at the end runs it.
    sql.transaction(() => {
      renameLabel(sql, labelId, labelName);
      setLabelMembers(sql, labelId, onlyFriends(userId, friendIds));
    })();
    return ok();
  });

  // The friend ends up in exactly the listed labels, and in a new label when a name is given.
  app.post('/v1/user/updatefriendlabelname', async (request) => {
    const userId = id(request.form, 'userId');
    const friendUserId = id(request.form, 'friendUserId');
    // The empty list is meaningful here: without a new name it takes the friend out of every
    // label.
    const labelIds = idList(param(request.form, 'labelIdList'));
    const newName = param(request.form, 'friendLabelName') ?? '';
    if (userId === undefined || friendUserId === undefined || labelIds === undefined)
      return failure(RESULT_BAD_REQUEST, 'userId, friendUserId and labelIdList are required');
    if (!areFriends(sql, userId, friendUserId)) return failure(RESULT_NOT_FOUND, 'not friends');
    // One id that is not a label of this user refuses the request before anything is written.
    if (labelIds.some((labelId) => !findLabel(sql, userId, labelId))) return failure(RESULT_NOT_FOUND, 'no such label of this user');
    // The new name is optional, so it is checked only when given, and before the transaction, so a
    // refused name changes no labels.
    if (newName !== '') {
      const problem = nameProblem(newName);
      if (problem) return problem;
      if (labelNamed(sql, userId, newName)) return failure(RESULT_LABEL_TAKEN);
    }
    sql.transaction(() => {
      // The new label starts without members, and the next step adds the friend together with the
      // listed ones. Labels 3 and 5 and a new label with id 9 give [3, 5, 9]. In one transaction,
      // a failure there leaves no empty label behind.
      const created = newName === '' ? [] : [createLabel(sql, userId, newName, [])];
      setFriendLabels(sql, userId, friendUserId, [...labelIds, ...created]);
    })();
    return ok();
  });

  // Every friend but the chat partner, by letter, as the friend list gives them.
  app.get('/v2/userfriend/cardfriendlist', async (request) => {
    const userId = id(request.form, 'userId');
    const partner = id(request.form, 'chatFriendUserId');
    if (userId === undefined || partner === undefined) return failure(RESULT_BAD_REQUEST, 'userId and chatFriendUserId are required');
    const sections = new Map<string, Record<string, unknown>[]>();
    for (const friend of friendEntries(userId)) {
      if (friend.userId === partner) continue;
      const letter = indexLetter(friend.markName || friend.userNick);
      sections.set(letter, [...(sections.get(letter) ?? []), friend]);
    }
    // Sorts "#" behind the letters, the same order as the list of friends outside a group.
    const letters = [...sections.keys()].sort((a, b) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)));
    return ok({ data: letters.map((letter) => ({ friendNickLetter: letter, data: sections.get(letter) })) });
  });

  app.get('/v1/user/userInfoByUserNickOrMarkName', async (request) => {
    const userId = id(request.form, 'userId');
    const text = (param(request.form, 'userNickOrMarkName') ?? '').toLowerCase();
    if (userId === undefined) return failure(RESULT_BAD_REQUEST, 'userId is required');
    // An empty search text finds nobody; without that test it would match every friend, since each
    // name includes the empty text.
    const data = friendEntries(userId).filter(
      (f) => text !== '' && [f.markName, f.userNick].some((name) => name.toLowerCase().includes(text)),
    );
    return ok({ data });
  });
}
