/*
 * Exercises inviting friends to a group across three screens, the picker, its search and the
 * review of friends already invited, with the real store and workers talking to a local server.
 * The tests follow the ticked friends as they move between the screens and check the count shown,
 * the requests sent and the route reached. Server answers are overridden where a friend has to
 * count as invited already. The store also holds the server's last answer about invited friends,
 * which has to be empty again when the picker is in use.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { I18n } from '../../../I18n';
import { BackButton } from '../../../Platform/BackButton';
import GroupChatActions from '../../../State/GroupChatSlice';
import MessagedActions from '../../../State/MessagedSlice';
import AddGroupMemberScreen from './AddGroupMemberScreen';
import SearchAddGroupMemberScreen from './SearchAddGroupMemberScreen';
import SeeInvitedContent from './SeeInvitedContent';
import { localChatServerForFile, freshDatabaseForEachTest } from '../../../../test/localServer';
import { signedInStore, STAND_IN, renderStack } from '../../../../test/screenStack';

// The invitation picker and its review over the app's store and workers and the local chat
// server: Alice (42) owns the demo group, from which Carol (9), her friend, was removed.

const GROUP = 1001;

const server = localChatServerForFile();
freshDatabaseForEachTest(42);
// The checks below compare literal English texts, so the language is fixed for this file and put
// back afterwards.
beforeAll(() => I18n.switchLanguage('en'));
afterAll(() => I18n.switchLanguage(I18n.defaultLocale));
// Carol has to be outside the group to be offered as a friend to invite. She is added back after
// each test, whether or not the test itself invited her.
beforeEach(() => server.control.removeGroupMembers(GROUP, [9]));
afterEach(() => server.control.addGroupMembers(GROUP, [9]));

function mount() {
  const store = signedInStore({ userId: 42, userNick: 'Alice' });
  store.dispatch(MessagedActions.getGroupInfoSuccess({ id: GROUP, isFull: 0, groupUserId: 42 }));
  const { ref } = renderStack(store, {
    screens: {
      GroupMembers: STAND_IN,
      AddGroupMemberScreen,
      seeInvitedContent: SeeInvitedContent,
      searchAddGroupMemberScreen: SearchAddGroupMemberScreen,
    },
  });
  return { store, ref };
}

/**
 * getByTestId throws when two elements match, so this helper suits moments when one count is
 * mounted; with the search open above the picker, the last match is taken instead.
 */
const count = () => screen.getByTestId('InviteCount').textContent;

describe('the invitation picker', () => {
  it('ticks a friend, asks whether any was invited, and with none adds them and goes back', async () => {
    const { store, ref } = mount();
    store.dispatch(GroupChatActions.notInGroupList(42, GROUP));
    await waitFor(() => expect(ref.isReady()).toBe(true));
    ref.navigate('AddGroupMemberScreen');
    await waitFor(() => expect(store.getState().GroupChat.invitedUserList).toEqual({}));
    const carol = await screen.findByTestId('InviteFriend-9');
    expect(count()).toBe('Already invited 0 people');
    // Sending with nobody ticked must not even ask the server who was invited.
    fireEvent.click(screen.getByTestId('InviteSend'));
    expect(server.control.httpRequests('/v1/group/getBeInvitedUserState')).toHaveLength(0);

    fireEvent.click(carol);
    expect(count()).toBe('Already invited 1 people');
    fireEvent.click(screen.getByTestId('InviteSend'));
    await screen.findByTestId('GroupMembers');
    // The server records a request once it has answered it, which may be after the app heard the answer.
    await waitFor(() =>
      expect(server.control.httpRequests('/v1/group/getBeInvitedUserState')[0]?.query).toMatchObject({
        userList: '9',
        groupId: String(GROUP),
      }),
    );
    // The question about Carol comes first and the addition follows from its answer, so both
    // requests carry her id.
    await waitFor(() => expect(server.control.httpRequests('/v1/group/addUser')[0]?.fields).toMatchObject({ userList: '9' }));
  });

  it('a pending friend cannot be ticked; already invited friends stop the invitation and the review trims them, by its back key too', async () => {
    const { store, ref } = mount();
    await waitFor(() => expect(ref.isReady()).toBe(true));
    ref.navigate('AddGroupMemberScreen');
    act(() => {
      // Fills the list without the server, to control the flag: '1' marks a pending friend, while
      // the text '0' and the number 0 must both leave a friend free to be ticked.
      store.dispatch(
        GroupChatActions.notInGroupListSuccess([
          { friendNickLetter: 'B', items: [{ userId: 5, userNick: 'Ben', userName: 'ben5', beInvited: '1' }] },
          { friendNickLetter: 'C', items: [{ userId: 9, userNick: 'Carol', markName: 'Cee', userName: 'carol009', beInvited: '0' }] },
          { friendNickLetter: 'D', items: [{ userId: 7, userNick: 'Dan', userName: 'dan7', beInvited: 0 }] },
        ]),
      );
    });
    fireEvent.click(await screen.findByTestId('InviteFriend-5'));
    expect(count()).toBe('Already invited 0 people');
    // The friend's markName, Cee, takes precedence over the nickname Carol.
    expect(screen.getByTestId('InviteFriend-9')).toHaveTextContent('Cee');
    fireEvent.click(screen.getByTestId('InviteFriend-9'));
    fireEvent.click(screen.getByTestId('InviteFriend-7'));
    expect(count()).toBe('Already invited 2 people');

    // Bob (7) is in the group: the server answers him as invited already.
    server.control.resultCodeNext('/v1/group/getBeInvitedUserState', '200', {
      invitedList: [{ userId: 7, userNick: 'Dan', userName: 'dan7' }],
      uninvitedList: [{ userId: 9, userNick: 'Carol', userMarkName: '', userName: 'carol009' }],
    });
    // The answer splits the two ticked friends: 7 is invited already, 9 is not. One such friend is
    // enough to bring up the alert and hold back the addition for both, hence no addUser request
    // below.
    fireEvent.click(screen.getByTestId('InviteSend'));
    const alert = await screen.findByTestId('InvitedAlert');
    expect(alert).toHaveTextContent('Among the people you invited1People have been invited and cannot be selected.');
    expect(server.control.httpRequests('/v1/group/addUser')).toHaveLength(0);

    // Prepared a second time because an override serves a single request: sending used up the
    // first, and the review asks the question again.
    server.control.resultCodeNext('/v1/group/getBeInvitedUserState', '200', {
      invitedList: [{ userId: 7, userNick: 'Dan', userName: 'dan7' }],
      uninvitedList: [{ userId: 9, userNick: 'Carol', userMarkName: '', userName: 'carol009' }],
    });
    // The alert's second button, index 1, leads to the review.
    fireEvent.click(within(alert).getByTestId('InvitedAlert-button-1'));
    await screen.findByTestId('InvitedRow-7');
    // The review's own answer is in once the worker refreshed the friends after it.
    await waitFor(() => expect(server.control.httpRequests('/v1/group/notInGroupList')).toHaveLength(2));
    expect(screen.getByTestId('SeeInvitedContent')).toHaveTextContent('Invited friends');
    // Here userMarkName is empty, so the row falls back to the nickname.
    expect(screen.getByTestId('InvitedRow-9')).toHaveTextContent('Carol');
    // The back key is pressed first and the route popped after it; the picker then has to count 1,
    // since of the two ticked friends Dan was invited already and Carol remains.
    act(() => void BackButton.press());
    act(() => ref.goBack());
    await waitFor(() => expect(count()).toBe('Already invited 1 people'));
    // The stored answer must be cleared as well, or the next visit would start from an old one.
    await waitFor(() => expect(store.getState().GroupChat.invitedUserList).toEqual({}));
  });

  it('friends ticked in the search come back ticked; an invitation sent from the search closes it and the picker', async () => {
    const { store, ref } = mount();
    store.dispatch(GroupChatActions.notInGroupList(42, GROUP));
    await waitFor(() => expect(ref.isReady()).toBe(true));
    ref.navigate('AddGroupMemberScreen');
    await screen.findByTestId('InviteFriend-9');
    fireEvent.click(screen.getByTestId('SearchBarButton'));
    const field = await screen.findByTestId('InviteSearch');
    const search = (text: string) => fireEvent.change(field, { target: { value: text } });
    // Typed in capitals to show that the match ignores case: the names on record are Carol and
    // carol009.
    search('CAR');
    fireEvent.click(await screen.findByTestId('InviteFound-9'));
    // The picker stays mounted under the search and has a count of its own, so the last match is
    // the one on the search screen.
    expect(screen.getAllByTestId('InviteCount').at(-1)).toHaveTextContent('Already invited 1 people');
    // An empty field must show neither the earlier hit nor the text for a search without results.
    search('');
    expect(screen.queryByTestId('InviteFound-9')).toBeNull();
    expect(screen.queryByText(I18n.t('message.AddFriends.AddFriendTwoScreen.SearchWithoutResult'))).toBeNull();
    fireEvent.click(screen.getAllByTestId('HeaderBack').at(-1)!);
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('AddGroupMemberScreen'));
    await waitFor(() => expect(count()).toBe('Already invited 1 people'));

    // The search row takes one press per 500 ms.
    await new Promise((resolve) => setTimeout(resolve, 600));
    fireEvent.click(screen.getByTestId('SearchBarButton'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('searchAddGroupMemberScreen'));
    // Nothing is ticked during this second search, so the invitation goes out with the tick
    // brought over from the picker. Success has to leave two screens at once, ending at
    // GroupMembers.
    fireEvent.click(screen.getAllByTestId('InviteSend').at(-1)!);
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('GroupMembers'));
    await waitFor(() => expect(server.control.httpRequests('/v1/group/addUser')[0]?.fields).toMatchObject({ userList: '9' }));
    // The ordered member list is requested once after the addition, which brings the new member
    // into it.
    await waitFor(() => expect(server.control.httpRequests('/v1/group/getGroupUserByOrder')).toHaveLength(1));
  });
});
