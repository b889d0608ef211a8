/*
 * Drives the mounted camera screen with timed presses and compares what the camera double logged,
 * which toasts appeared, what reached the chat and which routes are left on the stack. Time moves
 * only when a test advances the fake clock, which feeds both the screen's interval and its
 * Date.now, so limits can be tested to the millisecond. The doubles are shared module objects that
 * collect calls, so they are emptied before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18n } from '../../../../I18n';
import { BackButton } from '../../../../Platform/BackButton';
import { nodeCamera } from '../../../../Platform/Camera/node';
import { nodeToast } from '../../../../Platform/Toast/node';
import { nodeVideoThumbnail } from '../../../../Platform/VideoThumbnail/node';
import { mountMediaStack } from '../Media/mediaTestStack';
import CameraScreen from './CameraScreen';
import VoideComplete from './VoideComplete';

// The camera on fake timers over the camera double: tap for a photo, hold to record, the limits,
// and the recorded-video screen.

const SCREENS = { camera: CameraScreen, voideComplete: VoideComplete };
/**
 * The English text of the toast, which is why beforeEach sets the language to English.
 */
const TOO_SHORT = 'The recording time is too short.';

/**
 * Opens the camera on top of the chat with the chat's two send functions as route params, as the
 * screen reads them from there. Advancing by 0 ms lets the mounted camera settle before the first
 * press.
 */
async function openCamera() {
  const chat = mountMediaStack({ screens: SCREENS });
  act(() => chat.ref.navigate('camera', { SendVideo: chat.senders.SendVideo, SendImage: chat.senders.SendImage }));
  await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
  return chat;
}
/**
 * Looked up anew at each use, because the shutter is taken out of the tree while a photo is under
 * review.
 */
const shutter = () => screen.getByTestId('CameraShutter');
const down = () => act(() => void fireEvent.mouseDown(shutter(), { button: 0 }));
const up = () => act(() => void fireEvent.mouseUp(shutter(), { button: 0 }));
/**
 * Moves the clock and also lets settled promises run their callbacks, so hold(0) is the way to
 * wait for a photo or a recording without adding press time.
 */
const hold = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const toasts = () => nodeToast.history.map((t) => t.text);
/**
 * Matches the start of the logged text, so "stopRecording" is not counted.
 */
const records = () => nodeCamera.calls.filter((c) => c.startsWith('record'));

beforeEach(() => {
  I18n.switchLanguage('en');
  // Must come before the screen mounts and is pressed, or its interval and Date.now would run on
  // real time.
  vi.useFakeTimers();
  nodeCamera.reset();
  nodeVideoThumbnail.reset();
  // Emptied in place, since the double keeps writing to this same array.
  nodeToast.history.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('the camera', () => {
  // 990 ms is the last duration that still counts as a tap; the exact call list also proves that
  // no recording began.
  it('takes a photo on a release at 990 ms and reviews it; use hands it to the chat', async () => {
    const chat = await openCamera();
    expect(nodeCamera.shown).toMatchObject({ type: 'back', flashMode: 'off', autoFocus: 'on' });
    down();
    await hold(990);
    up();
    await hold(0);
    expect(nodeCamera.calls).toEqual(['takePicture']);
    fireEvent.click(screen.getByTestId('CameraUse'));
    await hold(0);
    expect(chat.sent).toEqual([{ sender: 'SendImage', value: { uri: '/tmp/photo.jpg', width: 480, height: 640 } }]);
    expect(chat.routeNames()).toEqual(['Chat']);
  });

  // 991 ms is past the photo limit, while the last tick, at 950 ms, was still short of the
  // recording threshold, so neither happens. The 2000 ms after the release show that the interval
  // was stopped.
  it('takes no photo and records nothing on a release at 991 ms; retake resumes the preview', async () => {
    await openCamera();
    down();
    await hold(991);
    up();
    await hold(2000);
    expect(nodeCamera.calls).toEqual([]);
    expect(toasts()).toEqual([]);
    down();
    await hold(100);
    up();
    await hold(0);
    fireEvent.click(screen.getByTestId('CameraRetake'));
    expect(nodeCamera.calls).toEqual(['takePicture', 'resumePreview']);
    expect(screen.getByTestId('CameraShutter')).toBeTruthy();
  });

  it('records from 1000 ms; released at 3400 ms it is too short, at 3500 ms it opens the video screen', async () => {
    const chat = await openCamera();
    down();
    await hold(999);
    expect(records()).toEqual([]);
    // This brings the press to 1050 ms, with ticks at 1000 and 1050 both past the threshold; a
    // single entry shows that recording starts once per press.
    await hold(51);
    expect(records()).toEqual(['record 480p 6291456 15']);
    // 1050 ms have passed already, so 2350 more make the release fall at 3400 ms.
    await hold(3400 - 1050);
    up();
    await hold(0);
    expect(toasts()).toEqual([TOO_SHORT]);
    expect(chat.routeNames()).toEqual(['Chat', 'camera']);

    // The second press on the same screen shows that the too-short video left the camera ready to
    // record again.
    down();
    await hold(3500);
    up();
    await hold(0);
    expect(chat.routeNames()).toEqual(['Chat', 'camera', 'voideComplete']);
    expect(toasts()).toEqual([TOO_SHORT]);
  });

  it('stops by itself past 11000 ms and opens the video screen while still held; the release changes nothing', async () => {
    const chat = await openCamera();
    down();
    // The last tick so far was at 10950 ms; the next 20 ms take in the one at 11000 ms, which ends
    // the recording.
    await hold(10990);
    expect(nodeCamera.calls.filter((c) => c === 'stopRecording')).toEqual([]);
    await hold(20);
    expect(nodeCamera.calls.filter((c) => c === 'stopRecording')).toEqual(['stopRecording']);
    expect(chat.routeNames()).toEqual(['Chat', 'camera', 'voideComplete']);
    // By now the recording flag is cleared, so the release must not stop the camera a second time.
    up();
    await hold(1000);
    expect(nodeCamera.calls.filter((c) => c === 'stopRecording')).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });

  it('counts a recording the camera itself ends while held as too short', async () => {
    const chat = await openCamera();
    down();
    await hold(5000);
    // The recording settles before any release or time limit has marked it long enough, so even 5
    // seconds are reported as too short.
    act(() => nodeCamera.endRecording());
    await hold(0);
    expect(toasts()).toEqual([TOO_SHORT]);
    up();
    await hold(1000);
    expect(chat.routeNames()).toEqual(['Chat', 'camera']);
  });

  it('switches between back and front and keeps the flash off', async () => {
    await openCamera();
    fireEvent.click(screen.getByTestId('CameraSwitch'));
    expect(nodeCamera.shown).toMatchObject({ type: 'front', flashMode: 'off' });
    fireEvent.click(screen.getByTestId('CameraSwitch'));
    expect(nodeCamera.shown).toMatchObject({ type: 'back', flashMode: 'off' });
  });
});

describe('the recorded video', () => {
  // Holds for 4000 ms, above the 3500 ms known to be enough, to arrive at the video screen.
  async function recorded() {
    const chat = await openCamera();
    down();
    await hold(4000);
    up();
    await hold(0);
    expect(chat.routeNames()).toEqual(['Chat', 'camera', 'voideComplete']);
    return chat;
  }

  it('waits for the poster, then sends with it straight back to the chat', async () => {
    const chat = await recorded();
    expect(nodeVideoThumbnail.calls).toEqual(['/tmp/video.mp4']);
    // Pressed while the thumbnail is still pending: nothing may be sent yet.
    fireEvent.click(screen.getByTestId('VideoSend'));
    expect(chat.sent).toEqual([]);
    await act(async () => nodeVideoThumbnail.answer({ path: '/tmp/poster.jpg', width: 480, height: 640 }));
    await hold(0);
    fireEvent.click(screen.getByTestId('VideoSend'));
    await hold(0);
    expect(chat.sent).toEqual([
      { sender: 'SendVideo', value: { uri: '/tmp/video.mp4', videoImage: '/tmp/poster.jpg', videoImageHeight: 640, videoImageWidth: 480 } },
    ]);
    // Both the video screen and the camera beneath it are gone, not just the top one.
    expect(chat.routeNames()).toEqual(['Chat']);
  });

  // A failed thumbnail must not block sending; the video goes out with its uri alone.
  it('sends without poster fields after a failed thumbnail', async () => {
    const chat = await recorded();
    await act(async () => nodeVideoThumbnail.answer(new Error('unreadable')));
    await hold(0);
    fireEvent.click(screen.getByTestId('VideoSend'));
    await hold(0);
    expect(chat.sent).toEqual([{ sender: 'SendVideo', value: { uri: '/tmp/video.mp4' } }]);
  });

  it('discards on the discard button and on the hardware back button, back to a ready camera', async () => {
    const chat = await recorded();
    fireEvent.click(screen.getByTestId('VideoDiscard'));
    await hold(0);
    expect(chat.routeNames()).toEqual(['Chat', 'camera']);
    // Records once more, which proves the camera is usable after a discard and opens a second
    // video screen for the back button.
    down();
    await hold(4000);
    up();
    await hold(0);
    expect(chat.routeNames()).toEqual(['Chat', 'camera', 'voideComplete']);
    let consumed = false;
    act(() => void (consumed = BackButton.press()));
    await hold(0);
    expect(chat.routeNames()).toEqual(['Chat', 'camera']);
    expect(chat.sent).toEqual([]);
    // The press was reported as handled, so it did not fall through to the platform's default.
    expect(consumed).toBe(true);
  });
});
