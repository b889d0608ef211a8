import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_GROUP_ID } from '../../../../devserver/routes/socialStore';
import { I18n } from '../../../I18n';
import { nodeAlbum } from '../../../Platform/Album/node';
import { nodeImagePicker } from '../../../Platform/ImagePicker/node';
import { nodeImageResizer } from '../../../Platform/ImageResizer/node';
import { KeyValueStorage } from '../../../Platform/KeyValueStorage';
import { nodeViewCapture } from '../../../Platform/ViewCapture/node';
import GroupChatActions, { GroupChatTypes } from '../../../State/GroupChatSlice';
import { fetchedGroup, groupScreenWorld, mountGroupScreens } from '../groupScreenStack';
import EditingMaterials from './EditingMaterials';
import EditorGroupNameScreen from './EditorGroupNameScreen';
import GroupQRCodeScreen from './GroupQRCodeScreen';
import SetGroupIntroduction from './SetGroupIntroduction';

// Profile editing against the local chat server's demo group, as its owner Alice (42): the
// avatar picked and sent, the name editor, the introduction editor and the QR card.

const world = groupScreenWorld({ beforeAll, afterAll, beforeEach, afterEach });
const t = (key: string) => I18n.t(key);
const SCREENS = { EditingMaterials, EditorGroupNameScreen, SetGroupIntroduction, GroupQRCodeScreen } as never;
const requests = (path: string) => world.server.control.httpRequests(`/v1/group/${path}`);
/**
 * A missing attribute counts as enabled, since only the literal string "true" means disabled.
 */
const disabled = (testID: string) => screen.getByTestId(testID).getAttribute('aria-disabled') === 'true';
const field = (testID: string) => screen.getByTestId(testID) as HTMLInputElement;
/**
 * Replaces the whole value in one event, as a paste would. A DOM `maxlength` does not restrain
 * values set by script, so the length limits tested this way are those of the change handlers.
 */
const type = (testID: string, value: string) => fireEvent.change(field(testID), { target: { value } });

// These modules are shared by all tests in the file, so calls left over from one test would break
// the exact call lists expected in the next.
beforeEach(() => {
  nodeImagePicker.reset();
  nodeImageResizer.reset();
  nodeViewCapture.reset();
  nodeAlbum.reset();
});

/**
 * Editors are mounted on top of `EditingMaterials`, so that going back after a success has a
 * screen to land on. `page` fills the group page record, which the introduction editor reads on
 * its first render for its opening text. `watch` gets the store after that dispatch, so a spy set
 * there does not record it.
 */
async function open(route: string, page?: Record<string, unknown>, watch?: (store: { dispatch: unknown }) => void) {
  const info = await fetchedGroup(42, DEMO_GROUP_ID);
  const routes = route === 'EditingMaterials' ? [route] : ['EditingMaterials', route];
  const mounted = mountGroupScreens(42, info, SCREENS, routes, (store) => {
    if (page) store.dispatch(GroupChatActions.groupDataSuccess(page));
    watch?.(store);
  });
  return { ...mounted, info };
}

describe('the avatar', () => {
  // The limit is 5 × 1024 × 1024 = 5,242,880 bytes and is inclusive: the first row sits exactly on
  // it, the second one byte above.
  it.each([
    ['5 242 880 bytes go up', 5_242_880, true],
    ['5 242 881 bytes are refused', 5_242_881, false],
  ])('%s', async (_, fileSize, sent) => {
    // The store exists only once `open` runs, so this placeholder is replaced by the real spy
    // inside the callback.
    let dispatched = vi.fn();
    await open('EditingMaterials', undefined, (store) => {
      dispatched = vi.spyOn(store as { dispatch: (a: { type: string }) => unknown }, 'dispatch') as never;
    });
    nodeImagePicker.respondWith({ uri: 'file:///tmp/picked.png', fileSize } as never);
    await act(async () => fireEvent.click(screen.getByTestId('EditAvatar')));
    await waitFor(() => expect(nodeImagePicker.calls).toHaveLength(1));
    // The screen itself passes only `quality`; the other options expected here are added on the
    // way to the picker.
    expect(nodeImagePicker.calls[0]).toMatchObject({ quality: 0.8, noData: true, storageOptions: { path: 'images', cameraRoll: true } });
    // The group picker leaves the background rule alone.
    expect(await KeyValueStorage.getItem('NoGoBack')).toBeNull();
    if (!sent) {
      // A file that is too big ends with the toast, before any resizing.
      await waitFor(() => expect(world.toasts).toEqual([t('message.MyCenter.C2CMyQRcodeScreen.UploadBig')]));
      expect(nodeImageResizer.calls).toEqual([]);
      return;
    }
    await waitFor(() => expect(dispatched.mock.calls.some(([a]) => a.type === GroupChatTypes.UPDATE_GROUP_AVATAR)).toBe(true));
    expect(nodeImageResizer.calls).toEqual([
      { uri: 'file:///tmp/picked.png', maxWidth: 200, maxHeight: 200, format: 'JPEG', quality: 100, rotation: 0 },
    ]);
    // The dispatched file must be the resizer's result, marked by `#resized`, and not the picture
    // as picked.
    const action = dispatched.mock.calls.find(([a]) => a.type === GroupChatTypes.UPDATE_GROUP_AVATAR)?.[0];
    expect(action).toMatchObject({
      file: { uri: 'file:///tmp/picked.png#resized', type: 'image/jpeg', fileName: 'avatorImg.jpg' },
      userId: 42,
      groupId: DEMO_GROUP_ID,
    });
  });
});

describe('the name editor', () => {
  it('complete waits for a change; 36 units fit, not 37; a trailing space and the empty name are sent as typed', async () => {
    const { ref } = await open('EditorGroupNameScreen');
    expect(field('GroupNameInput').value).toBe('Demo group');
    expect(field('GroupNameInput').placeholder).toBe(t('message.GroupChat.EditorGroupNameScreen.tips'));
    expect(disabled('GroupNameComplete')).toBe(true);
    // The comparison with the present name is exact, so one trailing space is already a change,
    // and removing it turns complete off again.
    type('GroupNameInput', 'Demo group ');
    expect(disabled('GroupNameComplete')).toBe(false);
    type('GroupNameInput', 'Demo group');
    expect(disabled('GroupNameComplete')).toBe(true);
    // The emoji takes two UTF-16 units, so 34 letters plus one emoji make exactly 36. Adding "b"
    // gives 37, and the change is dropped whole, leaving the earlier text in the field.
    const full = 'a'.repeat(34) + '😀';
    type('GroupNameInput', full);
    type('GroupNameInput', `${full}b`);
    expect(field('GroupNameInput').value).toBe(full);
    // An emoji may be typed but not sent: complete is enabled, yet pressing it brings a toast and
    // no request.
    type('GroupNameInput', 'ab😀');
    fireEvent.click(screen.getByTestId('GroupNameComplete'));
    expect(world.toasts).toEqual([t('message.MyCenter.EditorNicknameScreen.Tips')]);
    expect(requests('updateGroupName')).toEqual([]);

    type('GroupNameInput', 'Hikers ');
    // The submit key saves an edit like complete does.
    fireEvent.keyDown(field('GroupNameInput'), { key: 'Enter', code: 'Enter', keyCode: 13 });
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('EditingMaterials'));
    // The fields reach the server as text, hence "42" for the numeric user ID; the trailing space
    // is still there.
    expect(requests('updateGroupName')[0]?.fields).toEqual({ userId: '42', groupId: String(DEMO_GROUP_ID), groupName: 'Hikers ' });
    await waitFor(() => expect(world.toasts).toContain(t('message.MyCenter.EditorNicknameScreen.ModifiedSuccess')));
    // This server trims what it stores; the refreshed record shows its name.
    await waitFor(() => expect(screen.getByTestId('EditNameValue').textContent).toBe('Hikers'));
  });

  it('a refusal toasts modifyFail and keeps the text; the empty name goes out too', async () => {
    const { ref } = await open('EditorGroupNameScreen');
    // Has to be set before the press, as it decides the answer to the next request on this path.
    world.server.control.resultCodeNext('/v1/group/updateGroupName', 'X');
    type('GroupNameInput', '');
    expect(disabled('GroupNameComplete')).toBe(false);
    fireEvent.click(screen.getByTestId('GroupNameComplete'));
    await waitFor(() => expect(world.toasts).toEqual([t('C2CGroupChatSagas.modifyFail')]));
    expect(requests('updateGroupName')[0]?.fields?.groupName).toBe('');
    expect(ref.getCurrentRoute()?.name).toBe('EditorGroupNameScreen');
    expect(field('GroupNameInput').value).toBe('');
  });
});

describe('the introduction editor', () => {
  // Ten UTF-16 units, which leaves 230 of the 240 in the first count below.
  const PAGE = { groupId: DEMO_GROUP_ID, groupIntroduction: 'Ten chars!' };

  // The English texts, with the spaces between the words and the figure.
  const count = (n: number) =>
    `${t('message.GroupChat.SetGroupIntroduction.enableInput')} ${n} ${t('message.GroupChat.SetGroupIntroduction.word')}`;

  // On entry the text is long enough, yet complete is off because nothing was edited. "abcd" is
  // one short of the minimum. "abcd😀" has six units, so the count reads 240 − 6 = 234 and complete
  // turns on; the emoji is caught only at the press, before any request.
  it('counts what is left and needs five characters and an edit; an emoji is refused', async () => {
    await open('SetGroupIntroduction', PAGE);
    expect(screen.getByTestId('IntroductionCount').textContent).toBe(count(230));
    expect(disabled('IntroductionComplete')).toBe(true);
    expect(field('IntroductionInput').maxLength).toBe(240);
    type('IntroductionInput', 'abcd');
    expect(disabled('IntroductionComplete')).toBe(true);
    type('IntroductionInput', 'abcd😀');
    expect(screen.getByTestId('IntroductionCount').textContent).toBe(count(234));
    fireEvent.click(screen.getByTestId('IntroductionComplete'));
    expect(world.toasts).toEqual([t('message.GroupChat.SetGroupIntroduction.tips')]);
    expect(requests('updateGroupIntroduction')).toEqual([]);
  });

  // `keys` holds the translation keys of the expected toasts and is empty for the success row,
  // which checks the page's text instead.
  it.each([
    ['"200" goes back and the page shows the new text', '200', 'EditingMaterials', []],
    ['"X" toasts IntroductionFail and stays', 'X', 'SetGroupIntroduction', ['C2CGroupChatSagas.IntroductionFail']],
  ])('%s', async (_, code, route, keys) => {
    const { ref } = await open('SetGroupIntroduction', PAGE);
    if (code !== '200') world.server.control.resultCodeNext('/v1/group/updateGroupIntroduction', code);
    // Exactly five characters, the shortest introduction that can be sent.
    type('IntroductionInput', 'Walks');
    fireEvent.click(screen.getByTestId('IntroductionComplete'));
    await waitFor(() => expect(requests('updateGroupIntroduction')).toHaveLength(1));
    expect(requests('updateGroupIntroduction')[0]?.fields).toEqual({
      userId: '42',
      groupId: String(DEMO_GROUP_ID),
      groupIntroduction: 'Walks',
    });
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe(route));
    // `EditingMaterials` reads the group info record, not the page record filled by `open`, so the
    // new text appearing there shows that this record was brought up to date as well.
    if (code === '200') await waitFor(() => expect(screen.getByTestId('EditIntroductionValue').textContent).toBe('Walks'));
    else await waitFor(() => expect(world.toasts).toEqual(keys.map(t)));
  });
});

describe('the QR card', () => {
  it('shows the group, and two presses in a row save the card once', async () => {
    const { info } = await open('GroupQRCodeScreen');
    expect(screen.getByTestId('GroupQRName').textContent).toBe(info.groupName);
    expect(screen.getByTestId('GroupQRCard').textContent).toContain(' Scan QR code and join the group!');
    // Both clicks come without a wait between them; the throttled button lets only the first
    // through, so one capture and one saved file are expected.
    fireEvent.click(screen.getByTestId('GroupQRSave'));
    fireEvent.click(screen.getByTestId('GroupQRSave'));
    await waitFor(() => expect(world.toasts).toEqual([t('message.MyCenter.C2CMyQRcodeScreen.Savepictures')]));
    // Compares the captured element itself, which proves that the card was photographed and not
    // the whole screen.
    expect(nodeViewCapture.calls.map((c) => c.view)).toEqual([screen.getByTestId('GroupQRCard')]);
    expect(nodeAlbum.saved).toEqual(['file:///tmp/capture.jpg']);
  });
});
