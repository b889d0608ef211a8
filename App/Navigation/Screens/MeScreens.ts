import { placeholderScreen } from '../../Containers/Placeholders/PlaceholderScreen';
import type { MeRouteName } from '../RouteTable';
import type { ScreenTable } from './types';

// The screens of the Me tab. A route whose screen is not written yet opens a stand-in named
// after it; each entry is replaced by the real screen as it arrives.
export const MeScreens: ScreenTable<MeRouteName> = {
  MeScreen: placeholderScreen('MeScreen'),
  C2CMyQRcodeScreen: placeholderScreen('C2CMyQRcodeScreen'),
  EditorNicknameScreen: placeholderScreen('EditorNicknameScreen'),
  QRCode: placeholderScreen('QRCode'),
  SwitchLanguage: placeholderScreen('SwitchLanguage'),
  EditorChatID: placeholderScreen('EditorChatID'),
  SetPassword: placeholderScreen('SetPassword'),
  RePassword: placeholderScreen('RePassword'),
};
