import { ADDRESS_BOOK_ROUTES, CALL_ROUTES, CONVERSATION_ROUTES, ME_ROUTES } from '../RouteTable';
import { lazyScreens } from './lazyScreens';

// The tabs' screens, one chunk per tab, fetched when the tab's stack first draws a route. The
// sign-in stack's screens are not among them (they are the first screen's own), but for its agreement.
export const featureScreens = {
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
