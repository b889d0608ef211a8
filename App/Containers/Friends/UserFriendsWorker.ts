import type MessagedActions from '../../State/MessagedSlice';
import { notYetServed, UserFriendsWorkerRequests, watchLatest, type RunTable } from '../../State/WorkerRegistry';
import { getFriendListRun } from './FriendListRequest';

// The user-and-friends worker: friends, friend requests, cards, labels, the own profile, the
// phone book, friend files, and the group list, details, keys and membership.

export const UserFriendsRuns: RunTable<typeof MessagedActions, (typeof UserFriendsWorkerRequests)[number]> = {
  updateUserInfor: notYetServed,
  getUserInfor: notYetServed,
  searchFriendInfor: notYetServed,
  addFriend: notYetServed,
  getNewFriendList: notYetServed,
  verifyFriendRequest: notYetServed,
  upDataLoadAvatar: notYetServed,
  getFriendList: getFriendListRun,
  removeFriend: notYetServed,
  updateUserSetting: notYetServed,
  getCardUserInfo: notYetServed,
  updateUserName: notYetServed,
  updateFriendMarkName: notYetServed,
  getFriend: notYetServed,
  getMyLabel: notYetServed,
  reateLabel: notYetServed,
  deleteMyLabel: notYetServed,
  addLabelFriends: notYetServed,
  updateFriendLabelname: notYetServed,
  cardUserLists: notYetServed,
  userInfoByUserNickOrMarkName: notYetServed,
  sendFriendFile: notYetServed,
  receiveFriendFile: notYetServed,
  readMessageNum: notYetServed,
  unreadMessage: notYetServed,
  getPhoneBooks: notYetServed,
  getAllAddressBookUserInfos: notYetServed,
  getAddNewFriends: notYetServed,
  clickNewFriend: notYetServed,
  getGroupList: notYetServed,
  getGroupInfo: notYetServed,
  addGroupMember: notYetServed,
  updateC2CuserInfor: notYetServed,
  kickOutGroupUser: notYetServed,
  getGroupUserList: notYetServed,
  getNoReadGroupInfo: notYetServed,
};

export default function* UserFriendsWorker() {
  yield* watchLatest(UserFriendsRuns);
}
