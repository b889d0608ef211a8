import type { UnknownAction } from 'redux';
import { all, call, takeEvery } from 'redux-saga/effects';
import { typeText } from '../../State/createSlice';
import type MessagedActions from '../../State/MessagedSlice';
import { UserFriendsWorkerRequests, watchLatest, type RunTable } from '../../State/WorkerRegistry';
import { getFriendListRun } from './FriendListRequest';
import { getUserInforRun, upDataLoadAvatarRun, updateUserInforRun, updateUserNameRun, updateUserSettingRun } from './ProfileRequests';
import { unreadMessageRun } from './FriendRequestCount';
import { getNoReadGroupInfoRun } from './GroupKeyRequest';
import { getGroupListRun } from './GroupListRequest';
import { getCardUserInfoRun } from './CardRequest';
import { getNewFriendListRun } from './FriendRequestList';
import { getGroupInfoRun, refreshGroupRecordRun } from './GroupInfoRequest';
import {
  addFriendRun,
  clickNewFriendRun,
  getAddNewFriendsRun,
  readMessageNumRun,
  removeFriendRun,
  verifyFriendRequestRun,
} from './FriendRequests';
import { getFriendRun, searchFriendInforRun, userInfoByUserNickOrMarkNameRun } from './FriendLookups';
import {
  addLabelFriendsRun,
  cardUserListsRun,
  deleteMyLabelRun,
  getMyLabelRun,
  reateLabelRun,
  updateFriendLabelnameRun,
  updateFriendMarkNameRun,
} from './RemarkAndLabels';
import { getAllAddressBookUserInfosRun, getPhoneBooksRun, receiveFriendFileRun, sendFriendFileRun } from './PhoneBookAndFiles';
import { addGroupMemberRun, getGroupUserListRun, kickOutGroupUserRun } from './GroupMembership';

// The user-and-friends worker: friends, friend requests, cards, labels, the own profile, the
// phone book, friend files, and the group list, details, keys and membership.

export const UserFriendsRuns: RunTable<typeof MessagedActions, (typeof UserFriendsWorkerRequests)[number]> = {
  updateUserInfor: updateUserInforRun,
  getUserInfor: getUserInforRun,
  searchFriendInfor: searchFriendInforRun,
  addFriend: addFriendRun,
  getNewFriendList: getNewFriendListRun,
  verifyFriendRequest: verifyFriendRequestRun,
  upDataLoadAvatar: upDataLoadAvatarRun,
  getFriendList: getFriendListRun,
  removeFriend: removeFriendRun,
  updateUserSetting: updateUserSettingRun,
  getCardUserInfo: getCardUserInfoRun,
  updateUserName: updateUserNameRun,
  updateFriendMarkName: updateFriendMarkNameRun,
  getFriend: getFriendRun,
  getMyLabel: getMyLabelRun,
  reateLabel: reateLabelRun,
  deleteMyLabel: deleteMyLabelRun,
  addLabelFriends: addLabelFriendsRun,
  updateFriendLabelname: updateFriendLabelnameRun,
  cardUserLists: cardUserListsRun,
  userInfoByUserNickOrMarkName: userInfoByUserNickOrMarkNameRun,
  sendFriendFile: sendFriendFileRun,
  receiveFriendFile: receiveFriendFileRun,
  readMessageNum: readMessageNumRun,
  unreadMessage: unreadMessageRun,
  getPhoneBooks: getPhoneBooksRun,
  getAllAddressBookUserInfos: getAllAddressBookUserInfosRun,
  getAddNewFriends: getAddNewFriendsRun,
  clickNewFriend: clickNewFriendRun,
  getGroupList: getGroupListRun,
  getGroupInfo: getGroupInfoRun,
  addGroupMember: addGroupMemberRun,
  updateC2CuserInfor: getUserInforRun,
  kickOutGroupUser: kickOutGroupUserRun,
  getGroupUserList: getGroupUserListRun,
  getNoReadGroupInfo: getNoReadGroupInfoRun,
  refreshGroupRecord: refreshGroupRecordRun,
};

// Key requests for different groups must not cancel each other (each group's waiting messages
// need their own key), nor must the engine's group-record reads (each notice waits for its
// answer), and every answer to a friend request must call back and run its follow-up (two
// requests answered in quick succession are two different friends), so those runs all go to
// their end; the rest are latest-wins.
const { getNoReadGroupInfo, refreshGroupRecord, verifyFriendRequest, ...latestWins } = UserFriendsRuns;
const EVERY_ACTION = { getNoReadGroupInfo, refreshGroupRecord, verifyFriendRequest };

export default function* UserFriendsWorker() {
  yield all([
    call(watchLatest, latestWins),
    ...Object.entries(EVERY_ACTION).map(([name, run]) => takeEvery(typeText(name), run as unknown as (action: UnknownAction) => Generator)),
  ]);
}
