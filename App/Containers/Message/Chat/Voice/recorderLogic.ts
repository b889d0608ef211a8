import { UpperDistance } from '../../../../Config/AppConstants';
import { AppEvents } from '../../../../Engine/AppEvents';
import FileCryptoHelper from '../../../../Engine/Crypto';
import { I18n } from '../../../../I18n';
import { AudioRecorder, VOICE_NOTE_SETTINGS } from '../../../../Platform/AudioRecorder';
import { debugLog } from '../../../../Platform/Logger';
import { ANDROID_PERMISSIONS, Permissions } from '../../../../Platform/Permissions';
import { RecordingHint } from './RecordingHint';

/** The longest voice note, in seconds: it ends by itself there and is sent. */
export const VOICE_MAX_SECONDS = 45;
export const SEND_DELAY = 500;
export const TOO_SHORT_HINT = 300;

export interface RecordedVoice {
  audioPath: string;
  currentTime: number;
}

export interface RecorderView {
  /** The button's look: its label and background. */
  button(text: string, opacity: string): void;
  /** An alert with a title, optional message and buttons. */
  alert(title: string, message?: string, buttons?: { text: string; onPress?: () => void }[]): void;
  openSettings(): void;
}

/**
 * The hold-to-talk button's behaviour, apart from its drawing: the permission once per mount,
 * press, move and release with the cancel zone above the button, the 1 s and 45 s limits, and the
 * hand-over of each recording, in a file of its own, to the chat screen.
 */
export function createVoiceRecorder(options: {
  folder: () => unknown;
  SendVoice: () => ((voice: RecordedVoice) => void) | undefined;
  view: RecorderView;
}) {
  const { view } = options;
  let hasPermission = false;
  let recording = false;
  let stoppedRecording = false;
  let currentTime: number | undefined;
  let lastStamp = 0;
  let recordPageY = 0;
  let hintRed = false;
  let tooShort: ReturnType<typeof setTimeout> | undefined;
  const cleanups: (() => void)[] = [];

  const newPath = () => {
    // Two recordings within one millisecond still get files of their own.
    lastStamp = Math.max(Date.now(), lastStamp + 1);
    return FileCryptoHelper.getFilePath(options.folder(), `${lastStamp}.aac`);
  };
  let audioPath = newPath();
  const prepare = () => AudioRecorder.prepareRecordingAtPath(audioPath, VOICE_NOTE_SETTINGS);

  const showHint = (red: boolean) => {
    hintRed = red;
    if (red) RecordingHint.show(I18n.t('message.Chat.Voice.loosenFingers'), 'red', 'cancel');
    else RecordingHint.show(I18n.t('message.Chat.Voice.fingerStroke'), 'transparent', 'mic');
  };

  function end(cancel: boolean): void {
    let stopped: Promise<void> = Promise.resolve();
    if (recording) {
      recording = false;
      stoppedRecording = true;
      stopped = AudioRecorder.stopRecording().catch((error: unknown) => debugLog.debug('recorder: stop failed', error));
    }
    const seconds = currentTime;
    currentTime = undefined;
    if (cancel) return;
    if (seconds === undefined || seconds < 1) {
      RecordingHint.show(I18n.t('message.Chat.Voice.speakTooShort'), 'transparent', 'short');
      if (tooShort) clearTimeout(tooShort);
      tooShort = setTimeout(() => RecordingHint.hide(), TOO_SHORT_HINT);
      return;
    }
    const voice = { audioPath, currentTime: seconds };
    // Not before the recorder has closed the file: a slow stop would otherwise send it unfinished.
    setTimeout(() => void stopped.then(() => options.SendVoice()?.(voice)), SEND_DELAY);
  }

  async function askPermission(): Promise<void> {
    try {
      if (Permissions.scheme === 'android') {
        hasPermission = (await Permissions.requestAndroid(ANDROID_PERMISSIONS.RECORD_AUDIO)) === 'granted';
      } else {
        let status = await Permissions.checkIOS('microphone');
        if (status !== 'authorized') status = await Permissions.requestIOS('microphone');
        hasPermission = status === 'authorized';
      }
    } catch (error) {
      debugLog.debug('recorder: permission request failed', error);
    }
    if (hasPermission) return;
    // Fixed texts, whatever the language.
    view.alert('Can we access your microphone and Speech Recognition?', 'We need access so you can record your voice', [
      { text: 'Later', onPress: () => debugLog.debug('Permission denied') },
      { text: 'Open Settings', onPress: () => view.openSettings() },
    ]);
  }

  return {
    mount(): void {
      void FileCryptoHelper.creatFile(options.folder());
      const overlay = AppEvents.addListener('removeAllOverlay', () => end(true));
      const change = AppEvents.addListener('chatChange', () => end(false));
      void askPermission();
      prepare();
      const progress = AudioRecorder.addProgressListener((report) => {
        if (!recording) return;
        currentTime = Math.floor(report.currentTime);
        if (currentTime >= VOICE_MAX_SECONDS) {
          view.alert(I18n.t('message.Chat.Voice.speakTooLong'));
          end(false);
        }
      });
      cleanups.push(
        () => overlay.remove(),
        () => change.remove(),
        () => progress.remove(),
      );
    },
    unmount(): void {
      RecordingHint.hide();
      end(true);
      cleanups.splice(0).forEach((cleanup) => cleanup());
      AudioRecorder.removeListeners();
      if (tooShort) clearTimeout(tooShort);
    },
    /** The button's top edge in page coordinates, from its latest layout. */
    layout(pageY: number): void {
      recordPageY = pageY;
    },
    press(): void {
      if (!hasPermission) view.alert(I18n.t('message.Chat.Voice.jurisdiction'));
      view.button(I18n.t('message.Chat.Voice.releaseEnd'), '#c9c9c9');
      showHint(false);
      if (recording || !hasPermission) return;
      if (stoppedRecording) {
        audioPath = newPath();
        prepare();
      }
      recording = true;
      AudioRecorder.startRecording().catch((error: unknown) => debugLog.debug('recorder: start failed', error));
    },
    move(pageY: number): void {
      const red = pageY < recordPageY - UpperDistance;
      if (red !== hintRed) showHint(red);
    },
    release(locationY: number, pageY: number): void {
      view.button(I18n.t('message.Chat.Voice.holdToTalk'), 'white');
      RecordingHint.hide();
      hintRed = false;
      end(locationY < 0 || pageY < recordPageY);
    },
    /** Another view took the touch: the recording is discarded. */
    taken(): void {
      view.button(I18n.t('message.Chat.Voice.holdToTalk'), 'white');
      RecordingHint.hide();
      hintRed = false;
      end(true);
    },
  };
}

export type VoiceRecorderLogic = ReturnType<typeof createVoiceRecorder>;
