import type { Dispatch, UnknownAction } from 'redux';
import type { ScreenNavigation } from '../../../Navigation/ScreenProps';
import type { ServerRecord } from '../../../State/StateTypes';
import { openUserCard, type DeleteData } from '../../Friends/Cards/openUserCard';
import { mayRemoveMember, type GroupRoleFields } from '../../../Engine/GroupRoles';

// A member of the group details or of the member list opens that member's card, with the
// removal data when the viewer may remove the member. The group details fetch the card without
// the loading veil, the member list with it.

export interface MemberEntry extends GroupRoleFields {
  userId?: unknown;
  userGroupNick?: unknown;
}

/** The removal data for `member`'s card, or false. */
export function memberDeleteData(groupInfo: ServerRecord, myUserId: unknown, member: MemberEntry): DeleteData | false {
  const mine = groupInfo.MyInformation as GroupRoleFields | null | undefined;
  if (!mayRemoveMember(member, mine)) return false;
  return { groupId: groupInfo.id, DecisionId: myUserId, deleteName: member.userGroupNick, deleteId: member.userId };
}

export function openMemberCard(
  dispatch: Dispatch<UnknownAction>,
  navigation: ScreenNavigation,
  groupInfo: ServerRecord,
  myUserId: unknown,
  member: MemberEntry,
  { overlay = false } = {},
): void {
  openUserCard(dispatch, navigation, myUserId, member.userId, {
    stack: 'Conversation',
    overlay,
    deleteData: memberDeleteData(groupInfo, myUserId, member),
  });
}
