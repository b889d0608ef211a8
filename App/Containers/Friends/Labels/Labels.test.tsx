/*
 * Drives the remark, label list and label editor screens through the rendered app and checks what
 * reaches the store, the database and the local server. `open` renders the app as user 42,
 * optionally puts a friend's card in the store, then navigates to the route under test. The tests
 * then act through `type`, `press` and `back`, and read the focused route through `shown`, the
 * request log through `requests` and the toasts through `takeToasts`. Replies arrive
 * asynchronously, so checks that depend on one poll with `waitFor`, while purely local effects are
 * checked at once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ChatDatabase } from '../../../Engine/Database';
import { outcome, settled } from '../../../Engine/Database/testSupport';
import { I18n } from '../../../I18n';
import { focusedNavRoute } from '../../../Navigation/NavReducer';
import { NavigationActions } from '../../../Navigation/NavigationActions';
import { renderApp, settle } from '../../../Navigation/testing/renderApp';
import MessagedActions from '../../../State/MessagedSlice';
import { takeToasts } from '../../Register/Worker/testSupport';
import { localChatServerForFile, freshDatabaseForEachTest } from '../../../../test/localServer';

// The remark and label screens in the app's own navigators, over real SQLite, the app's workers
// and the local chat server (Alice 42 is friends with Bob 7 and Carol 9 there).

const t = (key: string) => I18n.t(key);

const server = localChatServerForFile();
freshDatabaseForEachTest(42);
// Expected texts are looked up with `t`, so the language has to be fixed before the first test.
beforeAll(() => I18n.switchLanguage('en'));
// The returned toasts are dropped on purpose: this empties the list, so a test sees just its own.
beforeEach(() => takeToasts());

/**
 * Requests the local server has recorded for one path; tests check both their number and their
 * fields.
 */
const requests = (path: string) => server.control.httpRequests(path);

/**
 * The card must be in the store before navigating, because the remark screen copies `markName`
 * into its own state on first render and ignores later cards.
 */
async function open(route: string, params?: Record<string, unknown>, card?: Record<string, unknown>) {
  const app = renderApp({ usermessage: { data: { userId: 42, userNick: 'Alice' } } });
  await settle();
  if (card) app.store.dispatch(MessagedActions.getCardUserInfoSuccess(card));
  await act(async () => void app.store.dispatch(NavigationActions.navigate(route, params)));
  await settle();
  // Reads the store at call time, so one `shown` follows navigation that happens after `open` has
  // returned.
  const shown = () => focusedNavRoute(app.store.getState().nav)?.routeName;
  return { ...app, shown };
}

/**
 * Replaces the whole value of the field in one change event rather than typing key by key, so
 * `maxLength` does not cut the text here.
 */
const type = (testID: string, text: string) => act(() => void fireEvent.change(screen.getByTestId(testID), { target: { value: text } }));
const press = (testID: string) => act(() => void fireEvent.click(screen.getByTestId(testID)));
/** The stack keeps the screens below mounted: the header of the screen on top is the last one. */
const back = () => act(() => void fireEvent.click(screen.getAllByTestId('HeaderBack').at(-1)!));
// Friend lists and label replies come from the server, with avatars fetched beside them.
const LONG = { timeout: 5000 };
/**
 * The empty `markName` is what makes the remark field open blank.
 */
const BOB = { userId: 7, markName: '', userNick: 'Bob' };

describe('the remark screen', () => {
  // The friend row and the session row must exist before a remark is saved: the "200" test reads
  // the new remark from the first and the new session name from the second.
  beforeEach(async () => {
    ChatDatabase.insertFriend({ friendID: 7, friendNick: 'Bob', friendMark: '', friendPk: 'pk' });
    ChatDatabase.insertSession({ thirdID: 7, thirdType: 0, isTop: '0', sessionContent: 'x', sessionTime: 1, unreadNum: 0, show: 0 });
    await settled();
  });

  it('opens empty for a friend without remark, takes 32 characters, and refuses an emoji without a request', async () => {
    await open('ReviseRemarkScreen', undefined, BOB);
    const field = screen.getByTestId('RemarkField') as HTMLInputElement;
    expect([field.value, field.maxLength]).toEqual(['', 32]);
    expect(screen.getByText(t('message.FriendLists.ReviseRemarkScreen.Classification'))).toBeTruthy();
    // An emoji makes the complete handler return before it dispatches, hence the toast without any
    // request below.
    await type('RemarkField', 'Bo😀');
    await press('RemarkComplete');
    expect(takeToasts()).toEqual([t('message.FriendLists.ReviseRemarkScreen.Tips')]);
    await settled();
    // Checked after `settled()`, so a request sent late would still be counted.
    expect(requests('/v1/user/updateFriendMarkName')).toHaveLength(0);
  });

  it('"200" stores the remark, renames the session, goes back and toasts once, though the card refresh fails', async () => {
    const { store, shown } = await open('ReviseRemarkScreen', undefined, { ...BOB, userFriendLabelNames: ['Work', 'Gym'] });
    // Every name carries two trailing spaces, the last one included: "Work", "Gym" gives "Work
    // Gym  ".
    expect(screen.getByTestId('RemarkLabels').textContent).toBe('Work  Gym  ');
    // Makes the next card request fail, to show that a failed refresh neither undoes the saved
    // remark nor adds a second toast.
    server.control.resultCodeNext('/v1/user/cardUserInfo', 'E001');
    await type('RemarkField', 'Bobby');
    // Two presses in one turn, before any reply can take the screen away.
    const complete = screen.getByTestId('RemarkComplete');
    // Both clicks share one `act`, so the screen is still mounted for the second; the single
    // "Bobby" in the request list below shows that it was ignored.
    act(() => {
      fireEvent.click(complete);
      fireEvent.click(complete);
    });
    await waitFor(() => expect(shown()).toBe('FriendsListScreen'));
    // `outcome` turns the callback query into a promise of its arguments; the row is the second
    // one.
    const [, row] = await outcome((cb) => ChatDatabase.getFriendInfo(7, cb));
    expect((row as { friendMark?: unknown }).friendMark).toBe('Bobby');
    await waitFor(() => expect(store.getState().sessionMessage.message?.[0]?.sessionName).toBe('Bobby'));
    expect(requests('/v1/user/updateFriendMarkName').map((r) => r.fields.friendMarkName)).toEqual(['Bobby']);
    // Wait until the failing card request has gone out before counting toasts, otherwise a toast
    // caused by it could be missed.
    await waitFor(() => expect(requests('/v1/user/cardUserInfo')).toHaveLength(1));
    await settled();
    expect(takeToasts()).toEqual([t('message.FriendLists.ReviseRemarkScreen.SetSuccessfully')]);
  });

  // E003 has a text of its own, while X stands for a code without one and gets the general failure
  // text.
  it.each([
    ['E003', 'message.AddFriends.RedPacketsAddedScreen.NotContain'],
    ['X', 'message.FriendLists.ReviseRemarkScreen.SetFail'],
  ])('"%s" toasts its text and stays with the remark typed', async (code, key) => {
    const { shown } = await open('ReviseRemarkScreen', undefined, BOB);
    server.control.resultCodeNext('/v1/user/updateFriendMarkName', code);
    await type('RemarkField', 'Bobby');
    await press('RemarkComplete');
    await waitFor(() => expect(takeToasts()).toEqual([t(key)]));
    // A refused remark must not navigate away, so the user can correct the text and try again.
    expect(shown()).toBe('ReviseRemarkScreen');
    expect((screen.getByTestId('RemarkField') as HTMLInputElement).value).toBe('Bobby');
  });
});

describe("a friend's labels", () => {
  // Put straight into the store, so the ids 3, 5 and 7 in the test IDs below are fixed rather than
  // assigned by the server.
  const MINE = {
    content: {
      labelInfo: [
        { id: 3, labelName: 'Work' },
        { id: 5, labelName: 'Gym' },
        { id: 7, labelName: 'Team' },
      ],
    },
  };

  it("opens with the card's chips highlighted below; a plain label toggles; completion sends the ids and the untrimmed name", async () => {
    // The card holds label ids as strings and the list holds them as numbers; '3' must still
    // highlight label 3.
    const { store, shown } = await open('SettingLabelScreen', undefined, {
      ...BOB,
      userFriendLabelIds: ['3', '5'],
      userFriendLabelNames: ['Work', 'Gym'],
    });
    await act(async () => void store.dispatch(MessagedActions.getMyLabelSuccess(MINE)));
    expect(screen.getByTestId('MyLabelOn-3')).toBeTruthy();
    expect(screen.getByTestId('MyLabelOn-5')).toBeTruthy();
    await press('MyLabel-7');
    expect(screen.getByTestId('ChosenLabel-7')).toBeTruthy();
    // The second press takes label 7 out again, which is why the request below carries "3,5" and
    // not "3,5,7".
    await press('MyLabel-7');
    expect(screen.queryByTestId('ChosenLabel-7')).toBeNull();
    await type('LabelField', ' Gym2 ');
    await press('LabelsComplete');
    // Checked without waiting: this screen leaves as soon as the labels are sent, unlike the
    // remark screen, which waits for its reply.
    expect(shown()).toBe('FriendsListScreen');
    await waitFor(() => expect(requests('/v1/user/updatefriendlabelname')).toHaveLength(1));
    expect(requests('/v1/user/updatefriendlabelname')[0]?.fields).toMatchObject({
      friendUserId: '7',
      labelIdList: '3,5',
      friendLabelName: ' Gym2 ',
    });
  });
});

describe('my labels and the editor', () => {
  // Creates a label through the action instead of the editor and waits for its row. `ids` is
  // comma-joined: "7,9" is expected as "(2)". The empty string needs its own case, since splitting
  // it gives one element, not none.
  const made = async (name: string, ids: string) => {
    const app = await open('MyLabelScreen');
    await act(async () => void app.store.dispatch(MessagedActions.reateLabel(42, ids, name)));
    await waitFor(() => expect(screen.getByText(`${name}(${ids === '' ? 0 : ids.split(',').length})`)).toBeTruthy(), LONG);
    return app;
  };

  it('deletes at once and the row goes only with the refreshed list', async () => {
    const { store } = await made('Friends', '7,9');
    // The server assigns the id, so it is read back from the list in the store.
    const label = (store.getState().messaged.MyLabelList as { content: { labelInfo: { id: number }[] } }).content.labelInfo[0]!;
    await press(`DeleteLabel-${label.id}`);
    // This press falls inside the row's 3000 ms interval, so a single delete request is expected
    // below.
    await press(`DeleteLabel-${label.id}`);
    await waitFor(() => expect(screen.queryByText('Friends(2)')).toBeNull());
    expect(requests('/v1/user/deletelabel').map((r) => r.fields.labelId)).toEqual([String(label.id)]);
  });

  it('edit mode: two presses open the editor once; a rename asks with "do not save" first; saving sends the label', async () => {
    const { store, shown } = await made('Gym', '7');
    const label = (store.getState().messaged.MyLabelList as { content: { labelInfo: { id: number }[] } }).content.labelInfo[0]!;
    await press(`LabelRow-${label.id}`);
    // The repeated press must not stack a second editor; one `back` later has to be enough to
    // reach the label list.
    await press(`LabelRow-${label.id}`);
    expect(shown()).toBe('NewLabelScreen');
    expect(store.getState().nav.routes.length).toBeGreaterThan(0);
    expect(screen.getByText(`${t('message.FriendLists.NewLabelScreen.LabelMember')}(1)`)).toBeTruthy();
    await press('EditorName');
    // The name field starts blank even for an existing label, as the editor hands the name screen
    // just a callback.
    expect((screen.getByTestId('LabelNameField') as HTMLInputElement).value).toBe('');
    await type('LabelNameField', 'Gym Team');
    await press('LabelNameComplete');
    expect(shown()).toBe('NewLabelScreen');
    // The new name is visible in the editor before any save, because the callback changed the
    // editor's local state.
    expect(screen.getByText('Gym Team')).toBeTruthy();
    await back();
    // The pattern collects the dialog's buttons in display order, so index 0 is "do not save" and
    // index 1 is "save".
    const buttons = screen.getAllByTestId(/^SaveEditorDialog-button-/).map((b) => b.textContent);
    expect(buttons).toEqual([t('message.FriendLists.NewLabelScreen.NoSave'), t('message.FriendLists.NewLabelScreen.Save')]);
    await press('SaveEditorDialog-button-1');
    expect(shown()).toBe('MyLabelScreen');
    await waitFor(() => expect(screen.getByText('Gym Team(1)')).toBeTruthy());
    // Form fields arrive as text, so the numeric label id is compared as a string.
    expect(requests('/v1/user/updatelabelfriends')[0]?.fields).toMatchObject({
      labelId: String(label.id),
      labelName: 'Gym Team',
      friendIdList: '7',
    });
  });

  it('create mode: the picker dims present members, ticks in order, and a member row opens the chat in the conversation tab', async () => {
    const { store, shown } = await open('NewLabelScreen');
    // Without route parameters the editor has no name, which keeps the complete button disabled.
    expect(screen.getByTestId('EditorComplete').getAttribute('aria-disabled')).toBe('true');
    await press('EditorAddMember');
    await waitFor(() => expect(screen.getByTestId('PickFriend-9')).toBeTruthy(), LONG);
    // 9 is ticked before 7 on purpose: the first member row opened further down must then be
    // Carol's, user 9.
    await press('PickFriend-9');
    await press('PickFriend-7');
    await press('MembersComplete');
    expect(shown()).toBe('NewLabelScreen');
    expect(screen.getByText(`${t('message.FriendLists.NewLabelScreen.LabelMember')}(2)`)).toBeTruthy();
    // The add row takes one press per 500 ms.
    await new Promise((resolve) => setTimeout(resolve, 600));
    await press('EditorAddMember');
    await waitFor(() => expect(screen.getByTestId('PickFriend-9')).toBeTruthy(), LONG);
    // The editor passes its current ids to the picker, so a friend added in the first round can't
    // be picked twice.
    expect(screen.getByTestId('PickFriend-9').getAttribute('aria-disabled')).toBe('true');
    await back();
    // No name yet: leaving asks nothing; first open a member's chat.
    await act(() => void fireEvent.click(screen.getAllByTestId('EditorMember')[0]!));
    await waitFor(() => expect(shown()).toBe('SingleChat'));
    // User 9 proves that the rows kept the order of ticking, not that of the ids.
    expect(store.getState().messaged.chatUserDate).toMatchObject({ userId: 9 });
    const tabs = store.getState().nav.routes[store.getState().nav.index]?.routes ?? [];
    const book = tabs.find((tab) => tab.routeName === 'AddressBook');
    // Opening the chat must also unwind the address book tab to its root, so no label screen is
    // left there when the user returns to it.
    expect(book?.routes?.map((r) => r.routeName)).toEqual(['FriendsListScreen']);
  });
});
