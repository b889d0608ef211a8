import ChangeCountry from '../../Containers/Register/ChangeCountry';
import LandingScreen from '../../Containers/Register/LandingScreen';
import RegisterNow from '../../Containers/Register/RegisterNow';
import RegisterScreen from '../../Containers/Register/RegisterScreen';
import RetrievePassword from '../../Containers/Register/RetrievePassword';
import type { LandingRouteName } from '../RouteTable';
import { featureScreens } from './featureScreens';
import type { ScreenTable } from './types';

// The screens of the sign-in stack. A route whose screen is not written yet opens a stand-in named
// after it; each entry is replaced by the real screen as it arrives.
export const LandingScreens: ScreenTable<LandingRouteName> = {
  LandingScreen,
  Register: RegisterScreen,
  ChangeCountry,
  UserAgreement: featureScreens.agreement.screens.UserAgreement,
  RegisterNow,
  RetrievePassword,
};
