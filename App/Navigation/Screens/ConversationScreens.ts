import { MessageScreen } from '../../Containers/Message/MessageScreen';
import { placeholderScreen } from '../../Containers/Placeholders/PlaceholderScreen';
import SingleChat from '../../Containers/Message/Chat/SingleChat';
import GroupChat from '../../Containers/Message/Chat/GroupChat';
import PrivateChatSetting from '../../Containers/Message/PrivateChat/PrivateChatSetting';
import PrivateChatSetPassword from '../../Containers/Message/PrivateChat/PrivateChatSetPassword';
import SetTop from '../../Containers/Message/Chat/SetTop';
import ListDetails from '../../Containers/Message/Search/ListDetails';
import SearchList from '../../Containers/Message/Search/SearchList';
import EveryBodyInforScreen from '../../Containers/Friends/Cards/EveryBodyInforScreen';
import FriendInfoScreen from '../../Containers/Friends/Cards/FriendInfoScreen';
import type { ConversationRouteName } from '../RouteTable';
import { GroupReport } from '../../Containers/Account/Report/ReportReasons';
import { ReportDetailsScreen, ReportScreen } from './SharedScreens';
import type { ScreenTable } from './types';
import OrdinaryAdditionScreen from '../../Containers/Friends/Adding/OrdinaryAdditionScreen';

// The screens of the conversation tab. A route whose screen is not written yet opens a stand-in named
// after it; each entry is replaced by the real screen as it arrives.
export const ConversationScreens: ScreenTable<ConversationRouteName> = {
  MessageScreen,
  searchList: SearchList,
  ListDetails,
  PrivateChatSetPassword,
  PrivateChatSetting,
  SingleChat,
  GroupChat,
  SetTop,
  BusinessCard: placeholderScreen('BusinessCard'),
  SelectFile: placeholderScreen('SelectFile'),
  searchCardList: placeholderScreen('searchCardList'),
  camera: placeholderScreen('camera'),
  voideComplete: placeholderScreen('voideComplete'),
  ForWardList: placeholderScreen('ForWardList'),
  PictureDisplay: placeholderScreen('PictureDisplay'),
  VideoDisplay: placeholderScreen('VideoDisplay'),
  ChatEveryBodyInforScreen: EveryBodyInforScreen,
  ChatFriendInfoScreen: FriendInfoScreen,
  ChatOrdinaryAdditionScreen: OrdinaryAdditionScreen,
  ChatReviseRemarkScreen: placeholderScreen('ChatReviseRemarkScreen'),
  ChatSettingLabelScreen: placeholderScreen('ChatSettingLabelScreen'),
  GroupInfoScreen: placeholderScreen('GroupInfoScreen'),
  GroupMembers: placeholderScreen('GroupMembers'),
  GroupAnnouncement: placeholderScreen('GroupAnnouncement'),
  GroupNicknames: placeholderScreen('GroupNicknames'),
  GroupManagement: placeholderScreen('GroupManagement'),
  ManagementAuthority: placeholderScreen('ManagementAuthority'),
  AddedManager: placeholderScreen('AddedManager'),
  ForbiddenMode: placeholderScreen('ForbiddenMode'),
  EditingMaterials: placeholderScreen('EditingMaterials'),
  SetGroupIntroduction: placeholderScreen('SetGroupIntroduction'),
  GroupData: placeholderScreen('GroupData'),
  searchAddGroupMemberScreen: placeholderScreen('searchAddGroupMemberScreen'),
  GroupAnnouncementList: placeholderScreen('GroupAnnouncementList'),
  AnnouncementDetails: placeholderScreen('AnnouncementDetails'),
  Classify: placeholderScreen('Classify'),
  FileList: placeholderScreen('FileList'),
  DeleteSearchGroupMembers: placeholderScreen('DeleteSearchGroupMembers'),
  AddGroupMemberScreen: placeholderScreen('AddGroupMemberScreen'),
  EditorGroupNameScreen: placeholderScreen('EditorGroupNameScreen'),
  seeInvitedContent: placeholderScreen('seeInvitedContent'),
  GroupQRCodeScreen: placeholderScreen('GroupQRCodeScreen'),
  OutGroupUserScreen: placeholderScreen('OutGroupUserScreen'),
  Report: ReportScreen,
  ReportDetails: ReportDetailsScreen,
  GroupReport,
};
