import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_GROUP_ID } from '../../../devserver/routes/socialStore';
import { I18n } from '../../I18n';
import { setNavigatorDispatch } from '../../Navigation/NavigationMiddleware';
import { runStoreNavigation } from '../../Navigation/StoreNavigation';
import MessagedActions from '../../State/MessagedSlice';
import type { ServerRecord } from '../../State/StateTypes';
import GroupNicknames from './GroupNicknames';
import { localChatServerForFile, freshDatabaseForEachTest, toastsOfEachTest } from '../../../test/localServer';
import { signedInStore, STAND_IN, renderStack } from '../../../test/screenStack';

// The own group nickname against the local chat server's demo group, as member 7.

const t = (key: string) => I18n.t(key);
const PATH = '/v1/group/updateUserGroupNick';

const server = localChatServerForFile();
freshDatabaseForEachTest(7);
const toasts = toastsOfEachTest();
afterEach(() => setNavigatorDispatch(null));

/**
 * The group id goes into the store because the screen reads it there, while the user's own entry
 * reaches it through the route params. The stack starts at index 1, so that going back has a
 * screen to land on.
 */
function mount(ME: ServerRecord | undefined) {
  const store = signedInStore({ userId: 7, userNick: 'Bob' });
  store.dispatch(MessagedActions.getGroupInfoSuccess({ id: DEMO_GROUP_ID, MyInformation: ME }));
  const { ref } = renderStack(store, {
    screens: { GroupInfoScreen: STAND_IN, GroupNicknames },
    initialState: { index: 1, routes: [{ name: 'GroupInfoScreen' }, { name: 'GroupNicknames', params: { ME } }] as never },
  });

  // The worker goes back through the store, which hands its navigation to this navigator.
  setNavigatorDispatch((action) => runStoreNavigation(ref as never, action));
  return { store, ref };
}

const input = () => screen.getByTestId('GroupNickInput') as HTMLInputElement;
const type = (value: string) => fireEvent.change(input(), { target: { value } });
const disabled = () => screen.getByTestId('GroupNickComplete').getAttribute('aria-disabled') === 'true';
const submit = () => fireEvent.keyDown(input(), { key: 'Enter', code: 'Enter', keyCode: 13 });

describe('the complete button', () => {
  it('is off until the text differs from the entry name, and again when typed back; the field holds 36 characters', () => {
    mount({ userGroupName: 'Ann', userGroupNick: 'Annie' });
    // The name fills the field, while the nickname serves merely as its placeholder.
    expect(input().value).toBe('Ann');
    expect(input().placeholder).toBe('Annie');
    expect(input().maxLength).toBe(36);
    expect(disabled()).toBe(true);
    type('Anna');
    expect(disabled()).toBe(false);
    type('Ann');
    expect(disabled()).toBe(true);
  });

  it.each([
    ['without a name', { userGroupNick: 'Annie' }, 'Annie'],
    ['without an own entry', undefined, 'message.GroupChat.GroupNicknames.placeholder'],
  ])('%s the field starts empty and any edit, even back to empty, turns it on', (_case, ME, placeholder) => {
    mount(ME);
    expect(input().value).toBe('');
    expect(input().placeholder).toBe(t(placeholder));
    expect(disabled()).toBe(true);
    // The detour through "a" is needed because React drops a change event that leaves the value as
    // it was. The text goes from undefined to "a" to "", and "" still differs from the undefined
    // start.
    type('a');
    type('');
    expect(disabled()).toBe(false);
  });
});

describe('saving', () => {
  it('an emoji is refused by a toast; the submit key without a change sends nothing', async () => {
    mount({ userGroupName: '' });
    submit();
    type('Bee😀');
    fireEvent.click(screen.getByTestId('GroupNickComplete'));
    // Exactly one toast also proves that the earlier submit, made before any edit, stayed silent.
    expect(toasts).toEqual([t('message.MyCenter.EditorNicknameScreen.Tips')]);
    expect(server.control.httpRequests(PATH)).toHaveLength(0);
  });

  it('a refusal toasts and keeps the text; the submit key then saves like complete, the server holds it and the screen goes back', async () => {
    const { store, ref } = mount({ userGroupName: '' });
    // Any code but "200" is a refusal to the worker, which then toasts and does not go back.
    server.control.resultCodeNext(PATH, 'X');
    type(' Bee ');
    fireEvent.click(screen.getByTestId('GroupNickComplete'));
    await waitFor(() => expect(toasts).toContain(t('C2CGroupChatSagas.modifyFail')));
    expect(input().value).toBe(' Bee ');
    expect(ref.getCurrentRoute()?.name).toBe('GroupNicknames');

    type('Bee');
    submit();
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('GroupInfoScreen'));
    // The spaces around the first name arrive untouched, since the text is sent as typed.
    expect(server.control.httpRequests(PATH).map((r) => r.fields)).toEqual([
      { userId: '7', groupId: String(DEMO_GROUP_ID), userGroupNick: ' Bee ' },
      { userId: '7', groupId: String(DEMO_GROUP_ID), userGroupNick: 'Bee' },
    ]);
    // The worker asks for the refresh before going back but does not wait for its reply, so the
    // record may change after the route does.
    await waitFor(() => expect((store.getState().messaged.GroupInfo.MyInformation as ServerRecord).userGroupNick).toBe('Bee'));
  });
});
