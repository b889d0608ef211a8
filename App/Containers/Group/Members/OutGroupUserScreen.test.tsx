/*
 * Checks the removal list and its search from picking to the request the server records, and for
 * one case on to the row written in the local database. The mount helper sets up the database and
 * store for a given user, who is the owner as 42 or a deputy as 7. Members are either fetched from
 * the server or put straight into the store, then the route is opened and rows are pressed. The
 * recorded id lists show what was picked and in which order.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { readNoticeJson } from '../../../Engine/Converters/NoticeJson';
import { ChatDatabase } from '../../../Engine/Database';
import { I18n } from '../../../I18n';
import MessagedActions from '../../../State/MessagedSlice';
import DeleteSearchGroupMembers from './DeleteSearchGroupMembers';
import OutGroupUserScreen from './OutGroupUserScreen';
import { localChatServerForFile, freshDatabaseForEachTest } from '../../../../test/localServer';
import { signedInStore, STAND_IN, renderStack } from '../../../../test/screenStack';

// The removal list and its search over the app's store and workers and the local chat server's
// demo group (owner Alice 42, Bob 7, Carol 9).

const t = (key: string) => I18n.t(key);
const GROUP = 1001;

const server = localChatServerForFile();
freshDatabaseForEachTest();
// Removals and the deputy role live on the server shared by these tests, so both are undone after
// each one.
afterEach(() => {
  server.control.addGroupMembers(GROUP, [7, 9]);
  server.control.setGroupDeputy(GROUP, 7, false);
});

function mount(myId: number) {
  // The user differs between tests, so the database is set to the same id that the store is signed
  // in with.
  ChatDatabase.DBConfigSetting(myId);
  const store = signedInStore({ userId: myId });
  // The owner's id is a string here while the user ids are numbers, so the ownership check has to
  // match 42 with '42'.
  store.dispatch(MessagedActions.getGroupInfoSuccess({ id: GROUP, groupUserId: '42' }));
  const { ref } = renderStack(store, { screens: { GroupMembers: STAND_IN, OutGroupUserScreen, DeleteSearchGroupMembers } });
  return { store, ref };
}

/**
 * While the search is open the list under it stays mounted, so this collects the rows of both
 * screens.
 */
const rowIds = () => screen.queryAllByTestId(/^RemovalRow-/).map((row) => Number(row.getAttribute('data-testid')!.split('-')[1]));
const confirm = async () => fireEvent.click(within(await screen.findByTestId('RemovalDialog')).getByTestId('RemovalDialog-button-1'));
/**
 * One entry per request, with the removed ids joined by commas, so two separate removals would
 * show as two entries.
 */
const kicks = () => server.control.httpRequests('/v1/group/kickOutGroupUser').map((r) => r.fields.kickedUserIdList);

describe('the removal list', () => {
  it('the owner picks from the fetched list, complete stays inert while empty, and the removal goes out in pick order', async () => {
    const { store, ref } = mount(42);
    // Waits for the action's callback, so the members are in the store before the screen opens.
    await new Promise<void>((done) => store.dispatch(MessagedActions.getGroupUserList(42, GROUP, 1, () => done())));
    // The container has to be ready before navigate is called on its ref.
    await waitFor(() => expect(ref.isReady()).toBe(true));
    ref.navigate('OutGroupUserScreen');
    await waitFor(() => expect(rowIds()).toEqual([7, 9]));
    fireEvent.click(screen.getByTestId('RemovalComplete'));
    expect(screen.queryByTestId('RemovalDialog')).toBeNull();

    fireEvent.click(screen.getByTestId('RemovalRow-9'));
    // Bob is pressed three times: picked, dropped and picked again. He ends up behind Carol, so
    // the request reads '9,7' although the list shows 7 before 9.
    fireEvent.click(screen.getByTestId('RemovalRow-7'));
    fireEvent.click(screen.getByTestId('RemovalRow-7'));
    fireEvent.click(screen.getByTestId('RemovalRow-7'));
    fireEvent.click(screen.getByTestId('RemovalComplete'));
    expect(screen.getByTestId('RemovalDialog')).toHaveTextContent(t('message.GroupChat.OutGroupUserScreen.tips'));
    await confirm();
    // Back at once, without waiting for the answer.
    await screen.findByTestId('GroupMembers');
    await waitFor(() => expect(kicks()).toEqual(['9,7']));
  });

  it('a deputy sees no deputy; the search finds by the shown name and removes only what it picked, closing both routes', async () => {
    server.control.setGroupDeputy(GROUP, 7, true);
    const { store, ref } = mount(7);
    // Bob and Dan are deputies, one flagged with the number 1 and one with the string '1', and
    // both must be left out. User 5 has an empty nick and is still listed.
    store.dispatch(
      MessagedActions.getGroupUserListSuccess([
        { userId: 7, userGroupNick: 'Bob', isDeputyGroupMaster: 1 },
        { userId: 8, userGroupNick: 'Dan', isDeputyGroupMaster: '1' },
        { userId: 9, userGroupNick: 'Carol', userMarkName: 'Cee', isShowCard: 1, isDeputyGroupMaster: 0 },
        { userId: 5, userGroupNick: '', isDeputyGroupMaster: 0 },
      ]),
    );
    await waitFor(() => expect(ref.isReady()).toBe(true));
    ref.navigate('OutGroupUserScreen');
    await waitFor(() => expect(rowIds()).toEqual([9, 5]));
    // Picked in the list and not in the search; the request at the end must not contain 5.
    fireEvent.click(screen.getByTestId('RemovalRow-5'));
    fireEvent.click(screen.getByTestId('SearchBarButton'));

    const field = await screen.findByTestId('RemovalSearch');
    expect(rowIds()).toEqual([9, 5]); // the list under it; the search itself shows nothing yet
    expect(screen.getByTestId('RemovalSearchCancel')).toBeInTheDocument();
    const search = (text: string) => fireEvent.change(field, { target: { value: text } });
    // Carol is shown under her mark name Cee, so her group nick finds nothing.
    search('CAROL');
    expect(screen.getByText(t('message.AddFriends.AddFriendTwoScreen.SearchWithoutResult'))).toBeInTheDocument();
    // Would match Bob by name, but he is a deputy and is filtered out for this viewer.
    search('bo');
    expect(screen.getByText(t('message.AddFriends.AddFriendTwoScreen.SearchWithoutResult'))).toBeInTheDocument();
    // Matches Cee whatever the case; the two rows are the one in the list underneath and the hit
    // in the search.
    search('cE');
    await waitFor(() => expect(screen.getAllByTestId('RemovalRow-9')).toHaveLength(2));
    // The search is drawn after the list, so the last of the two rows is the one belonging to the
    // search.
    fireEvent.click(screen.getAllByTestId('RemovalRow-9').at(-1)!);
    fireEvent.click(screen.getByTestId('RemovalSearchComplete'));
    await confirm();
    await screen.findByTestId('GroupMembers');
    await waitFor(() => expect(kicks()).toEqual(['9']));
    expect(ref.getCurrentRoute()?.name).toBe('GroupMembers');
  });

  it('three picked members go out as one id list, and the local member-left row carries their names as joined', async () => {
    const { store, ref } = mount(42);
    store.dispatch(
      MessagedActions.getGroupUserListSuccess([
        { userId: 5, userGroupNick: 'Ann' },
        { userId: 7, userGroupNick: '' },
        { userId: 9, userGroupNick: 'Bob' },
      ]),
    );
    // The server takes the removal without looking at who is in the group.
    server.control.resultCodeNext('/v1/group/kickOutGroupUser', '200');
    await waitFor(() => expect(ref.isReady()).toBe(true));
    ref.navigate('OutGroupUserScreen');
    // The first lookup waits for the screen to open, and picking in this order gives the id list
    // '5,7,9'.
    for (const id of [5, 7, 9]) fireEvent.click(await screen.findByTestId(`RemovalRow-${id}`));
    fireEvent.click(screen.getByTestId('RemovalComplete'));
    await confirm();
    await waitFor(() => expect(kicks()).toEqual(['5,7,9']));
    // Reads the local database through its callback; a failed read counts as no rows, so the wait
    // below tries again.
    const rows = () =>
      new Promise<Record<string, unknown>[]>((done) =>
        ChatDatabase.getGroupChatList(GROUP, 20, (ok, found) =>
          done(ok && Array.isArray(found) ? (found as Record<string, unknown>[]) : []),
        ),
      );
    // The row is written at some point after the request, so the query is repeated until an entry
    // of type 14 turns up.
    const left = await waitFor(async () => {
      const row = (await rows()).find((entry) => Number(entry.msgType) === 14);
      expect(row).toBeDefined();
      return row!;
    });
    // The empty nick keeps its place, so 'Ann,,Bob' still has three parts that line up with the
    // ids 5, 7 and 9.
    expect(readNoticeJson(left.msgContent)).toEqual({ userIDs: '5,7,9', userNicks: 'Ann,,Bob', type: 0 });
  });
});
