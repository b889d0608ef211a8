import { createSlice, defineCreators } from './createSlice';

/** The account requests carry no state: the signed-in user lives in the `messaged` slice. */
export type LoginState = Readonly<Record<string, never>>;

const initialState: LoginState = {};
const { request } = defineCreators<LoginState>();

// Every creator is a request taken by the account worker; `callback` hears the outcome.
const slice = createSlice(initialState, {
  sendCodeSms: request('phone', 'countryCode', 'callback', 'templateCode'),
  loginAndRegister: request('phone', 'code', 'countryCode', 'callback'),
  logOut: request(),
  register: request('requestObject', 'callback'),
  passwordLogin: request('requestObject', 'callback'),
  resetPassword: request('requestObject', 'callback'),
  updateChatID: request('userId', 'userName'),
  settingPass: request('requestObject', 'callback'),
});

export const INITIAL_STATE = slice.INITIAL_STATE;
export const LoginTypes = slice.Types;
export const reducer = slice.reducer;
/** Type text → setter, request or handler. */
export const LoginKinds = slice.kinds;

const LoginActions = slice.creators;
export default LoginActions;
