import { I18n } from '../../../I18n';
import type { ServerRecord } from '../../../State/StateTypes';
import { computingTime, MEMBER_TIME_KEYS } from '../computingTime';
import { isSet } from '../groupRequest';
import type { GroupRoleFields } from '../../../Engine/GroupRoles';

// What the member list shows and offers: the subtitle of a row under the order the server
// applied and the entries of the more sheet by role and fullness.

const K = MEMBER_TIME_KEYS;
const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The subtitle of `member` under `sortRule`, which is compared as text; unknown orders read as contribution. */
export function memberSubtitle(sortRule: unknown, member: ServerRecord): string {
  switch (shown(sortRule)) {
    case '2':
      return `${I18n.t('message.GroupChat.GroupMembers.number')}: ${shown(member.invitationUserNum)} ${I18n.t('message.GroupChat.GroupMembers.people')}`;
    case '3':
      return `${I18n.t('message.GroupChat.GroupMembers.speechTime')}: ${Number(member.userSpeakTime) === 0 ? I18n.t('message.GroupChat.GroupMembers.neverSpeak') : computingTime(member.userSpeakTime, K)}`;
    case '4':
      return `${I18n.t('message.GroupChat.GroupMembers.joinTime')}: ${computingTime(member.createTime, K)}`;
    case '5':
      return `${I18n.t('message.GroupChat.GroupMembers.onLineTime')}: ${computingTime(member.onlineTime, K)}`;
    default:
      return `${I18n.t('message.GroupChat.GroupMembers.groupContribution')}：${shown(member.contributionScore)} ${I18n.t('message.GroupChat.integral')}`;
  }
}

/** The sort sheet's entries, each with the order it asks for. */
export const SORT_ENTRIES: readonly { key: string; orderName: number }[] = [
  { key: 'invitationsNumber', orderName: 2 },
  { key: 'speechTime', orderName: 3 },
  { key: 'admissionTime', orderName: 4 },
  { key: 'onLineTime', orderName: 5 },
];

export const INVITE = `${K}.invitedMembers`;
export const REMOVE = `${K}.deleteMembers`;
export const CANCEL = 'cancel';

const mine = (groupInfo: ServerRecord | null | undefined) => (groupInfo?.MyInformation ?? null) as GroupRoleFields | null;

/** Owner or deputy by the viewer's own member record; without one the viewer is an ordinary member. */
export function isManager(groupInfo: ServerRecord | null | undefined): boolean {
  const me = mine(groupInfo);
  return Boolean(me && (isSet(me.isGroupMaster) || isSet(me.isDeputyGroupMaster)));
}

/** The more sheet's entry keys; any fullness other than 0, an absent one too, counts as full. */
export function moreEntries(groupInfo: ServerRecord | null | undefined): string[] {
  const full = groupInfo?.isFull === undefined || Number(groupInfo.isFull) !== 0;
  const entries = full ? [] : [INVITE];
  if (isManager(groupInfo)) entries.push(REMOVE);
  return [...entries, CANCEL];
}
