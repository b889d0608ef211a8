/*
 * Drives the chat details screen from the outside and checks what it leaves behind. The pin tests
 * write session rows, toggle the switch, and then read both the database row and the session list
 * in the store. The row tests queue a server answer or let the server record requests, press a
 * row, and check the route that opens or the blacklist state that follows. The database is renewed
 * for each test, while one server serves the whole block of tests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChatDatabase } from '../../../Engine/Database';
import { outcome, settled } from '../../../Engine/Database/testSupport';
import { I18n } from '../../../I18n';
import MessagedActions from '../../../State/MessagedSlice';
import SetTop from './SetTop';
import { localChatServerForFile, freshDatabaseForEachTest } from '../../../../test/localServer';
import { signedInStore, STAND_IN, renderStack } from '../../../../test/screenStack';

// The chat details over the user's real database, the app's store and workers, and the local
// chat server.

const t = (key: string) => I18n.t(key);

const server = localChatServerForFile();
freshDatabaseForEachTest(42);

/**
 * `isTop` is passed as text, the form the switch writes back, and `sessionTime` decides the order
 * among chats with the same pin state.
 */
const session = (thirdID: number, isTop: string, sessionTime: number) => ({
  thirdID,
  thirdType: 0,
  isTop,
  sessionName: `u${thirdID}`,
  sessionPic: '',
  sessionContent: 'x',
  sessionTime,
  unreadNum: 0,
  show: 0,
});

function mount() {
  const store = signedInStore({ userId: 42, userNick: 'Alice' });
  store.dispatch(MessagedActions.getUserDate({ userId: 7, userNick: 'Bob', markName: '', userHeadUrl: '', userPk: '' }));
  const { ref } = renderStack(store, {
    screens: { SetTop, ChatFriendInfoScreen: STAND_IN, ChatEveryBodyInforScreen: STAND_IN, Report: STAND_IN },
  });
  return { store, ref };
}

/**
 * Gives undefined when there is no row, which lets a test tell "nothing stored" from a row stored
 * as unpinned.
 */
const sessionOf = async (id: number) => {
  const [found, row] = await outcome((cb) => ChatDatabase.getMutipleSessionInfo({ thirdID: id, thirdType: 0 }, cb));
  return found ? (row as { isTop?: unknown }) : undefined;
};
/**
 * On the web the switch is drawn with a checkbox input, whose checked state is what the user sees.
 */
const switchOn = () => (screen.getByTestId('PinSwitch').querySelector('input') as HTMLInputElement).checked;

describe('pin', () => {
  it('a pinned chat opens switched on; switching off stores "0" and the list moves it out of the pinned block', async () => {
    // The pinned chat 7 is the older one (time 1 against 2), so it leads only through its pin;
    // once unpinned, the order becomes 9, 7.
    ChatDatabase.insertSession(session(7, '1', 1));
    ChatDatabase.insertSession(session(9, '0', 2));
    await settled();
    const { store } = mount();
    // The switch starts off and turns on when the row has been read. A click before that would
    // switch the pin on instead of off.
    await waitFor(() => expect(switchOn()).toBe(true));
    fireEvent.click(screen.getByTestId('PinSwitch').querySelector('input')!);
    await waitFor(async () => expect(String((await sessionOf(7))?.isTop)).toBe('0'));
    await waitFor(() => expect(store.getState().sessionMessage.message?.map((s) => Number(s.thirdID))).toEqual([9, 7]));
  });

  it('without a session row the switch moves and nothing is stored', async () => {
    const { store } = mount();
    await settled();
    fireEvent.click(screen.getByTestId('PinSwitch').querySelector('input')!);
    await waitFor(() => expect(switchOn()).toBe(true));
    // Waits for a possible write to land; otherwise the absence checked next would prove nothing.
    await settled();
    expect(await sessionOf(7)).toBeUndefined();
    expect(store.getState().sessionMessage.message ?? []).toEqual([]);
  });
});

describe('rows', () => {
  // Only the number 0 leads to the friend screen. The text '0' goes to the same screen as 1, so
  // the type of `isFriend` matters and must not be normalised on the way.
  it.each([
    [1, 'ChatEveryBodyInforScreen'],
    ['0', 'ChatEveryBodyInforScreen'],
    [0, 'ChatFriendInfoScreen'],
  ])('a card with isFriend %j opens %s', async (isFriend, route) => {
    server.control.resultCodeNext('/v1/user/cardUserInfo', '200', { data: { userId: 7, userNick: 'Bob', isFriend } });
    mount();
    fireEvent.click(await screen.findByTestId('FriendCardRow'));
    await screen.findByTestId(route);
  });

  it('the report opens with this screen as its top; a confirmed blacklisting turns the row and shows the tip', async () => {
    const { ref, store } = mount();
    fireEvent.click(await screen.findByTestId('BlackListRow'));
    fireEvent.click(await screen.findByText(t('confirm')));
    await screen.findByTestId('BlockTips');
    expect(screen.getByTestId('BlackListRow')).toHaveTextContent(t('Block.moveBlock'));
    expect(server.control.httpRequests('/v1/user/addBlackList')).toHaveLength(1);
    expect(store.getState().messaged.chatUserDate).toMatchObject({ blackUser: true });

    // Taken before the press, because afterwards the current route is the report and its key is a
    // different one.
    const key = ref.getCurrentRoute()!.key;
    await act(async () => fireEvent.click(screen.getByTestId('ReportRow')));
    await screen.findByTestId('Report');
    expect(ref.getCurrentRoute()!.params).toEqual({ topKey: key });
  });
});
