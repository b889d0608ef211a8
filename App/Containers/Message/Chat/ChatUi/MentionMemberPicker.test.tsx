/*
 * Renders the member picker over a real store and reads its rows. The helper puts the user and a
 * group record into the store before rendering, because the sheet takes its list from there when
 * it mounts. A record with members gives the list at once; one without them makes the sheet send a
 * request, so only the last group of tests starts a local server and a test database.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServerHandle } from '../../../../../devserver/server';
import { applyServerSettings } from '../../../../Config/ServerSettings';
import { ChatDatabase } from '../../../../Engine/Database';
import { setUpTestDatabase, tearDownTestDatabase } from '../../../../Engine/Database/testSupport';
import { I18n } from '../../../../I18n';
import MessagedActions from '../../../../State/MessagedSlice';
import { createAppStore } from '../../../AppStore';
import MentionMemberPicker from './MentionMemberPicker';

// The member sheet of "@" for Alice (42): what it lists, in which order, what a search leaves,
// and the spinner until the group's record with its members is in.

const MEMBERS = [
  { userId: 42, userNick: 'Alice', userGroupNick: '' },
  { userId: 5, userNick: 'Zed', userGroupNick: 'Ann' },
  { userId: 6, userNick: 'Bea', userGroupNick: '' },
  { userId: 8, userNick: 'Carl', userGroupNick: 'Xavier' },
  { userId: 3, userNick: '', userGroupNick: '' },
];

function open(groupInfo: Record<string, unknown>, onPress = vi.fn()) {
  const store = createAppStore();
  // This id decides which row is left out as the user's own, and it goes into the group request.
  store.dispatch(MessagedActions.getUserMessage({ data: { userId: 42, userNick: 'Alice' } }));
  store.dispatch(MessagedActions.getGroupInfoSuccess(groupInfo));
  render(
    <Provider store={store}>
      <MentionMemberPicker chatFriend={{ userId: 1001 }} cancelCall={vi.fn()} onPress={onPress} />
    </Provider>,
  );
  return { store, onPress };
}

/**
 * A row's text is the shown name alone, so a nameless member reads as an empty string.
 */
const names = () => screen.queryAllByTestId('MentionMember').map((row) => row.textContent);
const search = (text: string) => fireEvent.change(screen.getByTestId('MentionSearch'), { target: { value: text } });
const noResult = () => screen.queryByText(I18n.t('message.AddFriends.AddFriendTwoScreen.SearchWithoutResult'));

describe('the member list', () => {
  it('is ordered by shown name, group nicks first, without the user; a tap hands the member on', () => {
    const { onPress } = open({ id: 1001, userList: MEMBERS });
    // Member 5 sorts as "Ann" and not as "Zed", and the nameless member 3 comes first, which puts
    // Ann at index 1 for the tap below.
    expect(names()).toEqual(['', 'Ann', 'Bea', 'Xavier']);
    fireEvent.click(screen.getAllByTestId('MentionMember')[1]!);
    expect(onPress).toHaveBeenCalledWith(expect.objectContaining({ userId: 5 }));
  });

  // "ali" finds Alice herself, so the search did match and no notice appears, though her row is
  // left out. The empty text equals what the field already holds, so no change is reported and the
  // opening list stays, nameless member included.
  it.each([
    ['aN', ['Ann'], false],
    ['BE', ['Bea'], false],
    ['ali', [], false],
    ['nobody', [], true],
    ['', ['', 'Ann', 'Bea', 'Xavier'], false],
  ])('the search "%s" leaves %j (no-result text: %s)', (text, left, told) => {
    open({ id: 1001, userList: MEMBERS });
    search(text);
    expect(names()).toEqual(left);
    expect(Boolean(noResult())).toBe(told);
  });
});

describe('members not yet known', () => {
  let server: DevServerHandle;
  let db: ReturnType<typeof setUpTestDatabase>;
  beforeAll(async () => {
    db = setUpTestDatabase();
    ChatDatabase.DBConfigSetting(42);
    // Port 0 lets the system choose free ports, so the addresses can be applied only after the
    // start.
    server = await startDevServer({ httpPort: 0, wsPort: 0, controlPort: 0 });
    applyServerSettings({ communityhost: server.httpUrl, communityws: server.wsUrl });
  });
  afterAll(async () => {
    // The optional call lets the database teardown run even if the server never started.
    await server?.close();
    tearDownTestDatabase(db);
  });

  it('shows the spinner, asks for the group, then lists its members', async () => {
    // Without a userList the members count as unknown, which is not the same as an empty group.
    open({ id: 1001, groupName: 'Demo group', groupPk: '' });
    expect(screen.getByTestId('MentionLoading')).toBeInTheDocument();
    expect(noResult()).toBeNull();
    await waitFor(() => expect(names()).toEqual(['Bob', 'Carol']));
    // The ids are numbers in the store and arrive as text in the query.
    expect(server.control.httpRequests('/v1/group/groupInfo')[0]?.query).toEqual({ userId: '42', groupId: '1001' });
    // The avatars' downloads end before the server goes.
    await new Promise((resolve) => setTimeout(resolve, 500));
  });
});
