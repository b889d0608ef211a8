import MyLabelScreen from '../../Containers/Friends/Labels/MyLabelScreen';
import NewLabelScreen from '../../Containers/Friends/Labels/NewLabelScreen';
import ReviseRemarkScreen from '../../Containers/Friends/Labels/ReviseRemarkScreen';
import SettingLabelMemberScreen from '../../Containers/Friends/Labels/SettingLabelMemberScreen';
import SettingLabelScreen from '../../Containers/Friends/Labels/SettingLabelScreen';
import SettingNewLabelNameScreen from '../../Containers/Friends/Labels/SettingNewLabelNameScreen';
import { Category } from '../../Containers/Group/CreateGroup/Category';
import { GroupIntroduction } from '../../Containers/Group/CreateGroup/GroupIntroduction';
import { GroupName } from '../../Containers/Group/CreateGroup/GroupName';
import { ScannerQRCodeScreen } from '../../Containers/Friends/Scanner/ScannerQRCodeScreen';
import { GroupList } from '../../Containers/Group/GroupList/GroupList';
import { SearchGroupList } from '../../Containers/Group/GroupList/SearchGroupList';
import AddFriendScreen from '../../Containers/Friends/Adding/AddFriendScreen';
import AddFriendTwoScreen from '../../Containers/Friends/Adding/AddFriendTwoScreen';
import OrdinaryAdditionScreen from '../../Containers/Friends/Adding/OrdinaryAdditionScreen';
import MobileContacts from '../../Containers/Friends/Contacts/MobileContacts';
import SearchContacts from '../../Containers/Friends/Contacts/SearchContacts';
import NewFriendInforScreen from '../../Containers/Friends/Requests/NewFriendInforScreen';
import NewFriendScreen from '../../Containers/Friends/Requests/NewFriendScreen';
import BlackList from '../../Containers/Friends/AddressBook/BlackList';
import FriendsListScreen from '../../Containers/Friends/AddressBook/FriendsListScreen';
import SearchFriendsScreen from '../../Containers/Friends/AddressBook/SearchFriendsScreen';
import EveryBodyInforScreen from '../../Containers/Friends/Cards/EveryBodyInforScreen';
import FriendInfoScreen from '../../Containers/Friends/Cards/FriendInfoScreen';
import OneByOneInfoSettingScreen from '../../Containers/Friends/Cards/OneByOneInfoSettingScreen';
import type { AddressBookRouteName } from '../RouteTable';
import { ReportDetailsScreen, ReportScreen } from './SharedScreens';
import type { ScreenTable } from './types';

// The screens of the address-book tab. A route whose screen is not written yet opens a stand-in named
// after it; each entry is replaced by the real screen as it arrives.
export const AddressBookScreens: ScreenTable<AddressBookRouteName> = {
  FriendsListScreen,
  NewFriendScreen,
  OrdinaryAdditionScreen,
  AddFriendScreen,
  FriendInfoScreen,
  AddFriendTwoScreen,
  EveryBodyInforScreen,
  OneByOneInfoSettingScreen,
  ScannerQRCodeScreen,
  ReviseRemarkScreen,
  SettingLabelScreen,
  MyLabelScreen,
  NewLabelScreen,
  SettingNewLabelNameScreen,
  SettingLabelMemberScreen,
  SearchFriendsScreen,
  NewFriendInforScreen,
  BlackList,
  SearchContacts,
  MobileContacts,
  Category,
  GroupName,
  GroupIntroduction,
  GroupList,
  SearchGroupList,
  addressReport: ReportScreen,
  addressReportDetails: ReportDetailsScreen,
};
