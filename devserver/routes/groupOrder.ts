/*
 * Serves three group reads and one write around who is in a group and who could be. The reads
 * begin with membership, which gives either the group with its members or a finished refusal that
 * is returned unchanged. The speak-time report instead takes its group from a JSON body and checks
 * each reported member on its own. The times it stores in the member settings are the ones the
 * ordered list later reads back for order 3.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { param } from '../http/form';
import { failure, ok, parseId, RESULT_BAD_REQUEST } from '../http/reply';
import { invitationsOf } from '../store/groupExtras';
import { invitationCount, latestRelayedTime, memberSettings, setMemberSettings, showsCard } from '../store/groupProfile';
import { indexLetter } from './friends';
import { memberRecord } from './groupMembers';
import { membership, refused } from './groupProfile';
import { friendsOf, isGroupMember } from './socialStore';

// The members in one of five orders (owner first, deputies next, then the rest), the friends
// not in the group with their open invitations, which picked friends were invited already, and
// the speak-time reports the order by latest speech reads.

type SortFields = { contributionScore: number; invitationUserNum: number; userSpeakTime: number; onlineTime: number; createTime: number };

/** The key each order sorts the ordinary members by, highest first. */
const ORDERS: Readonly<Record<string, (m: SortFields) => number>> = {
  '1': (m) => m.contributionScore,
  '2': (m) => m.invitationUserNum,
  '3': (m) => m.userSpeakTime,
  '4': (m) => m.createTime,
  '5': (m) => m.onlineTime,
};

/**
 * Missing, blank and malformed text all give undefined, so the caller needs a single test. One
 * part that parseId rejects discards the whole list, and repeats collapse: "7,9,7" becomes [7, 9]
 * in first-seen order.
 */
function idList(text: string | undefined): number[] | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const ids = text.split(',').map((part) => parseId(part));
  return ids.every((id) => id !== undefined) ? [...new Set(ids as number[])] : undefined;
}

export function groupOrderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const sql = ctx.db.sql;

  app.get('/v1/group/getGroupUserByOrder', async (request) => {
    const found = membership(ctx, request.form);
    if (refused(found)) return found;
    const orderName = (param(request.form, 'orderName') ?? '').trim();
    // An absent orderName was turned into the empty text, which has no entry here, so it gets the
    // same 400 as an unknown order.
    const key = ORDERS[orderName];
    if (!key) return failure(RESULT_BAD_REQUEST, 'orderName is 1 to 5');
    const { group, userId } = found;
    const entries = found.members.map((m) => {
      const own = memberSettings(sql, group.id, m.userId);
      // The spread comes first so that the fields below win over any of the same name from
      // memberRecord. onlineTime is cut down to whole minutes: 150 stored seconds give 2.
      return {
        ...memberRecord(ctx, group, userId, m),
        isGroupMaster: m.userId === group.groupUserId ? 1 : 0,
        isDeputyGroupMaster: m.isDeputy ? 1 : 0,
        createTime: m.joinTime,
        userGroupNick: own.userGroupNick || m.userNick,
        isShowCard: showsCard(group.groupManage, own),
        contributionScore: 0,
        invitationUserNum: invitationCount(sql, group.id, m.userId),
        userSpeakTime: own.speakTime,
        onlineTime: Math.floor(own.onlineSeconds / 60),
      };
    });
    // The owner test comes first, so an owner who also carries the deputy flag still ranks 0.
    const rank = (e: (typeof entries)[number]) => (e.isGroupMaster ? 0 : e.isDeputyGroupMaster ? 1 : 2);
    // A rank difference decides at once; the second part runs only for two members of equal rank.
    // Owner and deputies then go by join time, earliest first, whatever order was asked for, and
    // ordinary members by the chosen key. With speak times a = 50 and b = 80, key(b) - key(a) is
    // 30, so b comes first. Equal keys keep their order from entries, as the sort is stable.
    const data = [...entries].sort((a, b) => rank(a) - rank(b) || (rank(a) === 2 ? key(b) - key(a) : a.createTime - b.createTime));
    return ok({ data, orderName });
  });

  app.get('/v1/group/notInGroupList', async (request) => {
    const found = membership(ctx, request.form);
    if (refused(found)) return found;
    const invited = new Set(invitationsOf(sql, found.group.id).map((i) => i.userId));
    const sections = new Map<string, Record<string, unknown>[]>();
    for (const friend of friendsOf(sql, found.userId)) {
      if (isGroupMember(sql, found.group.id, friend.userId)) continue;
      // An empty remark falls back to the nickname, both for the letter here and for the markName
      // sent.
      const letter = indexLetter(friend.markName || friend.userNick);
      const entry = {
        userId: friend.userId,
        userName: friend.userName,
        userNick: friend.userNick,
        markName: friend.markName || friend.userNick,
        userHeadUrl: ctx.publicUrl(friend.userHeadUrl),
        beInvited: invited.has(friend.userId) ? '1' : '0',
      };
      sections.set(letter, [...(sections.get(letter) ?? []), entry]);
    }
    // "#" is moved behind the letters by hand, since localeCompare would place it elsewhere: "B",
    // "#", "A" come out as "A", "B", "#". Map keys are unique, so "#" is not compared with itself.
    const data = [...sections.keys()]
      .sort((a, b) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)))
      .map((letter) => ({ friendNickLetter: letter, data: sections.get(letter) }));
    return ok({ data });
  });

  app.get('/v1/group/getBeInvitedUserState', async (request) => {
    const found = membership(ctx, request.form);
    if (refused(found)) return found;
    const ids = idList(param(request.form, 'userList'));
    if (!ids) return failure(RESULT_BAD_REQUEST, 'userList holds ids joined by ","');
    const invited = new Set(invitationsOf(sql, found.group.id).map((i) => i.userId));
    const friends = new Map(friendsOf(sql, found.userId).map((f) => [f.userId, f]));
    // An id that is no friend of the requester still gets an entry, but with empty texts, so the
    // reply tells nothing about that user beyond the id sent in.
    const entry = (id: number) => {
      const friend = friends.get(id);
      return {
        userId: id,
        userHeadUrl: friend ? ctx.publicUrl(friend.userHeadUrl) : '',
        userMarkName: friend?.markName || friend?.userNick || '',
        userNick: friend?.userNick ?? '',
        userName: friend?.userName ?? '',
      };
    };
    // The two filters are opposites, so each distinct id lands in exactly one list and keeps the
    // order it was sent in.
    return ok({
      invitedList: ids.filter((id) => invited.has(id)).map(entry),
      uninvitedList: ids.filter((id) => !invited.has(id)).map(entry),
    });
  });

  // The report names no sender, so nobody's time is taken on its word alone: a member's time
  // never passes the latest message this server relayed from them into that group.
  app.post('/v1/group/sendGroupUserSpeakTime', async (request) => {
    let report: unknown;
    try {
      // A missing field becomes the empty text, which JSON.parse rejects, so it ends in the same
      // reply as broken JSON.
      report = JSON.parse(param(request.form, 'speakJsonStr') ?? '');
    } catch {
      return failure(RESULT_BAD_REQUEST, 'speakJsonStr is no JSON');
    }
    // Valid JSON may still be null or a bare number. Destructuring null would throw, so anything
    // but an object is replaced by {} and fails the check below.
    const { groupId: groupText, data } = (typeof report === 'object' && report !== null ? report : {}) as Record<string, unknown>;
    const groupId = parseId(String(groupText ?? ''));
    if (groupId === undefined || !Array.isArray(data)) return failure(RESULT_BAD_REQUEST, 'speakJsonStr is {groupId, data}');
    for (const item of data as unknown[]) {
      const { userId: userText, speakTime } = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
      const userId = parseId(String(userText ?? ''));
      // An unusable item or a user outside the group is passed over without failing the report, so
      // the remaining items are still stored.
      if (userId === undefined || typeof speakTime !== 'number' || !isGroupMember(sql, groupId, userId)) continue;
      const time = Math.min(speakTime, latestRelayedTime(sql, groupId, userId));
      // The stored time only moves forward, so a late or repeated report changes nothing. With 900
      // reported, 700 as the latest relayed and 650 stored, 700 is written; sending the same
      // report again finds 700 and writes nothing.
      if (time > memberSettings(sql, groupId, userId).speakTime) setMemberSettings(sql, groupId, userId, { speakTime: time });
    }
    return ok();
  });
}
