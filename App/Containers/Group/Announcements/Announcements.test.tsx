/*
 * Drives the list, the details and the editor through a real navigation stack and store, and
 * checks what the user sees, where the stack stands and what the server received. Most groups of
 * tests put a chosen group record and chosen announcements straight into the store, which makes
 * roles and list states exact. The last test lets the server supply both and follows one group
 * through publishing, editing, refusal and deletion, each step building on the one before. `mount`
 * prepares every case, and the small helpers below it read and press controls by test id.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_GROUP_ID } from '../../../../devserver/routes/socialStore';
import LoadingOverlay from '../../../Components/LoadingOverlay';
import { ChatDatabase } from '../../../Engine/Database';
import { settled } from '../../../Engine/Database/testSupport';
import { I18n } from '../../../I18n';
import { BackButton } from '../../../Platform/BackButton';
import GroupChatActions from '../../../State/GroupChatSlice';
import MessagedActions from '../../../State/MessagedSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import { NO_NOTICE } from '../GroupAnnouncements';
import AnnouncementDetails from './AnnouncementDetails';
import GroupAnnouncement from './GroupAnnouncement';
import GroupAnnouncementList from './GroupAnnouncementList';
import { localChatServerForFile, freshDatabaseForEachTest, toastsOfEachTest } from '../../../../test/localServer';
import { signedInStore, renderStack, requestGroupRecord } from '../../../../test/screenStack';

// The three announcement screens over the app's store and workers, the user's real database and
// the local chat server's demo group (owner 42, members 7 and 9).

// A loaded machine answers slowly; conditions are waited on, never timed.
configure({ asyncUtilTimeout: 15000 });

const t = (key: string) => I18n.t(key);
const GROUP = DEMO_GROUP_ID;
const PUBLISH = '/v1/group/updateGroupNotice';
const DELETE = '/v1/group/delGroupNotice';

// Dates are formatted in local time. 1_700_000_000_000 is 22:13 on 14 November 2023 in UTC, so a
// zone two hours ahead would already show the 15th.
process.env.TZ = 'UTC';

const server = localChatServerForFile();
const db = freshDatabaseForEachTest();
const toasts = toastsOfEachTest();
// Runs after a failed test as well, so faked timers cannot leak into later tests that wait on the
// real clock.
afterEach(() => vi.useRealTimers());

/**
 * A plain bottom screen gives the list somewhere to go back to, and its name in `at()` proves that
 * the list has closed.
 */
const InfoStandIn = () => <Text testID="GroupInfoScreen">info</Text>;

type Route = { name: string; params?: Record<string, unknown> };

/** The user's store with the group record (as given, or as the server gives it) and the routes stacked over the details. */
async function mount(userId: number, routes: Route[], options: { record?: ServerRecord; notices?: unknown } = {}) {
  ChatDatabase.DBConfigSetting(userId);
  const store = signedInStore({ userId });
  // A given record goes straight into the store and no request is made, so a test can set roles
  // the server's demo group does not have.
  if (options.record) store.dispatch(MessagedActions.getGroupInfoSuccess(options.record));
  else {
    // Otherwise the record is asked of the server, and the pending work is awaited before any
    // screen renders.
    await requestGroupRecord(store, userId, GROUP);
    await settled();
  }
  // Compared with `undefined` because null is a case of its own and must reach the store.
  if (options.notices !== undefined) store.dispatch(GroupChatActions.getGroupNoticeSuccess(options.notices as never));
  // The stack starts complete with its last route showing: the list and the details make three
  // routes and index 2, so going back works from the first render.
  const all = [{ name: 'GroupInfoScreen' }, ...routes];
  const { ref, at } = renderStack(store, {
    screens: { GroupInfoScreen: InfoStandIn, GroupAnnouncementList, AnnouncementDetails, GroupAnnouncement },
    initialState: { index: all.length - 1, routes: all as never },
    beside: <LoadingOverlay />,
  });
  return { store, ref, at };
}

const LIST = { name: 'GroupAnnouncementList' };
/**
 * The default time has thirteen digits and is shown as a date; a small number such as 59 is shown
 * as minutes ago.
 */
const entry = (groupNoticeId: number, groupNotice: string, noticeCreateTime = 1_700_000_000_000) => ({
  groupNoticeId,
  groupNotice,
  noticeCreateTime,
});
/**
 * Texts come in document order, and no match gives an empty array, so both order and absence can
 * be checked with `toEqual`.
 */
const visibleIds = (prefix: string) => screen.queryAllByTestId(new RegExp(`^${prefix}`)).map((e) => e.textContent);
/**
 * A control without the attribute counts as enabled; a missing control throws instead of passing
 * for either.
 */
const disabled = (id: string) => screen.getByTestId(id).getAttribute('aria-disabled') === 'true';
const input = () => screen.getByTestId('AnnouncementInput') as HTMLTextAreaElement;
/**
 * Replaces the whole text in one change rather than adding to it, so a second call does not
 * append.
 */
const type = (value: string) => fireEvent.change(input(), { target: { value } });
const press = (id: string) => fireEvent.click(screen.getByTestId(id));
/**
 * The index follows the order of the dialog's buttons: in these dialogs 0 confirms and 1 cancels.
 */
const alertButton = (alert: string, index: number) => press(`${alert}-button-${index}`);

describe('the list', () => {
  it.each([
    ['"noExplanation"', NO_NOTICE, 'none'],
    ['an empty list', [], 'spinner'],
    ['null', null, 'spinner'],
    ['two entries', [entry(2, 'second'), entry(1, 'first', 59)], 'rows'],
  ])('%s', async (_case, notices, shows) => {
    await mount(42, [LIST], { record: { id: GROUP, groupUserId: 42 }, notices });
    // Each case checks the notice, the spinner and the rows, so showing two of them together fails
    // as surely as showing the wrong one.
    expect(screen.queryByTestId('AnnouncementsNone')?.textContent ?? null).toBe(
      shows === 'none' ? t('message.GroupChat.GroupInfoScreen.NoticeTips') : null,
    );
    expect(screen.queryByTestId('PulseSpinner') !== null).toBe(shows === 'spinner');
    expect(visibleIds('AnnouncementText-')).toEqual(shows === 'rows' ? ['second', 'first'] : []);
    if (shows === 'rows') {
      // The first entry carries the thirteen-digit default and reads as a date, while the second
      // carries 59 and reads as minutes.
      expect(visibleIds('AnnouncementTime-')).toEqual([
        `2023${t('message.GroupChat.GroupAnnouncementList.year')}11${t('message.GroupChat.GroupAnnouncementList.month')}14${t('message.GroupChat.GroupAnnouncementList.day')}`,
        I18n.t('message.GroupChat.GroupAnnouncementList.timeDisplay', {
          time: 59,
          unit: t('message.GroupChat.GroupAnnouncementList.mins'),
        }),
      ]);
    }
  });

  // The signed-in user is 42 throughout. Ids must match whether they arrive as number or text, and
  // a record without a deputy list must mean no button rather than an error.
  it.each([
    ['the owner by number', { groupUserId: 42 }, true],
    ['the owner by text', { groupUserId: '42' }, true],
    ['a deputy', { groupUserId: 9, deputyMasterIdList: ['42'] }, true],
    ['a member', { groupUserId: 9, deputyMasterIdList: [7] }, false],
    ['a record without the deputies', { groupUserId: 9 }, false],
  ])('%s: add button %s', async (_case, record, shown) => {
    await mount(42, [LIST], { record: { id: GROUP, ...record }, notices: NO_NOTICE });
    expect(screen.queryByTestId('AnnouncementAdd') !== null).toBe(shown);
  });

  it('a row opens its details; closing the list empties the announcements', async () => {
    const { store, ref, at } = await mount(42, [LIST], { record: { id: GROUP, groupUserId: 42 }, notices: [entry(5, 'Hello all')] });
    press('AnnouncementRow-0');
    await waitFor(() => expect(at()).toBe('AnnouncementDetails'));
    expect(screen.getByTestId('AnnouncementFullText').textContent).toBe('Hello all');
    // The first step back closes the details and the second closes the list, whose clean-up is
    // what empties the announcements.
    act(() => ref.goBack());
    act(() => ref.goBack());
    await waitFor(() => expect(at()).toBe('GroupInfoScreen'));
    expect(store.getState().GroupChat.GroupNotice).toEqual([]);
  });
});

describe('the details', () => {
  const DETAILS = { name: 'AnnouncementDetails', params: { groupNotice: entry(5, 'Hello all') } };

  // One flag is enough: the deputy case leaves `isGroupMaster` out altogether.
  it.each([
    ['a member', { isGroupMaster: 0, isDeputyGroupMaster: 0 }, false],
    ['no own entry', undefined, false],
    ['a deputy', { isDeputyGroupMaster: 1 }, true],
  ])('%s: delete and edit %s', async (_case, MyInformation, shown) => {
    // The owner's id counts for nothing here: the details go by the own entry's flags.
    await mount(42, [LIST, DETAILS], { record: { id: GROUP, groupUserId: 42, MyInformation }, notices: NO_NOTICE });
    expect(screen.getByTestId('AnnouncementFullText').textContent).toBe('Hello all');
    expect(screen.queryByTestId('AnnouncementDelete') !== null).toBe(shown);
    expect(screen.queryByTestId('AnnouncementEdit') !== null).toBe(shown);
  });

  it('edit opens the editor with the entry and rests for 1000 ms; the delete dialog cancels', async () => {
    const { ref, at } = await mount(42, [LIST, DETAILS], {
      record: { id: GROUP, MyInformation: { isGroupMaster: 1 } },
      notices: NO_NOTICE,
    });
    press('AnnouncementDelete');
    expect(screen.getByTestId('AnnouncementDeleteAlert').textContent).toContain(t('message.GroupChat.AnnouncementDetails.tips'));
    // Cancelling must close the dialog and leave the details in place, since the edit button is
    // pressed next.
    alertButton('AnnouncementDeleteAlert', 1);
    expect(screen.queryByTestId('AnnouncementDeleteAlert')).toBeNull();

    // Faked just before the press that starts the rest, so its 1000 ms can be stepped exactly;
    // timers set earlier stay on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Read while the details are still on top, because after the press the current route is the
    // editor.
    const detailsKey = ref.getCurrentRoute()?.key;
    press('AnnouncementEdit');
    expect(at()).toBe('GroupAnnouncement');
    expect(ref.getCurrentRoute()?.params).toEqual({ groupNotice: entry(5, 'Hello all'), Key: detailsKey });
    act(() => ref.goBack());
    expect(disabled('AnnouncementEdit')).toBe(true);
    // Still off at 999 ms and on at 1000 ms, which pins the length of the rest from both sides.
    act(() => vi.advanceTimersByTime(999));
    expect(disabled('AnnouncementEdit')).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(disabled('AnnouncementEdit')).toBe(false);
  });
});

describe('the editor', () => {
  const record = { id: GROUP, groupUserId: 42 };
  const remaining = () => screen.getByTestId('AnnouncementRemaining').textContent;
  const count = (r: number) =>
    `${t('message.GroupChat.GroupAnnouncement.enableInput')}${r} ${t('message.GroupChat.GroupAnnouncement.word')}`;

  it('a new one counts 1000 down; five blanks enable complete, four letters do not; the field holds 1000', async () => {
    await mount(42, [LIST, { name: 'GroupAnnouncement' }], { record, notices: NO_NOTICE });
    expect(remaining()).toBe(count(1000));
    expect(input().maxLength).toBe(1000);
    expect(disabled('AnnouncementComplete')).toBe(true);
    // Only the length counts and nothing is trimmed: five blanks reach the minimum and leave 1000
    // - 5 = 995.
    type('     ');
    expect(disabled('AnnouncementComplete')).toBe(false);
    expect(remaining()).toBe(count(995));
    type('abcd');
    expect(disabled('AnnouncementComplete')).toBe(true);
  });

  it('an edit starts disabled and enables on any change, even back to its own text', async () => {
    await mount(42, [LIST, { name: 'GroupAnnouncement', params: { groupNotice: entry(5, 'Meeting at 9') } }], {
      record,
      notices: NO_NOTICE,
    });
    expect(input().value).toBe('Meeting at 9');
    // "Meeting at 9" has 12 characters, so an edit starts its count at 988.
    expect(remaining()).toBe(count(1000 - 12));
    expect(disabled('AnnouncementComplete')).toBe(true);
    // The detour through another text is needed: setting a field to the value it already holds
    // raises no change in React.
    type('Meeting at 10');
    type('Meeting at 9');
    expect(disabled('AnnouncementComplete')).toBe(false);
  });

  it('the header arrow leaves an untouched one at once; the hardware back asks even then, and asks for typed text', async () => {
    const { at } = await mount(42, [LIST, { name: 'GroupAnnouncement' }], { record, notices: NO_NOTICE });
    // Nothing has been typed yet, so this shows that the hardware back asks without comparing the
    // texts.
    act(() => void BackButton.press());
    expect(screen.getByTestId('AnnouncementAlert').textContent).toContain(t('message.GroupChat.GroupAnnouncement.tips3'));
    alertButton('AnnouncementAlert', 1);
    expect(at()).toBe('GroupAnnouncement');
    // The header arrow is the first button in the document, ahead of the complete button and
    // anything in the body.
    fireEvent.click(screen.getAllByRole('button')[0]!);
    await waitFor(() => expect(at()).toBe('GroupAnnouncementList'));

    press('AnnouncementAdd');
    await waitFor(() => expect(at()).toBe('GroupAnnouncement'));
    // Typed text differs from the empty start, so the same arrow now opens the dialog instead of
    // leaving.
    type('draft');
    fireEvent.click(screen.getAllByRole('button')[0]!);
    expect(screen.getByTestId('AnnouncementAlert').textContent).toContain(t('message.GroupChat.GroupAnnouncement.tips3'));
    alertButton('AnnouncementAlert', 0);
    await waitFor(() => expect(at()).toBe('GroupAnnouncementList'));
  });

  it('an emoji is refused by a toast and nothing is sent', async () => {
    const { at } = await mount(42, [LIST, { name: 'GroupAnnouncement' }], { record, notices: NO_NOTICE });
    type('Hi 😀 all');
    // The complete button still opens the dialog with an emoji in the text; the refusal comes only
    // on confirming.
    press('AnnouncementComplete');
    expect(screen.getByTestId('AnnouncementAlert').textContent).toContain(t('message.GroupChat.GroupAnnouncement.tips4'));
    alertButton('AnnouncementAlert', 0);
    expect(toasts).toEqual([t('message.GroupChat.GroupAnnouncement.Toast')]);
    expect(at()).toBe('GroupAnnouncement');
    expect(input().value).toBe('Hi 😀 all');
    // Lets pending work finish first, so that a request sent late would still be counted.
    await settled();
    expect(server.control.httpRequests(PUBLISH)).toHaveLength(0);
  });
});

describe('publishing and deleting with the server', () => {
  // Returns once the dialog is confirmed, without waiting for the server; the caller has to wait
  // for the screen or toast it expects.
  const publish = async (text: string) => {
    type(text);
    press('AnnouncementComplete');
    alertButton('AnnouncementAlert', 0);
  };
  const texts = () => visibleIds('AnnouncementText-');
  // A control that was pressed takes the next press only after its interval.
  const interval = () => new Promise((resolve) => setTimeout(resolve, 550));

  // Order matters here: the first text, its edit and the lunch entry use up the day's three
  // publications, which is why the fourth is refused.
  it('waits for the reply: "200" closes (an edit past its details), a refusal keeps the text; deleting the last empties the list', async () => {
    const { at } = await mount(42, [LIST], {});
    await waitFor(() => expect(screen.queryByTestId('AnnouncementAdd')).not.toBeNull());

    // A new one: the veil stays up while the reply is held back, then the list shows it.
    server.control.timeoutNext(PUBLISH, 300);
    press('AnnouncementAdd');
    await waitFor(() => expect(at()).toBe('GroupAnnouncement'));
    await publish('Meeting at 9');
    // The delayed reply leaves time to find the veil, with the editor still on top beneath it.
    await screen.findByTestId('LoadingOverlay-wait');
    expect(at()).toBe('GroupAnnouncement');
    await waitFor(() => expect(at()).toBe('GroupAnnouncementList'));
    await waitFor(() => expect(texts()).toEqual(['Meeting at 9']));
    expect(screen.queryByTestId('LoadingOverlay-wait')).toBeNull();
    // The database is opened directly to show that the published text was also stored as a message
    // of the group; `finally` closes the handle even when the check fails.
    const row = db.inspect(`dravo_42.sqlite`);
    try {
      const stored = row.prepare(`SELECT msgType, msgContent FROM groupChatTable_${GROUP}`).all();
      expect(stored).toContainEqual({ msgType: 11, msgContent: 'Meeting at 9' });
    } finally {
      row.close();
    }

    // An edit, from the details, lands back on the list.
    press('AnnouncementRow-0');
    await waitFor(() => expect(at()).toBe('AnnouncementDetails'));
    // The button depends on the flags in the user's member entry, so its appearance is waited for
    // rather than assumed.
    await waitFor(() => expect(screen.queryByTestId('AnnouncementEdit')).not.toBeNull());
    press('AnnouncementEdit');
    await waitFor(() => expect(at()).toBe('GroupAnnouncement'));
    await publish('Meeting at 10');
    // One successful edit leaves two screens, the editor and the details beneath it.
    await waitFor(() => expect(at()).toBe('GroupAnnouncementList'));
    await waitFor(() => expect(texts()).toEqual(['Meeting at 10']));

    // The third of the day passes, the fourth is the server's "326"; then a plain refusal.
    await interval();
    press('AnnouncementAdd');
    await waitFor(() => expect(at()).toBe('GroupAnnouncement'));
    await publish('Lunch at 12');
    await waitFor(() => expect(at()).toBe('GroupAnnouncementList'));
    await interval();
    press('AnnouncementAdd');
    await waitFor(() => expect(at()).toBe('GroupAnnouncement'));
    await publish('Dinner at 7');
    await waitFor(() => expect(toasts).toContain(t('C2CGroupChatSagas.tips2')));
    expect(at()).toBe('GroupAnnouncement');
    expect(input().value).toBe('Dinner at 7');
    server.control.resultCodeNext(PUBLISH, 'X');
    await interval();
    // The refused text is still in the field and still long enough, so it can be sent again
    // without typing.
    press('AnnouncementComplete');
    alertButton('AnnouncementAlert', 0);
    await waitFor(() => expect(toasts).toContain(t('C2CGroupChatSagas.releaseFail')));
    expect(at()).toBe('GroupAnnouncement');
    expect(input().value).toBe('Dinner at 7');
    // Five requests in order: new, edit, new, the refused fourth and its repeat. Just the edit
    // carries an id, and `?? null` treats a missing field like a null one.
    expect(server.control.httpRequests(PUBLISH).map((r) => r.fields.groupNoticeId ?? null)).toEqual([
      null,
      expect.any(String),
      null,
      null,
      null,
    ]);

    // Deleting: a refusal keeps the details; then both go and the list says there are none.
    act(() => void BackButton.press());
    // The editor still holds the refused text, so leaving it takes a confirmation.
    alertButton('AnnouncementAlert', 0);
    await waitFor(() => expect(at()).toBe('GroupAnnouncementList'));
    // "Dinner at 7" is absent, which shows that neither refusal published anything.
    await waitFor(() => expect(texts()).toEqual(['Lunch at 12', 'Meeting at 10']));
    const remove = async (index: number) => {
      press(`AnnouncementRow-${index}`);
      await waitFor(() => expect(at()).toBe('AnnouncementDetails'));
      await waitFor(() => expect(screen.queryByTestId('AnnouncementDelete')).not.toBeNull());
      press('AnnouncementDelete');
      alertButton('AnnouncementDeleteAlert', 0);
    };
    // Set before `remove`, because that helper ends by sending the request.
    server.control.resultCodeNext(DELETE, 'X');
    await remove(0);
    await waitFor(() => expect(toasts).toContain(t('C2CGroupChatSagas.deleteFail')));
    expect(at()).toBe('AnnouncementDetails');
    // The same delete button is pressed twice on one screen, so its interval has to pass; the
    // later `remove(0)` opens a new details screen with an unpressed button.
    await interval();
    press('AnnouncementDelete');
    alertButton('AnnouncementDeleteAlert', 0);
    await waitFor(() => expect(at()).toBe('GroupAnnouncementList'));
    await waitFor(() => expect(texts()).toEqual(['Meeting at 10']));
    await remove(0);
    await waitFor(() => expect(at()).toBe('GroupAnnouncementList'));
    // An empty array would show the spinner, so this also proves that the store holds `NO_NOTICE`
    // after the last deletion.
    await waitFor(() => expect(screen.queryByTestId('AnnouncementsNone')).not.toBeNull());
  }, 120000);
});
