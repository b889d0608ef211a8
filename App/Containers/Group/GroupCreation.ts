import { put } from 'redux-saga/effects';
import LoadingOverlay from '../../Components/LoadingOverlay';
import { FileCryptoHelper } from '../../Engine/Crypto';
import { ChatDatabase } from '../../Engine/Database';
import { MEMBER_COLUMNS } from '../../Engine/Database/GroupMemberDao';
import { isRecord, readId, sameId } from '../../Engine/Ids';
import { SocketMessage } from '../../Engine/Socket/SocketMessage';
import { I18n } from '../../I18n';
import { debugLog } from '../../Platform/Logger';
import type { CreatorAction } from '../../State/createSlice';
import GroupChatActions from '../../State/GroupChatSlice';
import MessagedActions from '../../State/MessagedSlice';
import type { ServerRecord } from '../../State/StateTypes';
import { errorText } from '../Friends/requestParts';
import { groupRow } from '../Friends/GroupListRequest';
import { arrived, groupPost, groupPostFile, openGroupChat, toast } from './groupRequest';

// The create-group wizard's two requests: the new group's avatar, and the group itself with its
// local rows, after which the new group's chat opens.

type Action<N extends keyof typeof GroupChatActions> = CreatorAction<typeof GroupChatActions, N>;

const CREATE_TIMEOUT = 20000;

const logWrite = (what: string) => (ok: boolean) => {
  if (!ok) debugLog.warn(`group creation: the ${what} was not stored`);
};

/** POST uploadGroupAvatar: the URL goes to `NewGroupAvatar`; a failure drops an earlier one too. */
export function* uploadGroupAvatarRun(action: Action<'uploadGroupAvatar'>): Generator<unknown, void, unknown> {
  const outcome = yield* groupPostFile('uploadGroupAvatar', action.file, [], { hides: false });
  const data =
    arrived(outcome) && outcome.code === '200' && isRecord(outcome.reply)
      ? (outcome.reply.content as ServerRecord | undefined)?.data
      : undefined;
  if (typeof data === 'string' && data !== '') {
    yield put(GroupChatActions.uploadGroupAvatarSuccess(data));
    return;
  }
  yield put(GroupChatActions.uploadGroupAvatarSuccess(null));
  toast('C2CGroupChatSagas.uploadFail');
}

/** The new group's row: the list mapping, with no announcement and the deputies' switch left out. */
export function createdGroupRow(group: ServerRecord): Record<string, unknown> | undefined {
  const row = groupRow(group);
  if (!row) return undefined;
  const { isDeputyGroupMasterWords: _left, ...written } = row;
  return { ...written, groupPublic: '', groupAddress: '' };
}

/** A member row as creation writes it: every member counts as a friend, named by the chat ID. */
export function createdMemberRow(member: ServerRecord): Record<string, unknown> {
  const row: Record<string, unknown> = Object.fromEntries(MEMBER_COLUMNS.map(([name]) => [name, member[name] ?? null]));
  return { ...row, isFriend: 1, userMarkName: member.userName ?? null };
}

/** The rows of a new group, each write started and not awaited. */
function storeCreatedGroup(group: ServerRecord, row: Record<string, unknown>, members: readonly ServerRecord[]): void {
  const groupId = row.groupID as number;
  // Stored as the text of this moment: a later language switch leaves it as it was.
  const text = I18n.t('C2CGroupChatSagas.createSuccess');
  ChatDatabase.insertGroup(row, logWrite('group row'));
  void FileCryptoHelper.creatFile(groupId).catch((error: unknown) => debugLog.warn('group creation: no folder', errorText(error)));
  ChatDatabase.createGroupUserTable(groupId);
  ChatDatabase.insertSession(
    {
      thirdID: groupId,
      thirdType: 1,
      sessionPic: group.groupHeadUrl ?? '',
      sessionName: group.groupName ?? '',
      isTop: 0,
      sessionContent: text,
      sessionTime: Date.now(),
      unreadNum: 0,
    },
    logWrite('conversation'),
  );
  ChatDatabase.insertGroupChat({ ...SocketMessage.getSystemMessage(text) }, groupId, logWrite('system row'));
  for (const member of members) ChatDatabase.insertGroupUser(groupId, createdMemberRow(member), logWrite('member row'));
}

/**
 * POST create. "200": the wizard's avatar is dropped, the rows are written, `GroupInfo` holds
 * the new group with the creator's own entry, the user record and the group list are fetched
 * again, and the group's chat opens. Anything else only toasts, the wizard staying as it was.
 */
export function* creatingGroupChatRun(action: Action<'creatingGroupChat'>): Generator<unknown, void, unknown> {
  const { groupUserId, groupManage, groupName, groupIntroduction, groupHeadUrl, userToken, userAccount, createCoinName, createCoinNum } =
    action;
  const withAvatar = groupHeadUrl !== undefined && groupHeadUrl !== null && groupHeadUrl !== '';
  const fields: [string, unknown][] = [
    ['groupUserId', groupUserId],
    ['groupManage', groupManage],
    ['groupName', groupName],
    ['groupIntroduction', groupIntroduction],
    ...(withAvatar ? [['groupHeadUrl', groupHeadUrl] as [string, unknown]] : []),
    ['userToken', userToken],
    ['userAccount', userAccount],
    ['createCoinName', createCoinName],
    ['createCoinNum', createCoinNum],
  ];
  const outcome = yield* groupPost('create', fields, { hides: true, timeout: CREATE_TIMEOUT });
  if (!arrived(outcome) || outcome.code !== '200') {
    toast('C2CGroupChatSagas.createFailure');
    return;
  }
  try {
    const group = isRecord(outcome.reply) && isRecord(outcome.reply.content) ? outcome.reply.content.groupInfo : undefined;
    const row = isRecord(group) ? createdGroupRow(group) : undefined;
    if (!isRecord(group) || !row || readId(groupUserId) === undefined) throw new Error('create reply without a proper group');
    const members = Array.isArray(group.userList) ? (group.userList as unknown[]).filter(isRecord) : [];
    yield put(GroupChatActions.uploadGroupAvatarSuccess(null));
    storeCreatedGroup(group, row, members);
    const own = members.find((member) => sameId(member.userId, groupUserId)) ?? null;
    yield put(MessagedActions.getGroupInfoSuccess({ ...group, MyInformation: own }));
    yield put(MessagedActions.getUserInfor(groupUserId));
    yield put(MessagedActions.getGroupList(groupUserId));
    yield* openGroupChat();
  } catch (error) {
    LoadingOverlay.Hide();
    debugLog.warn('group creation: reply not handled', errorText(error));
    toast('C2CGroupChatSagas.createFailure');
  }
}
