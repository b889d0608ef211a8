/*
 * Types into the set-password screen as a user would and checks the fields, the request and the
 * place in the stack where the chat opens. `mount` puts the screen above a tab, and the tests work
 * through the small helpers it returns. Field rules are checked without any request; completion
 * runs through the workers, the local server and SQLite, so its results are awaited. Toasts are
 * emptied before each test because they are compared as whole lists.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { privateChatDigest } from '../../../Engine/Crypto';
import { ChatDatabase, type DbRow } from '../../../Engine/Database';
import { outcome } from '../../../Engine/Database/testSupport';
import { I18n } from '../../../I18n';
import { takeToasts } from '../../Register/Worker/testSupport';
import PrivateChatSetPassword from './PrivateChatSetPassword';
import { localChatServerForFile, freshDatabaseForEachTest } from '../../../../test/localServer';
import { signedInStore, renderStack } from '../../../../test/screenStack';

// The set-password screen in a real stack over the app's store, real SQLite and the local chat server.

const server = localChatServerForFile();
freshDatabaseForEachTest(42);
beforeAll(() => I18n.switchLanguage('en'));
beforeEach(() => takeToasts());

const Tab = () => <Text>tab</Text>;
const Chat = () => <Text>chat</Text>;

/**
 * Starts with the password screen at index 1 over the tab, so a test can tell whether the chat
 * replaced it or was pushed on top. The friend arrives as a route parameter, as it does from a
 * session row.
 */
function mount(friend: Record<string, unknown> = { thirdID: 7 }) {
  const store = signedInStore({ userId: 42, userNick: 'Alice' });
  const { ref } = renderStack(store, {
    screens: { MessageScreen: Tab, PrivateChatSetPassword, SingleChat: Chat },
    initialState: {
      index: 1,
      routes: [{ name: 'MessageScreen' }, { name: 'PrivateChatSetPassword', params: { privateFriend: friend } }] as never,
    },
  });

  // A function and not a stored element, so that each use looks up the field as it is after the
  // latest render.
  const first = () => screen.getByTestId('PrivateFirst') as HTMLInputElement;
  const again = () => screen.getByTestId('PrivateAgain') as HTMLInputElement;
  // Replaces the whole text in one change, so the rules judge the complete new value and not
  // single keys.
  const type = (input: HTMLInputElement, text: string) => act(() => void fireEvent.change(input, { target: { value: text } }));
  const complete = () => act(() => void fireEvent.click(screen.getByTestId('PrivateComplete')));
  return { store, ref, first, again, type, complete };
}

describe('the password fields', () => {
  it.each([
    ['a space', 'abc def'],
    ['a question mark', 'abcdef?'],
    ['a non-ASCII letter', 'abcdéf'],
  ])('%s is refused with the toast, the field unchanged', (_, text) => {
    const f = mount();
    f.type(f.first(), 'abc');
    f.type(f.first(), text);
    // The refused text never enters the form state, so the controlled input still holds "abc".
    expect(f.first().value).toBe('abc');
    expect(takeToasts()).toEqual(['Please enter valid characters.']);
    // Seven characters open the second field, which has to be open before its own refusal can be
    // tried.
    f.type(f.first(), 'abcdefg');
    f.type(f.again(), text);
    expect(f.again().value).toBe('');
    expect(takeToasts()).toEqual(['Please enter valid characters.']);
  });

  it('takes , / : ; <, limits to 18, opens the second field at 6 and shows the hint and mismatch', () => {
    const f = mount();
    expect(f.again().disabled || f.again().readOnly).toBe(true);
    // Five characters, one below the minimum of 6: the hint shows and the second field stays
    // closed. Adding "<" makes six and turns both around.
    f.type(f.first(), 'a,/:;');
    expect(f.first().value).toBe('a,/:;');
    expect(screen.getByText('The password should be 6-18 characters.')).toBeTruthy();
    expect(f.again().disabled || f.again().readOnly).toBe(true);
    f.type(f.first(), 'a,/:;<');
    expect(f.again().disabled || f.again().readOnly).toBe(false);
    expect(screen.queryByText('The password should be 6-18 characters.')).toBeNull();
    expect(f.first().maxLength).toBe(18);
    // Seven characters against six, so the entries differ; taking the "x" away makes them equal
    // and clears the message.
    f.type(f.again(), 'a,/:;<x');
    expect(screen.getByText('The two input password is inconsistent.')).toBeTruthy();
    f.type(f.again(), 'a,/:;<');
    expect(screen.queryByText('The two input password is inconsistent.')).toBeNull();
    // equal but shorter than 6: Complete stays inert under the hint
    f.type(f.first(), 'a,/:;');
    f.type(f.again(), 'a,/:;');
    f.complete();
    expect(screen.getByText('The password should be 6-18 characters.')).toBeTruthy();
    // The store and server are real here, so a press that got through would show up as a request.
    expect(server.control.httpRequests('/v2/userfriend/createPrivateChat')).toHaveLength(0);
  });
});

describe('completing', () => {
  it('creates the chat under the digest, writes the friend row from the server card and opens it over the tab', async () => {
    // The id is text here, while the checks below expect the number 7 in the card and the password
    // entry.
    const f = mount({ thirdID: '7' });
    f.type(f.first(), 'secret#1');
    f.type(f.again(), 'secret#1');
    f.complete();
    // The set-password route is gone from the stack, so going back from the chat leads to the tab.
    // The longer timeout leaves room for the request, the database writes and the navigation.
    await waitFor(() => expect(f.ref.getRootState()?.routes.map((r) => r.name)).toEqual(['MessageScreen', 'SingleChat']), {
      timeout: 5000,
    });
    const digest = privateChatDigest('secret#1');
    const [sent] = server.control.httpRequests('/v2/userfriend/createPrivateChat');
    // An exact match on the fields: only the digest leaves the device, with no field for the typed
    // password.
    expect(sent?.fields).toEqual({ userId: '42', friendUserId: '7', privatePw: digest });
    const state = f.store.getState();
    expect(state.messaged.chatUserDate).toMatchObject({ userId: 7, privatePw: digest, userPk: expect.any(String) });
    expect(state.privateChat.privateChatPasswordState).toMatchObject([{ friendId: 7, passwordList: [digest] }]);
    const [found, row] = await outcome((cb) => ChatDatabase.getFriendInfo(7, cb));
    expect(found).toBe(true);
    expect((row as DbRow).friendNick).toBe('Bob');
    // The private table is named after friend and digest, so another password with the same friend
    // gets another table.
    const tables = await new Promise((resolve) => ChatDatabase.existTableName(`friend_private_msg_7_pwd_${digest}`, resolve));
    expect(tables).toBe(true);
  });

  it('"352" keeps the screen without a message; "355" shows the suspension', async () => {
    const f = mount();
    f.type(f.first(), 'secret#2');
    f.type(f.again(), 'secret#2');
    server.control.resultCodeNext('/v2/userfriend/createPrivateChat', '352');
    f.complete();
    // `false` is the only trace of "352". Waiting for it makes sure that the first answer is in
    // before the next code is set.
    await waitFor(() => expect(f.store.getState().privateChat.newPrivateChat).toBe(false));
    server.control.resultCodeNext('/v2/userfriend/createPrivateChat', '355');
    // Complete is throttled to one press in 500 ms; without this pause the second press would be
    // swallowed and no toast would come.
    await new Promise((resolve) => setTimeout(resolve, 600));
    f.complete();
    await waitFor(() => expect(takeToasts()).toEqual(['Private chat service suspended']));
    // Neither code opens a chat, so the user is still on the password screen and can try again.
    expect(f.ref.getRootState()?.routes.map((r) => r.name)).toEqual(['MessageScreen', 'PrivateChatSetPassword']);
  });
});
