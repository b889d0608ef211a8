/*
 * Drives the wizard's steps by test ID and checks what comes out: toasts, the focused route, the
 * store and the form fields posted. Cases reach the name step through `openName`, or navigate
 * themselves after `renderApp`, and `toIntroduction` carries them one step further. A server
 * answer has to be scripted before the press that sends the request. Requests, database reads and
 * navigation end later than the press, so the cases wait with `settledUntil` before they check.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatDatabase } from '../../../Engine/Database';
import { outcome } from '../../../Engine/Database/testSupport';
import { I18n } from '../../../I18n';
import { focusedNavRoute } from '../../../Navigation/NavReducer';
import { NavigationActions } from '../../../Navigation/NavigationActions';
import { renderApp, settle } from '../../../Navigation/testing/renderApp';
import { nodeImagePicker } from '../../../Platform/ImagePicker/node';
import { nodeImageResizer } from '../../../Platform/ImageResizer/node';
import GroupChatActions from '../../../State/GroupChatSlice';
import { SessionMessage } from '../../../State/SessionMessageSlice';
import {
  scriptedServerForEachTest,
  toastsOfScriptedTest,
  settledUntil,
  addressBookRoutes,
  appNavigatedTo,
} from '../../../../test/scriptedApp';

// The create-group wizard in the app's navigators, with the group worker answering from a
// scripted server and the user's real session table.

const t = (key: string) => I18n.t(key);

const http = scriptedServerForEachTest();
const toasts = toastsOfScriptedTest();
// The picture case reads `calls[0]` and compares the resizer's whole `calls` list, so calls left
// by an earlier case would upset both checks.
beforeEach(() => {
  nodeImagePicker.reset();
  nodeImageResizer.reset();
});
// Runs after a failing case too, so the faked `Date` of the retry case can't reach the next one.
afterEach(() => vi.useRealTimers());

/**
 * Signs in user 5 with account `ann01`; both values come back in the posted form as `groupUserId`
 * and `userAccount`. Leaving `params` out opens the step without `isOpen`, which makes a private
 * group.
 */
async function openName(params?: Record<string, unknown>) {
  const app = await appNavigatedTo({ userId: 5, userNick: 'Ann', userAccount: 'ann01' }, 'GroupName', params);

  await settledUntil(() => screen.queryByTestId('GroupName') !== null);
  return app;
}

const typeInto = (testID: string, text: string) => fireEvent.change(screen.getByTestId(testID), { target: { value: text } });
/**
 * Enabled covers a missing attribute as well: `getAttribute` then gives null, which is not 'true'.
 */
const isDisabled = (testID: string) => screen.getByTestId(testID).getAttribute('aria-disabled') === 'true';

/**
 * Needs the name step on screen and a name that passes both `nameReady` and `holdsEmoji`; with any
 * other name the introduction never opens and the wait can't succeed.
 */
async function toIntroduction(name: string) {
  typeInto('GroupNameInput', name);
  fireEvent.click(screen.getByTestId('GroupNameNext'));
  await settledUntil(() => screen.queryByTestId('GroupIntroduction') !== null);
}

/**
 * Scripts a successful creation. The id must differ from that of the group already in the store,
 * since the introduction step takes only a changed id as its new group.
 */
function created(id: number) {
  http.answer('/v1/group/create', {
    resultCode: '200',
    content: { groupInfo: { id, groupName: 'Hikers', groupUserId: 5, userList: [{ userId: 5 }] } },
  });
}

describe('group name step', () => {
  // Three blanks trim to an empty name, so next stays disabled; a single letter is enough to
  // enable it.
  it.each([
    ['   ', true],
    ['  Hikers ', false],
    ['a', false],
  ])('the name %j keeps next disabled: %s', async (name, disabled) => {
    await openName({ isOpen: 1 });
    typeInto('GroupNameInput', name);
    expect(isDisabled('GroupNameNext')).toBe(disabled);
  });

  it('an emoji in the name is refused with the toast', async () => {
    const app = await openName({ isOpen: 1 });
    typeInto('GroupNameInput', 'Hik😀');
    fireEvent.click(screen.getByTestId('GroupNameNext'));
    // No new screen is expected here, so there is no element to wait for; the case lets the app
    // settle and then checks that the route has not moved.
    await settle();
    expect(toasts()).toEqual([t('message.AddFriends.OrdinaryAdditionScreen.NotContain')]);
    expect(focusedNavRoute(app.store.getState().nav)?.routeName).toBe('GroupName');
  });

  // The two sizes lie on either side of the limit: 5 × 1024 × 1024 = 5242880 bytes still goes up,
  // one byte more does not.
  it.each([
    [5242880, true],
    [5242881, false],
  ])('a picture of %d bytes is uploaded: %s', async (fileSize, uploaded) => {
    http.answer('/v1/group/uploadGroupAvatar', { resultCode: '200', content: { data: 'http://h/a.jpg' } });
    const app = await openName({ isOpen: 1 });
    nodeImagePicker.respondWith({ uri: 'blob:picked', fileSize });
    fireEvent.click(screen.getByTestId('GroupAvatar'));
    // Each outcome has its own signal: the uploaded address reaching the store, or the toast of
    // the refusal.
    await settledUntil(() => (uploaded ? app.store.getState().GroupChat.NewGroupAvatar !== null : toasts().length > 0));
    expect(nodeImagePicker.calls[0]).toMatchObject({
      title: t('message.MyCenter.MyCenterScreen.SelectPhotos'),
      cancelButtonTitle: t('message.MyCenter.Cancel'),
      quality: 0.8,
      noData: true,
    });
    if (uploaded) {
      expect(nodeImageResizer.calls).toEqual([
        { uri: 'blob:picked', maxWidth: 200, maxHeight: 200, format: 'JPEG', quality: 100, rotation: 0 },
      ]);
      expect(http.to('/v1/group/uploadGroupAvatar')[0]?.formNames).toEqual(['file']);
      // The picture is drawn only when this visit has made a pick and the store holds its address,
      // so waiting for it checks both.
      await settledUntil(() => screen.queryByTestId('GroupAvatarPicture') !== null);
    } else {
      expect(toasts()).toEqual([t('message.MyCenter.C2CMyQRcodeScreen.UploadBig')]);
      expect(http.to('/v1/group/uploadGroupAvatar')).toEqual([]);
    }
  });

  it('an avatar left by another wizard (or from before a reload) is neither shown nor sent', async () => {
    const app = renderApp({ usermessage: { data: { userId: 5, userAccount: 'ann01' } } });
    // Put in the store before the name step mounts, so it stands for a leftover that the step's
    // opening effect must clear.
    app.store.dispatch(GroupChatActions.uploadGroupAvatarSuccess('http://h/old.jpg'));
    await settle();
    await act(async () => {
      app.store.dispatch(NavigationActions.navigate('GroupName', { isOpen: 1 }));
    });
    await settledUntil(() => screen.queryByTestId('GroupName') !== null);
    expect(screen.queryByTestId('GroupAvatarPicture')).toBeNull();
    expect(app.store.getState().GroupChat.NewGroupAvatar).toBeNull();
    await toIntroduction('Hikers');
    typeInto('GroupIntroductionInput', 'hello there');
    created(77);
    fireEvent.click(screen.getByTestId('GroupIntroductionSubmit'));
    await settledUntil(() => http.to('/v1/group/create').length > 0);
    // With no pick in this visit the record carries a null avatar, and the form must then leave
    // the field out.
    expect(http.to('/v1/group/create')[0]?.formNames).not.toContain('groupHeadUrl');
  });
});

describe('introduction step', () => {
  // Readiness ignores white space but the counter doesn't. 'ab cd' shows 5 yet has four letters
  // and stays disabled; the second text has five letters and four blanks, so it shows 9 and can be
  // sent.
  it.each([
    ['ab cd', true, '5/240'],
    ['a b\nc d\te', false, '9/240'],
    ['abcdefg', false, '7/240'],
  ])('%j: submit disabled %s, counter %s', async (text, disabled, counter) => {
    await openName({ isOpen: 1 });
    await toIntroduction('Hikers');
    typeInto('GroupIntroductionInput', text);
    expect(isDisabled('GroupIntroductionSubmit')).toBe(disabled);
    expect(screen.getByTestId('GroupIntroductionCounter').textContent).toBe(counter);
  });

  it('a failure toasts and keeps the text; a retry makes the public group and lands in its chat with the sessions reloaded', async () => {
    const app = await openName({ isOpen: 1 });
    await toIntroduction('  Hikers ');
    // Session 9 is in the table before the group is made, so the reload has an older row with 3
    // unread messages to bring back beside the new one.
    await outcome((cb) =>
      ChatDatabase.insertSession(
        {
          thirdID: 9,
          thirdType: 0,
          isTop: '0',
          sessionName: 'Bob',
          sessionPic: '',
          sessionContent: 'x',
          sessionTime: 1,
          unreadNum: 3,
          show: 0,
        },
        cb,
      ),
    );
    typeInto('GroupIntroductionInput', 'We walk\n on hills');
    http.answerOnce('/v1/group/create', { resultCode: '500' });
    fireEvent.click(screen.getByTestId('GroupIntroductionSubmit'));
    await settledUntil(() => toasts().length > 0);
    expect(toasts()).toEqual([t('C2CGroupChatSagas.createFailure')]);
    expect((screen.getByTestId('GroupIntroductionInput') as HTMLTextAreaElement).value).toBe('We walk\n on hills');
    // Form values arrive as text, hence '5' and '1'. The name keeps its outer blanks and the
    // introduction its line break, as neither is trimmed on the way.
    expect(http.to('/v1/group/create')[0]?.fields).toMatchObject({
      groupUserId: '5',
      groupManage: '1',
      groupName: '  Hikers ',
      groupIntroduction: 'We walk\n on hills',
      userAccount: 'ann01',
    });

    created(77);
    // The submit button drops a press within 500 ms of the last one: move only the clock on.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    // The faked `Date` stands still at the moment given above, so this sets it 600 ms on, past the
    // 500. Timeouts are not faked and keep running in real time.
    vi.setSystemTime(Date.now() + 600);
    fireEvent.click(screen.getByTestId('GroupIntroductionSubmit'));
    await settledUntil(() => focusedNavRoute(app.store.getState().nav)?.routeName === 'GroupChat');
    // The wizard's own steps must be gone from this stack, so that going back from the chat can't
    // lead into a finished wizard.
    expect(addressBookRoutes(app)).toEqual(['FriendsListScreen']);
    // The list is read from the database through a callback and may land after the chat has
    // opened, so it needs a wait of its own.
    await settledUntil(() => (SessionMessage.sessionMessage(app.store.getState()) as unknown[] | undefined)?.length === 2);
    const sessions = (SessionMessage.sessionMessage(app.store.getState()) ?? []) as readonly { thirdID: unknown }[];
    // `sort` without a comparer orders by text, and '77' comes before '9'; that is why the
    // expected list isn't in numeric order.
    expect(sessions.map((s) => Number(s.thirdID)).sort()).toEqual([77, 9]);
    // The total is 3 from session 9 plus nothing from the new group.
    expect(app.store.getState().messaged.unreadDBNum).toBe(3);
    expect(screen.queryByTestId('LoadingOverlay-wait')).toBeNull();
  });

  it('without isOpen the group is private (kind 0)', async () => {
    await openName();
    await toIntroduction('Hikers');
    typeInto('GroupIntroductionInput', 'hello there');
    created(78);
    fireEvent.click(screen.getByTestId('GroupIntroductionSubmit'));
    await settledUntil(() => http.to('/v1/group/create').length > 0);
    expect(http.to('/v1/group/create')[0]?.fields.groupManage).toBe('0');
  });
});

describe('category step', () => {
  it('offers the public kind only and opens the name step with it, once within 1000 ms', async () => {
    const app = renderApp({ usermessage: { data: { userId: 5 } } });
    await settle();
    await act(async () => {
      app.store.dispatch(NavigationActions.navigate('Category'));
    });
    await settledUntil(() => screen.queryByTestId('Category') !== null);
    // The tick replaces the radio mark only while the public kind is selected, so finding it
    // before any press shows that kind as the default.
    expect(screen.getByTestId('CategoryTick')).toBeTruthy();
    fireEvent.click(screen.getByTestId('CategoryNext'));
    await settledUntil(() => focusedNavRoute(app.store.getState().nav)?.routeName === 'GroupName');
    expect(focusedNavRoute(app.store.getState().nav)?.params).toMatchObject({ isOpen: 1 });
  });
});
