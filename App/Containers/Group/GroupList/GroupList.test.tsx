/*
 * Drives the group list and the group search through the whole rendered app as user 5. The helper
 * opened puts the lists straight into the store and navigates to the screen; a test then clicks or
 * types and checks the texts, the toasts and the focused route. Replies to the details request
 * have to be scripted with groupInfoAnswers before the click that sends it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { I18n } from '../../../I18n';
import { focusedNavRoute } from '../../../Navigation/NavReducer';
import { NavigationActions } from '../../../Navigation/NavigationActions';
import { renderApp, settle } from '../../../Navigation/testing/renderApp';
import MessagedActions from '../../../State/MessagedSlice';
import type { RoleSection } from '../../../State/StateTypes';
import { scriptedServerForEachTest, toastsOfScriptedTest, settledUntil, addressBookRoutes } from '../../../../test/scriptedApp';

// The group list and the group search in the app's own navigators, with the app's workers
// answering from a scripted server.

const t = (key: string) => I18n.t(key);

const http = scriptedServerForEachTest();
const toasts = toastsOfScriptedTest();

const group = (id: number, groupName: string) => ({ id, groupName, groupHeadUrl: '' });

/**
 * Leaving out sections is not the same as passing []: nothing is dispatched then, and the store
 * keeps its initial state.
 */
async function opened(route: string, sections?: RoleSection[]) {
  const app = renderApp({ usermessage: { data: { userId: 5, userNick: 'Ann' } } });
  await settle();
  if (sections) {
    app.store.dispatch(MessagedActions.getGroupListSuccess(sections));
    // The search works on a flat list in which each group carries its section's title as MyRole: a
    // group under "isJoin" becomes that group with MyRole "isJoin".
    app.store.dispatch(MessagedActions.searchGroupListSuccess(sections.flatMap((s) => s.items.map((g) => ({ ...g, MyRole: s.title })))));
  }
  await act(async () => {
    app.store.dispatch(NavigationActions.navigate(route));
  });
  // The route name doubles as the screen's test id, so this helper only suits screens where the
  // two are equal.
  await settledUntil(() => screen.queryByTestId(route) !== null);
  return app;
}

/**
 * The content is the same for each code, so the outcome of a click turns on the code alone.
 */
function groupInfoAnswers(code: string) {
  http.answer('/v1/group/groupInfo', {
    resultCode: code,
    content: { groupInfo: { id: 3, groupName: 'G', groupUserId: 5, userList: [{ userId: 5 }] } },
  });
}

describe('group list', () => {
  it('an empty list shows the empty state', async () => {
    await opened('GroupList', []);
    expect(screen.getByText(t('message.GroupChat.noGroup'))).toBeTruthy();
  });

  it('heads the sections by role in the server order, and follows a new stored list', async () => {
    const app = await opened('GroupList', [
      { title: 'isJoin', items: [group(1, 'Joined')] },
      { title: 'isMaster', items: [group(2, 'Mine')] },
      { title: 'isDeputyMaster', items: [group(3, 'Helped')] },
      { title: 'somethingElse', items: [group(4, 'Other')] },
    ]);
    const list = screen.getByTestId('GroupList').textContent ?? '';
    // Even places are headings and get translated, odd places are group names. The unknown title
    // "somethingElse" is expected under the same heading as "isJoin".
    const order = ['memberGroup', 'Joined', 'createdGroup', 'Mine', 'viceGroup', 'Helped', 'memberGroup', 'Other'].map((key, i) =>
      i % 2 === 0 ? t(`message.GroupChat.NewGroupScreen.${key}`) : key,
    );
    let at = -1;
    for (const text of order) {
      // Looks only behind the previous match, so the memberGroup heading, expected twice, must
      // turn up again after "Helped". A missing text gives -1, which is never greater than at and
      // fails the check.
      const next = list.indexOf(text, at + 1);
      expect(next, text).toBeGreaterThan(at);
      at = next;
    }
    await act(async () => {
      // The new list replaces the old one as a whole, so the earlier groups must vanish and not be
      // merged.
      app.store.dispatch(MessagedActions.getGroupListSuccess([{ title: 'isMaster', items: [group(9, 'Fresh')] }]));
    });
    expect(screen.getByText('Fresh')).toBeTruthy();
    expect(screen.queryByText('Joined')).toBeNull();
  });

  it('a group the user left toasts and stays; a member opens the chat with the address book at its root', async () => {
    const app = await opened('GroupList', [{ title: 'isMaster', items: [group(3, 'Hikers'), group(4, 'Divers')] }]);
    groupInfoAnswers('325');
    fireEvent.click(screen.getByText('Hikers'));
    await settledUntil(() => toasts().length > 0);
    expect(toasts()).toEqual([t('C2CGroupChatSagas.noThisGroup')]);
    expect(focusedNavRoute(app.store.getState().nav)?.routeName).toBe('GroupList');
    expect(http.to('/v1/group/groupInfo')[0]?.query).toMatchObject({ userId: '5', groupId: '3' });

    groupInfoAnswers('200');
    fireEvent.click(screen.getByText('Divers'));
    await settledUntil(() => focusedNavRoute(app.store.getState().nav)?.routeName === 'GroupChat');
    // GroupList is no longer in the address book's stack once the chat is open.
    expect(addressBookRoutes(app)).toEqual(['FriendsListScreen']);
  });

  it('the search bar opens the group search', async () => {
    const app = await opened('GroupList', [{ title: 'isMaster', items: [group(3, 'Hikers')] }]);
    // Scoped to this screen because getByTestId throws on several matches, and another mounted
    // screen may carry the same id.
    fireEvent.click(within(screen.getByTestId('GroupList')).getByTestId('SearchBarButton'));
    await settledUntil(() => focusedNavRoute(app.store.getState().nav)?.routeName === 'SearchGroupList');
  });
});

describe('group search', () => {
  const named = ['xABy', 'a b', 'ab', ''].map((name, i) => group(i + 1, name));
  // Leaves out the fourth group, whose empty name gives no text to look up.
  const shown = () => ['xABy', 'a b', 'ab'].filter((name) => screen.queryByText(name) !== null);
  const type = (text: string) => fireEvent.change(screen.getByTestId('SearchInput'), { target: { value: text } });

  // Case is ignored and a match may lie inside the name, so "ab" and "AB" both find "xABy". Spaces
  // count: " b" finds only "a b", and "ab" does not find it.
  it.each([
    ['ab', ['xABy', 'ab']],
    [' b', ['a b']],
    ['AB', ['xABy', 'ab']],
    ['zz', []],
  ])('"%s" finds %j', async (text, found) => {
    await opened('SearchGroupList', [{ title: 'isJoin', items: named }]);
    // Before anything is typed neither view is drawn, which is a state of its own beside a result
    // and no result.
    expect(screen.queryByTestId('GroupSearchNoResult')).toBeNull();
    expect(screen.queryByTestId('GroupSearchResult')).toBeNull();
    type(text);
    expect(shown()).toEqual(found);
    expect(screen.queryByTestId('GroupSearchNoResult') !== null).toBe(found.length === 0);
  });

  it('a text typed and erased shows the no-result view; with no list stored every text does', async () => {
    await opened('SearchGroupList', [{ title: 'isJoin', items: named }]);
    // The field has to change first: an erased text leads to the no-result view, an untouched
    // field to no view at all.
    type('a');
    type('');
    expect(screen.getByTestId('GroupSearchNoResult')).toBeTruthy();
  });

  it('with no group list stored every text shows the no-result view', async () => {
    // No sections are passed, so the search runs on the store's initial state and must cope with
    // it as with a list without matches.
    await opened('SearchGroupList');
    type('a');
    expect(screen.getByTestId('GroupSearchNoResult')).toBeTruthy();
  });

  it('a "325" keeps the route, its text and its result; a member opens the chat', async () => {
    const app = await opened('SearchGroupList', [{ title: 'isJoin', items: named }]);
    type('ab');
    groupInfoAnswers('325');
    fireEvent.click(screen.getByText('xABy'));
    await settledUntil(() => toasts().length > 0);
    // The route, the text and the result are read after the toast, when the refusal has been
    // handled, to show that it did not reset the search.
    expect(focusedNavRoute(app.store.getState().nav)?.routeName).toBe('SearchGroupList');
    expect((screen.getByTestId('SearchInput') as HTMLInputElement).value).toBe('ab');
    expect(shown()).toEqual(['xABy', 'ab']);

    groupInfoAnswers('200');
    // A string given to getByText must equal the whole text, so this picks the group "ab" and not
    // "xABy".
    fireEvent.click(screen.getByText('ab'));
    await settledUntil(() => focusedNavRoute(app.store.getState().nav)?.routeName === 'GroupChat');
    expect(addressBookRoutes(app)).toEqual(['FriendsListScreen']);
  });
});
