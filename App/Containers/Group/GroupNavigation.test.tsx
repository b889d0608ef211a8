/*
 * Plays group creation and the group data page through the rendered app and checks the navigation
 * state they leave behind. Each test first goes two screens deep into the address-book tab, then
 * dispatches a worker action against a scripted reply and waits for the focused route to change.
 * The depth is what makes a return to the tab's root visible.
 */
import { act } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { focusedNavRoute, type NavRoute } from '../../Navigation/NavReducer';
import { NavigationActions } from '../../Navigation/NavigationActions';
import { renderApp, settle } from '../../Navigation/testing/renderApp';
import GroupChatActions from '../../State/GroupChatSlice';
import { scriptedServerForEachTest, settledUntil } from '../../../test/scriptedApp';

// Where the group worker's successes lead, in the app's own navigators: the address-book tab
// back at its root and the group chat shown over the conversation tab.

const http = scriptedServerForEachTest();
// A groupInfo request stays pending, so no reply to it can influence the routes checked here.
beforeEach(() => {
  http.answer('/v1/group/groupInfo', () => new Promise(() => {}));
});

/**
 * Looks among the children of the focused top-level route only. If another route is on top the
 * result is undefined, and the comparison with a list of route names then fails.
 */
function tab(nav: ReturnType<ReturnType<typeof renderApp>['store']['getState']>['nav'], name: string): NavRoute | undefined {
  const dashboard = nav.routes[nav.index];
  return dashboard?.routes?.find((route) => route.routeName === name);
}

async function openedDeepInAddressBook() {
  const app = renderApp({ usermessage: { data: { userId: 5, userNick: 'Ann' } } });
  await settle();
  // One screen at a time, settled in between, so that the second navigation starts from the first
  // one's finished state.
  for (const route of ['GroupName', 'GroupIntroduction']) {
    await act(async () => {
      app.store.dispatch(NavigationActions.navigate(route));
    });
    await settle();
  }
  // Confirms the starting depth of three routes; without it, a single route at the end might only
  // mean that the tab was never left.
  expect(tab(app.store.getState().nav, 'AddressBook')?.routes?.map((r) => r.routeName)).toEqual([
    'FriendsListScreen',
    'GroupName',
    'GroupIntroduction',
  ]);
  return app;
}

describe('group worker navigation', () => {
  it('a created group: the address-book tab back at its root, the group chat shown', async () => {
    const { store } = await openedDeepInAddressBook();
    http.answer('/v1/group/create', {
      resultCode: '200',
      content: { groupInfo: { id: 77, groupName: 'G', groupUserId: 5, userList: [{ userId: 5 }] } },
    });
    await act(async () => {
      store.dispatch(GroupChatActions.creatingGroupChat(5, 1, 'G', '', '', '', '', '', '', false));
    });
    // The reply is handled asynchronously after the dispatch, so the test waits for the chat to
    // gain focus before it reads the other tab.
    await settledUntil(() => focusedNavRoute(store.getState().nav)?.routeName === 'GroupChat');
    expect(tab(store.getState().nav, 'AddressBook')?.routes?.map((r) => r.routeName)).toEqual(['FriendsListScreen']);
  });

  it.each([
    ['"1" of a member opens the chat', '1', 'GroupChat'],
    ['"0" opens the data page', '0', 'GroupData'],
  ])('the data page %s', async (_, isGo, shown) => {
    const { store } = await openedDeepInAddressBook();
    // Both rows get the same reply, a member of a group that is not full, so only isGo decides
    // between the chat and the data page.
    http.answer('/v1/group/groupData', {
      resultCode: '200',
      content: { data: { groupId: 34, groupName: 'G', isGroupMember: 1, isFull: 0 } },
    });
    await act(async () => {
      store.dispatch(GroupChatActions.groupData(5, 34, isGo));
    });
    await settledUntil(() => focusedNavRoute(store.getState().nav)?.routeName === shown);
    // The return to the root is checked for the chat alone; the data page row asserts nothing
    // about the address-book stack.
    if (shown === 'GroupChat')
      expect(tab(store.getState().nav, 'AddressBook')?.routes?.map((r) => r.routeName)).toEqual(['FriendsListScreen']);
  });
});
