import { placeholderScreen } from '../../Containers/Placeholders/PlaceholderScreen';
import type { LandingRouteName } from '../RouteTable';
import type { ScreenTable } from './types';

// The screens of the sign-in stack. A route whose screen is not written yet opens a stand-in named
// after it; each entry is replaced by the real screen as it arrives.
export const LandingScreens: ScreenTable<LandingRouteName> = {
  LandingScreen: placeholderScreen('LandingScreen'),
  Register: placeholderScreen('Register'),
  ChangeCountry: placeholderScreen('ChangeCountry'),
  UserAgreement: placeholderScreen('UserAgreement'),
  RegisterNow: placeholderScreen('RegisterNow'),
  RetrievePassword: placeholderScreen('RetrievePassword'),
};
