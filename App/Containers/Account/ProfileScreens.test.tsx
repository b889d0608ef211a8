import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import LoadingOverlay from '../../Components/LoadingOverlay';
import { I18n } from '../../I18n';
import { nodeAlbum } from '../../Platform/Album/node';
import { nodeClipboard } from '../../Platform/Clipboard/node';
import { nodeMetrics } from '../../Platform/Metrics/node';
import { nodePermissions } from '../../Platform/Permissions/node';
import { nodeViewCapture } from '../../Platform/ViewCapture/node';
import { MessageTypes } from '../../State/MessagedSlice';
import { pass, press, renderScreen, type } from '../Register/Common/testing';
import { getRequest, postRequest, resetRequests, t, takeToasts } from '../Register/Worker/testSupport';
import C2CMyQRcodeScreen from './C2CMyQRcodeScreen';
import EditorChatID from './EditorChatID';
import EditorNicknameScreen from './EditorNicknameScreen';
import QRCode from './QRCode';
import { GroupReport, Report } from './Report/ReportReasons';
import ReportDetails from './Report/ReportDetails';
import SwitchLanguage from './SwitchLanguage';

vi.mock('../../Services/HttpRequest', async (original) => ({
  ...(await original<typeof import('../../Services/HttpRequest')>()),
  GET_Request: vi.fn(),
  POST_Request: vi.fn(),
}));

const alice = {
  data: { userId: 42, userNick: 'Alice', userName: 'alice42', userHeadUrl: 'asset:/a.png', userQrcodeUrl: 'asset:/qr.png', modifyCount: 0 },
};

const opacityOf = (testID: string) =>
  getComputedStyle(screen.getByTestId(testID).querySelector('div[dir]') ?? screen.getByTestId(testID)).opacity;

beforeEach(() => {
  vi.useFakeTimers();
  resetRequests();
  nodeAlbum.reset();
  nodeViewCapture.reset();
  nodePermissions.reset();
  nodeMetrics.reset();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('language switching', () => {
  it('lists the six languages in their own scripts, in the configured order', () => {
    renderScreen(SwitchLanguage);
    expect(screen.getByTestId('SwitchLanguage').textContent).toBe('简体中文繁體中文English日本語한국어Tiếng Việt');
  });

  it('shows the overlay in the chosen language, switches at once, and after 2000 ms closes with the toast in it', async () => {
    const { navigation, store } = renderScreen(SwitchLanguage, { extra: <LoadingOverlay /> });
    expect(t('SwitchLanguage.switching')).not.toBe('Switching language');
    await press('Language-en');
    expect(screen.getByTestId('LoadingOverlay-wait').textContent).toBe('Switching language');
    expect(store.getState().settings.language).toBe('en');
    expect(screen.getByTestId('HeaderTitle').textContent).toBe('Language switching');
    await pass(1999);
    expect(navigation.goBack).not.toHaveBeenCalled();
    await pass(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(takeToasts()).toEqual(['Successful language switching']);
    expect(screen.getByTestId('LoadingOverlay-none')).toBeTruthy();
    await act(async () => I18n.switchLanguage('zh-CN'));
  });
});

describe('nickname editor', () => {
  it('starts empty with the nickname as hint and Done inert; blanks keep it inert', async () => {
    renderScreen(EditorNicknameScreen, { usermessage: alice });
    const input = screen.getByTestId('NicknameInput') as HTMLInputElement;
    expect([input.value, input.placeholder, input.maxLength]).toEqual(['', 'Alice', 24]);
    expect(opacityOf('DoneButton')).toBe('0.6');
    type('NicknameInput', '   ');
    await press('DoneButton');
    expect(postRequest).not.toHaveBeenCalled();
  });

  it('refuses an emoji on the device and sends a nickname with its blanks, going back at once', async () => {
    postRequest.mockResolvedValue({ resultCode: 'E003' });
    const { navigation, seen, store, unmount } = renderScreen(EditorNicknameScreen, { usermessage: alice });
    type('NicknameInput', 'Al 😀');
    await press('DoneButton');
    expect(takeToasts()).toEqual([t('message.MyCenter.EditorNicknameScreen.Tips')]);
    await pass(3001);
    type('NicknameInput', ' Al ');
    await press('DoneButton');
    expect(seen.find((action) => action.type === MessageTypes.UPDATE_USER_INFOR)).toMatchObject({ userId: 42, userNick: ' Al ' });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    await pass(0);
    expect(takeToasts()).toEqual([t('message.MyCenter.EditorNicknameScreen.Tips')]);
    store.dispatch({ type: 'SET_BAR_STYLE', barStyle: 'black' });
    unmount();
    expect(store.getState().settings.barStyle).toBeNull();
  });
});

describe("the editors' Done", () => {
  it.each([
    ['nickname', EditorNicknameScreen, 'NicknameInput', MessageTypes.UPDATE_USER_INFOR],
    ['chat ID', EditorChatID, 'ChatIdInput', 'UPDATE_CHAT_I_D'],
  ])('the %s editor takes the first real tap after taps on the dimmed Done', async (_label, Editor, input, requestType) => {
    const { seen } = renderScreen(Editor, { usermessage: alice });
    await press('DoneButton');
    type(input, 'Dora');
    type(input, '  ');
    await press('DoneButton');
    await pass(1000);
    type(input, 'Dora');
    await press('DoneButton');
    await press('DoneButton');
    expect(seen.filter((action) => action.type === requestType)).toHaveLength(1);
  });
});

describe('chat ID editor', () => {
  it('sends the chat ID as typed; the worker reloads the record and closes the editor', async () => {
    postRequest.mockResolvedValueOnce({ resultCode: '200' });
    getRequest.mockResolvedValueOnce({ resultCode: '200', content: { data: { ...alice.data, userName: ' dora', modifyCount: 1 } } });
    const { store, seen } = renderScreen(EditorChatID, { usermessage: alice });
    expect((screen.getByTestId('ChatIdInput') as HTMLInputElement).maxLength).toBe(24);
    type('ChatIdInput', ' dora');
    await press('DoneButton');
    await pass(0);
    expect(postRequest.mock.calls[0]?.[1]).toEqual([
      ['userName', ' dora'],
      ['userId', '42'],
    ]);
    expect(seen.some((action) => action.type === 'GO_BACK')).toBe(true);
    expect(store.getState().messaged.usermessage?.data?.userName).toBe(' dora');
    expect(takeToasts()).toEqual([t('Register.setSuccess')]);
  });
});

describe('QR code page and name card', () => {
  it('the QR page copies the chat ID whatever modifyCount says and saves the capture area to the album', async () => {
    const { store, unmount } = renderScreen(QRCode, { usermessage: alice });
    await press('QRChatId');
    expect(nodeClipboard.text).toBe('alice42');
    await press('SaveQRCode');
    await pass(0);
    expect(nodeViewCapture.calls[0]?.view).toBe(screen.getByTestId('QRCaptureArea'));
    expect(nodeViewCapture.calls[0]?.options).toEqual({ format: 'jpg' });
    expect(nodeAlbum.saved).toEqual(['file:///tmp/capture.jpg']);
    expect(takeToasts()).toEqual([t('message.MyCenter.C2CMyQRcodeScreen.Replicate'), t('message.MyCenter.C2CMyQRcodeScreen.Savepictures')]);
    store.dispatch({ type: 'SET_APP_BAR_COLOR', appBarColor: ['#151F2C', '#151F2C'] });
    unmount();
    expect(store.getState().settings.appBarColor).toBeNull();
  });

  it.each([
    [
      'a refused storage permission saves nothing and says SavepicturesFail',
      () => {
        nodeMetrics.set({ os: 'android', osLevel: 28 });
        nodePermissions.android['android.permission.WRITE_EXTERNAL_STORAGE'] = 'denied';
      },
      ['message.MyCenter.C2CMyQRcodeScreen.SavepicturesFail'],
    ],
    [
      'a failed capture says SavepicturesFail',
      () => (nodeViewCapture.failWith = new Error('no canvas')),
      ['message.MyCenter.C2CMyQRcodeScreen.SavepicturesFail'],
    ],
    [
      'a failed save says SavepicturesFail',
      () => (nodeAlbum.failWith = new Error('full')),
      ['message.MyCenter.C2CMyQRcodeScreen.SavepicturesFail'],
    ],
  ])('%s', async (_label, arrange, keys) => {
    arrange();
    renderScreen(QRCode, { usermessage: alice });
    await press('SaveQRCode');
    await pass(0);
    expect(nodeAlbum.saved).toEqual([]);
    expect(takeToasts()).toEqual(keys.map(t));
  });

  it('the name card takes a new record, keeps its values when the record goes, and saves the card', async () => {
    const { store } = renderScreen(C2CMyQRcodeScreen, { usermessage: alice });
    expect(screen.getByTestId('NameCard').textContent).toContain('Alice');
    await act(async () => {
      store.dispatch({ type: MessageTypes.GET_USER_MESSAGE, usermessage: { data: { ...alice.data, userNick: 'Alicia' } } });
    });
    expect(screen.getByTestId('NameCard').textContent).toContain('Alicia');
    await act(async () => {
      store.dispatch({ type: MessageTypes.GET_USER_MESSAGE, usermessage: null });
    });
    expect(screen.getByTestId('NameCard').textContent).toContain('Alicia');
    await press('SaveCard');
    await pass(0);
    expect(nodeViewCapture.calls[0]?.view).toBe(screen.getByTestId('NameCard'));
  });
});

describe('report forms', () => {
  it('the user list opened from the address book leads to addressReportDetails with its own key', async () => {
    const { navigation } = renderScreen(Report, { params: { address: true }, routeKey: 'addressReport-3' });
    expect(screen.getAllByTestId(/^Reason-/)).toHaveLength(11);
    await press('Reason-behavior9');
    await press('Reason-behavior9');
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith('addressReportDetails', {
      reportTitle: t('Report.behavior9'),
      topKey: 'addressReport-3',
    });
  });

  it('the group list shows its nine reasons and always leads to ReportDetails', async () => {
    const { navigation } = renderScreen(GroupReport, { params: { ME: true, address: true } as never, routeKey: 'GroupReport-1' });
    expect(screen.getAllByTestId(/^Reason-/).map((row) => row.getAttribute('data-testid'))).toEqual(
      [1, 2, 3, 4, 8, 12, 13, 14, 11].map((n) => `Reason-behavior${n}`),
    );
    await press('Reason-behavior12');
    expect(navigation.navigate.mock.calls[0]?.[0]).toBe('ReportDetails');
  });

  it('9 characters keep submit disabled, 10 enable it; submit leaves after 1000 ms (where to: Navigation/ScreenProps.test.tsx)', async () => {
    const { navigation } = renderScreen(ReportDetails, { params: { topKey: 'Report-9' }, extra: <LoadingOverlay /> });
    expect(screen.getByTestId('ReportReason').textContent).toBe(`${t('Report.ReportDetails.reportReason')}:${t('Report.behavior11')}`);
    expect((screen.getByTestId('ReportDescription') as HTMLTextAreaElement).maxLength).toBe(2000);
    type('ReportDescription', '123456789');
    await press('ReportSubmit');
    expect(screen.queryByTestId('LoadingOverlay-wait')).toBeNull();
    type('ReportDescription', '          ');
    await press('ReportSubmit');
    expect(screen.getByTestId('LoadingOverlay-wait').textContent).toBe(t('Report.ReportDetails.loading'));
    await pass(999);
    expect(navigation.dispatch).not.toHaveBeenCalled();
    await pass(1);
    expect(navigation.dispatch).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('LoadingOverlay-none')).toBeTruthy();
    expect(takeToasts()).toEqual([t('Report.ReportDetails.received')]);
  });
});
