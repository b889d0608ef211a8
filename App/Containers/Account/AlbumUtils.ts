import LoadingOverlay from '../../Components/LoadingOverlay';
import { FileCryptoHelper } from '../../Engine/Crypto';
import { FileTransfer } from '../../Engine/FileTransfer';
import { I18n } from '../../I18n';
import { Album } from '../../Platform/Album';
import { debugLog } from '../../Platform/Logger';
import { DeviceMetrics } from '../../Platform/Metrics';
import { ANDROID_PERMISSIONS, Permissions } from '../../Platform/Permissions';
import { Toast } from '../../Platform/Toast';
import { ViewCapture } from '../../Platform/ViewCapture';

// Saving a picture to the photo album: a capture of a card on screen, a local file, or a picture
// on the web, which is downloaded into the documents directory first. Every outcome is a toast.

const isIOS = () => DeviceMetrics.snapshot().os === 'ios';
const toast = (key: string) => Toast.show({ text: I18n.t(key) });

async function saveToCameraRoll(uri: string): Promise<void> {
  try {
    await Album.saveToCameraRoll(uri, 'photo');
    LoadingOverlay.Hide();
    toast('message.MyCenter.C2CMyQRcodeScreen.Savepictures');
  } catch (error) {
    debugLog.debug('album: save failed', error instanceof Error ? error.message : error);
    LoadingOverlay.Hide();
    toast(isIOS() ? 'message.MyCenter.C2CMyQRcodeScreen.SavepicturesFailIOS' : 'message.MyCenter.C2CMyQRcodeScreen.SavepicturesFail');
  }
}

async function download(url: string): Promise<string | null> {
  const path = FileCryptoHelper.saveFilePath(`${Date.now()}.jpg`);
  if (!path) return null;
  const ok = await new Promise<boolean>((resolve) => {
    FileTransfer.download(url, path, resolve).catch((error: unknown) => {
      debugLog.debug('album: download failed', error instanceof Error ? error.message : error);
      resolve(false);
    });
  });
  return ok ? path : null;
}

/** The last Android level on which writing into the album needs the storage permission. */
const LAST_LEVEL_ASKING_STORAGE = 28;

/**
 * Whether saving may go on. Only Android up to level 28 asks, and only for the storage
 * permission: later levels save into the album without one, and saving never needs the camera.
 */
async function mayWriteAlbum(): Promise<boolean> {
  const { os, osLevel } = DeviceMetrics.snapshot();
  if (os !== 'android' || osLevel === undefined || osLevel > LAST_LEVEL_ASKING_STORAGE) return true;
  try {
    return (await Permissions.requestAndroid(ANDROID_PERMISSIONS.WRITE_EXTERNAL_STORAGE)) === 'granted';
  } catch (error) {
    debugLog.debug('album: permission request failed', error instanceof Error ? error.message : error);
    return false;
  }
}

export async function SaveToAlbum(picture: string): Promise<void> {
  if (isIOS()) {
    await saveToCameraRoll(picture);
    return;
  }
  if (!(await mayWriteAlbum())) {
    // A refusal says so: the user pressed save and would otherwise be left guessing.
    LoadingOverlay.Hide();
    toast('message.MyCenter.C2CMyQRcodeScreen.SavepicturesFail');
    return;
  }
  if (typeof picture === 'string' && picture.includes('http')) {
    LoadingOverlay.Show();
    const path = await download(picture);
    if (!path) {
      LoadingOverlay.Hide();
      toast('message.MyCenter.C2CMyQRcodeScreen.SavepicturesFail');
      return;
    }
    await saveToCameraRoll(`file://${path}`);
    return;
  }
  await saveToCameraRoll(`file://${picture}`);
}

/** Captures the view as a JPEG picture and saves it; a capture that draws nothing saves nothing. */
export async function Screenshots(viewRef: unknown): Promise<void> {
  if (!viewRef) {
    toast('message.MyCenter.C2CMyQRcodeScreen.SavepicturesFail');
    return;
  }
  let path: string | null;
  try {
    path = await ViewCapture.captureRef(viewRef, { format: 'jpg' });
  } catch (error) {
    debugLog.debug('album: capture failed', error instanceof Error ? error.message : error);
    toast('message.MyCenter.C2CMyQRcodeScreen.SavepicturesFail');
    return;
  }
  if (path) await SaveToAlbum(path);
}

export const AlbumUtils = { Screenshots, SaveToAlbum };

export default AlbumUtils;
