/*
 * Runs the mounted app against a local chat server and checks what the user sees, which actions
 * were dispatched and which requests arrived. The search tests control the timing of replies, the
 * blacklist tests fill the list through the store or through the server, and the import tests call
 * the import function directly, with device contacts set on a shared object. That object keeps its
 * values from one test to the next, so each import test that reads it sets what it needs first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import LoadingOverlay from '../../../Components/LoadingOverlay';
import { nodeContacts } from '../../../Platform/Contacts/node';
import ChatFriendsActions from '../../../State/ChatFriendsSlice';
import MessagedActions from '../../../State/MessagedSlice';
import { cardServer, focused, ME, mountApp, press, t, takeToasts, withCardWorld } from '../Cards/cardTestApp';
import { _Contacts, phoneInfosOf } from './phoneContacts';

// The friend search, the blacklist and the phone-contacts import against the local chat server.

withCardWorld();

/**
 * Replaces the field's whole text in one change event, so type('ca') after type('b') leaves "ca"
 * and not "bca".
 */
const type = (value: string) => fireEvent.change(screen.getByTestId('SearchFriendsInput'), { target: { value } });

describe('the friend search', () => {
  // Both ends of the order are checked: Bob, the answer to "b", must never replace Carol, the
  // answer to the newest text, although his reply comes last. Before any reply the screen must not
  // claim that nothing was found.
  it('sends one request per change, shows nothing before the first reply, and only the newest reply', async () => {
    const app = mountApp();
    await app.go('SearchFriendsScreen');
    await screen.findByTestId('SearchFriendsScreen');
    expect(screen.queryByTestId('EmptyPlaceholder')).toBeNull();
    // Holds back the reply to the next search request by 300 ms. This has to be set before typing,
    // so that it catches the request for "b".
    cardServer.current.control.timeoutNext('/v1/user/userInfoByUserNickOrMarkName', 300);
    // The first search ("b" finds Bob) answers last.
    await act(async () => {
      type('b');
      type('ca');
      type('car ');
    });
    // Three changes in one act give three actions with the text untouched: no change is merged
    // into another, and the space at the end of "car " is kept.
    expect(app.actions.filter((a) => a.type === 'USER_INFO_BY_USER_NICK_OR_MARK_NAME').map((a) => a.userNickOrMarkName)).toEqual([
      'b',
      'ca',
      'car ',
    ]);
    // All three requests have to be at the server before the fourth change, otherwise the late
    // reply for "b" might not be in play at all.
    await waitFor(() => expect(cardServer.current.control.httpRequests('/v1/user/userInfoByUserNickOrMarkName')).toHaveLength(3));
    await act(async () => type('car'));
    await screen.findByTestId('SearchResult-9');
    // Waits 400 ms, longer than the 300 ms delay, so the held reply has had time to arrive.
    // Without the wait, Bob's absence would prove nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByTestId('SearchResult-7')).toBeNull();
    expect(screen.getByTestId('SearchResult-9')).toBeInTheDocument();

    // An emptied field is a search too; its empty answer shows the no-result view.
    await act(async () => type(''));
    await screen.findByTestId('EmptyPlaceholder');
    expect(screen.getByText(t('message.FriendLists.SearchFriendsScreen.SearchResult'))).toBeInTheDocument();
  });

  // The search screen is opened on top of the tab, so POP_TO_TOP removes it and runs its cleanup,
  // which dispatches the empty result list.
  it('a result opens the friend card without a veil; leaving empties the results', async () => {
    const app = mountApp();
    await app.go('FriendsListScreen');
    await app.go('SearchFriendsScreen');
    await act(async () => type('bob'));
    await press('SearchResult-7');
    expect(LoadingOverlay.isShowing()).toBe(false);
    await waitFor(() => expect(focused(app.store.getState().nav).name).toBe('EveryBodyInforScreen'));
    await act(async () => void app.store.dispatch({ type: 'POP_TO_TOP' }));
    await waitFor(() => expect(app.store.getState().messaged.searchFriendsList).toEqual([]));
    expect(app.actions.at(-1)).toBeDefined();
    // Looks for the dispatched action as well as the state, which shows that the list was emptied
    // by SEARCH_FRIENDS carrying an empty array.
    expect(
      app.actions.some((a) => a.type === 'SEARCH_FRIENDS' && Array.isArray(a.searchFriendsList) && a.searchFriendsList.length === 0),
    ).toBe(true);
  });
});

describe('the blacklist', () => {
  it('an empty blacklist shows its placeholder', async () => {
    const app = mountApp();
    await app.go('BlackList');
    await screen.findByText(t('Block.nothing'));
    expect(focused(app.store.getState().nav).name).toBe('BlackList');
  });

  it('lists the remark, else the nickname; a row opens the friend card under the veil, "E001" toasts', async () => {
    const app = mountApp();
    // Puts the two entries straight into the store. Only the first has a remark, so one row has to
    // show "Bobby" and the other has to fall back to "Carol".
    await act(
      async () =>
        void app.store.dispatch(
          MessagedActions.BlackList([
            { userId: 7, userNick: 'Bob', markName: 'Bobby', userName: 'bob007' },
            { userId: 9, userNick: 'Carol', userName: 'carol009' },
          ]),
        ),
    );
    await app.go('BlackList');
    expect(await screen.findByTestId('BlackListRow-7')).toHaveTextContent('Bobby');
    expect(screen.getByTestId('BlackListRow-9')).toHaveTextContent('Carol');
    // Applies to the next card request only: the tap on Carol gets "E001" and a toast, while the
    // later tap on Bob is answered normally and opens the card.
    cardServer.current.control.resultCodeNext('/v1/user/cardUserInfo', 'E001');
    // Pressed without awaiting a turn, so that the reply cannot have hidden the veil yet.
    fireEvent.click(screen.getAllByTestId('BlackListRow-9').at(-1)!);
    expect(LoadingOverlay.isShowing()).toBe(true);
    await waitFor(() => expect(takeToasts()).toEqual([t('message.NoUser')]));
    await waitFor(() => expect(LoadingOverlay.isShowing()).toBe(false));
    // Pressed only after the toast has been taken and the veil is hidden, so the second card
    // request starts from a settled screen.
    await press('BlackListRow-7');
    await waitFor(() => expect(focused(app.store.getState().nav).name).toBe('EveryBodyInforScreen'));
  });

  it('the address book’s blacklist row asks for the list before it opens', async () => {
    const app = mountApp();
    await act(async () => void app.store.dispatch(ChatFriendsActions.JoinBlackList(ME, 9)));
    // The server must have received the block before the row is pressed; otherwise the list it
    // returns could still be without Carol.
    await waitFor(() => expect(cardServer.current.control.httpRequests('/v1/user/addBlackList')).toHaveLength(1));
    await app.go('FriendsListScreen');
    await press('BlackListEntry');
    expect(await screen.findByTestId('BlackListRow-9')).toHaveTextContent('Carol');
    // Removing the entry while the screen is open must make the row disappear without the list
    // being opened again.
    await act(async () => void app.store.dispatch(ChatFriendsActions.RemoveBlackList(ME, 9)));
    await waitFor(() => expect(screen.queryByTestId('BlackListRow-9')).toBeNull());
  });
});

describe('the phone-contacts import', () => {
  // Builds a device contact in which every name part is present, possibly as an empty string, and
  // wraps each number in an object.
  const contact = (givenName: string, familyName: string, company: string, numbers: string[]) => ({
    givenName,
    familyName,
    company,
    phoneNumbers: numbers.map((number) => ({ number })),
  });
  // On iOS, "Smith" + "John" is all Latin letters, so the name becomes given, space, family: "John
  // Smith". "王" + "小明" is not, so it stays joined with the family name first. Android takes the
  // first part that is not empty, in the order given, family, company.
  it.each([
    ['ios', contact('John', 'Smith', 'Acme', ['1']), 'John Smith'],
    ['ios', contact('小明', '王', '', ['1']), '王小明'],
    ['ios', contact('', '', 'Acme', ['1']), 'Acme'],
    ['android', contact('John', 'Smith', 'Acme', ['1']), 'John'],
    ['android', contact('', 'Smith', 'Acme', ['1']), 'Smith'],
    ['android', contact('', '', 'Acme', ['1']), 'Acme'],
  ] as const)('on %s %j is sent as %s', (scheme, entry, name) => {
    expect(phoneInfosOf([entry], scheme)).toEqual([{ phoneName: name, phoneNum: '1' }]);
  });

  it('every number is one entry without white space, sent to the server before the matches open', async () => {
    const app = mountApp();
    await app.go('FriendsListScreen');
    // Replaces fields on the shared contacts object, which the import reads when it runs; the
    // assignment therefore has to come before the call to _Contacts.
    Object.assign(nodeContacts, {
      scheme: 'android',
      androidAnswer: 'granted',
      contacts: [contact('Bob', '', '', ['+1 555 0100', '138 0000 0007'])],
    });
    const alerts: string[] = [];
    await act(() => _Contacts({ me: ME, dispatch: app.store.dispatch, navigation: app.navigation, alert: (title) => alerts.push(title) }));
    await waitFor(() => expect(focused(app.store.getState().nav).name).toBe('MobileContacts'));
    await waitFor(() => expect(cardServer.current.control.httpRequests('/v2/user/getphonebooks')).toHaveLength(1));
    const sent = cardServer.current.control.httpRequests('/v2/user/getphonebooks')[0]?.fields?.phoneInfos;
    // One contact with two numbers gives two entries under the same name. White space inside a
    // number goes but the plus sign stays: "+1 555 0100" becomes "+15550100".
    expect(JSON.parse(String(sent))).toEqual([
      { phoneName: 'Bob', phoneNum: '+15550100' },
      { phoneName: 'Bob', phoneNum: '13800000007' },
    ]);
    expect(nodeContacts.rationales.at(-1)).toEqual({ title: 'Contacts', message: 'This app would like to view your contacts.' });
    expect(alerts).toEqual([]);
    await waitFor(() => expect(LoadingOverlay.isShowing()).toBe(false));
  });

  // On iOS the status 'undefined' is a text meaning not yet asked, so the import goes on to
  // request the permission and gets 'denied'. That path alerts with a title and a message, the
  // Android one with a title only.
  it.each([
    ['android', { androidAnswer: 'denied' }, [t('message.Modal.toastAndroid')]],
    ['ios', { iosStatus: 'undefined', iosAnswer: 'denied' }, [t('message.Modal.toastAndroid'), t('message.Modal.toastIos')]],
  ] as const)('a refusal on %s shows the alert and sends nothing', async (scheme, answers, alert) => {
    const app = mountApp();
    Object.assign(nodeContacts, { scheme, ...answers, contacts: [contact('Bob', '', '', ['1'])] });
    const alerts: string[][] = [];
    await act(() =>
      _Contacts({
        me: ME,
        dispatch: app.store.dispatch,
        navigation: app.navigation,
        // The message is missing on Android; dropping empty values lets both platforms be compared
        // as plain lists of the texts shown.
        alert: (...texts) => alerts.push(texts.filter(Boolean) as string[]),
      }),
    );
    expect(alerts).toEqual([alert]);
    expect(app.types()).not.toContain('GET_PHONE_BOOKS');
    // Puts back answers that grant access and an empty contact list, since the shared object would
    // otherwise carry the refusal into later tests.
    Object.assign(nodeContacts, {
      scheme: 'android',
      androidAnswer: 'granted',
      iosStatus: 'undefined',
      iosAnswer: 'authorized',
      contacts: [],
    });
  });
});
