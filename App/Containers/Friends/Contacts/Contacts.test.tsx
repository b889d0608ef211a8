/*
 * Drives the phone-contacts list and its search through the mounted app and checks rows, focused
 * routes and card requests. Matches reach the store in one of two ways: the import runs against
 * the contacts set on the shared node platform object, or a helper dispatches a ready answer. The
 * tests then navigate by route name, press elements by test id and read the navigation state to
 * learn which card opened. Rows are told apart by the user id inside their test id, so the ids in
 * the fixtures matter.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import LoadingOverlay from '../../../Components/LoadingOverlay';
import { nodeContacts } from '../../../Platform/Contacts/node';
import MessagedActions from '../../../State/MessagedSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import { _Contacts } from '../AddressBook/phoneContacts';
import { cardServer, focused, ME, mountApp, press, t, withCardWorld } from '../Cards/cardTestApp';
import { registerStranger } from '../Requests/testStrangers';

// The phone contacts that use the service, and the search among them, on the app's navigators
// against the local chat server, signed in as Alice (42).

withCardWorld();
beforeEach(() => {
  // The platform object is shared by all tests here, so contacts set by one would otherwise be
  // imported by the next.
  nodeContacts.contacts = [];
  nodeContacts.androidAnswer = 'granted';
});

/**
 * A function and not a value, so that each call counts the requests made up to that moment.
 */
const cardRequests = () => cardServer.current.control.httpRequests('/v1/user/cardUserInfo');

/** Puts a match answer in the store as the phone-book request would. */
function storeMatches(app: ReturnType<typeof mountApp>, entries: ServerRecord[]) {
  // Three pieces go in because the screens read different ones: the list draws the sections and
  // letters, the search filters the flat list. Every entry lands under "A" whatever its name. No
  // entries gives empty arrays and not false, which the list screen takes as an answer that came.
  act(() => {
    app.store.dispatch(MessagedActions.getMailLetterListSuccess(entries.length > 0 ? ['A'] : []));
    app.store.dispatch(MessagedActions.getMailListSuccess(entries.length > 0 ? [{ friendNickLetter: 'A', items: entries }] : []));
    app.store.dispatch(MessagedActions.getContacts(entries));
  });
}

describe('the phone-contacts matches', () => {
  it('the import lists a friend as added, a stranger with the add button opening the stranger card, a number nobody uses inert', async () => {
    // Sam is registered during the test, so his id and account number are taken from the reply and
    // never written out.
    const sam = await registerStranger(cardServer.current.httpUrl, 'Sam');
    nodeContacts.contacts = [
      { givenName: 'Bob', familyName: '', company: '', phoneNumbers: [{ label: 'mobile', number: '138 0000 0007' }] },
      { givenName: 'Sam', familyName: '', company: '', phoneNumbers: [{ label: 'mobile', number: String(sam.userAccount) }] },
      { givenName: 'Nobody', familyName: '', company: '', phoneNumbers: [{ label: 'home', number: '10000000000' }] },
    ];
    const app = mountApp();
    // Starts on another screen, so that the focus on MobileContacts checked below can only come
    // from the import's own navigation.
    await app.go('FriendsListScreen');
    const alerts: string[] = [];
    await act(() => _Contacts({ me: ME, dispatch: app.store.dispatch, navigation: app.navigation, alert: (title) => alerts.push(title) }));
    expect(focused(app.store.getState().nav).name).toBe('MobileContacts');

    // The spaced number 138 0000 0007 was matched to user 7, who is already a friend.
    expect(await screen.findByTestId('ContactAdded-7')).toHaveTextContent(t('message.MobileContacts.Added'));
    expect(screen.getByTestId(`Contact-${sam.userId}`)).toHaveTextContent(`Chat ID: ${String(sam.userName)}`);
    // The unused number comes back with user id 0. The row turns it into the text "0", which is
    // not empty, so its test id is Contact-0 and not one built from the name.
    expect(screen.queryByTestId('ContactAdd-0')).toBeNull();
    expect(screen.queryByTestId('ContactAdded-0')).toBeNull();
    await press('Contact-0');
    // Has to be checked before Sam's button is pressed, since that press asks for a card and would
    // raise the count.
    expect(cardRequests()).toHaveLength(0);
    expect(alerts).toEqual([]);

    // Pressed without awaiting a turn, so that the reply cannot have hidden the veil yet.
    fireEvent.click(screen.getAllByTestId(`ContactAdd-${sam.userId}`).at(-1)!);
    expect(screen.getByTestId(`ContactAdd-${sam.userId}`)).toHaveTextContent(t('message.MobileContacts.Add'));
    expect(LoadingOverlay.isShowing()).toBe(true);
    await waitFor(() => expect(focused(app.store.getState().nav).name).toBe('FriendInfoScreen'));
    // The stranger card gets the fetched card as a parameter, and the number 0 in isFriend is what
    // chose that route.
    expect(focused(app.store.getState().nav).params?.Frienddata).toMatchObject({ userId: sam.userId, isFriend: 0 });
    expect(LoadingOverlay.isShowing()).toBe(false);
  });

  // The flags come as numbers or as text and must read alike. isQuillex is tested first: with
  // isQuillex 0 and isFriend 1 the row shows neither button nor label, although isFriend alone
  // would give "added".
  it.each([
    ['isQuillex "0"', { isQuillex: '0', isFriend: 0 }, 'none'],
    ['isQuillex 0', { isQuillex: 0, isFriend: 1 }, 'none'],
    ['isFriend the number 0', { isQuillex: 1, isFriend: 0 }, 'add'],
    ['isFriend the text "0"', { isQuillex: '1', isFriend: '0' }, 'add'],
    ['isFriend 1', { isQuillex: 1, isFriend: 1 }, 'added'],
    ['isFriend "1"', { isQuillex: 1, isFriend: '1' }, 'added'],
  ])('%s shows %s', async (_label, flags, shown) => {
    const app = mountApp();
    storeMatches(app, [{ phoneName: 'Ann', phoneUserId: 7, userName: 'bob007', ...flags }]);
    await app.go('MobileContacts');
    await screen.findByTestId('Contact-7');
    // Both elements are checked in each case, so "none" passes only when the button and the label
    // are both absent.
    expect(screen.queryByTestId('ContactAdd-7') !== null).toBe(shown === 'add');
    expect(screen.queryByTestId('ContactAdded-7') !== null).toBe(shown === 'added');
  });

  it('the card is chosen by the card itself: a match still marked addable that is a friend opens the friend card', async () => {
    const app = mountApp();
    // The stored match says isFriend 0, so the row offers the add button, while the server's card
    // for user 7 says friend. The route follows the card.
    storeMatches(app, [{ phoneName: 'Bob', phoneUserId: 7, userName: 'bob007', isQuillex: 1, isFriend: 0 }]);
    await app.go('MobileContacts');
    await press('ContactAdd-7');
    await waitFor(() => expect(focused(app.store.getState().nav).name).toBe('EveryBodyInforScreen'));
  });

  it('the spinner shows until an answer came; an answer without sections shows the search bar over an empty list', async () => {
    const app = mountApp();
    // False is the state before any answer, set explicitly so that the screen mounts with the
    // spinner.
    act(() => void app.store.dispatch(MessagedActions.getMailListSuccess(false)));
    await app.go('MobileContacts');
    const contacts = within(await screen.findByTestId('MobileContacts'));
    await contacts.findByTestId('PulseSpinner');
    expect(contacts.queryByTestId('SearchBarButton')).toBeNull();
    // An empty array is truthy, so it replaces the false the screen took at mount and ends the
    // spinner.
    storeMatches(app, []);
    await contacts.findByTestId('SearchBarButton');
    expect(contacts.queryByTestId('PulseSpinner')).toBeNull();
    expect(contacts.queryAllByTestId(/^Contact-/)).toEqual([]);
  });
});

describe('the search among the phone contacts', () => {
  // "ann" is inside "joanna" and equals "ann" once ANN is lower-cased, so entries 1 and 2 match.
  // Bob has it only in userName, which is not searched.
  it('finds the lower-cased text in the name on the phone only; an emptied field shows the no-result view', async () => {
    const app = mountApp();
    storeMatches(app, [
      { phoneName: 'Joanna', phoneUserId: 1, userName: 'jo', isQuillex: 1, isFriend: 0 },
      { phoneName: 'ANN', phoneUserId: 2, userName: 'an', isQuillex: 1, isFriend: 1 },
      { phoneName: 'Bob', phoneUserId: 3, userName: 'ann', isQuillex: 1, isFriend: 1 },
    ]);
    await app.go('MobileContacts');
    await press('SearchBarButton');
    const input = (await screen.findAllByTestId('ContactsSearchInput')).at(-1)!;
    const none = t('message.AddFriends.AddFriendTwoScreen.SearchWithoutResult');
    // Before anything is typed there is no result at all, which differs from an empty one, so the
    // no-result text must be absent.
    expect(screen.queryByText(none)).toBeNull();

    await act(async () => void fireEvent.change(input, { target: { value: 'ann' } }));
    // Queried afresh on each call and limited to the search screen, so that rows of the contacts
    // list are not counted.
    const inResults = () => screen.getAllByTestId('SearchContacts').at(-1)!;
    await waitFor(() => expect(inResults().querySelectorAll('[data-testid^="Contact-"]')).toHaveLength(2));
    expect(inResults().querySelector('[data-testid="Contact-1"]')).not.toBeNull();
    expect(inResults().querySelector('[data-testid="Contact-2"]')).not.toBeNull();

    await act(async () => void fireEvent.change(input, { target: { value: '' } }));
    expect(await screen.findByText(none)).toBeInTheDocument();
    expect(inResults().querySelectorAll('[data-testid^="Contact-"]')).toHaveLength(0);
  });
});
