import ChangeCountry from '../../Containers/Register/ChangeCountry';
import RegisterNow from '../../Containers/Register/RegisterNow';
import RegisterScreen from '../../Containers/Register/RegisterScreen';
import RetrievePassword from '../../Containers/Register/RetrievePassword';
import type { SignInRouteName } from './featureScreens';
import type { ScreenTable } from './types';

// The sign-in stack's screens after its landing splash, with the phone number rules they share.
export const SignInScreens: ScreenTable<SignInRouteName> = {
  Register: RegisterScreen,
  ChangeCountry,
  RegisterNow,
  RetrievePassword,
};
