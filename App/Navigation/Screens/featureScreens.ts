import { ADDRESS_BOOK_ROUTES, CALL_ROUTES, CONVERSATION_ROUTES, ME_ROUTES, type LandingRouteName } from '../RouteTable';
import { lazyScreens } from './lazyScreens';

/** The sign-in stack's routes that come after its landing splash (the agreement has its own chunk). */
export const SIGN_IN_ROUTES = [
  'Register',
  'ChangeCountry',
  'RegisterNow',
  'RetrievePassword',
] as const satisfies readonly LandingRouteName[];
export type SignInRouteName = (typeof SIGN_IN_ROUTES)[number];

// The tabs' screens, one chunk per tab, fetched when the tab's stack first draws a route. The
// sign-in stack's landing splash is the first screen's own; the screens after it are fetched
// while the splash shows its second of welcome (the stack asks for them as it is drawn).
export const featureScreens = {
  signIn: lazyScreens(SIGN_IN_ROUTES, () => import('./SignInScreens').then((m) => m.SignInScreens)),
  conversation: lazyScreens(CONVERSATION_ROUTES, () => import('./ConversationScreens').then((m) => m.ConversationScreens)),
  call: lazyScreens(CALL_ROUTES, () => import('./CallScreens').then((m) => m.CallScreens)),
  addressBook: lazyScreens(ADDRESS_BOOK_ROUTES, () => import('./AddressBookScreens').then((m) => m.AddressBookScreens)),
  me: lazyScreens(ME_ROUTES, () => import('./MeScreens').then((m) => m.MeScreens)),
  // The sign-in stack's one long text, read by few: fetched when it is opened.
  agreement: lazyScreens(['UserAgreement'], () =>
    import('../../Containers/Register/UserAgreement').then((m) => ({ UserAgreement: m.UserAgreement })),
  ),
};

/** Fetches every tab's screens: what tests that draw the whole navigation do before they start. */
export async function loadAllScreens(): Promise<void> {
  await Promise.all(Object.values(featureScreens).map((feature) => feature.load()));
}
