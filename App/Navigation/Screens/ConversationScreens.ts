import { MessageScreen } from '../../Containers/Message/MessageScreen';
import ReviseRemarkScreen from '../../Containers/Friends/Labels/ReviseRemarkScreen';
import SettingLabelScreen from '../../Containers/Friends/Labels/SettingLabelScreen';
import SingleChat from '../../Containers/Message/Chat/SingleChat';
import GroupChat from '../../Containers/Message/Chat/GroupChat';
import GroupMembers from '../../Containers/Group/Members/GroupMembers';
import OutGroupUserScreen from '../../Containers/Group/Members/OutGroupUserScreen';
import DeleteSearchGroupMembers from '../../Containers/Group/Members/DeleteSearchGroupMembers';
import AddGroupMemberScreen from '../../Containers/Group/Members/AddGroupMemberScreen';
import SeeInvitedContent from '../../Containers/Group/Members/SeeInvitedContent';
import SearchAddGroupMemberScreen from '../../Containers/Group/Members/SearchAddGroupMemberScreen';
import PrivateChatSetting from '../../Containers/Message/PrivateChat/PrivateChatSetting';
import PrivateChatSetPassword from '../../Containers/Message/PrivateChat/PrivateChatSetPassword';
import SetTop from '../../Containers/Message/Chat/SetTop';
import ListDetails from '../../Containers/Message/Search/ListDetails';
import SearchList from '../../Containers/Message/Search/SearchList';
import EveryBodyInforScreen from '../../Containers/Friends/Cards/EveryBodyInforScreen';
import FriendInfoScreen from '../../Containers/Friends/Cards/FriendInfoScreen';
import BusinessCard from '../../Containers/Message/Chat/Card/BusinessCard';
import SearchCardList from '../../Containers/Message/Chat/Card/SearchCardList';
import CameraScreen from '../../Containers/Message/Chat/Camera/CameraScreen';
import VoideComplete from '../../Containers/Message/Chat/Camera/VoideComplete';
import PictureDisplay from '../../Containers/Message/Chat/Media/PictureDisplay';
import VideoDisplay from '../../Containers/Message/Chat/Media/VideoDisplay';
import ForWardList from '../../Containers/Message/Chat/Forward/ForWardList';
import SelectFile from '../../Containers/Message/Chat/File/SelectFile';
import type { ConversationRouteName } from '../RouteTable';
import { GroupReport } from '../../Containers/Account/Report/ReportReasons';
import { ReportDetailsScreen, ReportScreen } from './SharedScreens';
import type { ScreenTable } from './types';
import GroupInfoScreen from '../../Containers/Group/GroupInfo/GroupInfoScreen';
import GroupNicknames from '../../Containers/Group/GroupNicknames';
import GroupData from '../../Containers/Group/GroupData';
import OrdinaryAdditionScreen from '../../Containers/Friends/Adding/OrdinaryAdditionScreen';
import GroupAnnouncementList from '../../Containers/Group/Announcements/GroupAnnouncementList';
import AnnouncementDetails from '../../Containers/Group/Announcements/AnnouncementDetails';
import GroupAnnouncement from '../../Containers/Group/Announcements/GroupAnnouncement';
import Classify from '../../Containers/Group/Files/Classify';
import FileList from '../../Containers/Group/Files/FileList';
import GroupManagement from '../../Containers/Group/Management/GroupManagement';
import ManagementAuthority from '../../Containers/Group/Management/ManagementAuthority';
import AddedManager from '../../Containers/Group/Management/AddedManager';
import ForbiddenMode from '../../Containers/Group/Management/ForbiddenMode';
import EditingMaterials from '../../Containers/Group/Profile/EditingMaterials';
import SetGroupIntroduction from '../../Containers/Group/Profile/SetGroupIntroduction';
import EditorGroupNameScreen from '../../Containers/Group/Profile/EditorGroupNameScreen';
import GroupQRCodeScreen from '../../Containers/Group/Profile/GroupQRCodeScreen';

// The screens of the conversation tab.
export const ConversationScreens: ScreenTable<ConversationRouteName> = {
  MessageScreen,
  searchList: SearchList,
  ListDetails,
  PrivateChatSetPassword,
  PrivateChatSetting,
  SingleChat,
  GroupChat,
  SetTop,
  BusinessCard,
  SelectFile,
  searchCardList: SearchCardList,
  camera: CameraScreen,
  voideComplete: VoideComplete,
  ForWardList,
  PictureDisplay,
  VideoDisplay,
  ChatEveryBodyInforScreen: EveryBodyInforScreen,
  ChatFriendInfoScreen: FriendInfoScreen,
  ChatOrdinaryAdditionScreen: OrdinaryAdditionScreen,
  ChatReviseRemarkScreen: ReviseRemarkScreen,
  ChatSettingLabelScreen: SettingLabelScreen,
  GroupInfoScreen,
  GroupMembers,
  GroupAnnouncement,
  GroupNicknames,
  GroupManagement,
  ManagementAuthority,
  AddedManager,
  ForbiddenMode,
  EditingMaterials,
  SetGroupIntroduction,
  GroupData,
  searchAddGroupMemberScreen: SearchAddGroupMemberScreen,
  GroupAnnouncementList,
  AnnouncementDetails,
  Classify,
  FileList,
  DeleteSearchGroupMembers,
  AddGroupMemberScreen,
  EditorGroupNameScreen,
  seeInvitedContent: SeeInvitedContent,
  GroupQRCodeScreen,
  OutGroupUserScreen,
  Report: ReportScreen,
  ReportDetails: ReportDetailsScreen,
  GroupReport,
};
