import type { UnknownAction } from 'redux';
import { checkCallPermissions, checkPermissions } from '../../../../Components/Utils/PermissionUtils';
import { imageSizeMAX, videoSizeMAX } from '../../../../Config/AppConstants';
import CallOverlay from '../../../AgoraAudio/CallOverlay';
import { messageIdGenerator } from '../../../../Engine/ChatUtils';
import { NO_GO_BACK } from '../../../../Engine/Controller/AppControllerEngine';
import { I18n } from '../../../../I18n';
import { AppSettings } from '../../../../Platform/AppSettings';
import { KeyValueStorage } from '../../../../Platform/KeyValueStorage';
import { debugLog } from '../../../../Platform/Logger';
import { isPickedMedia, MediaPicker, type PickedMedia } from '../../../../Platform/MediaPicker';
import { ANDROID_PERMISSIONS, Permissions } from '../../../../Platform/Permissions';
import { Toast } from '../../../../Platform/Toast';
import { VideoThumbnail } from '../../../../Platform/VideoThumbnail';
import MessagedActions from '../../../../State/MessagedSlice';
import { selectionFailed } from '../chatMedia';

// What the action panel's items do: the permission in front of each, the checks on a gallery
// pick, and the hand-over of what was picked or captured to the chat screen's senders.

type Sender = (...args: never[]) => unknown;

/** The chat screen's senders the panel hands results to. */
export interface MediaSenders {
  imageSetting?: Sender;
  SendImage?: Sender;
  SendVideo?: Sender;
  SendFile?: Sender;
  SendCard?: Sender;
}

export interface AlertNotice {
  title: string;
  message?: string;
  buttons: { text: string; onPress?: () => void }[];
}

export interface PickingContext {
  navigation: { navigate: (route: string, params?: Record<string, unknown>) => void };
  senders: MediaSenders;
  chatFriend: { userId?: unknown; markName?: unknown; userHeadUrl?: unknown };
  /** The store's chat card at the time of a call. */
  chatCard: () => unknown;
  myUserId: unknown;
  dispatch: (action: UnknownAction) => unknown;
  alert: (notice: AlertNotice) => void;
}

export type NoticeKind = 'microphone' | 'photo' | 'general';

const call = (sender: Sender | undefined, value: unknown) => (sender as ((v: unknown) => unknown) | undefined)?.(value);

/** The refusal notice: on iOS an alert offering the settings, on Android only a toast. */
export function permissTips(kind: NoticeKind, alert: (notice: AlertNotice) => void): void {
  const denied = () => Toast.show({ text: I18n.t('imagePicker.permissionDeniedTitle') });
  if (Permissions.scheme !== 'ios') return denied();
  const title =
    kind === 'microphone'
      ? 'message.Chat.permiss.microphoneTips'
      : kind === 'photo'
        ? 'message.Chat.permiss.photoTips'
        : 'message.Chat.permiss.tips1';
  alert({
    title: I18n.t(title),
    message: I18n.t('message.Chat.permiss.tips2'),
    buttons: [
      { text: I18n.t('message.Chat.permiss.after'), onPress: denied },
      { text: I18n.t('message.Chat.permiss.ios'), onPress: () => void AppSettings.openSettings() },
    ],
  });
}

export type PickVerdict =
  | { route: 'VideoDisplay' | 'PictureDisplay' }
  | { toast: 'message.Chat.chat.FileLarge' | 'message.Chat.chat.pictureExceed5M' }
  | { alert: 'message.Chat.Formato' };

const PICTURE_ENDINGS = ['.jpg', '.jpeg', '.png', '.gif'];

/** Where a gallery pick goes: a video or picture preview by its path, or a refusal. */
export function checkMediaType(media: { path: string; size: unknown }): PickVerdict {
  const size = Number(media.size);
  // Endings in any letter case: cameras name their pictures IMG_0001.JPG, and .jpeg is a .jpg.
  const lower = media.path.toLowerCase();
  if (lower.includes('.mov') || lower.includes('.mp4'))
    return size < videoSizeMAX ? { route: 'VideoDisplay' } : { toast: 'message.Chat.chat.FileLarge' };
  if (PICTURE_ENDINGS.some((ending) => lower.includes(ending)))
    return size < imageSizeMAX ? { route: 'PictureDisplay' } : { toast: 'message.Chat.chat.pictureExceed5M' };
  return { alert: 'message.Chat.Formato' };
}

/** Sends a previewed picture through the screen's picture sender. */
export function ImageSuccess(ctx: PickingContext, media: PickedMedia): void {
  call(ctx.senders.imageSetting, { height: media.height, width: media.width, uri: media.path });
}

/** Makes the poster of a previewed video, then sends both; without a poster nothing is sent and the selection toast shows. */
export async function SelectSendVideo(ctx: PickingContext, media: PickedMedia): Promise<void> {
  try {
    const poster = await VideoThumbnail.createThumbnail(media.path);
    call(ctx.senders.SendVideo, {
      uri: media.path,
      videoImage: poster.path,
      videoImageHeight: poster.height,
      videoImageWidth: poster.width,
    });
  } catch (error) {
    // A video the device cannot decode has no poster and cannot be sent: the user is told.
    debugLog.debug('video: no poster, not sent', error);
    selectionFailed();
  }
}

function openPick(ctx: PickingContext, media: PickedMedia): void {
  const verdict = checkMediaType(media);
  if ('route' in verdict) {
    if (verdict.route === 'VideoDisplay')
      ctx.navigation.navigate('VideoDisplay', { Medias: media, SelectSendVideo: (m: PickedMedia) => void SelectSendVideo(ctx, m) });
    else ctx.navigation.navigate('PictureDisplay', { Medias: media, ImageSuccess: (m: PickedMedia) => ImageSuccess(ctx, m) });
  } else if ('toast' in verdict) Toast.show({ text: I18n.t(verdict.toast) });
  else ctx.alert({ title: I18n.t(verdict.alert), buttons: [{ text: I18n.t('message.determine') }] });
}

export async function selectPhotoTapped(ctx: PickingContext): Promise<void> {
  if (await checkPermissions(ANDROID_PERMISSIONS.WRITE_EXTERNAL_STORAGE, 'photo')) return permissTips('photo', ctx.alert);
  const android = Permissions.scheme === 'android';
  // While the gallery is open the app goes to the background: the socket and private chats stay.
  if (android) await KeyValueStorage.setItem(NO_GO_BACK, 'true').catch((e: unknown) => debugLog.debug('NoGoBack not written', e));
  const result = await MediaPicker.openPicker({ mediaType: 'any', waitLabel: I18n.t('message.Chat.Wait') }).catch((error: unknown) => ({
    error: String(error),
  }));
  if (isPickedMedia(result)) return openPick(ctx, result);
  if (android) await KeyValueStorage.removeItem(NO_GO_BACK).catch((e: unknown) => debugLog.debug('NoGoBack not removed', e));
}

export async function shotOnpress(ctx: PickingContext): Promise<void> {
  if (await checkCallPermissions()) return permissTips('general', ctx.alert);
  ctx.navigation.navigate('camera', { SendVideo: ctx.senders.SendVideo, SendImage: ctx.senders.SendImage });
}

export function fileOnPress(ctx: PickingContext): void {
  ctx.navigation.navigate('SelectFile', { chatFriend: ctx.chatFriend, SendFile: ctx.senders.SendFile });
}

export async function agoraOnPress(ctx: PickingContext): Promise<void> {
  if (await checkCallPermissions()) return permissTips('general', ctx.alert);
  CallOverlay.showAudio({ CardUserInfo: ctx.chatCard(), recordID: messageIdGenerator() });
}

export function cardOnPress(ctx: PickingContext): void {
  ctx.dispatch(MessagedActions.cardUserLists(ctx.myUserId, ctx.chatFriend.userId));
  ctx.navigation.navigate('BusinessCard', {
    SendCard: ctx.senders.SendCard,
    userId: ctx.myUserId,
    chatFriendUserId: ctx.chatFriend.userId,
  });
}
