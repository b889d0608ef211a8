import type { Dispatch, UnknownAction } from 'redux';
import type { DbRow } from '../../../../Engine/Database';
import { readRow, writeRow, type RowChat } from './messageRows';
import { isValidString } from '../../../../Engine/ChatUtils';
import FileCryptoHelper from '../../../../Engine/Crypto';
import type { ChatViewMessage } from '../../../../Engine/Converters/ChatViewMessage';
import FileTransfer from '../../../../Engine/FileTransfer';
import { I18n } from '../../../../I18n';
import { debugLog } from '../../../../Platform/Logger';
import { Sound, type SoundPlayer } from '../../../../Platform/Sound';
import { Toast } from '../../../../Platform/Toast';
import ChatFriendsActions from '../../../../State/ChatFriendsSlice';

// Voice notes play one at a time. A received note is fetched into the conversation's folder on
// its first tap and marked heard; a note that will not play loses its local copy, so the next
// tap fetches it again. The player is made 300 ms after the tap and starts 300 ms after that.

export const CREATE_DELAY = 300;
export const START_DELAY = 300;

export type VoiceChat = RowChat;

export interface VoiceHost {
  chat(): VoiceChat;
  dispatch: Dispatch<UnknownAction>;
  /** The store's id of the voice playing. */
  playingId(): unknown;
  refreshAllMsgs(): void;
  /** Shows the alert of a failed playback. */
  alertPlayFailed(): void;
}

/** The local name of a note: the stored one, else the last "-" part of its address. */
export function voiceFileName(row: DbRow | undefined, message: ChatViewMessage): string {
  if (isValidString(row?.voiceName)) return String(row?.voiceName);
  const url = typeof message.Voice === 'string' ? message.Voice : '';
  // The stored name follows the address's last "-"; an address without one ends in the name.
  if (!url.includes('-')) return url.slice(url.lastIndexOf('/') + 1);
  return url.split('-').pop() ?? '';
}

export function createVoicePlayer(host: VoiceHost) {
  let player: SoundPlayer | null = null;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };

  const forget = () => {
    player?.stop();
    player?.release();
    player = null;
  };

  const ended = () => {
    forget();
    host.dispatch(ChatFriendsActions.PayVoice(null));
    host.refreshAllMsgs();
  };

  const start = (path: string, id: string) => {
    later(CREATE_DELAY, () => {
      const created = Sound.create(path, (error) => {
        if (error) debugLog.debug('voice did not load', error);
      });
      player = created;
      later(START_DELAY, () => {
        if (player !== created) return;
        created.play((success) => {
          if (player !== created) return;
          if (success) return ended();
          void FileCryptoHelper.deleteLocalFilePath(path);
          host.alertPlayFailed();
          // Once the alert is up, the same clean-up as a normal end.
          later(0, ended);
        });
        host.dispatch(ChatFriendsActions.PayVoice(id));
      });
    });
  };

  const toggle = (path: string, id: string) => {
    if (host.playingId() === id) {
      ended();
      return;
    }
    if (player) forget();
    start(path, id);
  };

  const failedDownload = () => Toast.show({ text: I18n.t('message.Chat.chat.voiceDownloadFailed') });

  const download = async (chat: VoiceChat, message: ChatViewMessage, id: string, name: string, path: string) => {
    // A received voice may be the first file of this conversation: its folder comes first.
    await FileCryptoHelper.creatFile(chat.folder);
    FileTransfer.download(String(message.Voice ?? ''), FileCryptoHelper.fomatterFilePath(path), (ok) => {
      if (!ok) return failedDownload();
      readRow(chat, id, (found, row) => {
        if (!found || !row) return toggle(path, id);
        writeRow(chat, { ...row, voiceName: name, redPacketState: 0 }, () => toggle(path, id));
      });
    });
  };

  return {
    /** A tap on a voice message. */
    PlayVoice(message: ChatViewMessage): void {
      const chat = host.chat();
      const id = String(message._id);
      readRow(chat, id, (ok, row) => {
        if (!ok) return;
        const name = voiceFileName(row, message);
        // Only a plain name inside the conversation's folder: anything else counts as a failed download.
        const path = FileCryptoHelper.getFilePath(chat.folder, name);
        if (!path) return failedDownload();
        void FileCryptoHelper.existsFile(chat.folder, name, (exists) => {
          if (exists) toggle(path, id);
          else void download(chat, message, id, name, path);
        });
      });
    },
    /** The view goes: nothing plays on and no timer fires. */
    release(): void {
      timers.forEach(clearTimeout);
      timers.clear();
      forget();
    },
  };
}
