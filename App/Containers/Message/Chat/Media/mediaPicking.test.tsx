/*
 * Drives the media panel through a mounted navigation stack, with the node versions of picker,
 * permissions, toast and thumbnail standing in for the device. A case queues the device's answers,
 * presses an item by its test id, then waits for the route, toast, alert or recorded send that
 * follows. Those node objects are shared by all cases, so they are reset before each one, and
 * whatever a case fakes or stores is undone after it. Cases that mount the panel more than once
 * unmount the previous one first, because a lookup by test id fails on two matches.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import CallOverlay from '../../../AgoraAudio/CallOverlay';
import { CallConfig } from '../../../Communication/CallConfig';
import { NO_GO_BACK } from '../../../../Engine/Controller/AppControllerEngine';
import { I18n } from '../../../../I18n';
import { KeyValueStorage } from '../../../../Platform/KeyValueStorage';
import { nodeMediaPicker } from '../../../../Platform/MediaPicker/node';
import { ANDROID_PERMISSIONS } from '../../../../Platform/Permissions';
import { nodePermissions } from '../../../../Platform/Permissions/node';
import { nodeToast } from '../../../../Platform/Toast/node';
import { nodeVideoThumbnail } from '../../../../Platform/VideoThumbnail/node';
import { checkMediaType } from './mediaPicking';
import { mountMediaStack } from './mediaTestStack';
import PictureDisplay from './PictureDisplay';
import VideoDisplay from './VideoDisplay';

// The action panel in a real stack: its items, the permission in front of each, the checks on a
// gallery pick and the hand-over of a previewed item to the chat screen's senders.

const stub = (name: string) => () => <Text>{name}</Text>;
/**
 * The two previews are the real screens, since cases press Send in them; the others are stubs, as
 * their route name and params are all that is checked.
 */
const SCREENS = {
  PictureDisplay,
  VideoDisplay,
  SelectFile: stub('SelectFile'),
  camera: stub('camera'),
  BusinessCard: stub('BusinessCard'),
};

const toasts = () => nodeToast.history.map((t) => t.text);
const press = (key: string) => fireEvent.click(screen.getByTestId(`ActionItem-${key}`));
/**
 * Waits one zero-length timeout inside act, so that settled promises and the state updates they
 * cause are applied. It serves where nothing visible can be awaited, and still works under the
 * fake clock because setTimeout is left real.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

beforeEach(() => {
  I18n.switchLanguage('en');
  nodeMediaPicker.reset();
  nodePermissions.reset();
  nodeVideoThumbnail.reset();
  // Emptied in place, because the cases compare the whole toast list and an older entry would fail
  // them.
  nodeToast.history.length = 0;
});
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // A completed pick leaves this key stored, and the next case would otherwise start with it.
  await KeyValueStorage.removeItem(NO_GO_BACK);
});

describe('the panel', () => {
  it('shows picture, shot and file in a group; voice call and business card too in a single chat', () => {
    const group = mountMediaStack({ GroupChat: true });
    expect(screen.getByTestId('ActionPanel').textContent).toBe('pictureshotfile');
    group.view.unmount();
    mountMediaStack();
    expect(screen.getByTestId('ActionPanel').textContent).toBe('pictureshotfilevoice callbusiness card');
  });

  it('acts once on two presses of one item within 2000 ms, again after', async () => {
    // Just Date is faked: waitFor and the navigation still need running timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(100_000);
    const chat = mountMediaStack({ screens: SCREENS });
    press('file');
    // 1999 ms after the first press, the last millisecond that is still ignored.
    vi.setSystemTime(101_999);
    press('file');
    await waitFor(() => expect(chat.routeNames()).toEqual(['Chat', 'SelectFile']));
    act(() => chat.ref.goBack());
    // 4100 ms after the accepted press and 2101 ms after the ignored one, so the press counts
    // whichever of the two the interval is measured from.
    vi.setSystemTime(104_100);
    press('file');
    await waitFor(() => expect(chat.routeNames()).toEqual(['Chat', 'SelectFile']));
    expect(chat.ref.getCurrentRoute()?.params).toMatchObject({ chatFriend: { userId: 7 }, SendFile: chat.senders.SendFile });
  });

  it('hands the camera the senders, the card picker the ids, and asks for the card list', async () => {
    const chat = mountMediaStack({ screens: SCREENS });
    press('shot');
    await waitFor(() => expect(chat.routeNames()).toEqual(['Chat', 'camera']));
    expect(chat.ref.getCurrentRoute()?.params).toEqual({ SendVideo: chat.senders.SendVideo, SendImage: chat.senders.SendImage });
    act(() => chat.ref.goBack());
    press('card');
    await waitFor(() => expect(chat.routeNames()).toEqual(['Chat', 'BusinessCard']));
    expect(chat.ref.getCurrentRoute()?.params).toEqual({ SendCard: chat.senders.SendCard, userId: 42, chatFriendUserId: 7 });
    expect(chat.actions.filter((a) => a.type === 'CARD_USER_LISTS')).toMatchObject([{ userId: 42, chatFriendUserId: 7 }]);
    // No server here: the worker's failure toast ends the request.
    await waitFor(() => expect(toasts()).toHaveLength(1));
  });

  it('places the voice call with the chat card and a new id, and tells a user without connection to wait', async () => {
    // Makes the case independent of what the call configuration holds here; restoreAllMocks undoes
    // it afterwards.
    vi.spyOn(CallConfig, 'isConfigured').mockReturnValue(true);
    const chat = mountMediaStack();
    press('voiceCall');
    await waitFor(() => expect(toasts()).toEqual(['Please wait for network connection.']));
    chat.view.unmount();

    const placed: unknown[] = [];
    // From here the overlay merely records its props. The first half ran the real one, which is
    // where the connection toast was expected.
    vi.spyOn(CallOverlay, 'showAudio').mockImplementation((props) => void placed.push(props));
    mountMediaStack();
    press('voiceCall');
    await waitFor(() => expect(placed).toHaveLength(1));
    expect(placed[0]).toMatchObject({ CardUserInfo: { userId: 7, userNick: 'Bob' } });
    expect(String((placed[0] as { recordID: unknown }).recordID)).toMatch(/^[0-9a-f]{32}$/);
  });

  it('shows only "Permission denied" when a permission is refused, and opens nothing', async () => {
    for (const [item, permission] of [
      ['picture', ANDROID_PERMISSIONS.WRITE_EXTERNAL_STORAGE],
      ['shot', ANDROID_PERMISSIONS.CAMERA],
      ['voiceCall', ANDROID_PERMISSIONS.RECORD_AUDIO],
    ] as const) {
      // The three refusals share one test, so toasts and permissions are cleared by hand on every
      // round.
      nodeToast.history.length = 0;
      nodePermissions.reset();
      nodePermissions.android[permission] = 'denied';
      const chat = mountMediaStack({ screens: SCREENS });
      press(item);
      await waitFor(() => expect(toasts()).toEqual(['Permission denied']));
      expect(chat.routeNames()).toEqual(['Chat']);
      expect(screen.queryByTestId('MediaAlert')).toBeNull();
      // The picker's calls are not cleared between rounds, so this also covers the rounds before.
      expect(nodeMediaPicker.calls).toEqual([]);
      chat.view.unmount();
    }
  });

  it('offers the settings on iOS', async () => {
    nodePermissions.scheme = 'ios';
    nodePermissions.iosCheck.photo = 'denied';
    // Both the check and the request must answer denied for the refusal to be final.
    nodePermissions.iosRequest.photo = 'denied';
    mountMediaStack({ screens: SCREENS });
    press('picture');
    const alert = await screen.findByTestId('MediaAlert');
    expect(alert.textContent).toContain('Permission to access photos on your device');
    expect(alert.textContent).toContain('Open Settings');
    // The first button turns the settings down, and the refusal is then reported as a toast.
    fireEvent.click(screen.getByTestId('MediaAlert-button-0'));
    expect(toasts()).toEqual(['Permission denied']);
  });
});

describe('a gallery pick', () => {
  // The size limit is tested at its edge for videos and pictures alike: 104857599 bytes pass,
  // 104857600 do not. Extensions are matched in either case, but jpe is not taken for jpeg.
  it.each([
    ['/x/a.MP4', 104857599, 'VideoDisplay'],
    ['/x/a.mov', 10, 'VideoDisplay'],
    ['/x/a.MP4', 104857600, 'Select files too large'],
    ['/x/a.png', 104857599, 'PictureDisplay'],
    ['/x/a.gif', 10, 'PictureDisplay'],
    ['/x/a.png', 104857600, 'Picture should not exceed 5MB'],
    ['/x/IMG_0001.JPG', 10, 'PictureDisplay'],
    ['/x/a.jpeg', 10, 'PictureDisplay'],
    ['/x/a.JPEG', 104857600, 'Picture should not exceed 5MB'],
    ['/x/a.PNG', 10, 'PictureDisplay'],
    ['/x/a.txt', 10, 'Incorrect file format'],
    ['/x/a.jpe', 10, 'Incorrect file format'],
  ])('%s of %i bytes: %s', async (path, size, outcome) => {
    nodeMediaPicker.respondWith({ path, size, width: 10, height: 10 });
    const chat = mountMediaStack({ screens: SCREENS });
    press('picture');
    // A preview shows as a route change, a wrong format as an alert and an excessive size as a
    // toast, so each outcome is awaited in its own place.
    if (outcome.endsWith('Display')) await waitFor(() => expect(chat.routeNames()).toEqual(['Chat', outcome]));
    else if (outcome === 'Incorrect file format') expect((await screen.findByTestId('MediaAlert')).textContent).toContain(outcome);
    else await waitFor(() => expect(toasts()).toEqual([outcome]));
    expect(nodeMediaPicker.calls).toEqual([{ mediaType: 'any', waitLabel: 'One moment please...' }]);
    // Asks the check directly as well: its result has a route exactly when a preview opens.
    expect('route' in checkMediaType({ path, size })).toBe(outcome.endsWith('Display'));
  });

  it('keeps NoGoBack after a pick and removes it after a cancel', async () => {
    const chat = mountMediaStack({ screens: SCREENS });
    // No answer is queued yet, so this press plays the cancelled pick.
    press('picture');
    await flush();
    expect(await KeyValueStorage.getItem(NO_GO_BACK)).toBeNull();
    chat.view.unmount();
    nodeMediaPicker.respondWith({ path: '/x/a.png', size: 5, width: 1, height: 1 });
    const picked = mountMediaStack({ screens: SCREENS });
    press('picture');
    await waitFor(() => expect(picked.routeNames()).toEqual(['Chat', 'PictureDisplay']));
    expect(await KeyValueStorage.getItem(NO_GO_BACK)).toBe('true');
  });

  it('sends a previewed picture once however quickly Send is pressed twice, and nothing on back', async () => {
    nodeMediaPicker.respondWith({ path: '/x/a.png', size: 5, width: 300, height: 200 }, { path: '/x/b.png', size: 5, width: 3, height: 2 });
    const chat = mountMediaStack({ screens: SCREENS });
    press('picture');
    const send = await screen.findByTestId('PreviewSend');
    fireEvent.click(send);
    // Comes before the way back to the chat is awaited, while the button is still on screen.
    fireEvent.click(send);
    await waitFor(() => expect(chat.routeNames()).toEqual(['Chat']));
    expect(chat.sent).toEqual([{ sender: 'imageSetting', value: { height: 200, width: 300, uri: '/x/a.png' } }]);

    vi.useFakeTimers({ toFake: ['Date'] });
    // The panel stayed mounted under the preview, so the clock must pass the 2000 ms item interval
    // before picture reacts again.
    vi.setSystemTime(Date.now() + 3000);
    press('picture');
    await screen.findByTestId('PictureDisplay');
    fireEvent.click(screen.getByTestId('HeaderBack'));
    await waitFor(() => expect(chat.routeNames()).toEqual(['Chat']));
    expect(chat.sent).toHaveLength(1);
  });

  it('sends a video with its poster; without a poster nothing is sent and the selection toast says so', async () => {
    const video = { path: '/x/v.mp4', size: 5, width: 640, height: 480 };
    nodeMediaPicker.respondWith(video, video);
    // Answers are used in order: the first send gets a poster, the second an error.
    nodeVideoThumbnail.respondWith({ path: '/tmp/p.jpg', width: 640, height: 480 }, new Error('unreadable'));
    const chat = mountMediaStack({ screens: SCREENS });
    press('picture');
    await screen.findByTestId('VideoDisplay');
    fireEvent.click(screen.getByTestId('PreviewSend'));
    await waitFor(() => expect(chat.sent).toHaveLength(1));
    expect(chat.sent[0]).toEqual({
      sender: 'SendVideo',
      value: { uri: '/x/v.mp4', videoImage: '/tmp/p.jpg', videoImageHeight: 480, videoImageWidth: 640 },
    });

    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 3000);
    press('picture');
    await screen.findByTestId('VideoDisplay');
    vi.setSystemTime(Date.now() + 3000);
    fireEvent.click(screen.getByTestId('PreviewSend'));
    await waitFor(() => expect(chat.routeNames()).toEqual(['Chat']));
    // Gives a wrongly sent video time to arrive before the count is checked.
    await flush();
    // Two thumbnail requests show that the second Send did go through, so the missing message is
    // due to the failed poster and not to an ignored press.
    expect(nodeVideoThumbnail.calls).toEqual(['/x/v.mp4', '/x/v.mp4']);
    expect(chat.sent).toHaveLength(1);
    expect(toasts()).toEqual(['File selection failed. Please try again.']);
  });
});
