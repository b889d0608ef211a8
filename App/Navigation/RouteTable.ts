// Every named route of the app and the navigator that holds it. Route names are used exactly as
// written here, irregular forms included; within a stack the first route is the one named first.

export const ROOT_ROUTES = ['LaunchScreen', 'Login', 'Dashboard', 'NoNetworkLandingScreen'] as const;
export type RootRouteName = (typeof ROOT_ROUTES)[number];

export const LANDING_ROUTES = ['LandingScreen', 'Register', 'ChangeCountry', 'UserAgreement', 'RegisterNow', 'RetrievePassword'] as const;

export const CONVERSATION_ROUTES = [
  'MessageScreen',
  'searchList',
  'ListDetails',
  'PrivateChatSetPassword',
  'PrivateChatSetting',
  'SingleChat',
  'GroupChat',
  'SetTop',
  'BusinessCard',
  'SelectFile',
  'searchCardList',
  'camera',
  'voideComplete',
  'ForWardList',
  'PictureDisplay',
  'VideoDisplay',
  'ChatEveryBodyInforScreen',
  'ChatFriendInfoScreen',
  'ChatOrdinaryAdditionScreen',
  'ChatReviseRemarkScreen',
  'ChatSettingLabelScreen',
  'GroupInfoScreen',
  'GroupMembers',
  'GroupAnnouncement',
  'GroupNicknames',
  'GroupManagement',
  'ManagementAuthority',
  'AddedManager',
  'ForbiddenMode',
  'EditingMaterials',
  'SetGroupIntroduction',
  'GroupData',
  'searchAddGroupMemberScreen',
  'GroupAnnouncementList',
  'AnnouncementDetails',
  'Classify',
  'FileList',
  'DeleteSearchGroupMembers',
  'AddGroupMemberScreen',
  'EditorGroupNameScreen',
  'seeInvitedContent',
  'GroupQRCodeScreen',
  'OutGroupUserScreen',
  'Report',
  'ReportDetails',
  'GroupReport',
] as const;

export const CALL_ROUTES = ['CallRecords', 'NewCall'] as const;

export const ADDRESS_BOOK_ROUTES = [
  'FriendsListScreen',
  'NewFriendScreen',
  'OrdinaryAdditionScreen',
  'AddFriendScreen',
  'FriendInfoScreen',
  'AddFriendTwoScreen',
  'EveryBodyInforScreen',
  'OneByOneInfoSettingScreen',
  'ScannerQRCodeScreen',
  'ReviseRemarkScreen',
  'SettingLabelScreen',
  'MyLabelScreen',
  'NewLabelScreen',
  'SettingNewLabelNameScreen',
  'SettingLabelMemberScreen',
  'SearchFriendsScreen',
  'NewFriendInforScreen',
  'BlackList',
  'SearchContacts',
  'MobileContacts',
  'Category',
  'GroupName',
  'GroupIntroduction',
  'GroupList',
  'SearchGroupList',
  'addressReport',
  'addressReportDetails',
] as const;

export const ME_ROUTES = [
  'MeScreen',
  'C2CMyQRcodeScreen',
  'EditorNicknameScreen',
  'QRCode',
  'SwitchLanguage',
  'EditorChatID',
  'SetPassword',
  'RePassword',
] as const;

export type LandingRouteName = (typeof LANDING_ROUTES)[number];
export type ConversationRouteName = (typeof CONVERSATION_ROUTES)[number];
export type CallRouteName = (typeof CALL_ROUTES)[number];
export type AddressBookRouteName = (typeof ADDRESS_BOOK_ROUTES)[number];
export type MeRouteName = (typeof ME_ROUTES)[number];

export const HIDDEN_TAB = '__HIDE__Drawer';

export type TabRouteName = typeof HIDDEN_TAB | 'Conversation' | 'CallRecordTab' | 'AddressBook' | 'Me';
export type TabIconName = 'message' | 'callRecords' | 'addressBook' | 'me';

export interface TabEntry {
  route: TabRouteName;
  /** Catalogue key of the label; none for the hidden tab. */
  label?: string;
  icon?: TabIconName;
  stack?: readonly string[];
}

/** The main tabs in order; the first holds its place in the list and draws nothing. */
export const TABS: readonly TabEntry[] = [
  { route: HIDDEN_TAB },
  { route: 'Conversation', label: 'Message', icon: 'message', stack: CONVERSATION_ROUTES },
  { route: 'CallRecordTab', label: 'CallRecords', icon: 'callRecords', stack: CALL_ROUTES },
  { route: 'AddressBook', label: 'AddressBook', icon: 'addressBook', stack: ADDRESS_BOOK_ROUTES },
  { route: 'Me', label: 'Me', icon: 'me', stack: ME_ROUTES },
];

export const INITIAL_TAB: TabRouteName = 'Conversation';

/** The navigators that hold each route, outermost first (the route itself not included). */
function buildParents(): ReadonlyMap<string, readonly string[]> {
  const parents = new Map<string, readonly string[]>();
  for (const name of ROOT_ROUTES) parents.set(name, []);
  for (const name of LANDING_ROUTES) parents.set(name, ['Login']);
  for (const tab of TABS) {
    parents.set(tab.route, ['Dashboard']);
    for (const name of tab.stack ?? []) parents.set(name, ['Dashboard', tab.route]);
  }
  return parents;
}

export const ROUTE_PARENTS = buildParents();

/** The first route of every stack, the screen its stack opens on. */
export const FIRST_ROUTES: ReadonlySet<string> = new Set([
  LANDING_ROUTES[0],
  ...TABS.flatMap((tab) => (tab.stack?.[0] ? [tab.stack[0]] : [])),
]);

/** Every route of every stack, in table order. */
export const STACK_ROUTES: readonly string[] = [
  ...LANDING_ROUTES,
  ...CONVERSATION_ROUTES,
  ...CALL_ROUTES,
  ...ADDRESS_BOOK_ROUTES,
  ...ME_ROUTES,
];

/** The navigator route that holds a stack route (`Login` or a tab), or undefined for other names. */
export function stackOf(routeName: string): string | undefined {
  const parents = ROUTE_PARENTS.get(routeName);
  if (!parents || parents.length === 0) return undefined;
  if (parents.length === 1 && parents[0] === 'Dashboard') return undefined;
  return parents[parents.length - 1];
}
