/*
 * Maps the group screens' actions to the generators that serve them and starts watching for those
 * actions. The runs live in sibling modules grouped by subject, so a new request needs its run
 * there and an entry in this table. The slice is imported as a type only, which adds no runtime
 * dependency on it from here.
 */
import type GroupChatActions from '../../State/GroupChatSlice';
import { GroupFileRuns } from './GroupFileRuns';
import { GroupChatWorkerRequests, notYetServed, watchLatest, type RunTable } from '../../State/WorkerRegistry';
import { loadGroupApi } from './groupRequest';
import { creatingGroupChatRun, uploadGroupAvatarRun } from './GroupCreation';
import * as notices from './GroupAnnouncements';
import { isReCalledGroupFileRun, reCalledGroupFileRun } from './GroupFileRecall';
import * as profile from './GroupProfile';
import { addGroupDeputyMasterRun, delGroupDeputyMasterRun, signOutGroupRun, toJoinGroupRun } from './GroupJoinLeave';
import { getBeInvitedUserStateRun, getGroupUserByOrderRun, notInGroupListRun } from './GroupMemberLists';
import { sendGroupUserSpeakTimeRun } from './GroupSpeakTime';

// The group worker: every request of the group screens to the group API.

export const GroupChatRuns: RunTable<typeof GroupChatActions, (typeof GroupChatWorkerRequests)[number]> = {
  creatingGroupChat: creatingGroupChatRun,
  uploadGroupAvatar: uploadGroupAvatarRun,
  groupData: profile.groupDataRun,
  signOutGroup: signOutGroupRun,
  getGroupNotice: notices.getGroupNoticeRun,
  updateGroupNotice: notices.updateGroupNoticeRun,
  delGroupNotice: notices.delGroupNoticeRun,
  updateGroupAvatar: profile.updateGroupAvatarRun,
  updateGroupIntroduction: profile.updateGroupIntroductionRun,
  updateGroupName: profile.updateGroupNameRun,
  updateUserGroupNick: profile.updateUserGroupNickRun,
  updateGroupUserSetting: profile.updateGroupUserSettingRun,
  updateGroupSetting: profile.updateGroupSettingRun,
  addGroupDeputyMaster: addGroupDeputyMasterRun,
  delGroupDeputyMaster: delGroupDeputyMasterRun,
  getGroupUserByOrder: getGroupUserByOrderRun,
  getGroupFiles: GroupFileRuns.getGroupFiles,
  groupFile: GroupFileRuns.groupFile,
  receiveGroupFile: GroupFileRuns.receiveGroupFile,
  toJoinGroup: toJoinGroupRun,
  sendGroupUserOnlineTime: GroupFileRuns.sendGroupUserOnlineTime,
  sendGroupUserLoginTime: GroupFileRuns.sendGroupUserLoginTime,
  sendGroupUserSpeakTime: sendGroupUserSpeakTimeRun,
  reCalledGroupFile: reCalledGroupFileRun,
  isReCalledGroupFile: isReCalledGroupFileRun,
  notInGroupList: notInGroupListRun,
  getBeInvitedUserState: getBeInvitedUserStateRun,
  // Watched though nothing dispatches them.
  searchUserByNickLetter: notYetServed,
  addGroupUserList: notYetServed,
  getGroupUserExamineList: notYetServed,
};

/**
 * The worker's entry saga. Its `yield*` delegates to the watcher, whose effects therefore run as
 * part of this saga and not as a separate task.
 */
export default function* GroupChatWorker() {
  // Comes before the watching starts, so the call has been made before any action can reach a run.
  // It isn't yielded, so the saga doesn't wait for a result here.
  loadGroupApi();
  yield* watchLatest(GroupChatRuns);
}
