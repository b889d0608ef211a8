import type { Dispatch, UnknownAction } from 'redux';
import LoadingOverlay from '../../Components/LoadingOverlay';
import { I18n } from '../../I18n';
import { ImagePicker, isCancelled, isPickerError, type ImagePickerOptions } from '../../Platform/ImagePicker';
import { ImageResizer } from '../../Platform/ImageResizer';
import { KeyValueStorage } from '../../Platform/KeyValueStorage';
import { debugLog } from '../../Platform/Logger';
import { DeviceMetrics } from '../../Platform/Metrics';
import { Toast } from '../../Platform/Toast';
import MessagedActions from '../../State/MessagedSlice';

// The avatar change of the Me tab, the QR code page and the name card: pick a picture, refuse
// one over 5 MB, make a 200 by 200 JPEG of it and hand it to the upload request.

/** The most bytes a picked picture may have. */
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
export const AVATAR_FILE_NAME = 'avatorImg.jpg';
/** Set while a picker is open, so going to the background for it keeps the socket and private chats. */
export const NO_GO_BACK_KEY = 'NoGoBack';

/** What the upload request is given; `size` travels along unsent. */
export interface AvatarFile {
  uri: string;
  size: number;
  type: 'image/jpeg';
  fileName: typeof AVATAR_FILE_NAME;
}

const isIOS = () => DeviceMetrics.snapshot().os === 'ios';

/** The picker sheet's texts and where a photo taken with the camera goes. */
function avatarPickerOptions(quality?: number): ImagePickerOptions {
  return {
    title: I18n.t('message.MyCenter.MyCenterScreen.SelectPhotos'),
    cancelButtonTitle: I18n.t('message.MyCenter.Cancel'),
    takePhotoButtonTitle: I18n.t('message.MyCenter.MyCenterScreen.Shot'),
    chooseFromLibraryButtonTitle: I18n.t('message.MyCenter.MyCenterScreen.AlbumSelection'),
    noData: true,
    ...(quality === undefined ? {} : { quality }),
    storageOptions: { skipBackup: true, path: 'images', cameraRoll: true, waitUntilSaved: true },
  };
}

/**
 * Picks a picture and makes the 200 by 200 JPEG of it; null when the picker was cancelled or
 * failed, the picture is over 5 MB (with the toast) or the resize failed. `onCancel` runs for a cancel.
 */
export async function pickAvatarFile(options: { quality?: number; onCancel?: () => Promise<void> } = {}): Promise<AvatarFile | null> {
  const picked = await ImagePicker.showImagePicker(avatarPickerOptions(options.quality)).catch((error: unknown) => ({
    error: error instanceof Error ? error.message : 'picker failed',
  }));
  if (isCancelled(picked)) {
    await options.onCancel?.();
    return null;
  }
  if (isPickerError(picked)) {
    debugLog.debug('avatar: picker error', picked.error);
    return null;
  }
  if (typeof picked.fileSize === 'number' && picked.fileSize / 1048576 > 5) {
    Toast.show({ text: I18n.t('message.MyCenter.C2CMyQRcodeScreen.UploadBig') });
    return null;
  }
  try {
    const resized = await ImageResizer.createResizedImage(picked.uri, 200, 200, 'JPEG', 100, 0);
    return { uri: resized.uri, size: resized.size, type: 'image/jpeg', fileName: AVATAR_FILE_NAME };
  } catch (error) {
    debugLog.warn('avatar: resize failed', error instanceof Error ? error.message : error);
    return null;
  }
}

export async function changeAvatar(userId: unknown, dispatch: Dispatch<UnknownAction>): Promise<void> {
  if (!isIOS())
    await KeyValueStorage.setItem(NO_GO_BACK_KEY, 'true').catch((error: unknown) => debugLog.debug('avatar: NoGoBack not written', error));
  const file = await pickAvatarFile({
    onCancel: async () => {
      if ((await KeyValueStorage.getItem(NO_GO_BACK_KEY).catch(() => null)) !== null)
        await KeyValueStorage.removeItem(NO_GO_BACK_KEY).catch(() => undefined);
    },
  });
  if (!file) return;
  LoadingOverlay.LoadShow(I18n.t('message.Chat.chat.Loading'));
  dispatch(MessagedActions.upDataLoadAvatar(file, userId));
}
