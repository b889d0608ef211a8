import C2CMyQRcodeScreen from '../../Containers/Account/C2CMyQRcodeScreen';
import EditorChatID from '../../Containers/Account/EditorChatID';
import EditorNicknameScreen from '../../Containers/Account/EditorNicknameScreen';
import MeScreen from '../../Containers/Account/MeScreen';
import QRCode from '../../Containers/Account/QRCode';
import SwitchLanguage from '../../Containers/Account/SwitchLanguage';
import RePassword from '../../Containers/Register/RePassword';
import SetPassword from '../../Containers/Register/SetPassword';
import type { MeRouteName } from '../RouteTable';
import type { ScreenTable } from './types';

// The screens of the Me tab. A route whose screen is not written yet opens a stand-in named
// after it; each entry is replaced by the real screen as it arrives.
export const MeScreens: ScreenTable<MeRouteName> = {
  MeScreen,
  C2CMyQRcodeScreen,
  EditorNicknameScreen,
  QRCode,
  SwitchLanguage,
  EditorChatID,
  SetPassword,
  RePassword,
};
