/*
 * Drives the button with mouse events and the recorder double with progress reports, then checks
 * the label, the hint, the recorder's event list and the voices handed to SendVoice. Time stands
 * still unless elapse moves it, so the 500 ms and 300 ms limits can be tested to the millisecond.
 * File work is real and keeps its own pace, so results that depend on it are polled with
 * vi.waitFor. A case mounts first, then presses, reports seconds and releases; without a report
 * the recording counts as too short.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UpperDistance } from '../../../../Config/AppConstants';
import { AppEvents } from '../../../../Engine/AppEvents';
import { I18n } from '../../../../I18n';
import { nodeAudioRecorder } from '../../../../Platform/AudioRecorder/node';
import { FileSystem } from '../../../../Platform/FileSystem';
import { nodePermissions } from '../../../../Platform/Permissions/node';
import { RecordingHint, RecordingHintHost } from './RecordingHint';
import VoiceRecorder from './VoiceRecorder';

// The hold-to-talk button driven by pointer events, on fake timers, over the recorder double.
// jsdom lays nothing out: the button's top edge is at page position 0.

const START = 1_700_000_000_000;
/**
 * Kept as one array and emptied in place, because the SendVoice given to the component pushes into
 * it.
 */
const sent: unknown[] = [];

async function mount() {
  const view = render(
    <>
      <VoiceRecorder chatFriend={{ userId: 7 }} SendVoice={(voice) => sent.push(voice)} />
      <RecordingHintHost />
    </>,
  );
  // Advancing by 0 ms lets the permission request settle. A press before that would find no
  // permission and record nothing.
  await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
  // The button makes the chat's folder as it mounts (real file I/O): a recording stopped before
  // the folder is there has nowhere to be written.
  await vi.waitFor(async () => expect(await FileSystem.exists(`${FileSystem.documentsPath()}/7`)).toBe(true));
  return view;
}

const button = () => screen.getByTestId('VoiceRecorder');
/**
 * With the top edge at 0, position 10 lies on the button and a negative one above it.
 */
const press = () => act(() => void fireEvent.mouseDown(button(), { clientY: 10, pageY: 10, button: 0 }));
const move = (pageY: number) => act(() => void fireEvent.mouseMove(button(), { clientY: pageY, pageY, button: 0 }));
const release = (pageY = 10) => act(() => void fireEvent.mouseUp(button(), { clientY: pageY, pageY, button: 0 }));
const report = (seconds: number) => act(() => nodeAudioRecorder.progress(seconds));
/**
 * The async variant also lets promises settle between timers, which sending needs: it waits for
 * the timer and then for the stop.
 */
const elapse = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const hint = () => RecordingHint.current()?.text ?? null;
/**
 * 'prepare ' is 8 characters long, so slice(8) leaves the path.
 */
const recordingPaths = () => nodeAudioRecorder.events.filter((e) => e.startsWith('prepare ')).map((e) => e.slice(8));

beforeEach(() => {
  I18n.switchLanguage('en');
  vi.useFakeTimers();
  // The clock is set before the mount, because the first file name is taken from it when the
  // recorder logic is created.
  vi.setSystemTime(START);
  nodeAudioRecorder.reset();
  nodePermissions.reset();
  sent.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  AppEvents.removeAllListeners();
  // The hint is module state and would otherwise still be shown in the next test.
  RecordingHint.hide();
});

describe('the voice recorder', () => {
  it('records into <Documents>/7/<ms>.aac and sends 500 ms after the release; every recording gets its own file', async () => {
    await mount();
    // The first file is prepared at mount, before any press.
    expect(recordingPaths()).toEqual([`${FileSystem.documentsPath()}/7/${START}.aac`]);
    expect(nodeAudioRecorder.settings).toEqual({
      SampleRate: 22050,
      Channels: 1,
      AudioQuality: 'Low',
      AudioEncoding: 'aac',
      OutputFormat: 'aac_adts',
    });
    press();
    expect(screen.getByTestId('VoiceRecorderText').textContent).toBe('Release end');
    expect(hint()).toBe('Finger slide, cancel send');
    // Reported seconds are rounded down: 0.4 becomes 0 and 2.7 becomes 2, which is the currentTime
    // expected below.
    report(0.4);
    report(2.7);
    release();
    expect(screen.getByTestId('VoiceRecorderText').textContent).toBe('Hold to talk');
    expect(hint()).toBeNull();
    // One millisecond before the limit nothing may have gone out.
    await elapse(499);
    expect(sent).toEqual([]);
    await elapse(1);
    // Sent once the recorder has written the file (real file I/O, so not at a fixed tick).
    await vi.waitFor(() => expect(sent).toEqual([{ audioPath: `${FileSystem.documentsPath()}/7/${START}.aac`, currentTime: 2 }]));
    expect(await FileSystem.exists(`${FileSystem.documentsPath()}/7/${START}.aac`)).toBe(true);

    // The second press needs a new file and takes its name from the clock, now 5 seconds on.
    vi.setSystemTime(START + 5000);
    press();
    report(1);
    release();
    await elapse(500);
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(recordingPaths()).toEqual([
      `${FileSystem.documentsPath()}/7/${START}.aac`,
      `${FileSystem.documentsPath()}/7/${START + 5000}.aac`,
    ]);
    expect(sent).toHaveLength(2);
  });

  it('waits for a slow stop: the file goes out only once the recorder has written it', async () => {
    // The stop takes longer than the 500 ms send delay. At 700 ms the delay is over but the file
    // is not written; at 800 ms both conditions are met.
    nodeAudioRecorder.stopDelayMs = 800;
    vi.setSystemTime(START + 100_000); // a file name no other case has written
    await mount();
    press();
    report(3);
    release();
    await elapse(700);
    expect(sent).toEqual([]);
    expect(await FileSystem.exists(recordingPaths()[0]!)).toBe(false);
    await elapse(100);
    await vi.waitFor(() => expect(sent).toEqual([{ audioPath: recordingPaths()[0], currentTime: 3 }]));
    expect(await FileSystem.exists(recordingPaths()[0]!)).toBe(true);
  });

  it('discards a release 1 point above the top edge and keeps its file, though the hint was not red', async () => {
    await mount();
    press();
    report(3);
    // Two different limits apply: the hint turns red only beyond UpperDistance above the edge,
    // while the release discards from the first point above it.
    move(-1);
    expect(RecordingHint.current()?.color).toBe('transparent');
    release(-1);
    await elapse(1000);
    expect(sent).toEqual([]);
    // Discarding only means not sending: the recording is stopped as usual and its file stays.
    expect(await FileSystem.exists(recordingPaths()[0] ?? '')).toBe(true);
    // A later chatChange does not send it either.
    act(() => AppEvents.emit('chatChange', '0'));
    // The cancelled release has cleared the recorded seconds, so chatChange finds nothing long
    // enough to send.
    await elapse(1000);
    expect(sent).toEqual([]);
  });

  it('turns the hint red a quarter of the screen height above the button, and back', async () => {
    await mount();
    press();
    // The comparison is strict: exactly UpperDistance above the edge is not yet red, one point
    // more is.
    move(-UpperDistance);
    expect(RecordingHint.current()).toMatchObject({ color: 'transparent' });
    move(-UpperDistance - 1);
    expect(RecordingHint.current()).toMatchObject({ text: 'Release your finger to cancel sending', color: 'red' });
    expect(screen.getByTestId('HintCancel')).toBeTruthy();
    move(-5);
    expect(RecordingHint.current()).toMatchObject({ text: 'Finger slide, cancel send', color: 'transparent' });
    expect(screen.getByTestId('HintMicrophone')).toBeTruthy();
  });

  it('refuses a release before the first 1-second report: the hint for 300 ms, nothing sent', async () => {
    await mount();
    press();
    // 0.9 is rounded down to 0, which is below the 1 second needed.
    report(0.9);
    release();
    expect(hint()).toBe('Talking too short');
    expect(screen.getByTestId('HintShort')).toBeTruthy();
    await elapse(299);
    expect(hint()).toBe('Talking too short');
    await elapse(1);
    expect(hint()).toBeNull();
    await elapse(1000);
    expect(sent).toEqual([]);
  });

  it('ends by itself at 45 s and sends with 45; the later release sends nothing more', async () => {
    await mount();
    press();
    // The report of 45 raises the alert and ends the recording by itself, so the stop is already
    // counted before any release.
    for (let s = 1; s <= 45; s += 1) report(s);
    expect(screen.getByTestId('VoiceAlert').textContent).toContain('Talking too long');
    expect(nodeAudioRecorder.events.filter((e) => e === 'stop')).toHaveLength(1);
    // Reports after the stop change nothing.
    report(46);
    await elapse(500);
    await vi.waitFor(() => expect(sent).toEqual([{ audioPath: recordingPaths()[0], currentTime: 45 }]));
    release();
    // The recorded seconds were used up by the automatic end, so this release finds none and
    // counts as too short.
    expect(hint()).toBe('Talking too short');
    await elapse(1000);
    expect(sent).toHaveLength(1);
  });

  it('sends a 5 s recording on chatChange and discards one on removeAllOverlay; the pressed look stays until the release', async () => {
    await mount();
    press();
    report(5);
    // The event ends the recording just as a valid release does, but does not touch the button's
    // look.
    act(() => AppEvents.emit('chatChange', '0'));
    expect(screen.getByTestId('VoiceRecorderText').textContent).toBe('Release end');
    await elapse(500);
    await vi.waitFor(() => expect(sent).toEqual([{ audioPath: recordingPaths()[0], currentTime: 5 }]));
    release();

    vi.setSystemTime(START + 9000);
    press();
    report(4);
    // This event ends it as cancelled: the recorder is stopped, which makes the second stop, but
    // nothing is sent.
    act(() => AppEvents.emit('removeAllOverlay', {}));
    await elapse(1000);
    expect(sent).toHaveLength(1);
    expect(nodeAudioRecorder.events.filter((e) => e === 'stop')).toHaveLength(2);
  });

  it('without the microphone: the dialog at mount, an alert at each press, nothing recorded', async () => {
    // Set before the mount, because the permission is asked for only once, as the button mounts.
    nodePermissions.android['android.permission.RECORD_AUDIO'] = 'denied';
    await mount();
    expect(screen.getByTestId('VoiceAlert').textContent).toContain('Can we access your microphone and Speech Recognition?');
    // The first dialog is dismissed, so the next check cannot be reading its text.
    fireEvent.click(screen.getByTestId('VoiceAlert-button-0'));
    press();
    expect(screen.getByTestId('VoiceAlert').textContent).toContain('does not get the microphone privileges');
    report(3);
    release();
    // The press recorded nothing, so no seconds were counted and the release is treated like a
    // too-short one.
    expect(hint()).toBe('Talking too short');
    expect(nodeAudioRecorder.events).not.toContain('start');
  });

  it('discards a running recording at unmount and lets go of the recorder', async () => {
    const view = await mount();
    press();
    report(3);
    view.unmount();
    await elapse(1000);
    expect(sent).toEqual([]);
    expect(hint()).toBeNull();
    // The order matters: the recording is stopped first, and the recorder's listeners are removed
    // after that.
    expect(nodeAudioRecorder.events.slice(-2)).toEqual(['stop', 'removeListeners']);
  });
});
