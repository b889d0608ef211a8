/*
 * Mounts the call-records list and the friend picker on a kit from mountCalls, then checks what
 * reaches the screen, the store and the toasts. A case that needs rows calls start, writes them
 * with record, and only then open, which keeps that kit and renders the screen. The list reads its
 * records at mount, so a row written later needs the reloadCallRecords event before it shows. The
 * kit and the unmount function sit in module variables that afterEach clears, so each case begins
 * without the previous one's screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { indexOffset } from '../../../Components/IndexedSectionList';
import { settleOffset } from '../../../Components/SwipeRow';
import { AppEvents } from '../../../Engine/AppEvents';
import { CallRecordDao, ChatDatabase } from '../../../Engine/Database';
import { outcome } from '../../../Engine/Database/testSupport';
import { ChatSocket } from '../../../Engine/Socket/ChatSocket';
import { I18n } from '../../../I18n';
import { ANDROID_PERMISSIONS } from '../../../Platform/Permissions';
import { nodePermissions } from '../../../Platform/Permissions/node';
import ChatFriendsActions from '../../../State/ChatFriendsSlice';
import MessagedActions from '../../../State/MessagedSlice';
import SettingsActions from '../../../State/SettingsSlice';
import { mountCalls, R, type CallKit } from '../callTestKit';
import CallRecords, { shownRecords } from './CallRecords';
import { recordTimeText } from './CallRecordTexts';
import NewCall from './NewCall';

// The call-records tab and the new-call picker over the app's store and a real database, as
// the user 7 with the stand-in voice engine.

let kit: CallKit | undefined;
let unmount: (() => void) | undefined;
afterEach(() => {
  // The screen goes before the kit closes, so its event listener and timers end while the store
  // they use is still open.
  unmount?.();
  unmount = undefined;
  kit?.close();
  kit = undefined;
  // The microphone refusal set in the offline case is shared state; left in place, it would reach
  // later cases whose taps have to start a call.
  nodePermissions.reset();
  vi.restoreAllMocks();
});

const navigation = { navigate: vi.fn(), goBack: vi.fn() };

async function start() {
  kit = await mountCalls();
  return kit;
}

async function open(Screen: typeof CallRecords | typeof NewCall, online = true) {
  // Keeps the kit of an earlier start, with the rows already written to it; a case that needs no
  // rows can call open alone.
  kit ??= await mountCalls();
  vi.spyOn(ChatSocket, 'sendPhone').mockImplementation(() => undefined);
  // Dispatched before the render, so the first draw already has the right connection flag; false
  // makes CallRecords show its banner.
  act(() => void kit!.store.dispatch(ChatFriendsActions.SocketConnection(online)));
  const view = render(
    <Provider store={kit.store}>
      <Screen navigation={navigation as never} route={{} as never} />
    </Provider>,
  );
  unmount = view.unmount;
  await kit.pass(0);
  return kit;
}

/**
 * Months count from zero, so 11 is December. Each record adds 1000 ms before use, which makes
 * every insert one second newer than the last and gives the list a definite order.
 */
let nextTime = Date.UTC(2026, 11, 20, 12);
/**
 * The extra fields are spread last, so a case can override a default such as talkTime: 0.
 */
function record(friendID: number, recordState: number, recordID: string, extra: Record<string, unknown> = {}) {
  return outcome((cb) =>
    CallRecordDao.insertRecordToTab(
      { friendID, recordType: 0, recordState, recordID, recordTime: (nextTime += 1000), friendState: 0, talkTime: 0, ...extra },
      cb as never,
    ),
  );
}

/**
 * The hyphen keeps out CallRecordState, CallRecordTime and the other IDs that share the prefix;
 * with no rows the query gives an empty array, so the count is 0 instead of an error.
 */
const shown = () => screen.queryAllByTestId(/^CallRecord-/).length;
const reload = async (k: CallKit) => {
  await k.pass(0);
  await k.pass(0);
};

describe('the call-records tab', () => {
  it('31 records: 15 rows at first, pages of 15, 30, 31; the reload event reads the new record', async () => {
    await start();
    // Peers 101 to 131: one record more than two full pages, so that the third page is a partial
    // one.
    for (let i = 1; i <= 31; i += 1) await record(100 + i, 1, R(i));
    const k = await open(CallRecords);
    await reload(k);
    expect(shown()).toBe(15);
    // The list draws further rows in batches as it lays them out; the pages are the rule's.
    const records = k.store.getState().messaged.callRecordsList;
    // Pages are cumulative: 15, then 30, then a limit of 45 that the 31 records cut short.
    expect([1, 2, 3].map((page) => shownRecords(records as never, page).rows.length)).toEqual([15, 30, 31]);
    await record(200, 2, R(40));
    // The event's read carries no done callback, so the store grows from 31 to 32 records while
    // the page count stays at 1 and 15 rows remain drawn.
    act(() => AppEvents.emit('reloadCallRecords'));
    await reload(k);
    expect(k.store.getState().messaged.callRecordsList).toHaveLength(32);
    expect(shown()).toBe(15);
  });

  it('states, durations, names and times as the user reads them', async () => {
    await start();
    // Each of the three friends lacks one more name field than the one before, so the rows show
    // the remark, the nickname and the chat ID in turn.
    ChatDatabase.insertFriend({ friendID: 71, friendMark: 'Bobby', friendNick: 'Bob', friendName: 'bob71' });
    ChatDatabase.insertFriend({ friendID: 72, friendNick: 'Ann', friendName: 'ann72' });
    ChatDatabase.insertFriend({ friendID: 73, friendName: 'cat73' });
    await record(71, 1, R(1), { talkTime: 0 });
    await record(72, 2, R(2), { talkTime: 65 });
    await record(73, 3, R(3));
    await record(71, 4, R(4));
    // The 9 seconds must not appear: getConversionTime decides by the state first, and 5 is not
    // among the states that show a duration.
    await record(72, 5, R(5), { talkTime: 9 });
    // State 9 has no text key, so it falls back to the incoming-call text, yet its duration stays
    // empty because that check compares the number itself with 1, 2 and 6.
    await record(99, 9, R(9));
    const k = await open(CallRecords);
    await reload(k);
    const row = (id: string) => within(screen.getByTestId(`CallRecord-${id}`));
    // Columns are record ID, name, state and duration, newest first. The 65 seconds of R(2) read
    // as 01:05, and a talk time of 0 still reads as 00:00 in state 1.
    const table: [string, string, string, string][] = [
      [R(9), '', 'incoming call', ''],
      [R(5), 'Ann', 'Missed calls', ''],
      [R(4), 'Bobby', 'Exhaled NO response', ''],
      [R(3), 'cat73', 'Refuse to answer phone calls', ''],
      [R(2), 'Ann', 'outgoing call', 'Call duration: 01:05'],
      [R(1), 'Bobby', 'incoming call', 'Call duration: 00:00'],
    ];
    for (const [id, name, state, duration] of table) {
      // The ID stands on both sides so that a failed comparison names its row.
      expect([id, row(id).getByTestId('CallRecordState').textContent, row(id).getByTestId('CallRecordDuration').textContent]).toEqual([
        id,
        state,
        duration,
      ]);
      expect(screen.getByTestId(`CallRecord-${id}`).textContent).toContain(name);
    }
    // The missed style's #F52B28 in decimal: F5 is 245, 2B is 43, 28 is 40.
    expect(getComputedStyle(row(R(5)).getByTestId('CallRecordState')).color).toBe('rgb(245, 43, 40)');
    // No friend row: no name, and a tap calls its id.
    fireEvent.click(screen.getByTestId(`CallRecord-${R(9)}`));
    await k.pass(0);
    expect(k.screens()).toBe(1);
    expect(k.store.getState().communication.audioData.CardUserInfo).toMatchObject({ userId: 99, markName: '' });
    expect(k.store.getState().communication.audioData.ChannelName).toBe('dravo7-99');
  });

  it('times in the calendar form of the language', () => {
    // Built from local time, as the formatter prints local time, so 14:30 reads the same in
    // whatever zone the test runs.
    const now = new Date(2026, 11, 26, 18, 0).getTime();
    const at = (days: number) => new Date(2026, 11, 26 - days, 14, 30).getTime();
    I18n.switchLanguage('en');
    // English has no entry in CALENDARS, so the plugin's own formats apply. Ten days back is
    // beyond its last-week range and gives the plain date.
    expect([recordTimeText(at(0), now), recordTimeText(at(1), now), recordTimeText(at(10), now)]).toEqual([
      'Today at 2:30 PM',
      'Yesterday at 2:30 PM',
      '12/16/2026',
    ]);
    for (const code of ['zh-CN', 'zh-HK', 'ja', 'ko', 'vi'] as const) {
      I18n.switchLanguage(code);
      // Offsets 0, 1, 3 and 10 reach the sameDay, lastDay, lastWeek and sameElse forms; a form
      // missing from a language's table would let an English word through.
      const texts = [0, 1, 3, 10].map((d) => recordTimeText(at(d), now));
      expect([code, texts.some((text) => /Today|Yesterday|Last|AM|PM/.test(text))]).toEqual([code, false]);
    }
    // The locale is shared by the whole module, and the cases below compare English texts.
    I18n.switchLanguage('en');
  });

  it('none left: "No call record"; a swipe of 57 of 80 px opens, 55 not; back 17 closes, 15 not; delete removes', async () => {
    await start();
    await record(71, 4, R(1));
    const k = await open(CallRecords);
    await reload(k);
    expect(shown()).toBe(1);
    const settings = { rightOpenValue: -80, swipeToOpenPercent: 70, swipeToClosePercent: 20, swipeToOpenVelocityContribution: 15 };
    // Opening takes 70 percent of 80, which is 56: a drag of 57 settles at -80, one of 55 returns
    // to 0.
    expect([settleOffset(-57, 0, false, settings), settleOffset(-55, 0, false, settings)]).toEqual([-80, 0]);
    // Closing takes 20 percent of 80, which is 16, counted from the open position: -63 has moved
    // back 17 and closes, -65 only 15 and stays open.
    expect([settleOffset(-63, 0, true, settings), settleOffset(-65, 0, true, settings)]).toEqual([0, -80]);
    fireEvent.click(screen.getByTestId('CallRecordDelete'));
    await reload(k);
    // The button's own callback only closes the swiped row, so this checks that the removed record
    // also leaves the stored list.
    expect(shown()).toBe(0);
    expect(screen.getByTestId('EmptyPlaceholder').textContent).toBe('No call record');
  });

  it('offline: the banner and the overlay\'s toast; in a call: "in progress"; microphone refused: the prompt; a language switch redraws', async () => {
    await start();
    await record(71, 4, R(1));
    const k = await open(CallRecords, false);
    await reload(k);
    expect(screen.getByTestId('WaitingBanner').textContent).toContain('Waiting for connection');
    // The banner follows the store flag set by open, the toast follows this mock; that is why the
    // next taps get past the network check while the flag is still false.
    k.online.mockReturnValue(false);
    fireEvent.click(screen.getByTestId(`CallRecord-${R(1)}`));
    // Longer than the row's 2000 ms press throttle, which would otherwise swallow the next tap.
    await k.pass(2100);
    k.online.mockReturnValue(true);
    k.setCall(4, 'dravo7-72', 72, R(5));
    fireEvent.click(screen.getByTestId(`CallRecord-${R(1)}`));
    await k.pass(2100);
    // The running call is not cleared here, so the third toast also shows that a refused
    // microphone is reported ahead of a call in progress.
    nodePermissions.android[ANDROID_PERMISSIONS.RECORD_AUDIO] = 'denied';
    fireEvent.click(screen.getByTestId(`CallRecord-${R(1)}`));
    await k.pass(2100);
    expect(k.toasts()).toEqual(['Please wait for network connection.', 'Calling is unable to start again.', 'Permission denied']);
    expect(screen.getByTestId('HeaderTitle').textContent).toBe('Call record');
    act(() => void k.store.dispatch(SettingsActions.changeLanguage('zh-CN')));
    await k.pass(0);
    expect(screen.getByTestId('HeaderTitle').textContent).not.toBe('Call record');
    act(() => void k.store.dispatch(SettingsActions.changeLanguage('en')));
  });
});

describe('the new-call picker', () => {
  const friend = (userId: number, extra: Record<string, unknown>) => ({ userId, createTime: userId, userHeadUrl: '', ...extra });
  const sections = [
    { friendNickLetter: 'A', items: [friend(71, { markName: 'Al', userNick: 'Alan' }), friend(72, { userNick: 'Amy' })] },
    { friendNickLetter: 'B', items: [friend(73, { userName: 'b73' }), friend(74, {}), friend(75, {}), friend(76, {})] },
    { friendNickLetter: 'C', items: [friend(77, { userNick: 'Cy' })] },
  ];

  it('asks for labels, requests and friends with the own id; the spinner for 500 ms; names; a tap calls', async () => {
    // The spy has to sit on the store before open renders, because the three requests go out in
    // the mount effect.
    const dispatched = vi.spyOn((await start()).store, 'dispatch');
    const k = await open(NewCall);
    const wanted = [MessagedActions.getMyLabel(7), MessagedActions.getAddNewFriends(7), MessagedActions.getFriendList(7)];
    const types = new Set<string>(wanted.map((action) => action.type));
    // Other actions pass through the same spy, so the calls are filtered by type; the comparison
    // then fixes both the arguments and the order.
    expect(dispatched.mock.calls.map(([action]) => action).filter((action) => types.has(action.type))).toEqual(wanted);
    expect(screen.getByTestId('PulseSpinner')).toBeTruthy();
    // The friends arrive while the spinner is up and do not end it; only the timer does, as the
    // 499 and 1 ms steps below show.
    act(() => {
      k.store.dispatch(MessagedActions.getNewFriendListSuccess(sections as never));
      k.store.dispatch(MessagedActions.friendListletterArrSuccess(['A', 'B', 'C'] as never));
    });
    await k.pass(499);
    expect(screen.queryByTestId('NewCallList')).toBeNull();
    await k.pass(1);
    expect(screen.getByTestId('NewCallList')).toBeTruthy();
    // Above section C lie two headers and six friends: 2 × 36 + 6 × 72 = 504.
    expect(indexOffset(sections, 2, { Index_Height: 72, Section_Height: 36, showHeader: false, HeaderHeight: 0 })).toBe(504);
    const names = ['71', '72', '73'].map((id) => within(screen.getByTestId(`FriendRow-${id}`)).getByTestId('FriendName').textContent);
    expect(names).toEqual(['Al', 'Amy', 'b73']);
    k.online.mockReturnValue(false);
    fireEvent.click(screen.getByTestId('FriendRow-72'));
    await k.pass(0);
    expect(k.toasts()).toContain('Please wait for network connection.');
    k.online.mockReturnValue(true);
    // A pass of 0 is enough between these two taps, unlike the 2100 ms the record rows need.
    fireEvent.click(screen.getByTestId('FriendRow-72'));
    await k.pass(0);
    expect(k.screens()).toBe(1);
    expect(k.store.getState().communication.audioData).toMatchObject({
      ChannelName: 'dravo7-72',
      CardUserInfo: { markName: 'Amy', userId: 72 },
    });
    expect(screen.getByTestId('NewCall')).toBeTruthy();
  });

  it('no friends: an empty list without a placeholder', async () => {
    const k = await open(NewCall);
    // Ends the spinner, since the list is not rendered before that.
    await k.pass(500);
    expect(screen.getByTestId('NewCallList')).toBeTruthy();
    expect(screen.queryAllByTestId(/^FriendRow-/)).toEqual([]);
    expect(screen.queryByTestId('EmptyPlaceholder')).toBeNull();
  });
});
