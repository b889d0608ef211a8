/*
 * Drives the search box the way a user would and checks three things: which requests went out,
 * which rows are drawn, and which route and chat card a tap leads to. A test arranges server
 * answers or database rows first, then calls mount, types, and moves the fake clock by hand.
 * Network and database work runs in real time, so after each clock step the test polls with until,
 * or calls flushIo before asserting that nothing was sent. Texts of up to 5 characters go to the
 * friend search after the wait, while longer ones are first looked up as a private-chat digest.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { privateChatDigest } from '../../../Engine/Crypto';
import { ChatDatabase } from '../../../Engine/Database';
import { settled } from '../../../Engine/Database/testSupport';
import { I18n } from '../../../I18n';
import ChatFriendsActions from '../../../State/ChatFriendsSlice';
import PrivateChatActions from '../../../State/PrivateChatSlice';
import SessionMessageActions, { type SessionListEntry } from '../../../State/SessionMessageSlice';
import { takeToasts } from '../../Register/Worker/testSupport';
import ListDetails from './ListDetails';
import SearchList from './SearchList';
import { localChatServerForFile, freshDatabaseForEachTest } from '../../../../test/localServer';
import { signedInStore, renderStack } from '../../../../test/screenStack';

// The global search and its details list over the app's store and workers, real SQLite, a real
// stack navigator and the local chat server, whose traffic record shows what left the phone.
// Only the timers are fake, so the 1000 ms wait of the private lookup is stepped through.

const SELECT = '/v2/userfriend/selectPrivateChat';
/**
 * Both paths serve two purposes: they filter the server's request record and select which request
 * gets a prepared answer.
 */
const KEYWORD = '/v2/user/getUserFriendByKeyWord';

const server = localChatServerForFile();
freshDatabaseForEachTest(42);
// The assertions compare visible English texts such as "View more", so the language is fixed
// before any screen renders.
beforeAll(() => I18n.switchLanguage('en'));
beforeEach(() => {
  // Reading the toasts also empties them, so a toast left by an earlier test cannot satisfy a
  // later one.
  takeToasts();
  // Only what the screens time (and the tap throttle's clock): the network, the database and
  // React keep their own.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => vi.useRealTimers());

/**
 * Builds a one-to-one session by default; thirdType 1 in extra turns it into a group, because
 * extra is spread last and overrides the defaults.
 */
const session = (id: number, name: string, extra: Partial<SessionListEntry> = {}): SessionListEntry => ({
  thirdID: id,
  thirdType: 0,
  sessionName: name,
  sessionPic: '',
  sessionContent: `last of ${name}`,
  sessionTime: 1700000000,
  unreadNum: 0,
  ...extra,
});

/**
 * Placeholders for the destinations: these tests check the route names and the stored chat card,
 * not what the chat screens draw.
 */
const Tab = () => <Text>tab</Text>;
const Chat = () => <Text>chat</Text>;
const Group = () => <Text>group</Text>;

/**
 * Signs in user 42, puts the sessions in the store before rendering, and starts with the search
 * above the tab, so that leaving the search has a route to return to. The returned helpers wrap
 * their actions in act, so React has applied the updates when they resolve.
 */
function mount(sessions: SessionListEntry[] = []) {
  const store = signedInStore({ userId: 42, userNick: 'Alice' });
  store.dispatch(SessionMessageActions.sessionMessage(sessions));
  const { ref, ...view } = renderStack(store, {
    screens: { MessageScreen: Tab, searchList: SearchList, ListDetails, SingleChat: Chat, GroupChat: Group },
    initialState: { index: 1, routes: [{ name: 'MessageScreen' }, { name: 'searchList' }] as never },
  });

  /** The search box of the screen on top. */
  const input = () => screen.getAllByTestId('SearchInput').at(-1) as HTMLInputElement;
  // Replaces the whole text of the box in one change event; it does not append, so a test passes
  // the full text each time.
  const type = (text: string) => act(() => void fireEvent.change(input(), { target: { value: text } }));
  const pass = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  // A screen covered by another stays mounted, so one test id can match on both. The last match
  // belongs to the screen on top.
  const press = (id: string) => act(() => void fireEvent.click(screen.getAllByTestId(id).at(-1) as HTMLElement));
  const routes = () => ref.getRootState()?.routes.map((r) => r.name);
  return { store, ref, view, input, type, pass, press, routes };
}

/** Lets answers already on their way arrive. */
const flushIo = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/** Waits, in real time, for what the network and the workers do; fake timers do not move here. */
async function until(check: () => boolean, what = 'condition'): Promise<void> {
  // performance.now is not among the faked functions, so this 10 second limit is real time, and a
  // condition that never comes true fails with its name.
  const end = performance.now() + 10000;
  while (!check()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    // setImmediate is not faked either: each round gives pending I/O a turn and lets React apply
    // what arrived before the check runs again.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

/**
 * The friend search carries its text in the query string, whereas the private lookup posts form
 * fields, hence the different property read by the next helper.
 */
const keywords = () => server.control.httpRequests(KEYWORD).map((r) => r.query.keyWord);
const lookups = () => server.control.httpRequests(SELECT).map((r) => r.fields.privatePw);
/**
 * Returns a check for until. A null list, an array or an object whose Result is still null counts
 * as unanswered. "No chat" does count as an answer: it has Result true with an empty list.
 */
const answered = (f: ReturnType<typeof mount>) => () => {
  const list = f.store.getState().privateChat.privateChatList;
  return list !== null && !Array.isArray(list) && (list as { Result: unknown }).Result !== null;
};

/**
 * Creates a chat between users 42 and 7 directly on the server, past the app, so that no store
 * state or local table gives it away. It must be stored under the digest, because that is what the
 * search asks for.
 */
async function createChat(password: string): Promise<void> {
  const body = new URLSearchParams({ userId: '42', friendUserId: '7', privatePw: privateChatDigest(password) });
  const reply = await fetch(`${server.httpUrl}/v2/userfriend/createPrivateChat`, { method: 'POST', body });
  // Stops the test here if the chat was not created; otherwise a later "not found" would look like
  // a fault of the search.
  expect(((await reply.json()) as { resultCode: string }).resultCode).toBe('200');
}

describe('the private lookup and the friend search', () => {
  it('waits 1000 ms after the last change, asks once by digest, and sends the text on only after "no chat"', async () => {
    const f = mount();
    for (const text of ['a', 'ab', 'abc', 'abcd', 'abcde']) await f.type(text);
    // The five texts are typed without moving the clock, so each one restarts the wait and only
    // "abcde" lasts through it. At 5 characters it is too short for a lookup, hence no spinner.
    await f.pass(2000);
    expect(screen.queryByTestId('SearchSpinner')).toBeNull();
    await f.type('abcdef');
    expect(screen.getByTestId('SearchSpinner')).toBeTruthy();
    await f.pass(900);
    // The change comes 900 ms into the wait of "abcdef" and starts a new one. After another 900
    // ms, 1800 ms have passed since the sixth character but only 900 since the seventh, so nothing
    // has gone yet; the last 100 ms complete the wait.
    await f.type('abcdefg');
    await f.pass(900);
    await flushIo();
    expect(lookups()).toEqual([]);
    await f.pass(100);
    await until(() => lookups().length === 1, 'the lookup');
    expect(lookups()).toEqual([privateChatDigest('abcdefg')]);
    await until(() => keywords().includes('abcdefg'), 'the friend search of the 7 characters');
    expect(screen.queryByTestId('SearchSpinner')).toBeNull();
    // Of the short texts only the one left standing for the wait went; neither long one before
    // its own lookup found nothing.
    expect(keywords().sort()).toEqual(['abcde', 'abcdefg']);
  });

  it.each([
    ['found', 'lighthouse#9', true],
    ['not found', 'harbourgate7', false],
  ])('a password typed key by key leaves no prefix of it in the server log (chat %s)', async (_case, password, exists) => {
    if (exists) await createChat(password);
    const f = mount();
    for (let n = 1; n <= password.length; n += 1) {
      await f.type(password.slice(0, n));
      // Each key comes 350 ms after the last, so the 1000 ms wait never completes while typing,
      // although the 12 characters take 4200 ms in total. This covers the prefixes of up to 5
      // characters as well, which would otherwise go to the friend search as plain text.
      await f.pass(350);
    }
    await flushIo();
    expect(keywords()).toEqual([]);
    await f.pass(1000);
    await until(answered(f), 'the lookup answer');
    await flushIo();
    if (!exists) await until(() => keywords().length > 0, 'the friend search after "no chat"');
    // Only the digest went while typing; the whole text only once no chat had it.
    expect(lookups()).toEqual([privateChatDigest(password)]);
    expect(keywords()).toEqual(exists ? [] : [password]);
    const log = JSON.stringify(server.control.httpRequests());
    // The quotes make this match a complete recorded value; without them a one-letter prefix would
    // be found inside almost any other string. The loop stops before the full length, since the
    // whole password may be sent when no chat has it.
    for (let n = 1; n < password.length; n += 1) expect(log.includes(`"${password.slice(0, n)}"`)).toBe(false);
  });

  it('a short text goes to the friend search once it stood for the wait, the last one only', async () => {
    const f = mount();
    await f.type('bo');
    await f.pass(999);
    await f.type('bob');
    // "bo" stood for 999 ms and "bob" has now stood for 999 ms, so neither has reached 1000. The
    // single millisecond below completes the wait for "bob" alone.
    await f.pass(999);
    await flushIo();
    expect(keywords()).toEqual([]);
    await f.pass(1);
    await until(() => keywords().length === 1, 'the friend search');
    expect(keywords()).toEqual(['bob']);
  });

  it.each([
    ['a found chat', async () => createChat('secret#1'), true],
    ['a refused lookup', async () => server.control.resultCodeNext(SELECT, '500'), false],
  ])('never sends a password-length text after %s', async (_case, arrange, found) => {
    await arrange();
    const f = mount();
    await f.type('secret#1');
    await f.pass(1000);
    // A refused lookup also ends up as an answer in the store, so the same condition serves both
    // cases. Only an answer that says no chat exists may release the text to the friend search; a
    // refusal does not.
    await until(answered(f), 'the lookup answer');
    expect(screen.queryByTestId('SearchSpinner')).toBeNull();
    expect(screen.queryByTestId('SearchPrivateSection') !== null).toBe(found);
    if (found) {
      const section = screen.getByTestId('SearchPrivateSection');
      expect(within(section).getByText('Private chat room')).toBeTruthy();
      expect(within(section).getByText('Bob')).toBeTruthy();
      expect(within(section).getByText('Private mode')).toBeTruthy();
    }
    // Let any stray friend search arrive before looking.
    await flushIo();
    // The marker is dispatched directly, past the search box. Once it shows up in the record, a
    // list holding nothing else shows that the typed text was not sent.
    await f.store.dispatch(ChatFriendsActions.searchUserFriendByKeyWord(42, 'marker'));
    await until(() => keywords().includes('marker'));
    expect(keywords()).toEqual(['marker']);
  });

  it('back to 5 characters within the wait: the spinner stops at once, the lookup still goes and draws nothing', async () => {
    await createChat('qwerty');
    const f = mount();
    await f.type('qwerty');
    // Shortening the text does not withdraw the lookup already scheduled for "qwerty". Its chat
    // exists, but the box no longer holds that text when the answer comes, so no section may
    // appear, and "qwert" goes to the friend search as an ordinary short text.
    await f.type('qwert');
    expect(screen.queryByTestId('SearchSpinner')).toBeNull();
    await f.pass(1000);
    await until(answered(f), 'the lookup answer');
    expect(lookups()).toEqual([privateChatDigest('qwerty')]);
    expect(screen.queryByTestId('SearchPrivateSection')).toBeNull();
    expect(keywords()).toEqual(['qwert']);
  });

  it('a late "no chat" for an older text does not send the newer one', async () => {
    const f = mount();
    // The box holds seven characters while the answer dispatched below carries the digest of six.
    // An answer releases the text only when its digest belongs to the current text, so nothing may
    // be sent.
    await f.type('zzzzzzz');
    await act(
      () =>
        void f.store.dispatch(
          PrivateChatActions.selectPrivateChatSuccess({ Result: true, list: [], privatePw: privateChatDigest('zzzzzz') }),
        ),
    );
    await flushIo();
    expect(keywords()).toEqual([]);
  });

  it('no answer at all keeps the spinner and shows the network tip', async () => {
    // The request fails without any reply, which differs from a "no chat" reply: whether the text
    // is a chat's password remains unknown, so it must stay on the phone.
    server.control.failNext(SELECT);
    const f = mount();
    await f.type('nothing1');
    await f.pass(1000);
    await until(() => takeToasts().includes('Please ensure your network connection.'), 'the tip');
    expect(screen.getByTestId('SearchSpinner')).toBeTruthy();
    expect(keywords()).toEqual([]);
  });

  it('leaving sets the private answer to null and cancels a waiting lookup', async () => {
    const f = mount();
    await f.type('leaving1');
    await f.press('SearchCancel');
    expect(f.routes()).toEqual(['MessageScreen']);
    expect(f.store.getState().privateChat.privateChatList).toBeNull();
    // Twice the wait, so a timer that survived leaving the screen would have fired by now.
    await f.pass(2000);
    await flushIo();
    expect(lookups()).toEqual([]);
  });
});

describe('the sections', () => {
  it('shows 3 session matches and "View more" for 4, none for 3, matching case-blind anywhere in the name', async () => {
    // "ann" occurs in Anna, hANNah, Joanne and Banner, one more than the section shows. The first
    // three appear in session order, and the test ids read as thirdType, then thirdID.
    const f = mount([session(1, 'Anna'), session(2, 'hANNah'), session(3, 'Joanne'), session(4, 'Bob'), session(5, 'Banner')]);
    await f.type('ann');
    const rows = within(screen.getByTestId('SearchSessionSection'));
    expect(rows.getByText('chat room')).toBeTruthy();
    expect(rows.getAllByTestId(/^SearchSession-/).map((row) => row.getAttribute('data-testid'))).toEqual([
      'SearchSession-0-1',
      'SearchSession-0-2',
      'SearchSession-0-3',
    ]);
    expect(screen.getByTestId('SearchMoreSessions')).toHaveTextContent('View more');
    await f.type('anna');
    expect(screen.getAllByTestId(/^SearchSession-/)).toHaveLength(2);
    expect(screen.queryByTestId('SearchMoreSessions')).toBeNull();
    await f.type('');
    expect(screen.queryByTestId('SearchSessionSection')).toBeNull();
    // The empty text is still sent to the friend search, once it has stood for the wait.
    await f.pass(1000);
    await until(() => keywords().length === 1);
    expect(keywords()).toEqual(['']);
  });

  it('reads a contact as "Label: x", "Nickname: y" or "Social ID: z", three of them before "View more"', async () => {
    // The prepared answer is returned whatever the keyword, so "x" need not match anyone. Four
    // contacts are one more than the section shows, which brings up "View more".
    server.control.resultCodeNext(KEYWORD, '200', {
      data: [
        { userId: 7, userNick: 'Bob', markName: 'Bobby', labelName: 'work', userName: 'bob007' },
        { userId: 8, userNick: 'Dan', markName: 'Danny', userName: 'dan008' },
        { userId: 9, userNick: 'Carol', userName: 'carol009' },
        { userId: 10, userNick: 'Eve', userName: 'eve010' },
      ],
    });
    const f = mount();
    await f.type('x');
    await f.pass(1000);
    await until(() => screen.queryByTestId('SearchContactSection') !== null, 'the contacts');
    const rows = screen.getAllByTestId(/^SearchContact-/);
    // textContent joins the name and the line below it. Bobby has both a label and a nickname, and
    // the label wins; Danny has a remark but no label, so the nickname follows; Carol has neither,
    // so the ID is shown.
    expect(rows.map((row) => row.textContent)).toEqual(['BobbyLabel: work', 'DannyNickname: Dan', 'CarolSocial ID: carol009']);
    expect(screen.getByTestId('SearchMoreContacts')).toHaveTextContent('View more');
  });

  it('shows the no-result picture when nothing matched and no contact answer is held', async () => {
    const f = mount([session(1, 'Anna')]);
    // The clock is not moved, so no friend search goes out and no contact answer can arrive; the
    // one session does not contain "zq".
    await f.type('zq');
    expect(screen.getByTestId('SearchNoResult')).toHaveTextContent('Search without result');
  });
});

describe('opening a result', () => {
  it('a found private chat adds its digest to the friend and replaces the search with the private chat', async () => {
    await createChat('secret#2');
    const f = mount();
    await f.type('secret#2');
    await f.pass(1000);
    await until(() => screen.queryByTestId('SearchPrivate-7') !== null, 'the private chat');
    await f.press('SearchPrivate-7');
    expect(f.routes()).toEqual(['MessageScreen', 'SingleChat']);
    const digest = privateChatDigest('secret#2');
    expect(f.store.getState().messaged.chatUserDate).toMatchObject({ userId: 7, privatePw: digest, markName: 'Bob' });
    expect(f.store.getState().privateChat.privateChatPasswordState).toMatchObject([{ friendId: 7, passwordList: [digest] }]);
  });

  it('a session of a friend with a password entry opens in private mode; a group opens on top of the search', async () => {
    ChatDatabase.insertFriend({ friendID: 7, friendNick: 'Bob', friendMark: '', friendPublicKey: 'pk7', avatarURL: '', friendTime: 5 });
    ChatDatabase.insertGroup({ groupID: 30, groupName: 'Team', groupPk: 'gpk', groupAvatarURL: 'g.png', createTime: 3 });
    // Inserts finish later than the call that issues them; the rows must be stored before a tap
    // looks them up.
    await settled();
    const f = mount([session(7, 'Bob'), session(30, 'Bob fans', { thirdType: 1 })]);
    f.store.dispatch(PrivateChatActions.addPrivateChatPasswordState(7, 'a'.repeat(32), { userId: 7, createTime: 1, exceedTime: 2 }));
    await f.type('bob');
    await f.press('SearchSession-1-30');
    await until(() => f.routes()?.at(-1) === 'GroupChat', 'the group chat');
    expect(f.routes()).toEqual(['MessageScreen', 'searchList', 'GroupChat']);
    expect(f.store.getState().messaged.GroupInfo).toMatchObject({ id: 30, groupName: 'Team', groupHeadUrl: 'g.png', groupPk: 'gpk' });
    // Going back returns to the search with "bob" still in its box, so the friend's row can be
    // pressed without typing again.
    await act(() => void f.ref.goBack());
    await f.press('SearchSession-0-7');
    await until(() => f.routes()?.at(-1) === 'SingleChat', 'the chat');
    expect(f.routes()).toEqual(['MessageScreen', 'SingleChat']);
    // The card combines two sources: userPk comes from the friend row, while createTime 1 and the
    // digest come from the password entry added above.
    expect(f.store.getState().messaged.chatUserDate).toMatchObject({ userId: 7, privatePw: 'a'.repeat(32), userPk: 'pk7', createTime: 1 });
  });

  it('a group the server says the user left: one toast, and its session row goes', async () => {
    // The session is put in the database as well as in the store, so that its removal can be
    // checked on disk. No group row is inserted, which makes the app ask the server.
    ChatDatabase.insertSession({ ...session(55, 'Ghost group', { thirdType: 1 }) });
    await settled();
    const f = mount([session(55, 'Ghost group', { thirdType: 1 })]);
    await f.type('ghost');
    await f.press('SearchSession-1-55');
    await until(() => server.control.httpRequests('/v1/group/groupInfo').length === 1, 'the group request');
    const sessionsLeft = async () => {
      await settled();
      const [, list] = await new Promise<[boolean, unknown]>((resolve) => ChatDatabase.getSessionList((ok, value) => resolve([ok, value])));
      return (list as { thirdID: number }[]).length;
    };
    const toasts: string[] = [];
    // takeToasts empties what it returns, so every poll adds its share to the array; testing the
    // return value alone would lose toasts needed for the exact comparison below.
    await until(() => (toasts.push(...takeToasts()), toasts.length > 0), 'the toast');
    expect(await sessionsLeft()).toBe(0);
    expect(toasts).toEqual(['You are no longer in this group.']);
    expect(f.routes()).toEqual(['MessageScreen', 'searchList']);
  });

  it('a session of a user without a friend row takes the card from the server and writes the row', async () => {
    const f = mount([session(9, 'Carol')]);
    await f.type('car');
    await f.press('SearchSession-0-9');
    await until(() => f.routes()?.at(-1) === 'SingleChat', 'the chat');
    expect(f.store.getState().messaged.chatUserDate).toMatchObject({ userId: 9, markName: 'Carol' });
    expect(f.store.getState().messaged.chatUserDate.privatePw).toBeUndefined();
    // The friend row is written separately from opening the chat, so reaching SingleChat does not
    // yet mean the row can be read.
    await settled();
    const [, row] = await new Promise<[boolean, unknown]>((resolve) => ChatDatabase.getFriendInfo(9, (ok, value) => resolve([ok, value])));
    expect(row).toMatchObject({ friendID: 9, friendNick: 'Carol' });
  });
});

describe('the details list', () => {
  // Odd ids are named "team lead n" and even ids "Team n", giving 12 matches for "team" in mixed
  // case and 6 for "lead".
  const twelve = Array.from({ length: 12 }, (_v, i) => session(i + 1, i % 2 ? `Team ${i + 1}` : `team lead ${i + 1}`));

  async function openDetails(f: ReturnType<typeof mount>) {
    await f.type('team');
    await f.press('SearchMoreSessions');
    expect(f.routes()).toEqual(['MessageScreen', 'searchList', 'ListDetails']);
  }

  it('lists all 12 matches, narrows them locally, and shows all again when the box is cleared', async () => {
    const f = mount(twelve);
    await openDetails(f);
    // Limited to the details screen, because the search underneath stays mounted and its three
    // rows carry the same kind of test id.
    const shown = () => within(screen.getByTestId('ListDetailsScreen')).queryAllByTestId(/^SearchSession-/).length;
    expect(shown()).toBe(12);
    const asked = keywords().length;
    await f.type('LEAD');
    expect(shown()).toBe(6);
    await f.type('');
    expect(shown()).toBe(12);
    expect(keywords()).toHaveLength(asked);
  });

  it('cancel leaves both search screens in one step; the back arrow returns to the search as it was', async () => {
    const f = mount(twelve);
    await openDetails(f);
    await f.press('SearchBack');
    expect(f.routes()).toEqual(['MessageScreen', 'searchList']);
    // Moves the faked clock on so that the tap throttle accepts a second press on "View more".
    await f.pass(600);
    expect(f.input().value).toBe('team');
    expect(screen.getAllByTestId(/^SearchSession-/)).toHaveLength(3);
    await f.press('SearchMoreSessions');
    await act(() => void fireEvent.click(within(screen.getByTestId('ListDetailsScreen')).getByTestId('SearchCancel')));
    // With the details list at index 2 and the search at index 1, cancel pops 2 - 1 + 1 = 2
    // routes, leaving only the tab.
    expect(f.routes()).toEqual(['MessageScreen']);
  });

  it('a chat opened here stands on the tab, always ordinary; a group row opens the group chat', async () => {
    ChatDatabase.insertFriend({ friendID: 2, friendNick: 'Team 2', friendMark: '', friendPublicKey: 'pk2', avatarURL: '', friendTime: 5 });
    ChatDatabase.insertGroup({ groupID: 40, groupName: 'Team forty', groupPk: 'gpk', groupAvatarURL: '', createTime: 3 });
    await settled();
    // Three one-to-one sessions and a group make four matches for "team", just enough for "View
    // more" to appear.
    const f = mount([...twelve.slice(0, 3), session(40, 'Team forty', { thirdType: 1 })]);
    f.store.dispatch(PrivateChatActions.addPrivateChatPasswordState(2, 'b'.repeat(32), { userId: 2 }));
    await openDetails(f);
    await f.press('SearchSession-1-40');
    await until(() => f.routes()?.at(-1) === 'GroupChat', 'the group chat');
    expect(f.routes()).toEqual(['MessageScreen', 'GroupChat']);
    // Opening the group from the details list reset the stack and dropped the search, so it has to
    // be opened and filled again.
    await act(() => void f.ref.navigate('searchList'));
    await f.type('team');
    await f.press('SearchMoreSessions');
    await f.press('SearchSession-0-2');
    await until(() => f.routes()?.at(-1) === 'SingleChat', 'the chat');
    expect(f.routes()).toEqual(['MessageScreen', 'SingleChat']);
    expect(f.store.getState().messaged.chatUserDate).toMatchObject({ userId: 2, userPk: 'pk2' });
    // Friend 2 does have a password entry, but the details list hands over an empty password list,
    // so the chat opens without a digest.
    expect(f.store.getState().messaged.chatUserDate.privatePw).toBeUndefined();
  });

  it('finds and shows a contact without a remark by its nickname, with its chat ID', async () => {
    server.control.resultCodeNext(KEYWORD, '200', {
      data: [
        { userId: 7, userNick: 'Bob', markName: 'Bobby', userName: 'bob007' },
        { userId: 9, userNick: 'Carol', markName: '', userName: 'carol009' },
        { userId: 10, userNick: 'Carl', userName: 'carl010', labelName: 'gym' },
        { userId: 11, userNick: 'Eve', userName: 'eve011' },
      ],
    });
    const f = mount();
    await f.type('c');
    await f.pass(1000);
    await until(() => screen.queryByTestId('SearchMoreContacts') !== null, 'the contacts');
    await f.press('SearchMoreContacts');
    await f.type('car');
    const details = within(screen.getByTestId('ListDetailsScreen'));
    // Carol's empty remark falls back to her nickname, and the ID is labelled "Chat ID" here,
    // where the search itself says "Social ID". Carl's label again takes precedence over his ID.
    expect(details.getAllByTestId(/^SearchContact-/).map((row) => row.textContent)).toEqual(['CarolChat ID: carol009', 'CarlLabel: gym']);
    await f.press('SearchContact-9');
    // Checked without polling: a contact opens during the press itself, from the data in its list
    // entry, whereas a session row first has to look up its friend or group.
    expect(f.routes()).toEqual(['MessageScreen', 'SingleChat']);
    expect(f.store.getState().messaged.chatUserDate).toMatchObject({ userId: 9, markName: 'Carol' });
  });
});
