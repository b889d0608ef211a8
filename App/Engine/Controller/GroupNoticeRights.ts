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
// roles this device has stored for the group allow its sender to make that change (the owner's
// id in the group row, the deputies in the member table). One that goes beyond them is dropped
// unstored, and the group is fetched again from the server, which holds what really changed.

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

/** Whether the notice may act on the group; any frame that changes no group may. */
export async function noticeAllowed(groupId: number, notice: GroupNoticeFrame): Promise<boolean> {
  if (!isGroupChangeNotice(notice.messageType)) return true;
  const roles = await storedRoles(groupId, notice);
  if (roles && mayMakeNoticeChange(notice, roles)) return true;
  debugLog.debug('group notice its sender may not send: dropped', {
    groupId,
    messageType: notice.messageType,
    sendUserId: notice.sendUserId,
    groupStored: roles !== undefined,
  });
  return false;
}

/** The group's rows from the server again (the list, and the open chat's record when it is this group). */
export function refetchGroup(engine: EngineContext, user: UserMessage, groupId: number): void {
  engine.store.dispatch(MessagedActions.getGroupList(userIdOf(user), true, () => engine.dispatchSessionAndUnReadNum()));
  if (sameId(engine.props().chatUserID, groupId)) AppEvents.emit('reloadGroupInfo');
}
