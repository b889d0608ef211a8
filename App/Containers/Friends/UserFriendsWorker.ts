import type { UnknownAction } from 'redux';
import { all, call, takeEvery } from 'redux-saga/effects';
import { typeText } from '../../State/createSlice';
import type MessagedActions from '../../State/MessagedSlice';
import { notYetServed, UserFriendsWorkerRequests, watchLatest, type RunTable } from '../../State/WorkerRegistry';
import { getFriendListRun } from './FriendListRequest';
import { getUserInforRun, upDataLoadAvatarRun, updateUserInforRun } from './ProfileRequests';
import { unreadMessageRun } from './FriendRequestCount';
import { getNoReadGroupInfoRun } from './GroupKeyRequest';
import { getGroupListRun } from './GroupListRequest';
import { getCardUserInfoRun } from './CardRequest';
import { getNewFriendListRun } from './FriendRequestList';
import { getGroupInfoRun } from './GroupInfoRequest';

// The user-and-friends worker: friends, friend requests, cards, labels, the own profile, the
// phone book, friend files, and the group list, details, keys and membership.

export const UserFriendsRuns: RunTable<typeof MessagedActions, (typeof UserFriendsWorkerRequests)[number]> = {
  updateUserInfor: updateUserInforRun,
  getUserInfor: getUserInforRun,
  searchFriendInfor: notYetServed,
  addFriend: notYetServed,
  getNewFriendList: getNewFriendListRun,
  verifyFriendRequest: notYetServed,
  upDataLoadAvatar: upDataLoadAvatarRun,
  getFriendList: getFriendListRun,
  removeFriend: notYetServed,
  updateUserSetting: notYetServed,
  getCardUserInfo: getCardUserInfoRun,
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
  unreadMessage: unreadMessageRun,
  getPhoneBooks: notYetServed,
  getAllAddressBookUserInfos: notYetServed,
  getAddNewFriends: notYetServed,
  clickNewFriend: notYetServed,
  getGroupList: getGroupListRun,
  getGroupInfo: getGroupInfoRun,
  addGroupMember: notYetServed,
  updateC2CuserInfor: getUserInforRun,
  kickOutGroupUser: notYetServed,
  getGroupUserList: notYetServed,
  getNoReadGroupInfo: getNoReadGroupInfoRun,
};

// Key requests for different groups must not cancel each other (each group's waiting messages
// need their own key), so every key request runs to its end; the rest are latest-wins.
const { getNoReadGroupInfo, ...latestWins } = UserFriendsRuns;

export default function* UserFriendsWorker() {
  yield all([
    call(watchLatest, latestWins),
    takeEvery(typeText('getNoReadGroupInfo'), getNoReadGroupInfo as unknown as (action: UnknownAction) => Generator),
  ]);
}
