import { call, put, select } from 'redux-saga/effects';
import LoadingOverlay from '../../Components/LoadingOverlay';
import { Config } from '../../Config';
import { FileCryptoHelper } from '../../Engine/Crypto';
import { ChatDatabase } from '../../Engine/Database';
import { MEMBER_COLUMNS } from '../../Engine/Database/GroupMemberDao';
import { isRecord, readId, sameId } from '../../Engine/Ids';
import { I18n } from '../../I18n';
import { debugLog } from '../../Platform/Logger';
import { Toast } from '../../Platform/Toast';
import { GET_Request, queryString, resultCodeOf, usableEntries } from '../../Services/HttpRequest';
import type { CreatorAction } from '../../State/createSlice';
import MessagedActions, { MessagrsSelectors } from '../../State/MessagedSlice';
import type { ServerRecord } from '../../State/StateTypes';
import { answer } from './callBack';
import { groupRow, storeGroupRow } from './GroupListRequest';

// One group's full record with its members: the group chat and the group screens show it, and
// the local group row and member table give the engine names, avatars and the group's key.

const NOT_IN_GROUP = '325';

/** A member-table row: only the table's own columns, so a reply cannot name others. */
function memberRow(member: ServerRecord): Record<string, unknown> {
  return Object.fromEntries(MEMBER_COLUMNS.map(([name]) => [name, member[name] ?? null]));
}

/** The group row, the folder, the member table and one row per member; started without waiting. */
function mirrorGroup(group: ServerRecord, members: readonly ServerRecord[]): void {
  const row = groupRow(group);
  if (!row) {
    debugLog.warn('group details: group without a proper id not stored');
    return;
  }
  storeGroupRow(group, row, 'group details');
  void FileCryptoHelper.creatFile(row.groupID);
  ChatDatabase.createGroupUserTable(row.groupID as number);
  // One batch for the whole list: a large group's members sent one by one would hold the page.
  if (members.length > 0)
    ChatDatabase.insertMultipleGroupUsers(row.groupID as number, members.map(memberRow), (ok) => {
      if (!ok) debugLog.warn('group details: the member rows were not stored');
    });
}

const recordOf = (reply: unknown) => (reply as { content?: { groupInfo?: unknown } } | undefined)?.content?.groupInfo;
const membersOf = (group: ServerRecord) => usableEntries(group.userList, 'userId', 'group details');

/**
 * GET /v1/group/groupInfo for the engine, which checks a notice against the group's roles: the
 * group row and the member table are written again from the reply, while the store's shown
 * record stays as it is (another group may be on screen). callBack(true) once the writes are
 * issued, callBack(false) for any other end; it is always called.
 */
export function* refreshGroupRecordRun(
  action: CreatorAction<typeof MessagedActions, 'refreshGroupRecord'>,
): Generator<unknown, void, unknown> {
  const { userId, groupId, callBack } = action;
  let mirrored = false;
  try {
    if ((typeof userId === 'string' || typeof userId === 'number') && (typeof groupId === 'string' || typeof groupId === 'number')) {
      const reply = yield call(GET_Request, `${Config.communityhost}/v1/group/groupInfo?${queryString({ userId, groupId })}`);
      const group = recordOf(reply);
      if (resultCodeOf(reply) === '200' && isRecord(group) && sameId(group.id, groupId)) {
        mirrorGroup(group, membersOf(group));
        mirrored = true;
      }
    }
  } catch (error) {
    debugLog.debug('group record: request failed', error instanceof Error ? error.message : error);
  }
  answer('group record', callBack, mirrored);
}

/**
 * GET /v1/group/groupInfo. "200": rows, `GroupInfo` with `MyInformation`, the friend list, then
 * cbDone(true, record); "325": the shown group marked `notThisGroup`, a toast, cbDone(false);
 * other codes a toast and no callback; no answer only a log. `cbEnd` hears the end in every
 * case, a newer request cancelling this one included.
 */
/** Groups whose record a request is fetching right now. */
const underWay = new Set<number>();

/**
 * Whether the record of `groupId` is being fetched. A screen that only wants the record then
 * waits for it instead of asking again: its request would cancel the running one, whose caller
 * would never hear back.
 */
export function isGroupInfoUnderWay(groupId: unknown): boolean {
  const id = readId(groupId);
  return id !== undefined && underWay.has(id);
}

export function* getGroupInfoRun(action: CreatorAction<typeof MessagedActions, 'getGroupInfo'>): Generator<unknown, void, unknown> {
  const { userId, groupId, cbDone, cbEnd } = action;
  const id = readId(groupId);
  if (id !== undefined) underWay.add(id);
  try {
    if ((typeof userId !== 'string' && typeof userId !== 'number') || (typeof groupId !== 'string' && typeof groupId !== 'number')) {
      debugLog.warn('group details: request without user and group dropped');
      return;
    }
    let reply: unknown;
    try {
      reply = yield call(GET_Request, `${Config.communityhost}/v1/group/groupInfo?${queryString({ userId, groupId })}`);
    } catch (error) {
      LoadingOverlay.Hide();
      debugLog.warn('group details: request failed', error instanceof Error ? error.message : error);
      return;
    }
    LoadingOverlay.Hide();
    const code = resultCodeOf(reply);
    const group = recordOf(reply);
    if (code === '200' && isRecord(group)) {
      const members = membersOf(group);
      mirrorGroup(group, members);
      const record = { ...group, userList: members, MyInformation: members.find((member) => sameId(member.userId, userId)) ?? null };
      yield put(MessagedActions.getGroupInfoSuccess(record));
      yield put(MessagedActions.getFriendList(userId));
      answer('group details', cbDone, true, record);
      return;
    }
    if (code === NOT_IN_GROUP) {
      // Only the group asked for is marked: marking another group's record would lock that open chat.
      const shown = (yield select(MessagrsSelectors.getGroupInfoSuccess)) as ServerRecord | null | undefined;
      if (shown && sameId(shown.id, groupId)) yield put(MessagedActions.getGroupInfoSuccess({ ...shown, notThisGroup: true }));
      Toast.show({ text: I18n.t('C2CGroupChatSagas.noThisGroup') });
      answer('group details', cbDone, false);
      return;
    }
    Toast.show({ text: I18n.t('C2CGroupChatSagas.reqErr') });
  } finally {
    if (id !== undefined) underWay.delete(id);
    answer('group details', cbEnd);
  }
}
