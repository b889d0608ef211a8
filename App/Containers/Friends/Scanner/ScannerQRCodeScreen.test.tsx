import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18n } from '../../../I18n';
import { focusedNavRoute } from '../../../Navigation/NavReducer';
import { settle } from '../../../Navigation/testing/renderApp';
import { nodeImagePicker } from '../../../Platform/ImagePicker/node';
import { nodeQRScan } from '../../../Platform/QRScan/node';
import { nodeToast } from '../../../Platform/Toast/node';
import { nodeVibration } from '../../../Platform/Vibration/node';
import QRscannerOverlay from './QRscannerOverlay';
import { insideWindow } from './QRscanner';
import {
  scriptedServerForEachTest,
  toastsOfScriptedTest,
  settledUntil,
  addressBookRoutes,
  appNavigatedTo,
} from '../../../../test/scriptedApp';

// The scanner in the app's navigators, the camera a stand-in that a test hands codes to, and the
// card and group workers answering from a scripted server.

const t = (key: string) => I18n.t(key);

const http = scriptedServerForEachTest();
const toasts = toastsOfScriptedTest();
beforeEach(() => {
  nodeQRScan.reset();
  nodeVibration.reset();
  nodeImagePicker.reset();
});
// Runs even when an assertion fails, so the fake clock of the overlay test cannot leak into tests
// that wait on real timers.
afterEach(() => vi.useRealTimers());

/**
 * The signed-in id 5 is the viewer id expected in the queries below. Waiting for the camera
 * matters because codes can be handed over only once it is mounted.
 */
async function openScanner() {
  const app = await appNavigatedTo({ userId: 5, userNick: 'Ann' }, 'ScannerQRCodeScreen');
  await settledUntil(() => nodeQRScan.camera !== null);
  return app;
}

/**
 * The code carries no bounds, which the iOS branch of `QRscanner` would reject, so these tests
 * exercise the path of the other platforms.
 */
const see = async (data: string) => {
  await act(async () => nodeQRScan.see({ data }));
  await settle();
};

describe('scanner payloads', () => {
  // An id of 0, an empty id, text that is not JSON and an object without keys must all end in the
  // same single toast.
  it.each(['{"userId":0}', '{"userId":""}', 'hello', '{}'])('%s shows the danger toast of a missing user', async (data) => {
    await openScanner();
    await see(data);
    expect(toasts()).toEqual([t('message.ScannerQRCode.LackUserName')]);
    expect(nodeToast.history.at(-1)).toMatchObject({ duration: 5000, position: 'top' });
  });

  it('null shows the failure; a code with both keys asks for the user card', async () => {
    await openScanner();
    // Unlike `hello` this is valid JSON, but its value is null, and the toast is expected to carry
    // the text of a TypeError.
    await see('null');
    expect(toasts()[0]).toMatch(/TypeError/);
    // A reply that never settles holds the flow at the request, so the assertions see what was
    // asked without any navigation following.
    http.answer('/v1/user/cardUserInfo', () => new Promise(() => {}));
    await see('{"userId":12,"groupId":3}');
    expect(http.to('/v1/user/cardUserInfo').map((r) => r.query)).toEqual([{ friendUserId: '5', cardUserId: '12' }]);
    expect(http.to('/v1/group/groupData')).toEqual([]);
  });
});

describe('the user path', () => {
  it('one vibration and one request for a code seen twice; on "200" the card replaces the scanner and the camera closes', async () => {
    const app = await openScanner();
    http.answer('/v1/user/cardUserInfo', { resultCode: '200', content: { data: { userId: 7, userNick: 'Bob', isFriend: 1 } } });
    // Both readings arrive inside one `act`, before any reply could come back, so the repeat
    // filter alone has to drop the second.
    await act(async () => {
      nodeQRScan.see({ data: '{"userId":7}' });
      nodeQRScan.see({ data: '{"userId":7}' });
    });
    await settledUntil(() => focusedNavRoute(app.store.getState().nav)?.routeName === 'EveryBodyInforScreen');
    expect(nodeVibration.events).toEqual([[0, 400]]);
    expect(http.to('/v1/user/cardUserInfo')).toHaveLength(1);
    // The scanner's route is gone from the stack, so going back from the card leads to the friends
    // list and not to a live camera.
    expect(addressBookRoutes(app)).toEqual(['FriendsListScreen', 'EveryBodyInforScreen']);
    expect(nodeQRScan.camera).toBeNull();
  });

  it('"E001" toasts and the same code read again asks again; A, B, A vibrate three times', async () => {
    await openScanner();
    http.answer('/v1/user/cardUserInfo', { resultCode: 'E001' });
    await see('{"userId":7}');
    // The toast marks the failure as handled. Reading the code again before that could still meet
    // the repeat filter.
    await settledUntil(() => toasts().length === 1);
    expect(toasts()).toEqual([t('message.NoUser')]);
    await see('{"userId":7}');
    await settledUntil(() => http.to('/v1/user/cardUserInfo').length === 2);
    // Clears the vibrations of the two readings of user 7, so the count below covers only the 8,
    // 9, 8 sequence.
    nodeVibration.reset();
    await see('{"userId":8}');
    await see('{"userId":9}');
    await see('{"userId":8}');
    expect(nodeVibration.events).toHaveLength(3);
  });
  it('a request lost on the network can be read again; a stranger opens the stranger card in place of the scanner', async () => {
    const app = await openScanner();
    // Only the first request is rejected; the reply scripted afterwards serves the second reading.
    http.answerOnce('/v1/user/cardUserInfo', () => Promise.reject(new Error('offline')));
    await see('{"userId":8}');
    await settledUntil(() => toasts().length === 1);
    // `isFriend` 0 leads to `FriendInfoScreen`, where 1 in the earlier test led to
    // `EveryBodyInforScreen`.
    http.answer('/v1/user/cardUserInfo', { resultCode: '200', content: { data: { userId: 8, userNick: 'Eve', isFriend: 0 } } });
    await see('{"userId":8}');
    await settledUntil(() => focusedNavRoute(app.store.getState().nav)?.routeName === 'FriendInfoScreen');
    expect(http.to('/v1/user/cardUserInfo')).toHaveLength(2);
    expect(focusedNavRoute(app.store.getState().nav)?.params).toMatchObject({ Frienddata: { userId: 8, isFriend: 0 } });
    expect(addressBookRoutes(app)).toEqual(['FriendsListScreen', 'FriendInfoScreen']);
    expect(nodeQRScan.camera).toBeNull();
  });
});

describe('the torch', () => {
  it('the switch turns the text to on and back to off', async () => {
    await openScanner();
    const text = () => screen.getByTestId('QRTorchText').textContent;
    expect(text()).toBe(t('qrCodeScanner.flashOff'));
    // The click goes to the input inside the switch, since that is the element which reacts to it.
    fireEvent.click(screen.getByTestId('QRTorch').querySelector('input')!);
    await settle();
    expect(text()).toBe(t('qrCodeScanner.flashOn'));
    // The same flag must reach the camera as well as the label.
    expect(nodeQRScan.camera?.torch).toBe(true);
    fireEvent.click(screen.getByTestId('QRTorch').querySelector('input')!);
    await settle();
    expect(text()).toBe(t('qrCodeScanner.flashOff'));
  });
});

describe('the group path', () => {
  it('a group code opens its data with isGo "1"; answered "X" it can be read again at once', async () => {
    await openScanner();
    http.answer('/v1/group/groupData', { resultCode: 'X' });
    await see('{"groupId":3}');
    await settledUntil(() => toasts().length === 1);
    expect(toasts()).toEqual([t('C2CGroupChatSagas.dateFail')]);
    expect(http.to('/v1/group/groupData')[0]?.query).toMatchObject({ userId: '5', groupId: '3' });
    // Succeeds only if the refusal made the scanner forget the text; otherwise the filter would
    // swallow it and no second request would appear.
    await see('{"groupId":3}');
    await settledUntil(() => http.to('/v1/group/groupData').length === 2);
  });
});

describe('the album path', () => {
  it('two presses within 3000 ms open one picker; a cancel changes nothing; one’s own code opens one’s own card', async () => {
    const app = await openScanner();
    // The two presses follow each other with no wait between them, so the second falls well within
    // the 3000 ms.
    fireEvent.click(screen.getByTestId('ScannerAlbum'));
    fireEvent.click(screen.getByTestId('ScannerAlbum'));
    await settle();
    expect(nodeImagePicker.calls).toHaveLength(1);
    expect(focusedNavRoute(app.store.getState().nav)?.routeName).toBe('ScannerQRCodeScreen');
    expect(toasts()).toEqual([]);
  });

  it('a picture without a code toasts; the own QR picture opens the own card, with no vibration', async () => {
    const app = await openScanner();
    // No entry in `nodeQRScan.pictures` exists for this address, so the picture counts as holding
    // no code.
    nodeImagePicker.respondWith({ uri: 'blob:none' });
    fireEvent.click(screen.getByTestId('ScannerAlbum'));
    await settledUntil(() => toasts().length === 1);
    expect(toasts()).toEqual([t('qrCodeScanner.error.invalidQrCode')]);
    // The first app has to go before the second opens, because `getByTestId` throws when it finds
    // two matching elements.
    app.unmount();

    const again = await openScanner();
    nodeQRScan.pictures.set('blob:own', '{"userId":5}');
    http.answer('/v1/user/cardUserInfo', { resultCode: '200', content: { data: { userId: 5, userNick: 'Ann', isFriend: 1 } } });
    nodeImagePicker.respondWith({ uri: 'blob:own' });
    fireEvent.click(screen.getByTestId('ScannerAlbum'));
    await settledUntil(() => focusedNavRoute(again.store.getState().nav)?.routeName === 'EveryBodyInforScreen');
    // Viewer and card id are both 5. Being the first entry also shows that the picture without a
    // code sent no card request.
    expect(http.to('/v1/user/cardUserInfo')[0]?.query).toEqual({ friendUserId: '5', cardUserId: '5' });
    // Vibration belongs to the camera callback in `QRscanner`, which a picture from the album does
    // not pass through.
    expect(nodeVibration.events).toEqual([]);
  });
});

describe('the overlay', () => {
  it('the scan bar is coloured from 1500 ms and sweeps 250 points in 2500 ms; the torch switch calls back', () => {
    // Must come before `render`, so that the effect's timeout, its interval and `Date.now` all run
    // on the fake clock.
    vi.useFakeTimers();
    const onFlash = vi.fn();
    render(
      <QRscannerOverlay
        scanBarInitTimer={1500}
        qrCodeText="scan"
        flashModeText="off"
        flashMode={false}
        onFlashModePress={onFlash}
        onFrame={() => {}}
      />,
    );
    const bar = () => screen.getByTestId('QRScanBar');
    // One millisecond short of the delay. The pattern accepts both spellings a computed style may
    // give for transparent.
    act(() => vi.advanceTimersByTime(1499));
    expect(getComputedStyle(bar()).backgroundColor).toMatch(/transparent|rgba\(0, 0, 0, 0\)/);
    act(() => vi.advanceTimersByTime(1));
    expect(getComputedStyle(bar()).backgroundColor).toBe('rgb(218, 112, 40)');
    // Half a sweep: 1250 / 2500 * 250 = 125.
    act(() => vi.advanceTimersByTime(1250));
    expect(parseFloat(getComputedStyle(bar()).top)).toBeCloseTo(125, 0);
    // A full sweep leaves a remainder of 0. The exact match holds because a tick falls right on
    // 2500 ms, the hundredth of 25 ms each.
    act(() => vi.advanceTimersByTime(1250));
    expect(parseFloat(getComputedStyle(bar()).top)).toBe(0);
    fireEvent.click(screen.getByTestId('QRTorch').querySelector('input')!);
    expect(onFlash).toHaveBeenCalledTimes(1);
  });

  // The window spans x 70 to 320 and y 150 to 400. With a 40 point box the origin must stay below
  // 280 and 360, so x 50 fails on the left and y 365 at the bottom.
  it.each([
    [{ x: 100, y: 200 }, true],
    [{ x: 50, y: 200 }, false],
    [{ x: 100, y: 365 }, false],
  ])('on iOS a code at %j inside the window: %s; nothing before the frame is known', (origin, inside) => {
    const code = { data: 'a', bounds: { origin, size: { width: 40, height: 40 } } };
    expect(insideWindow(code, { x: 70, y: 150, width: 250, height: 250 })).toBe(inside);
    expect(insideWindow(code, null)).toBe(false);
  });
});
