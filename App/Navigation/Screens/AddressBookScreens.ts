import { Category } from '../../Containers/Group/CreateGroup/Category';
import { GroupIntroduction } from '../../Containers/Group/CreateGroup/GroupIntroduction';
import { GroupName } from '../../Containers/Group/CreateGroup/GroupName';
import { ScannerQRCodeScreen } from '../../Containers/Friends/Scanner/ScannerQRCodeScreen';
import { GroupList } from '../../Containers/Group/GroupList/GroupList';
import { SearchGroupList } from '../../Containers/Group/GroupList/SearchGroupList';
import { placeholderScreen } from '../../Containers/Placeholders/PlaceholderScreen';
import type { AddressBookRouteName } from '../RouteTable';
import { ReportDetailsScreen, ReportScreen } from './SharedScreens';
import type { ScreenTable } from './types';

// The screens of the address-book tab. A route whose screen is not written yet opens a stand-in named
// after it; each entry is replaced by the real screen as it arrives.
export const AddressBookScreens: ScreenTable<AddressBookRouteName> = {
  FriendsListScreen: placeholderScreen('FriendsListScreen'),
  NewFriendScreen: placeholderScreen('NewFriendScreen'),
  OrdinaryAdditionScreen: placeholderScreen('OrdinaryAdditionScreen'),
  AddFriendScreen: placeholderScreen('AddFriendScreen'),
  FriendInfoScreen: placeholderScreen('FriendInfoScreen'),
  AddFriendTwoScreen: placeholderScreen('AddFriendTwoScreen'),
  EveryBodyInforScreen: placeholderScreen('EveryBodyInforScreen'),
  OneByOneInfoSettingScreen: placeholderScreen('OneByOneInfoSettingScreen'),
  ScannerQRCodeScreen,
  ReviseRemarkScreen: placeholderScreen('ReviseRemarkScreen'),
  SettingLabelScreen: placeholderScreen('SettingLabelScreen'),
  MyLabelScreen: placeholderScreen('MyLabelScreen'),
  NewLabelScreen: placeholderScreen('NewLabelScreen'),
  SettingNewLabelNameScreen: placeholderScreen('SettingNewLabelNameScreen'),
  SettingLabelMemberScreen: placeholderScreen('SettingLabelMemberScreen'),
  SearchFriendsScreen: placeholderScreen('SearchFriendsScreen'),
  NewFriendInforScreen: placeholderScreen('NewFriendInforScreen'),
  BlackList: placeholderScreen('BlackList'),
  SearchContacts: placeholderScreen('SearchContacts'),
  MobileContacts: placeholderScreen('MobileContacts'),
  Category,
  GroupName,
  GroupIntroduction,
  GroupList,
  SearchGroupList,
  addressReport: ReportScreen,
  addressReportDetails: ReportDetailsScreen,
};
