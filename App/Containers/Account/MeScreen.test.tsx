import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import LoadingOverlay from '../../Components/LoadingOverlay';
import { Config } from '../../Config';
import { BackButton } from '../../Platform/BackButton';
import { nodeClipboard } from '../../Platform/Clipboard/node';
import { nodeImagePicker } from '../../Platform/ImagePicker/node';
import { nodeImageResizer } from '../../Platform/ImageResizer/node';
import { KeyValueStorage } from '../../Platform/KeyValueStorage';
import { debugLog } from '../../Platform/Logger';
import { MessageTypes } from '../../State/MessagedSlice';
import { pressPastThrottle, renderScreen } from '../Register/Common/testing';
import { getRequest, postRequest, resetRequests, t, takeToasts } from '../Register/Worker/testSupport';
import MeScreen from './MeScreen';

vi.mock('../../Services/HttpRequest', async (original) => ({
  ...(await original<typeof import('../../Services/HttpRequest')>()),
  GET_Request: vi.fn(),
  POST_Request: vi.fn(),
}));

const alice = {
  data: { userId: 42, userNick: 'Alice', userName: 'alice42', userHeadUrl: '/assets/old.png', modifyCount: 1, userPasswode: '1' },
};

const avatarSource = () => screen.getByTestId('MeAvatar').querySelector('img')?.getAttribute('src');

beforeEach(() => {
  vi.useFakeTimers();
  resetRequests();
  nodeImagePicker.reset();
  nodeImageResizer.reset();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Me tab', () => {
  it('shows the nickname, chat ID and version 1.0.5', () => {
    renderScreen(MeScreen, { usermessage: alice });
    expect(screen.getByTestId('NicknameRow').textContent).toContain('Alice');
    expect(screen.getByTestId('ChatIdRow').textContent).toBe('Chat IDalice42');
    expect(screen.getByTestId('VersionLine').textContent).toBe(`${t('Profile2.Version')}: 1.0.5`);
  });

  it('uploads a picture of exactly 5 MB resized as avatorImg.jpg with the user id, and shows the new avatar', async () => {
    const loadShow = vi.spyOn(LoadingOverlay, 'LoadShow');
    nodeImagePicker.respondWith({ uri: 'blob:picked', fileSize: 5242880 });
    postRequest.mockResolvedValueOnce({ resultCode: '200' });
    getRequest.mockResolvedValueOnce({ resultCode: '200', content: { data: { ...alice.data, userHeadUrl: '/assets/new.jpg' } } });
    const { seen } = renderScreen(MeScreen, { usermessage: alice });
    expect(avatarSource()).toBe('/assets/old.png');
    await pressPastThrottle('AvatarRow');
    expect(nodeImagePicker.calls[0]).toMatchObject({ title: t('message.MyCenter.MyCenterScreen.SelectPhotos'), noData: true });
    expect(nodeImageResizer.calls).toEqual([
      { uri: 'blob:picked', maxWidth: 200, maxHeight: 200, format: 'JPEG', quality: 100, rotation: 0 },
    ]);
    expect(loadShow).toHaveBeenCalledWith(t('message.Chat.chat.Loading'));
    expect(seen.find((action) => action.type === MessageTypes.UP_DATA_LOAD_AVATAR)).toEqual({
      type: MessageTypes.UP_DATA_LOAD_AVATAR,
      file: { uri: 'blob:picked#resized', size: 4321, type: 'image/jpeg', fileName: 'avatorImg.jpg' },
      userId: 42,
    });
    expect(postRequest).toHaveBeenCalledWith(
      `${Config.communityhost}/v1/user/uploadAvatar`,
      [
        ['file', { uri: 'blob:picked#resized', name: 'avatorImg.jpg', type: 'image/jpeg' }],
        ['userId', '42'],
      ],
      20000,
    );
    expect(getRequest).toHaveBeenCalledWith(`${Config.communityhost}/v1/user/userInfo?userId=42`, 20000);
    expect(avatarSource()).toBe('/assets/new.jpg');
  });

  it('refuses a picture of 5 MB and one byte with UploadBig and uploads nothing', async () => {
    nodeImagePicker.respondWith({ uri: 'blob:big', fileSize: 5242881 });
    const { seen } = renderScreen(MeScreen, { usermessage: alice });
    await pressPastThrottle('AvatarRow');
    expect(takeToasts()).toEqual([t('message.MyCenter.C2CMyQRcodeScreen.UploadBig')]);
    expect(nodeImageResizer.calls).toEqual([]);
    expect(seen.some((action) => action.type === MessageTypes.UP_DATA_LOAD_AVATAR)).toBe(false);
    expect(postRequest).not.toHaveBeenCalled();
  });

  it('a cancelled picker removes NoGoBack; a failed resize uploads nothing', async () => {
    renderScreen(MeScreen, { usermessage: alice });
    await pressPastThrottle('AvatarRow');
    expect(await KeyValueStorage.getItem('NoGoBack')).toBeNull();
    nodeImagePicker.respondWith({ uri: 'blob:x' });
    nodeImageResizer.failWith = new Error('unreadable');
    vi.spyOn(debugLog, 'warn').mockImplementation(() => {});
    await pressPastThrottle('AvatarRow');
    expect(postRequest).not.toHaveBeenCalled();
    expect(takeToasts()).toEqual([]);
  });

  it.each([
    [1, 'copies it'],
    [0, 'opens the editor'],
    [undefined, 'opens the editor'],
  ])('the chat ID row with modifyCount %s %s', async (modifyCount, _label) => {
    nodeClipboard.text = '';
    const { navigation } = renderScreen(MeScreen, { usermessage: { data: { ...alice.data, modifyCount } } });
    await pressPastThrottle('ChatIdRow');
    if (modifyCount === 1) {
      expect(nodeClipboard.text).toBe('alice42');
      expect(takeToasts()).toEqual([t('message.MyCenter.C2CMyQRcodeScreen.Replicate')]);
      expect(navigation.navigate).not.toHaveBeenCalled();
    } else {
      expect(navigation.navigate).toHaveBeenCalledWith('EditorChatID');
    }
  });

  it.each([
    ['1', 'Password.changePassword', 'RePassword'],
    ['', 'Password.setPassword', 'SetPassword'],
    [undefined, 'Password.setPassword', 'SetPassword'],
  ])('the password row with userPasswode %j reads %s and opens %s', async (userPasswode, key, route) => {
    const { navigation } = renderScreen(MeScreen, { usermessage: { data: { ...alice.data, userPasswode } } });
    expect(screen.getByTestId('PasswordRow').textContent).toBe(t(key));
    await pressPastThrottle('PasswordRow');
    expect(navigation.navigate).toHaveBeenCalledWith(route);
  });

  it('the QR row sets the page colours before opening the QR page; leaving the tab resets them', async () => {
    const { navigation, store, unmount } = renderScreen(MeScreen, { usermessage: alice });
    await pressPastThrottle('QRCodeRow');
    expect(store.getState().settings.appBarColor).toEqual(['#151F2C', '#151F2C']);
    expect(navigation.navigate).toHaveBeenCalledWith('QRCode');
    unmount();
    expect(store.getState().settings.appBarColor).toBeNull();
  });

  it('cancel in the sign-out alert changes nothing', async () => {
    const { store } = renderScreen(MeScreen, { usermessage: alice });
    await pressPastThrottle('SignOutButton');
    expect(screen.getByTestId('SignOutAlert').textContent).toContain(t('MeScreen.logOutTips'));
    expect(BackButton.press()).toBe(true);
    expect(screen.getByTestId('SignOutAlert')).toBeTruthy();
    await pressPastThrottle('SignOutAlert-button-0');
    expect(screen.queryByTestId('SignOutAlert')).toBeNull();
    expect(store.getState().messaged.usermessage).toEqual(alice);
  });
});
