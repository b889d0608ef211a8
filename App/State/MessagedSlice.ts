import { createSelectors, createSlice, defineCreators, replaceKeys } from './createSlice';
import type { ChatCard, LetterSection, RoleSection, ServerRecord, UserMessage } from './StateTypes';

/**
 * The signed-in user, everything known about friends and groups, the unread counts, the
 * blacklist and the call records. Kept across launches as a whole: a stored user record means
 * a user is signed in when the app starts. Lists are replaced whole by each load, never merged.
 */
export interface MessagedState {
  readonly usermessage: UserMessage;
  /** The whole content of the last friend-list reply. */
  readonly FriendList: ServerRecord;
  readonly FriendNewList: readonly LetterSection[];
  readonly FriendListletterArr: readonly string[];
  /** Every friend in one flat list, in reply order. */
  readonly friendArray: readonly ServerRecord[];
  /** The friend-request reply content `{data}`, or null after a failed load. */
  readonly newFriendList: ServerRecord | readonly unknown[] | null;
  readonly addNewFriendList: readonly ServerRecord[];
  readonly isAddFriendSuccess: boolean;
  /** The unread friend-request notices; the length is the address book's badge. */
  readonly unreadMsgNum: readonly unknown[];
  /** The user found by chat ID, or null; absent until the first search. */
  readonly searchFriendInfor?: ServerRecord | null;
  readonly searchFriendsList: readonly ServerRecord[];
  /** Phone-book matches; false until the first match. */
  readonly MailList: readonly LetterSection[] | false;
  readonly MailLetter: readonly string[];
  readonly Contacts: readonly ServerRecord[] | null;
  /** The card of the user being viewed, or null after a failed load. */
  readonly CardUserInfo: ServerRecord | null;
  readonly chatUserDate: ChatCard;
  readonly deleteFriendId?: unknown;
  /** The whole label-list reply (labels at `content.labelInfo`). */
  readonly MyLabelList: ServerRecord | readonly unknown[];
  readonly cardUserLists: readonly LetterSection[] | false;
  readonly cardLetterLists: readonly string[] | false;
  /** Never written: the business-card picker always finds it unset. */
  readonly addFriendNews: unknown;
  /** The sum of `unreadNum` over the session rows; null until first computed. */
  readonly unreadDBNum: number | null;
  /** The group being shown: the full record, or the stub set just before a group chat opens. */
  readonly GroupInfo: ServerRecord;
  readonly GroupList: readonly RoleSection[];
  /** Every group in one flat list, each with `MyRole`; absent until the first group list. */
  readonly searchGroupList?: readonly ServerRecord[];
  readonly GroupUserList: readonly ServerRecord[];
  readonly blackList: readonly ServerRecord[];
  readonly callRecordsList: readonly ServerRecord[];
  readonly isNotIfication: unknown;
  readonly unReadMsgList: readonly unknown[];
  readonly isGroupNotification: readonly unknown[];
  readonly isGroupAuditList: readonly unknown[];
  // Written only by creators that nothing dispatches; read by nobody.
  readonly data?: unknown;
  readonly blackFriendId?: unknown;
  readonly removeBlackFriendId?: unknown;
  readonly token?: unknown;
  readonly isPrivateChat?: unknown;
  readonly addressBookUserInfo?: unknown;
  readonly CustomerServiceList?: unknown;
  readonly showGroupChatTutorial?: unknown;
}

const initialState: MessagedState = {
  usermessage: null,
  FriendList: {},
  FriendNewList: [],
  FriendListletterArr: [],
  friendArray: [],
  newFriendList: [],
  addNewFriendList: [],
  isAddFriendSuccess: false,
  unreadMsgNum: [],
  searchFriendsList: [],
  MailList: false,
  MailLetter: [],
  Contacts: null,
  CardUserInfo: {},
  chatUserDate: {},
  MyLabelList: [],
  cardUserLists: false,
  cardLetterLists: false,
  addFriendNews: null,
  unreadDBNum: null,
  GroupInfo: {},
  GroupList: [],
  GroupUserList: [],
  blackList: [],
  callRecordsList: [],
  isNotIfication: null,
  unReadMsgList: [],
  isGroupNotification: [],
  isGroupAuditList: [],
};

const { request, answered, set, setFrom, handler } = defineCreators<MessagedState>();

const slice = createSlice(initialState, {
  // Signed-in user
  getUserInfor: request('userId'),
  getUserMessage: set('usermessage'),
  updateUserInfor: request('userId', 'userNick'),
  upDataLoadAvatar: request('file', 'userId'),
  updateC2CuserInfor: request('userId'),

  // Friends
  getFriendList: request('userId', 'isFirst'),
  getFriendListSuccess: set('FriendList'),
  getNewFriendListSuccess: set('FriendNewList'),
  friendListletterArrSuccess: set('FriendListletterArr'),
  FriendArray: set('friendArray'),
  removeFriend: answered('userId', 'friendUserId', 'data', 'cbDone'),
  getDeleteFriendId: set('deleteFriendId'),

  // Friend requests and notices
  addFriend: request('userId', 'friendUserId', 'userAccount', 'authorization', 'haveRedbag', 'reqContent', 'coinName', 'coinNum'),
  addFriendSuccess: set('isAddFriendSuccess'),
  getNewFriendList: request('userId'),
  newFriendListSuccess: set('newFriendList'),
  verifyFriendRequest: answered('userId', 'friendUserId', 'userAccount', 'authorization', 'verifyState', 'cbDone'),
  getAddNewFriends: request('userId'),
  getAddNewFriendSuccess: set('addNewFriendList'),
  clickNewFriend: request('userId', 'userFriendId'),
  unreadMessage: request('userId', 'messageType'),
  unreadMessageSuccess: set('unreadMsgNum'),
  readMessageNum: request('userId', 'messageType'),

  // Search and phone book
  searchFriendInfor: answered('myUserId', 'userName', 'cbDone'),
  searchFriendInforSuccess: set('searchFriendInfor'),
  userInfoByUserNickOrMarkName: request('userId', 'userNickOrMarkName'),
  searchFriends: set('searchFriendsList'),
  getPhoneBooks: request('userId', 'phoneInfos'),
  getMailListSuccess: set('MailList'),
  getMailLetterListSuccess: set('MailLetter'),
  getContacts: set('Contacts'),

  // Cards, remarks, labels and files
  // `cbEnd`, optional, hears that the request ended in any way (also where `cbDone` is not called).
  getCardUserInfo: answered('friendUserId', 'cardUserId', 'cbDone', 'cbEnd'),
  getCardUserInfoSuccess: set('CardUserInfo'),
  getUserDate: set('chatUserDate'),
  updateFriendMarkName: answered('userId', 'friendUserId', 'friendMarkName', 'cbDone'),
  getMyLabel: request('userId'),
  getMyLabelSuccess: set('MyLabelList'),
  reateLabel: request('userId', 'friendIdList', 'labelName'),
  deleteMyLabel: request('userId', 'labelId'),
  addLabelFriends: request('userId', 'labelId', 'labelName', 'friendIdList'),
  updateFriendLabelname: request('userId', 'friendUserId', 'labelIdList', 'friendLabelName'),
  cardUserLists: request('userId', 'chatFriendUserId'),
  cardUserListsSuccess: set('cardUserLists'),
  cardLetterListsSuccess: set('cardLetterLists'),
  sendFriendFile: answered(
    'userId',
    'friendUserId',
    'messageId',
    'fileUrl',
    'fileSuffix',
    'fileSize',
    'isCharge',
    'coinName',
    'coinNum',
    'cbDone',
  ),

  // Groups
  getGroupList: request('userId', 'isFirst', 'cbDone'),
  getGroupListSuccess: set('GroupList'),
  searchGroupListSuccess: set('searchGroupList'),
  getGroupInfo: request('userId', 'groupId', 'cbDone', 'cbEnd'),
  getGroupInfoSuccess: set('GroupInfo'),
  addGroupMember: answered('userId', 'groupId', 'userList', 'orderName', 'GroupInfo', 'goback'),
  kickOutGroupUser: request('userId', 'kickedUserIdList', 'kickedUserNameList', 'groupId', 'orderName'),
  getGroupUserList: answered('userId', 'groupId', 'isContainDeputy', 'cbDone'),
  getGroupUserListSuccess: set('GroupUserList'),
  getNoReadGroupInfo: request('groupId', 'callBack'),
  // The engine's own read of a group's record and roles: stored, the shown record left alone.
  refreshGroupRecord: request('userId', 'groupId', 'callBack'),

  // Counters and lists kept for other subsystems
  unreadDBMessage: set('unreadDBNum'),
  BlackList: set('blackList'),
  CallRecordsList: set('callRecordsList'),

  // Declared without a reachable dispatcher. The first five are still watched by the
  // user-and-friends worker; `updateUserSetting` also stores its `data`, as it always has.
  updateUserName: answered('userId', 'userNick', 'userName', 'cbDone'),
  updateUserSetting: handler(['data', 'cbDone'], (state, { data }) => replaceKeys(state, { data })),
  getFriend: answered('userId', 'userName', 'myId', 'cdDone'),
  receiveFriendFile: answered('userId', 'friendUserId', 'messageId', 'userToken', 'cbDone'),
  getAllAddressBookUserInfos: request(),
  getAllAddressBookUserInfosFailure: request(),
  getAllAddressBookUserInfosSuccess: set('addressBookUserInfo'),
  getAddBlackFriendID: set('blackFriendId'),
  getRemoveBlackFriendID: set('removeBlackFriendId'),
  getLoginInfoToken: set('token'),
  getcardUserLists: set('cardUserLists'),
  notIficationCommunity: set('isNotIfication'),
  addFriendNewsCommunity: set('addFriendNews'),
  isPrivateChat: set('isPrivateChat'),
  unReadMsgList: set('unReadMsgList'),
  setCustomerService: set('CustomerServiceList'),
  groupNotification: set('isGroupNotification'),
  groupAudit: set('isGroupAuditList'),
  setGroupChatTutorialStatusRequest: setFrom('status', 'showGroupChatTutorial'),
});

export const INITIAL_STATE = slice.INITIAL_STATE;
export const MessageTypes = slice.Types;
export const reducer = slice.reducer;
/** Type text → setter, request or handler. */
export const MessageKinds = slice.kinds;

export const MessagrsSelectors = createSelectors<MessagedState>()('messaged', {
  getUserMessage: 'usermessage',
  getFriendListSuccess: 'FriendList',
  getNewFriendListSuccess: 'FriendNewList',
  friendListletterArrSuccess: 'FriendListletterArr',
  FriendArray: 'friendArray',
  newFriendListSuccess: 'newFriendList',
  getAddNewFriendSuccess: 'addNewFriendList',
  addFriendSuccess: 'isAddFriendSuccess',
  searchFriendInforSuccess: 'searchFriendInfor',
  searchFriends: 'searchFriendsList',
  getMailListSuccess: 'MailList',
  getMailLetterListSuccess: 'MailLetter',
  getContacts: 'Contacts',
  getCardUserInfoSuccess: 'CardUserInfo',
  getUserDate: 'chatUserDate',
  groupNotification: 'isGroupNotification',
  getMyLabelSuccess: 'MyLabelList',
  cardUserListsSuccess: 'cardUserLists',
  cardLetterListsSuccess: 'cardLetterLists',
  getcardUserLists: 'cardUserLists',
  addFriendNewsCommunity: 'addFriendNews',
  unreadMessageSuccess: 'unreadMsgNum',
  unreadDBMessage: 'unreadDBNum',
  getGroupInfoSuccess: 'GroupInfo',
  getGroupListSuccess: 'GroupList',
  searchGroupListSuccess: 'searchGroupList',
  getGroupUserListSuccess: 'GroupUserList',
  BlackList: 'blackList',
  CallRecordsList: 'callRecordsList',
  notIficationCommunity: 'isNotIfication',
  unReadMsgList: 'unReadMsgList',
  groupAudit: 'isGroupAuditList',
  // Declared and read by nobody.
  getDeleteFriendId: 'deleteFriendId',
  getAddBlackFriendID: 'blackFriendId',
  getRemoveBlackFriendID: 'removeBlackFriendId',
  getLoginInfoToken: 'token',
  isPrivateChat: 'isPrivateChat',
  addressBookUserInfo: 'addressBookUserInfo',
  setCustomerService: 'CustomerServiceList',
  isShowTutorial: 'showGroupChatTutorial',
  hasSocialAccount: (slice: MessagedState) => slice.usermessage?.data?.userName,
});

const MessagedActions = slice.creators;
export default MessagedActions;
