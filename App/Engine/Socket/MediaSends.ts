import { Platform } from 'react-native';
import { LoadingOverlay } from '../../Components/LoadingOverlay';
import { I18n } from '../../I18n';
import type { EntityId } from '../../State/StateTypes';
import { debugLog } from '../../Platform/Logger';
import { Toast } from '../../Platform/Toast';
import { FileTransfer, type UploadAnswer, type UploadFileEntry, type UploadProgress } from '../FileTransfer';
import { GroupSocketMessage } from './GroupSocketMessage';
import { sendCustom, socketIsOnline } from './SocketLink';
import { SocketMessage } from './SocketMessage';
import type { ChatUser, UploadContent, UploadResult } from './SocketTypes';

// Media go up over HTTP first; the frame then carries the addresses the server gave back. An
// upload counts only when the server says "200" and names the address the frame needs: any
// other answer would send a message whose picture or file nobody can fetch, so it is reported
// as a failure (the chat screen marks the row failed) and no frame goes out.

export type SendDone = (ok: boolean, result?: unknown) => void;

type UrlField = 'fileUrl' | 'videoFileUrl';

function report(done: SendDone | undefined, ok: boolean, result?: unknown): void {
  try {
    if (ok) done?.(true, result);
    else done?.(false);
  } catch (error) {
    debugLog.warn('send callback failed', error);
  }
}

/** The server's answer when the upload really stored the file, else nothing. */
export function acceptedUpload(ok: boolean, answer: UploadAnswer | undefined, urlField: UrlField): UploadResult | undefined {
  if (!ok || !answer) return undefined;
  const data = answer.data as UploadResult | null | undefined;
  if (typeof data !== 'object' || data === null || data.resultCode !== '200') {
    debugLog.debug('upload refused by the server', typeof data === 'object' && data ? data.resultCode : data);
    return undefined;
  }
  const content = data.content as UploadContent | null | undefined;
  const url = typeof content === 'object' && content !== null ? content[urlField] : undefined;
  if (typeof url !== 'string' || url === '') {
    debugLog.debug(`upload answer without ${urlField}`);
    return undefined;
  }
  return data;
}

function uploadFailedToast(): void {
  Toast.show({ text: I18n.t('C2CGroupChatSagas.uploadFail') });
}

/** On Android the voice recorder's path needs the file scheme; the part is named after the file. */
function voicePart(path: string): UploadFileEntry {
  const uri = Platform.OS === 'android' && !path.startsWith('file://') ? `file://${path}` : path;
  return { path: uri, name: uri.slice(uri.lastIndexOf('/') + 1) };
}

/** Files and videos: the overlay goes, a failed upload shows its toast, the caller sends the frame. */
function uploadForCaller(
  upload: typeof FileTransfer.uploadFiles,
  files: UploadFileEntry[],
  urlField: UrlField,
  done: SendDone | undefined,
  progress: UploadProgress | undefined,
): Promise<void> {
  return upload(files, progress, (ok, answer) => {
    LoadingOverlay.Hide();
    const result = acceptedUpload(ok, answer, urlField);
    if (!result) {
      uploadFailedToast();
      report(done, false);
      return;
    }
    report(done, socketIsOnline(), result);
  });
}

export const MediaSends = {
  sendImage(
    user: ChatUser,
    clientMessageId: string,
    friendUserId: EntityId,
    path: string,
    name: string,
    done?: SendDone,
    progress?: UploadProgress,
  ) {
    return FileTransfer.uploadFiles([{ name, path }], progress, (ok, answer) => {
      const result = acceptedUpload(ok, answer, 'fileUrl');
      if (!result || !socketIsOnline()) return report(done, false);
      report(done, true, result.content);
      sendCustom(SocketMessage.imageToSocket(user, clientMessageId, friendUserId, result));
    });
  },

  sendGroupImage(clientMessageId: string, groupId: EntityId, path: string, name: string, done?: SendDone, progress?: UploadProgress) {
    return FileTransfer.uploadFiles([{ name, path }], progress, (ok, answer) => {
      const result = acceptedUpload(ok, answer, 'fileUrl');
      if (!result || !socketIsOnline()) return report(done, false);
      report(done, true, result.content);
      sendCustom(GroupSocketMessage.groupImageToSocket(clientMessageId, groupId, result));
    });
  },

  sendVoice(
    user: ChatUser,
    clientMessageId: string,
    friendUserId: EntityId,
    path: string,
    voiceTime: unknown,
    done?: SendDone,
    progress?: UploadProgress,
  ) {
    return FileTransfer.uploadFiles([voicePart(path)], progress, (ok, answer) => {
      LoadingOverlay.Hide();
      const result = acceptedUpload(ok, answer, 'fileUrl');
      if (!result || !socketIsOnline()) return report(done, false);
      report(done, true, result);
      sendCustom(SocketMessage.voiceToSocket(user, clientMessageId, friendUserId, voiceTime, result));
    });
  },

  /** Uploads only; the caller sends the frame with sendGroupVoiceEnd. */
  sendGroupVoice(_clientMessageId: string, _groupId: EntityId, path: string, done?: SendDone, progress?: UploadProgress) {
    return FileTransfer.uploadFiles([voicePart(path)], progress, (ok, answer) => {
      const result = acceptedUpload(ok, answer, 'fileUrl');
      report(done, Boolean(result) && socketIsOnline(), result);
    });
  },

  sendFile(path: string, name: string, done?: SendDone, progress?: UploadProgress) {
    return uploadForCaller(FileTransfer.uploadFiles, [{ name, path }], 'fileUrl', done, progress);
  },

  sendGroupFile(path: string, name: string, done?: SendDone, progress?: UploadProgress) {
    return uploadForCaller(FileTransfer.uploadFiles, [{ name, path }], 'fileUrl', done, progress);
  },

  /** The video and its preview picture. */
  sendVideo(files: UploadFileEntry[], done?: SendDone, progress?: UploadProgress) {
    return uploadForCaller(FileTransfer.uploadMutilpart, files, 'videoFileUrl', done, progress);
  },

  sendGroupVideo(files: UploadFileEntry[], done?: SendDone, progress?: UploadProgress) {
    return uploadForCaller(FileTransfer.uploadMutilpart, files, 'videoFileUrl', done, progress);
  },
};
