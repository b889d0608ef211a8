import LandingScreen from '../../Containers/Register/LandingScreen';
import type { LandingRouteName } from '../RouteTable';
import { featureScreens } from './featureScreens';
import type { ScreenTable } from './types';

// The screens of the sign-in stack: the landing splash drawn at once, the others fetched with
// their own chunks.
export const LandingScreens: ScreenTable<LandingRouteName> = {
  LandingScreen,
  ...featureScreens.signIn.screens,
  UserAgreement: featureScreens.agreement.screens.UserAgreement,
};
