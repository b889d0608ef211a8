import { sameId } from '../Engine/Ids';
import { createSelectors, createSlice, defineCreators } from './createSlice';
import type { EntityId, LetterSection, ServerRecord } from './StateTypes';

/** A group in which the user was mentioned and has not looked since; one per group. */
export interface MentionNotice {
  readonly groupID: EntityId;
  readonly isCallMe: true;
}

/**
 * The group data the group screens show beside the shown group itself (which is `GroupInfo` of
 * `messaged`). Kept across launches, so the last values are there at the next start until a
 * screen reloads them.
 */
export interface GroupChatState {
  /** The public data page of the group last looked up. */
  readonly groupDatas: ServerRecord | null;
  /** The announcements, the text "noExplanation" when there are none, the empty list after closing. */
  readonly GroupNotice: readonly ServerRecord[] | string | null;
  /** The members in display order `{sortRule, data: [{title, data}]}`. */
  readonly groupUserSortList: ServerRecord | null;
  /** `{chargeFiles, freeFiles, downLoadFiles}`; the empty record after the group info closes. */
  readonly GroupFilesList: ServerRecord | null;
  /** The avatar URL uploaded for a group being created. */
  readonly NewGroupAvatar: string | null;
  readonly notInGroupLists: readonly LetterSection[];
  readonly letterArr: readonly string[];
  /** The invitation check's answer, null when nobody is invited, the empty record after a reset. */
  readonly invitedUserList: ServerRecord | readonly unknown[] | null;
  readonly callIdList: readonly MentionNotice[] | null;
  readonly searchGroupUserList: unknown;
  // Written only by creators that nothing dispatches; read by nobody.
  readonly addGroupUserLists?: unknown;
  readonly approvedList?: unknown;
  readonly expiredList?: unknown;
  readonly rejectedList?: unknown;
  readonly alreadyInvitedList?: unknown;
  readonly examineRecord?: unknown;
}

const initialState: GroupChatState = {
  groupDatas: null,
  GroupNotice: null,
  groupUserSortList: null,
  GroupFilesList: null,
  NewGroupAvatar: null,
  notInGroupLists: [],
  letterArr: [],
  invitedUserList: [],
  callIdList: null,
  searchGroupUserList: null,
};

const { request, set } = defineCreators<GroupChatState>();

const slice = createSlice(initialState, {
  // Requests, taken by the group worker
  creatingGroupChat: request(
    'groupUserId',
    'groupManage',
    'groupName',
    'groupIntroduction',
    'groupHeadUrl',
    'userToken',
    'userAccount',
    'createCoinName',
    'createCoinNum',
    'isGo',
  ),
  uploadGroupAvatar: request('file'),
  groupData: request('userId', 'groupId', 'isGo', 'cbEnd'),
  signOutGroup: request('userId', 'groupId', 'userNick', 'cbDone'),
  getGroupNotice: request('userId', 'groupId', 'isGo'),
  updateGroupNotice: request('userId', 'groupId', 'groupNotice', 'groupNoticeId', 'cbDone'),
  delGroupNotice: request('userId', 'groupNoticeId', 'groupId', 'cbDone'),
  updateGroupAvatar: request('file', 'userId', 'groupId'),
  updateGroupIntroduction: request('userId', 'groupId', 'groupIntroduction'),
  updateGroupName: request('userId', 'groupId', 'groupName'),
  updateUserGroupNick: request('userId', 'groupId', 'userGroupNick'),
  updateGroupUserSetting: request('userId', 'groupId', 'disturbSetting', 'isTopChat', 'isShowCard', 'setValue'),
  updateGroupSetting: request(
    'userId',
    'groupId',
    'groupForbiddenWords',
    'isDeputyGroupMasterWords',
    'groupUserReport',
    'groupIsCharge',
    'coinNum',
    'coinName',
    'setValue',
  ),
  addGroupDeputyMaster: request('userId', 'groupId', 'deputyUserList'),
  delGroupDeputyMaster: request('userId', 'groupId', 'deputyUserList'),
  getGroupUserByOrder: request('userId', 'groupId', 'orderName'),
  getGroupFiles: request('userId', 'groupId'),
  groupFile: request(
    'userId',
    'groupId',
    'messageId',
    'fileName',
    'fileUrl',
    'fileSuffix',
    'fileSize',
    'isCharge',
    'coinName',
    'coinNum',
    'newInfor',
    'responseData',
  ),
  receiveGroupFile: request('userId', 'groupId', 'messageId', 'groupFileId'),
  toJoinGroup: request('userId', 'userNick', 'group', 'inviteId', 'joinGroupType'),
  sendGroupUserOnlineTime: request('userId', 'groupId', 'onlineTime'),
  sendGroupUserLoginTime: request('userId', 'groupId', 'loginTime'),
  sendGroupUserSpeakTime: request('speakJsonStr'),
  reCalledGroupFile: request('userId', 'groupId', 'messageId', 'groupFileId', 'currentMessage'),
  isReCalledGroupFile: request('userId', 'groupId', 'messageId', 'groupFileId', 'cbDone'),
  notInGroupList: request('userId', 'groupId', 'isGo'),
  getBeInvitedUserState: request('userId', 'groupId', 'userList', 'orderName', 'GroupInfo', 'invited'),

  // Setters
  groupDataSuccess: set('groupDatas'),
  getGroupNoticeSuccess: set('GroupNotice'),
  getGroupUserByOrderSuccess: set('groupUserSortList'),
  getGroupFilesSuccess: set('GroupFilesList'),
  uploadGroupAvatarSuccess: set('NewGroupAvatar'),
  notInGroupListSuccess: set('notInGroupLists'),
  notInGroupListletter: set('letterArr'),
  invitedUserList: set('invitedUserList'),
  callUserIdList: set('callIdList'),
  searchUserByNickLetterSuccess: set('searchGroupUserList'),

  // Declared without a reachable dispatcher; the three requests are still watched.
  searchUserByNickLetter: request('userId', 'nickLetter'),
  addGroupUserList: request('userId', 'groupId'),
  getGroupUserExamineList: request('userId', 'groupType', 'groupIsCharge', 'examineType'),
  addGroupUserListSuccess: set('addGroupUserLists'),
  approvedListSuccess: set('approvedList'),
  expiredListSuccess: set('expiredList'),
  rejectedListSuccess: set('rejectedList'),
  alreadyInvitedListSuccess: set('alreadyInvitedList'),
  ExamineRecord: set('examineRecord'),
});

export const INITIAL_STATE = slice.INITIAL_STATE;
export const GroupChatTypes = slice.Types;
export const reducer = slice.reducer;
/** Type text → setter, request or handler. */
export const GroupChatKinds = slice.kinds;

export const GroupChatSelectors = createSelectors<GroupChatState>()('GroupChat', {
  groupDataSuccess: 'groupDatas',
  getGroupNoticeSuccess: 'GroupNotice',
  getGroupUserByOrderSuccess: 'groupUserSortList',
  getGroupFilesSuccess: 'GroupFilesList',
  uploadGroupAvatarSuccess: 'NewGroupAvatar',
  notInGroupListSuccess: 'notInGroupLists',
  notInGroupListletter: 'letterArr',
  invitedUserList: 'invitedUserList',
  callUserIdList: 'callIdList',
  searchUserByNickLetterSuccess: 'searchGroupUserList',
  // Read by nobody.
  addGroupUserListSuccess: 'addGroupUserLists',
  approvedListSuccess: 'approvedList',
  expiredListSuccess: 'expiredList',
  rejectedListSuccess: 'rejectedList',
  alreadyInvitedListSuccess: 'alreadyInvitedList',
  ExamineRecord: 'examineRecord',
});

const GroupChatActions = slice.creators;
export default GroupChatActions;

// The mention list is kept by its two writers (the app controller on a message naming the user,
// the group chat when it opens a group); these give the list each of them stores.

/** The list with a mention of `groupId`; the same list when the group already has one. */
export function mentionAdded(list: readonly MentionNotice[] | null, groupId: EntityId): readonly MentionNotice[] {
  const entry: MentionNotice = { groupID: groupId, isCallMe: true };
  if (list === null) return [entry];
  return list.some((notice) => sameId(notice.groupID, groupId)) ? list : [...list, entry];
}

/** The list without `groupId`'s mention; the same list when it has none. */
export function mentionRemoved<L extends readonly MentionNotice[] | null>(list: L, groupId: EntityId): L | MentionNotice[] {
  if (list === null || !list.some((notice) => sameId(notice.groupID, groupId))) return list;
  return list.filter((notice) => !sameId(notice.groupID, groupId));
}
