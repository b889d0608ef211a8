import type { UnknownAction } from 'redux';
import { all, takeLatest } from 'redux-saga/effects';
import type ChatFriendsActions from './ChatFriendsSlice';
import { typeText, type CreatorAction } from './createSlice';
import type GroupChatActions from './GroupChatSlice';
import type LoginActions from './LoginSlice';
import type MessagedActions from './MessagedSlice';
import type PrivateChatActions from './PrivateChatSlice';
import type SessionMessageActions from './SessionMessageSlice';

// Which request creators each feature worker takes. Every request of a slice is taken by exactly
// the worker of that slice (the few requests nothing dispatches are watched all the same, except
// where a list says otherwise), and a type names one handler store-wide, so no action is taken
// twice. Each worker's table of runs must have exactly the names of its list.

type NamesOf<C> = readonly (keyof C & string)[];

export const LoginWorkerRequests = [
  'sendCodeSms',
  'loginAndRegister',
  'logOut',
  'register',
  'passwordLogin',
  'resetPassword',
  'updateChatID',
  'settingPass',
] as const satisfies NamesOf<typeof LoginActions>;

export const UserFriendsWorkerRequests = [
  'updateUserInfor',
  'getUserInfor',
  'searchFriendInfor',
  'addFriend',
  'getNewFriendList',
  'verifyFriendRequest',
  'upDataLoadAvatar',
  'getFriendList',
  'removeFriend',
  'updateUserSetting',
  'getCardUserInfo',
  'updateUserName',
  'updateFriendMarkName',
  'getFriend',
  'getMyLabel',
  'reateLabel',
  'deleteMyLabel',
  'addLabelFriends',
  'updateFriendLabelname',
  'cardUserLists',
  'userInfoByUserNickOrMarkName',
  'sendFriendFile',
  'receiveFriendFile',
  'readMessageNum',
  'unreadMessage',
  'getPhoneBooks',
  'getAllAddressBookUserInfos',
  'getAddNewFriends',
  'clickNewFriend',
  'getGroupList',
  'getGroupInfo',
  'addGroupMember',
  'updateC2CuserInfor',
  'kickOutGroupUser',
  'getGroupUserList',
  'getNoReadGroupInfo',
  'refreshGroupRecord',
] as const satisfies NamesOf<typeof MessagedActions>;

/** Requests of `messaged` that no worker watches. */
export const UnwatchedMessagedRequests = ['getAllAddressBookUserInfosFailure'] as const satisfies NamesOf<typeof MessagedActions>;

export const ChatFriendWorkerRequests = [
  'setNoTextSent',
  'setSemasaText',
  'searchUserFriendByKeyWord',
  'setForwardList',
  'setForwardUserList',
  'getUserInfoOrChatByKeyWord',
  'goForward',
  'getBlackList',
  'JoinBlackList',
  'RemoveBlackList',
  'setAllUserList',
] as const satisfies NamesOf<typeof ChatFriendsActions>;

export const SessionMessageWorkerRequests = ['initializeMessage'] as const satisfies NamesOf<typeof SessionMessageActions>;

export const GroupChatWorkerRequests = [
  'creatingGroupChat',
  'uploadGroupAvatar',
  'groupData',
  'signOutGroup',
  'getGroupNotice',
  'updateGroupNotice',
  'delGroupNotice',
  'updateGroupAvatar',
  'updateGroupIntroduction',
  'updateGroupName',
  'updateUserGroupNick',
  'updateGroupUserSetting',
  'updateGroupSetting',
  'addGroupDeputyMaster',
  'delGroupDeputyMaster',
  'getGroupUserByOrder',
  'getGroupFiles',
  'groupFile',
  'receiveGroupFile',
  'toJoinGroup',
  'sendGroupUserOnlineTime',
  'sendGroupUserLoginTime',
  'sendGroupUserSpeakTime',
  'reCalledGroupFile',
  'isReCalledGroupFile',
  'notInGroupList',
  'getBeInvitedUserState',
  'searchUserByNickLetter',
  'addGroupUserList',
  'getGroupUserExamineList',
] as const satisfies NamesOf<typeof GroupChatActions>;

export const PrivateChatWorkerRequests = [
  'createPrivateChat',
  'selectPrivateChat',
  'downloadPrivateChatContent',
  'uploadPrivateChatContent',
  'cancelPrivateChat',
  'addPrivateChatPasswordState',
  'clearPrivateChatPasswordState',
  'removeSinglePrivateChatPasswordState',
] as const satisfies NamesOf<typeof PrivateChatActions>;

/** One request's run: a task that may pause on effects; each `yield` hands back what it waited for. */
export type RequestRun<A> = (action: A) => Generator<unknown, void, unknown>;

/** A worker's runs, one per creator it takes, each given that creator's action. */
export type RunTable<C, Names extends keyof C> = { readonly [N in Names]: RequestRun<CreatorAction<C, N>> };

/** A run that does nothing yet: the request is taken, and its work belongs to the feature. */
export function* notYetServed(): Generator<unknown, void, unknown> {}

/**
 * The body of a feature worker: one watcher per request type, the newest request winning. An
 * action arriving while the run of an older one of its type still waits cancels that run where
 * it waits, so it dispatches nothing more and never calls back; types run side by side.
 */
export function* watchLatest(runs: Readonly<Record<string, RequestRun<never>>>): Generator<unknown, void, unknown> {
  yield all(Object.entries(runs).map(([name, run]) => takeLatest(typeText(name), run as unknown as (action: UnknownAction) => Generator)));
}
