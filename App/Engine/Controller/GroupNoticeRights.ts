import { ChatDatabase, type DbRow } from '../Database';
import { AppEvents } from '../AppEvents';
import { isGroupChangeNotice, mayMakeNoticeChange, noticeSubjects, type GroupNoticeFrame, type GroupRoleFields } from '../GroupRoles';
import { isRecord, readId, sameId } from '../Ids';
import MessagedActions from '../../State/MessagedSlice';
import type { UserMessage } from '../../State/StateTypes';
import { debugLog } from '../../Platform/Logger';
import type { EngineContext } from './ControllerTypes';
import { userIdOf } from './ControllerTypes';
import { db } from './dbAsync';

// A notice that changes a group comes from a member's app, so it is believed only as far as the
// group's roles allow its sender that change. The roles this device has stored (the owner's id
// in the group row, the deputies in the member table) are read first; they can be behind the
// server (a deputy named since is told to nobody), so a notice they do not allow is checked once
// more against the group's record fetched again from the server, which is the authority and is
// stored as it comes. What even that does not allow is dropped unstored.

/**
 * The owner's id as the group row holds it. The column is text, and a number written into it
 * can come back in its real form ("42.0"); any other text is no id.
 */
function storedOwnerId(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\d{1,16}(\.0+)?$/.test(value) ? Number(value) : value;
  return readId(n);
}

async function storedRoles(groupId: number, notice: GroupNoticeFrame) {
  const group = await db<DbRow>((cb) => ChatDatabase.getGroupInfo(groupId, cb));
  if (!group.ok || !isRecord(group.value)) return undefined;
  const members = new Map<number, GroupRoleFields>();
  for (const userId of noticeSubjects(notice)) {
    const found = await db<DbRow>((cb) => ChatDatabase.getGroupUserToTable(groupId, userId, cb));
    if (found.ok && isRecord(found.value)) members.set(userId, found.value);
  }
  return {
    ownerId: storedOwnerId(group.value.groupOwnerID),
    groupManage: group.value.groupType,
    groupIsCharge: group.value.groupIsCharge,
    members,
  };
}

async function allowedByStoredRoles(groupId: number, notice: GroupNoticeFrame): Promise<boolean> {
  if (!isGroupChangeNotice(notice.messageType)) return true;
  const roles = await storedRoles(groupId, notice);
  return roles !== undefined && mayMakeNoticeChange(notice, roles);
}

/** The group's record from the server, stored; false when it did not come. */
function refreshRecord(engine: EngineContext, user: UserMessage, groupId: number): Promise<boolean> {
  return new Promise((resolve) => {
    engine.store.dispatch(MessagedActions.refreshGroupRecord(userIdOf(user), groupId, (stored: unknown) => resolve(stored === true)));
  });
}

/** For each frame of one group, whether it may act on the group; frames that change no group may. */
export async function noticesAllowed(
  engine: EngineContext,
  user: UserMessage,
  groupId: number,
  frames: readonly GroupNoticeFrame[],
): Promise<boolean[]> {
  const allowed = await Promise.all(frames.map((frame) => allowedByStoredRoles(groupId, frame)));
  if (allowed.every(Boolean)) return allowed;
  if (await refreshRecord(engine, user, groupId)) {
    for (const [i, frame] of frames.entries()) if (!allowed[i]) allowed[i] = await allowedByStoredRoles(groupId, frame);
  }
  const refused = frames.filter((_frame, i) => !allowed[i]);
  if (refused.length === 0) return allowed;
  for (const notice of refused)
    debugLog.debug('group notice its sender may not send: dropped', {
      groupId,
      messageType: notice.messageType,
      sendUserId: notice.sendUserId,
    });
  // What the refused notices claimed is gone from the rows again: the screens read them anew.
  engine.dispatchSessionAndUnReadNum();
  if (sameId(engine.props().chatUserID, groupId)) AppEvents.emit('reloadGroupInfo');
  return allowed;
}
