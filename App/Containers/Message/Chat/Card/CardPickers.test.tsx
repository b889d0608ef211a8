/*
 * Runs the card picker and its search in a mounted navigation stack against a development server
 * started once for all tests. The tests tap through the screens, then compare the rendered rows,
 * the requests the server logged, the cards handed to the chat's senders and the routes left on
 * the stack. Server state is reset after each test, and the language is set to English before
 * each, because the expected rows contain translated labels.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServerHandle } from '../../../../../devserver/server';
import { applyServerSettings } from '../../../../Config/ServerSettings';
import { I18n } from '../../../../I18n';
import MessagedActions from '../../../../State/MessagedSlice';
import { mountMediaStack } from '../Media/mediaTestStack';
import BusinessCard from './BusinessCard';
import SearchCardList from './SearchCardList';

// The business card picker and its search against the local chat server, opened from the
// action panel of a chat with Bob (7) as Alice (42).

const CARDS = '/v2/userfriend/cardfriendlist';
const SEARCH = '/v1/user/userInfoByUserNickOrMarkName';
const SCREENS = { BusinessCard, searchCardList: SearchCardList };

let server: DevServerHandle;
beforeAll(async () => {
  // Port 0 lets the system choose free ports, so the addresses are known only after the start and
  // are passed to the app's settings next.
  server = await startDevServer({ httpPort: 0, wsPort: 0, controlPort: 0 });
  applyServerSettings({ communityhost: server.httpUrl, communityws: server.wsUrl });
});
afterAll(() => server?.close());
beforeEach(() => I18n.switchLanguage('en'));
// Some tests compare the complete list of logged requests, such as ['42'] for the labels, so
// entries from an earlier test would break them.
afterEach(() => server.control.reset());

/**
 * A row's text is its name and its ID line joined without a space: 'Carol' and 'Chat ID: carol009'
 * read 'CarolChat ID: carol009'. With no rows the result is [], not an error.
 */
const rows = () => screen.queryAllByTestId('CardRow').map((row) => row.textContent);
const searchRows = () => screen.queryAllByTestId('CardSearchRow').map((row) => row.textContent);

describe('the business card picker', () => {
  it('shows the spinner first, then the server list without the partner; a tap sends the card and returns', async () => {
    const chat = mountMediaStack({ screens: SCREENS });
    fireEvent.click(screen.getByTestId('ActionItem-card'));
    expect(await screen.findByTestId('CardListSpinner')).toBeTruthy();
    await waitFor(() => expect(rows()).toContain('CarolChat ID: carol009'));
    expect(screen.queryByTestId('CardListSpinner')).toBeNull();
    // This check means something only after Carol's row has appeared, as an empty list would pass
    // it too.
    expect(rows().some((row) => row?.startsWith('Bob'))).toBe(false);
    const requests = server.control.httpRequests(CARDS);
    // The number of requests is not fixed, because the picker asks again at each update until a
    // list has come. The labels below are requested once, at mount, so they are compared exactly.
    expect(requests.length).toBeGreaterThanOrEqual(1);
    expect(requests.every((r) => r.query.userId === '42' && r.query.chatFriendUserId === '7')).toBe(true);
    expect(server.control.httpRequests('/v1/user/mylabels').map((r) => r.query.userId)).toEqual(['42']);

    const carol = screen.getAllByTestId('CardRow').find((row) => row.textContent?.startsWith('Carol'));
    fireEvent.click(carol as HTMLElement);
    await waitFor(() => expect(chat.routeNames()).toEqual(['Chat']));
    expect(chat.sent).toMatchObject([{ sender: 'SendCard', value: { userId: 9, userName: 'carol009', userNick: 'Carol' } }]);
  });

  it('shows the last list at once on a later visit, the remark before the nickname', async () => {
    const chat = mountMediaStack({ screens: SCREENS });
    // The store is filled before the picker opens, because the picker reads the stored list for
    // its first render.
    act(() => {
      chat.store.dispatch(
        MessagedActions.cardUserListsSuccess([
          { friendNickLetter: 'C', items: [{ userId: 9, markName: 'Cee', userNick: 'Carol', userName: 'carol009' }] },
          { friendNickLetter: 'D', items: [{ userId: 11, markName: '', userNick: 'Dan', userName: 'dan011' }] },
        ] as never),
      );
      chat.store.dispatch(MessagedActions.cardLetterListsSuccess(['C', 'D'] as never));
    });
    act(() => chat.ref.navigate('BusinessCard', { SendCard: chat.senders.SendCard, userId: 42, chatFriendUserId: 7 }));
    // Checked without waiting: the list must be there in the first render, well before the 300 ms
    // of the spinner are over.
    expect(screen.queryByTestId('CardListSpinner')).toBeNull();
    expect(rows()).toEqual(['CeeChat ID: carol009', 'DanChat ID: dan011']);
  });
});

describe('the card search', () => {
  async function openSearch() {
    const chat = mountMediaStack({ screens: SCREENS });
    fireEvent.click(screen.getByTestId('ActionItem-card'));
    fireEvent.click(await screen.findByTestId('CardSearch'));
    await screen.findByTestId('searchCardList');
    return chat;
  }
  // One change event sets the whole text, so typing 'bob' counts as one change and one request,
  // not three.
  const type = (text: string) => fireEvent.change(screen.getByTestId('CardSearchInput'), { target: { value: text } });
  const searched = () => server.control.httpRequests(SEARCH).map((r) => r.query.userNickOrMarkName);

  it('sends one request per change, the empty text too, and leaves the partner out', async () => {
    await openSearch();
    // Before anything is typed there are no results.
    expect(screen.getByTestId('CardSearchEmpty').textContent).toBe('Search without result');

    type('o');
    // The search names a row by its remark only. Carol has none here, so her row's text starts
    // with the ID label.
    await waitFor(() => expect(searchRows()).toContain('Chat ID: carol009'));
    expect(searchRows()).not.toContain('Chat ID: bob007');
    type('bob');
    await waitFor(() => expect(searched()).toEqual(['o', 'bob']));
    // Only the partner matched: neither rows nor the no-result text.
    await waitFor(() => expect(searchRows()).toEqual([]));
    // An empty row list alone would also fit a search without matches; the missing no-result text
    // tells the two cases apart.
    await waitFor(() => expect(screen.queryByTestId('CardSearchEmpty')).toBeNull());
    type('zzz');
    await waitFor(() => expect(screen.getByTestId('CardSearchEmpty')).toBeTruthy());
    type('');
    await waitFor(() => expect(searched()).toEqual(['o', 'bob', 'zzz', '']));
  });

  it('sends the picked card and closes both pages; the results are emptied', async () => {
    const chat = await openSearch();
    type('car');
    // Waiting for exactly one row makes sure that the click below hits Carol.
    await waitFor(() => expect(searchRows()).toHaveLength(1));
    fireEvent.click(screen.getByTestId('CardSearchRow'));
    // The search was opened from the picker with the picker's route key, so one pick removes both
    // pages and leaves the chat.
    await waitFor(() => expect(chat.routeNames()).toEqual(['Chat']));
    expect(chat.sent).toMatchObject([{ sender: 'SendCard', value: { userId: 9, userName: 'carol009' } }]);
    // Closing the search page empties the results in the store, through the cleanup of its effect.
    expect(chat.store.getState().messaged.searchFriendsList).toEqual([]);
  });
});
