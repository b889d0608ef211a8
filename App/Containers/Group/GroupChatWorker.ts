import type GroupChatActions from '../../State/GroupChatSlice';
import { GroupChatWorkerRequests, notYetServed, watchLatest, type RunTable } from '../../State/WorkerRegistry';

// The group worker: every request of the group screens to the group API.

export const GroupChatRuns: RunTable<typeof GroupChatActions, (typeof GroupChatWorkerRequests)[number]> = {
  creatingGroupChat: notYetServed,
  uploadGroupAvatar: notYetServed,
  groupData: notYetServed,
  signOutGroup: notYetServed,
  getGroupNotice: notYetServed,
  updateGroupNotice: notYetServed,
  delGroupNotice: notYetServed,
  updateGroupAvatar: notYetServed,
  updateGroupIntroduction: notYetServed,
  updateGroupName: notYetServed,
  updateUserGroupNick: notYetServed,
  updateGroupUserSetting: notYetServed,
  updateGroupSetting: notYetServed,
  addGroupDeputyMaster: notYetServed,
  delGroupDeputyMaster: notYetServed,
  getGroupUserByOrder: notYetServed,
  getGroupFiles: notYetServed,
  groupFile: notYetServed,
  receiveGroupFile: notYetServed,
  toJoinGroup: notYetServed,
  sendGroupUserOnlineTime: notYetServed,
  sendGroupUserLoginTime: notYetServed,
  sendGroupUserSpeakTime: notYetServed,
  reCalledGroupFile: notYetServed,
  isReCalledGroupFile: notYetServed,
  notInGroupList: notYetServed,
  getBeInvitedUserState: notYetServed,
  // Watched though nothing dispatches them.
  searchUserByNickLetter: notYetServed,
  addGroupUserList: notYetServed,
  getGroupUserExamineList: notYetServed,
};

export default function* GroupChatWorker() {
  yield* watchLatest(GroupChatRuns);
}
