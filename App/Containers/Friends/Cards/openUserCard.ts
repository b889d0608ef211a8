import type { Dispatch, UnknownAction } from 'redux';
import LoadingOverlay from '../../../Components/LoadingOverlay';
import ToastPresets from '../../../Components/ToastPresets';
import { I18n } from '../../../I18n';
import type { ScreenNavigation } from '../../../Navigation/ScreenProps';
import { Toast } from '../../../Platform/Toast';
import MessagedActions from '../../../State/MessagedSlice';
import type { ServerRecord } from '../../../State/StateTypes';

// Every screen that shows a tappable user opens that user's card here, so that the choice
// between the friend card and the stranger card is made in one place. The card request stores
// the card before it answers; the friend card reads it from the store, the stranger card gets
// it as a parameter.

/** A group member whom the viewer may remove from the group the card was opened from. */
export interface DeleteData {
  groupId: unknown;
  DecisionId: unknown;
  deleteName: unknown;
  deleteId: unknown;
}

export interface CardOpener {
  /** The tab whose card routes open. */
  stack: 'AddressBook' | 'Conversation';
  /** The loading veil covers the screen until the card comes. */
  overlay?: boolean;
  /** Lists that hold only friends open the friend card whatever the card says. */
  friendsOnly?: boolean;
  /** Given to both cards. */
  deleteData?: DeleteData | false;
  /** Opened from inside a chat: given to the friend card. */
  Top?: boolean;
  /** The no-user toast asks to be confirmed (a sender's avatar in a chat view). */
  confirmNoUser?: boolean;
  /** The card replaces the opener's own route instead of going above it. */
  replace?: boolean;
  /** Asked on "200" just before the card opens; false opens nothing (the opener has moved on). */
  beforeOpen?: () => boolean;
  /** Hears the end of the request in every case, one that got no answer included. */
  onEnd?: () => void;
}

const CARD_ROUTES = {
  AddressBook: { friend: 'EveryBodyInforScreen', stranger: 'FriendInfoScreen' },
  Conversation: { friend: 'ChatEveryBodyInforScreen', stranger: 'ChatFriendInfoScreen' },
} as const;

/** Only the number 0 marks a stranger; the text "0" and anything else is a friend. */
export const isStrangerCard = (card: ServerRecord | undefined): boolean => card?.isFriend === 0;

/** The route and parameters a fetched card opens for this opener. */
export function cardRouteFor(card: ServerRecord | undefined, opener: CardOpener): { name: string; params: Record<string, unknown> } {
  const routes = CARD_ROUTES[opener.stack];
  const extra = opener.deleteData !== undefined ? { deleteData: opener.deleteData } : {};
  if (!opener.friendsOnly && isStrangerCard(card)) return { name: routes.stranger, params: { Frienddata: card, ...extra } };
  return { name: routes.friend, params: { ...extra, ...(opener.Top ? { Top: 'Top' } : {}) } };
}

/**
 * Fetches the user's card and opens it. A refusal toasts "no such user"; a request that got no
 * answer has already shown the worker's toast and opens nothing.
 */
export function openUserCard(
  dispatch: Dispatch<UnknownAction>,
  navigation: ScreenNavigation,
  myUserId: unknown,
  userId: unknown,
  opener: CardOpener,
): void {
  if (opener.overlay) LoadingOverlay.Show(I18n.t('message.Chat.Wait'));
  const cbDone = (code: unknown, card?: ServerRecord) => {
    // The worker hides the veil itself; hiding again here costs nothing and covers a refusal.
    if (opener.overlay) LoadingOverlay.Hide();
    if (code !== '200') {
      const confirm = opener.confirmNoUser ? { ...ToastPresets.toast.warning, buttonText: I18n.t('message.determine') } : {};
      Toast.show({ ...confirm, text: I18n.t('message.NoUser') });
      return;
    }
    if (opener.beforeOpen && !opener.beforeOpen()) return;
    const { name, params } = cardRouteFor(card, opener);
    const open = Object.keys(params).length > 0 ? params : undefined;
    if (opener.replace && navigation.replace) navigation.replace(name, open);
    else navigation.navigate(name, open);
  };
  dispatch(MessagedActions.getCardUserInfo(myUserId, userId, cbDone, opener.onEnd) as UnknownAction);
}
