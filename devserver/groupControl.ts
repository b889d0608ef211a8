import { randomUUID } from 'node:crypto';
import type { ServerContext } from './context';
import { ControlError } from './control';
import { GROUP_NAME_LIMIT, insertGroup } from './routes/groupCreate';
import { tellRemoved } from './routes/groupMembers';
import { addGroupMember, findGroup, groupMemberIds } from './routes/socialStore';
import { removeMembers } from './store/groupExtras';
import { addPending, deliveredBody, insertRelayMessage } from './store/relay';
import { findUser } from './store/users';
import { servedType, suffixOf } from './media';
import { registerGroupFile } from './routes/groupFiles';
import { insertUpload } from './store/uploads';

// Control calls that change a group the way its owner's screens would: mute modes, deputies,
// the name, an announcement, members joining and members removed. Each change is kept in the
// group tables and told to the members with the group's notice frame, which waits for their
// acknowledgement like any group message; a removed member gets the removal notice instead.

export interface GroupControl {
  muteGroup(groupId: number, on: boolean): void;
  deputiesMaySpeak(groupId: number, on: boolean): void;
  setGroupDeputy(groupId: number, userId: number, on: boolean): void;
  renameGroup(groupId: number, groupName: string): void;
  announceGroup(groupId: number, text: string): void;
  /** Without an inviter the members joined by the group's QR code. */
  addGroupMembers(groupId: number, userIds: number[], inviterId?: number): void;
  /** `left` set: the members left by themselves; else the owner removed them. */
  removeGroupMembers(groupId: number, userIds: number[], left?: boolean): void;
  /** A file as if `userId` had sent it in the group chat: stored for download and listed as a group file. */
  addGroupFile(groupId: number, file: GroupFileToAdd): AddedGroupFile;
  /** A new group owned by `ownerId` with the given members (the demo group is the app user's own); its id. */
  makeGroup(ownerId: number, memberIds: number[], groupName: string): number;
}

export interface GroupFileToAdd {
  userId: number;
  fileName: string;
  /** The file's contents. */
  text: string;
  isCharge?: boolean;
}

export interface AddedGroupFile {
  groupFileId: number;
  groupMessageId: string;
  fileUrl: string;
}

const MUTE_SWITCH = 17;
const DEPUTY_SWITCH = 18;
const RENAMED = 15;
const ANNOUNCEMENT = 11;
const JOINED = 12;
const LEFT = 14;

function ids(value: unknown): number[] {
  if (!Array.isArray(value) || value.length === 0 || !value.every((id) => Number.isSafeInteger(id) && id > 0)) {
    throw new ControlError('userIds must be a non-empty list of user ids');
  }
  return value as number[];
}

export function createGroupControl(ctx: ServerContext): GroupControl {
  const sql = ctx.db.sql;
  const groupOf = (groupId: number) => {
    const group = Number.isSafeInteger(groupId) ? findGroup(sql, groupId) : undefined;
    if (!group) throw new ControlError(`no group ${String(groupId)}`);
    return group;
  };
  const nickOf = (userId: number) => findUser(sql, userId)?.userNick ?? '';

  /** A notice from the owner to the given members, live to those online, pending for each. */
  const notify = (groupId: number, senderId: number, recipients: readonly number[], messageType: number, body: Record<string, unknown>) => {
    const clientMessageId = randomUUID().replaceAll('-', '');
    const stored = { chat: 'group' as const, senderId, targetId: groupId, messageType, clientMessageId, msgTime: Date.now() };
    const full = { clientMessageId, ...body };
    const id = insertRelayMessage(sql, { ...stored, body: JSON.stringify(full) });
    const frame = {
      objectType: '1',
      chartType: 1,
      messageType,
      groupId,
      sendUserId: senderId,
      messageBody: deliveredBody({ id, ...stored, body: JSON.stringify(full) }),
    };
    for (const recipient of recipients) {
      addPending(sql, recipient, id);
      ctx.hub.send(String(recipient), frame);
    }
  };
  const toMembers = (groupId: number, messageType: number, body: Record<string, unknown>) => {
    const group = groupOf(groupId);
    notify(groupId, group.groupUserId, groupMemberIds(sql, groupId), messageType, body);
  };
  const switchText = (what: string, on: boolean) => `The group owner turned ${what} ${on ? 'on' : 'off'}`;

  return {
    muteGroup(groupId, on) {
      groupOf(groupId);
      sql.prepare('UPDATE chat_groups SET groupForbiddenWords = ? WHERE id = ?').run(on ? 1 : 0, groupId);
      toMembers(groupId, MUTE_SWITCH, { message: switchText('mute mode', on), state: on ? 1 : 0 });
    },
    deputiesMaySpeak(groupId, on) {
      groupOf(groupId);
      sql.prepare('UPDATE chat_groups SET isDeputyGroupMasterWords = ? WHERE id = ?').run(on ? 1 : 0, groupId);
      toMembers(groupId, DEPUTY_SWITCH, { message: switchText('speaking for deputies', on), state: on ? 1 : 0 });
    },
    setGroupDeputy(groupId, userId, on) {
      groupOf(groupId);
      sql.prepare('UPDATE chat_group_members SET isDeputy = ? WHERE groupId = ? AND userId = ?').run(on ? 1 : 0, groupId, userId);
    },
    renameGroup(groupId, groupName) {
      groupOf(groupId);
      if (typeof groupName !== 'string' || groupName.trim() === '') throw new ControlError('groupName must be a text');
      sql.prepare('UPDATE chat_groups SET groupName = ? WHERE id = ?').run(groupName, groupId);
      toMembers(groupId, RENAMED, { message: 'The group name was changed to', groupName });
    },
    announceGroup(groupId, text) {
      groupOf(groupId);
      if (typeof text !== 'string') throw new ControlError('text must be a text');
      toMembers(groupId, ANNOUNCEMENT, { groupNotice: text });
    },
    addGroupMembers(groupId, userIds, inviterId) {
      groupOf(groupId);
      const joined = ids(userIds);
      for (const userId of joined) {
        if (!findUser(sql, userId)) throw new ControlError(`no user ${userId}`);
        addGroupMember(sql, groupId, userId);
      }
      const inviteUser =
        inviterId === undefined ? { userId: '', userGroupNick: '' } : { userId: inviterId, userGroupNick: nickOf(inviterId) };
      const beInviteUser = joined.map((userId) => ({ userId, userGroupNick: nickOf(userId) }));
      toMembers(groupId, JOINED, { joinGroupMessage: { inviteUser, beInviteUser } });
    },
    removeGroupMembers(groupId, userIds, left) {
      const group = groupOf(groupId);
      const gone = ids(userIds);
      const removed = gone.map((userId) => ({ userId, userNick: nickOf(userId) }));
      removeMembers(sql, groupId, gone);
      toMembers(groupId, LEFT, { outGroupMessage: { userIDs: gone, userNicks: removed.map((m) => m.userNick), type: left ? 1 : 0 } });
      // Removed by the owner, they hear it the way the removal path of the group API tells them.
      if (!left) tellRemoved(ctx, group, group.groupUserId, removed as never);
    },
    addGroupFile(groupId, file) {
      groupOf(groupId);
      const { userId, fileName, text } = file ?? ({} as GroupFileToAdd);
      if (!findUser(sql, userId)) throw new ControlError(`no user ${String(userId)}`);
      if (typeof fileName !== 'string' || fileName === '' || typeof text !== 'string')
        throw new ControlError('fileName and text must be texts');
      const suffix = suffixOf(fileName);
      const stored = insertUpload(sql, { fileName, mimeType: servedType(suffix), data: Buffer.from(text), uploaderId: userId });
      const fileUrl = ctx.publicUrl(`/files/upload/${stored.token}/${encodeURIComponent(fileName)}`);
      const groupMessageId = randomUUID().replaceAll('-', '');
      const fields = { groupId, userId, groupMessageId, fileName, fileSuffix: suffix, fileUrl, fileSize: `${stored.size}B` };
      const groupFileId = registerGroupFile(sql, { ...fields, isCharge: Boolean(file.isCharge), coinName: null, coinNum: null });
      return { groupFileId, groupMessageId, fileUrl };
    },
    makeGroup(ownerId, memberIds, groupName) {
      const people = ids([ownerId, ...(Array.isArray(memberIds) ? memberIds : [])]);
      for (const userId of people) if (!findUser(sql, userId)) throw new ControlError(`no user ${userId}`);
      if (typeof groupName !== 'string' || groupName.trim() === '' || groupName.length > GROUP_NAME_LIMIT) {
        throw new ControlError('groupName must be a text of 1 to 36 characters');
      }
      return insertGroup(sql, { groupName, kind: 0, introduction: '', headUrl: '', ownerId, memberIds: people });
    },
  };
}

type Args = Record<string, unknown>;

/** The HTTP form of the group calls, beside the control interface's other operations. */
export const GROUP_OPERATIONS: Record<string, (control: GroupControl, args: Args) => unknown> = {
  muteGroup: (c, a) => c.muteGroup(a.groupId as number, Boolean(a.on)),
  deputiesMaySpeak: (c, a) => c.deputiesMaySpeak(a.groupId as number, Boolean(a.on)),
  setGroupDeputy: (c, a) => c.setGroupDeputy(a.groupId as number, a.userId as number, Boolean(a.on)),
  renameGroup: (c, a) => c.renameGroup(a.groupId as number, a.groupName as string),
  announceGroup: (c, a) => c.announceGroup(a.groupId as number, a.text as string),
  addGroupMembers: (c, a) => c.addGroupMembers(a.groupId as number, a.userIds as number[], a.inviterId as number | undefined),
  addGroupFile: (c, a) => c.addGroupFile(a.groupId as number, a.file as GroupFileToAdd),
  removeGroupMembers: (c, a) => c.removeGroupMembers(a.groupId as number, a.userIds as number[], Boolean(a.left)),
  makeGroup: (c, a) => ({ groupId: c.makeGroup(a.ownerId as number, a.memberIds as number[], a.groupName as string) }),
};
