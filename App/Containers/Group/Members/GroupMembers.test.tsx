/*
 * Runs the member list screen against a real store and a local chat server and checks both what is
 * drawn and which requests were sent. The mount helper signs in user 42, stores the group record
 * with the wanted role flags, asks for the members and opens the screen. Tests then press buttons
 * by test id and read the requests the server recorded. Changes made to the group on the server
 * are undone so that the following test finds the same three members.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { I18n } from '../../../I18n';
import GroupChatActions from '../../../State/GroupChatSlice';
import MessagedActions from '../../../State/MessagedSlice';
import GroupMembers from './GroupMembers';
import { localChatServerForFile, freshDatabaseForEachTest } from '../../../../test/localServer';
import { signedInStore, STAND_IN, renderStack } from '../../../../test/screenStack';

// The member list of the demo group (owner Alice 42, Bob 7, Carol 9) over the app's store and
// workers and the local chat server, seen by the owner.

const t = (key: string) => I18n.t(key);
const GROUP = 1001;

const server = localChatServerForFile();
freshDatabaseForEachTest(42);

/**
 * The role flags come from the stored group record, not from the server, so the same user 42 can
 * be shown as owner or as an ordinary member by passing other flags.
 */
function mount(MyInformation: Record<string, unknown> = { isGroupMaster: 1, isDeputyGroupMaster: 0 }) {
  const store = signedInStore({ userId: 42, userNick: 'Alice' });
  // Stored before the screen opens, since the screen takes the group id and the viewer's roles
  // from this record.
  store.dispatch(MessagedActions.getGroupInfoSuccess({ id: GROUP, isFull: 0, MyInformation }));
  const { ref } = renderStack(store, {
    screens: {
      Start: STAND_IN,
      GroupMembers,
      OutGroupUserScreen: STAND_IN,
      ChatFriendInfoScreen: STAND_IN,
      ChatEveryBodyInforScreen: STAND_IN,
    },
  });
  // As the group details open it: the list is asked for first, in the invitation order.
  store.dispatch(GroupChatActions.getGroupUserByOrder(42, GROUP, 2));
  ref.navigate('GroupMembers');
  return { store, ref };
}

/**
 * Turns "GroupMember-42" into 42. The anchored pattern with digits keeps out the delete buttons
 * and the subtitles, whose test ids also begin with GroupMember.
 */
const memberIds = () => screen.queryAllByTestId(/^GroupMember-\d+$/).map((row) => Number(row.getAttribute('data-testid')!.split('-')[1]));
/**
 * Comes in row order, so with the rows 42, 7, 9 index 2 is Carol's subtitle.
 */
const subtitles = () => screen.queryAllByTestId('GroupMemberSubtitle').map((s) => s.textContent);

describe('the member list', () => {
  it('shows the spinner, then the owner, deputy and invitation sections; a new order redraws; leaving clears the list', async () => {
    // Set before mounting, so that the first answer already has Bob in the deputy section.
    server.control.setGroupDeputy(GROUP, 7, true);
    const { store, ref } = mount();
    expect(await screen.findByTestId('GroupMembersLoading')).toBeInTheDocument();
    await waitFor(() => expect(memberIds()).toEqual([42, 7, 9]));
    for (const title of ['C2CGroupChatSagas.lord', 'C2CGroupChatSagas.vice', 'C2CGroupChatSagas.invitationsNumber']) {
      expect(screen.getByText(t(title))).toBeInTheDocument();
    }
    // Order 2 puts the number of invitations in the subtitle, which is 0 for Carol.
    expect(subtitles()[2]).toBe(`${t('message.GroupChat.GroupMembers.number')}: 0 ${t('message.GroupChat.GroupMembers.people')}`);
    // The own row and the deputy's card rule: the owner's own row does not open a card.
    expect(screen.getByTestId('GroupMember-42')).toHaveAttribute('aria-disabled', 'true');

    fireEvent.click(screen.getByTestId('GroupMembersSort'));
    fireEvent.click(screen.getByTestId('SelectSort-option-1'));
    await waitFor(() => expect(subtitles()[2]).toContain(t('message.GroupChat.GroupMembers.neverSpeak')));
    // The '2' is the request made by mount and the '3' comes from picking option 1; query values
    // arrive as strings.
    expect(server.control.httpRequests('/v1/group/getGroupUserByOrder').map((r) => r.query.orderName)).toEqual(['2', '3']);
    fireEvent.click(screen.getByTestId('GroupMembersSort'));
    fireEvent.click(screen.getByTestId('SelectSort-option-4')); // cancel
    // Option 4 lies behind the four sort entries, so no order belongs to it and the count stays at
    // 2.
    expect(server.control.httpRequests('/v1/group/getGroupUserByOrder')).toHaveLength(2);

    ref.goBack();
    // Unmounting stores null, which is what makes the next visit begin with the spinner.
    await waitFor(() => expect(store.getState().GroupChat.groupUserSortList).toBeNull());
    // The server is shared by the tests here, so Bob's role is taken back for the ones that
    // follow.
    server.control.setGroupDeputy(GROUP, 7, false);
  });

  it('the row button asks first; cancel sends nothing and a second press within 3 s is ignored', async () => {
    mount();
    await waitFor(() => expect(memberIds()).toEqual([42, 7, 9]));
    // The owner's own row has no removal button; the others have one.
    expect(screen.queryByTestId('GroupMemberDelete-42')).toBeNull();
    fireEvent.click(screen.getByTestId('GroupMembersSort'));
    fireEvent.click(screen.getByTestId('SelectSort-option-2'));
    // The request of mount and the one for the new order make 2; waiting for both keeps the reload
    // apart from the presses below.
    await waitFor(() => expect(server.control.httpRequests('/v1/group/getGroupUserByOrder')).toHaveLength(2));

    fireEvent.click(screen.getByTestId('GroupMemberDelete-9'));
    const dialog = await screen.findByTestId('RemoveMemberDialog');
    expect(dialog).toHaveTextContent(t('message.GroupChat.OutGroupUserScreen.tips'));
    // A second press within the throttle is ignored; cancel sends nothing.
    fireEvent.click(within(dialog).getByTestId('RemoveMemberDialog-button-0'));
    // The first dialog button has no action of its own, so pressing it just closes the dialog.
    await waitFor(() => expect(screen.queryByTestId('RemoveMemberDialog')).toBeNull());
    fireEvent.click(screen.getByTestId('GroupMemberDelete-9'));
    // This press comes well inside the 3000 ms throttle, so the handler does not run and no member
    // is set for removal.
    expect(screen.queryByTestId('RemoveMemberDialog')).toBeNull();
    expect(server.control.httpRequests('/v1/group/kickOutGroupUser')).toHaveLength(0);
  });

  // Puts Carol back after each test in this block, because a confirmed removal takes her out of
  // the group on the server.
  afterEach(() => server.control.addGroupMembers(GROUP, [9]));

  it('a confirmed removal sends the member and reloads in the invitation order', async () => {
    mount();
    await waitFor(() => expect(memberIds()).toEqual([42, 7, 9]));
    fireEvent.click(screen.getByTestId('GroupMemberDelete-9'));
    fireEvent.click(within(await screen.findByTestId('RemoveMemberDialog')).getByTestId('RemoveMemberDialog-button-1'));
    await waitFor(() => expect(memberIds()).toEqual([42, 7]));
    expect(server.control.httpRequests('/v1/group/kickOutGroupUser')[0]?.fields).toMatchObject({
      userId: '42',
      groupId: String(GROUP),
      kickedUserIdList: '9',
    });
    // The first '2' is from mount, the second is the reload that follows the removal.
    expect(server.control.httpRequests('/v1/group/getGroupUserByOrder').map((r) => r.query.orderName)).toEqual(['2', '2']);
  });

  it('an ordinary member has no removal buttons and only invites from the more sheet', async () => {
    mount({ isGroupMaster: 0, isDeputyGroupMaster: 0 });
    await waitFor(() => expect(memberIds()).toEqual([42, 7, 9]));
    expect(screen.queryAllByTestId(/^GroupMemberDelete-/)).toHaveLength(0);
    fireEvent.click(screen.getByTestId('GroupMembersMore'));
    // The sheet's text is its options run together, so a removal entry between invite and cancel
    // would break this match.
    expect(screen.getByTestId('MoreSheet')).toHaveTextContent(`${t('message.GroupChat.GroupMembers.invitedMembers')}${t('cancel')}`);
  });

  it('the removal entry fetches the members with deputies and opens the removal list', async () => {
    mount();
    await waitFor(() => expect(memberIds()).toEqual([42, 7, 9]));
    fireEvent.click(screen.getByTestId('GroupMembersMore'));
    // For an owner the removal entry is at index 1, right after the invitation.
    fireEvent.click(screen.getByTestId('MoreSheet-option-1'));
    await screen.findByTestId('OutGroupUserScreen');
    expect(server.control.httpRequests('/v1/group/getGroupUser')[0]?.query).toMatchObject({ isContainDeputy: '1' });
  });
});
