import { call, put } from 'redux-saga/effects';
import { Config } from '../../Config';
import { ChatDatabase } from '../../Engine/Database';
import { FileCryptoHelper } from '../../Engine/Crypto';
import { isRecord, readId } from '../../Engine/Ids';
import { I18n } from '../../I18n';
import { debugLog } from '../../Platform/Logger';
import { Toast } from '../../Platform/Toast';
import { GET_Request, isSuccess, queryString, usableEntries } from '../../Services/HttpRequest';
import type { CreatorAction } from '../../State/createSlice';
import MessagedActions from '../../State/MessagedSlice';
import type { RoleSection, ServerRecord } from '../../State/StateTypes';

// The user's groups by role: the group list screens read the two lists stored here, and the
// engine reads the local group rows (names, avatars and the key that decrypts group texts).

export const GROUP_LIST_TIMEOUT = 60000;

/** The local group row's columns, in table order, each with the field of a group record it is read from. */
const GROUP_ROW_FIELDS = [
  ['groupName', 'groupName'],
  ['groupType', 'groupManage'],
  ['groupAvatarURL', 'groupHeadUrl'],
  ['groupDes', 'groupIntroduction'],
  ['groupOwnerID', 'groupUserId'],
  ['groupQRCodeURL', 'groupQrcodeUrl'],
  // The announcement.
  ['groupPublic', 'groupNotice'],
  // The server keeps no address of a group.
  ['groupAddress', null],
  ['isCharge', 'createIsCharge'],
  ['personNum', 'groupCurrenPersonNum'],
  ['personLimit', 'groupPersonLimit'],
  ['groupPk', 'groupPk'],
  ['groupSk', 'groupSk'],
  ['groupState', 'groupState'],
  ['createTime', 'createTime'],
  ['groupForbiddenWords', 'groupForbiddenWords'],
  ['groupIsCharge', 'groupIsCharge'],
  ['isDeputyGroupMasterWords', 'isDeputyGroupMasterWords'],
] as const;

/** The local group row of a group record (list entry or details); a field the record lacks is the empty text. */
export function groupRow(group: ServerRecord): Record<string, unknown> | undefined {
  const groupID = readId(group.id);
  if (groupID === undefined) return undefined;
  const row: Record<string, unknown> = { groupID };
  for (const [column, field] of GROUP_ROW_FIELDS) row[column] = field === null ? '' : (group[field] ?? '');
  return row;
}

/**
 * Writes the group's row. The group list does not carry the announcement nor the deputies'
 * speaking switch, and the details do; a record without them keeps the values already stored.
 */
export function storeGroupRow(group: ServerRecord, row: Record<string, unknown>, label: string): void {
  const kept = [
    ...(group.groupNotice === undefined ? ['groupPublic'] : []),
    ...(group.isDeputyGroupMasterWords === undefined ? ['isDeputyGroupMasterWords'] : []),
  ];
  ChatDatabase.refreshGroup(row, kept, (ok) => {
    if (!ok) debugLog.warn(`${label}: a group row was not stored`);
  });
}

export interface GroupListResult {
  readonly GroupList: readonly RoleSection[];
  readonly searchGroupList: readonly ServerRecord[];
  readonly groups: readonly ServerRecord[];
}

/** The two lists of a successful reply, in reply order; a content that holds no role sections is malformed. */
export function groupListResult(content: unknown): GroupListResult {
  if (!isRecord(content)) throw new Error('group-list reply: content is no record');
  const sections = content.data ?? [];
  if (!Array.isArray(sections)) throw new Error('group-list reply: content.data is no list');
  const GroupList: RoleSection[] = [];
  const searchGroupList: ServerRecord[] = [];
  const groups: ServerRecord[] = [];
  for (const section of sections as unknown[]) {
    if (!isRecord(section) || !Array.isArray(section.data)) throw new Error('group-list reply: a section is no {title, data}');
    const items = usableEntries(section.data, 'id', 'group list');
    const title = String(section.title ?? '');
    if (items.length > 0) GroupList.push({ title, items });
    for (const group of items) {
      searchGroupList.push({ ...group, MyRole: title });
      groups.push(group);
    }
  }
  return { GroupList, searchGroupList, groups };
}

/** Each group's row, file folder and member table; started without waiting. */
function mirrorGroups(groups: readonly ServerRecord[]): void {
  for (const group of groups) {
    const row = groupRow(group);
    if (!row) {
      debugLog.warn('group list: group without a proper id not stored');
      continue;
    }
    storeGroupRow(group, row, 'group list');
    void FileCryptoHelper.creatFile(row.groupID);
    ChatDatabase.createGroupUserTable(row.groupID as number);
  }
}

/** GET /v1/group/groupList: the lists, the local rows, then the callback of a first load. */
export function* getGroupListRun(action: CreatorAction<typeof MessagedActions, 'getGroupList'>): Generator<unknown, void, unknown> {
  const { userId, isFirst, cbDone } = action;
  if (typeof userId !== 'string' && typeof userId !== 'number') {
    debugLog.warn('group list: request without a user id dropped');
    return;
  }
  let result: GroupListResult;
  try {
    const reply = yield call(GET_Request, `${Config.communityhost}/v1/group/groupList?${queryString({ userId })}`, GROUP_LIST_TIMEOUT);
    if (!isSuccess(reply)) throw new Error('group list refused');
    result = groupListResult(reply.content);
  } catch (error) {
    debugLog.warn('group list: request failed', error instanceof Error ? error.message : error);
    Toast.show({ text: I18n.t('message.MobileContacts.Tips') });
    return;
  }
  mirrorGroups(result.groups);
  yield put(MessagedActions.getGroupListSuccess(result.GroupList));
  yield put(MessagedActions.searchGroupListSuccess(result.searchGroupList));
  if (isFirst && typeof cbDone === 'function') {
    try {
      cbDone();
    } catch (error) {
      debugLog.warn('group list: callback failed', error);
    }
  }
}
