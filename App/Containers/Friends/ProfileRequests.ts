import { call, put } from 'redux-saga/effects';
import LoadingOverlay from '../../Components/LoadingOverlay';
import { Config } from '../../Config';
import { I18n } from '../../I18n';
import type { FormFields } from '../../Platform/Http';
import { debugLog } from '../../Platform/Logger';
import { Toast } from '../../Platform/Toast';
import { GET_Request, POST_Request, queryString, resultCodeOf } from '../../Services/HttpRequest';
import type { CreatorAction } from '../../State/createSlice';
import MessagedActions from '../../State/MessagedSlice';
import type { UserMessage } from '../../State/StateTypes';
import { isRecord } from '../../Engine/Ids';
import { answer } from './callBack';
import { codeOf, contentOf, formOf, queryOf } from './requestParts';

// The signed-in user's own record: reloading it from the server, the nickname and the avatar.

export const PROFILE_TIMEOUT = 20000;

function isId(value: unknown): value is string | number {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '');
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
}

/**
 * GET /v1/user/userInfo: on "200" the reply's `content` becomes the signed-in user record, as it
 * comes. A "200" whose content holds no user data is dropped: storing it would sign the user out
 * on the next launch and lose the kept keys. Anything else changes nothing and shows nothing.
 */
export function* getUserInforRun(
  action: CreatorAction<typeof MessagedActions, 'getUserInfor'> | CreatorAction<typeof MessagedActions, 'updateC2CuserInfor'>,
): Generator<unknown, void, unknown> {
  const { userId } = action;
  if (!isId(userId)) {
    debugLog.warn('user info: request without a user id dropped');
    return;
  }
  try {
    const reply = yield call(GET_Request, `${Config.communityhost}/v1/user/userInfo?${queryString({ userId })}`, PROFILE_TIMEOUT);
    if (resultCodeOf(reply) !== '200') return;
    const content = (reply as { content?: unknown }).content;
    if (!isRecord(content) || !isRecord(content.data)) {
      debugLog.warn('user info: a "200" without user data dropped');
      return;
    }
    yield put(MessagedActions.getUserMessage(content as NonNullable<UserMessage>));
  } catch (error) {
    debugLog.debug('user info: request failed', errorText(error));
  }
}

/** POST /v1/user/update: the new nickname; "E003" means characters the server refuses. */
export function* updateUserInforRun(action: CreatorAction<typeof MessagedActions, 'updateUserInfor'>): Generator<unknown, void, unknown> {
  const { userId, userNick } = action;
  let code: string | undefined;
  try {
    const form: FormFields = [
      ['userId', String(userId ?? '')],
      ['userNick', String(userNick ?? '')],
    ];
    code = resultCodeOf(yield call(POST_Request, `${Config.communityhost}/v1/user/update`, form, PROFILE_TIMEOUT));
  } catch (error) {
    debugLog.debug('nickname change: request failed', errorText(error));
  }
  if (code === '200') {
    Toast.show({ text: I18n.t('message.MyCenter.EditorNicknameScreen.ModifiedSuccess') });
    yield put(MessagedActions.getUserInfor(userId));
  } else if (code === 'E003') {
    Toast.show({ text: I18n.t('message.MyCenter.EditorNicknameScreen.Tips') });
  } else {
    Toast.show({ text: I18n.t('message.MyCenter.EditorNicknameScreen.Fail') });
  }
}

/** The picture record the account screens hand over: its address, file name and content type. */
interface AvatarFile {
  uri: string;
  fileName: string;
  type: string;
}

function isAvatarFile(file: unknown): file is AvatarFile {
  return isRecord(file) && typeof file.uri === 'string' && typeof file.fileName === 'string' && typeof file.type === 'string';
}

/**
 * POST /v1/user/uploadAvatar: the picture as the part `file`, then `userId`. Every outcome hides
 * the loading overlay the screen showed; "200" reloads the record, which brings the new avatar.
 */
export function* upDataLoadAvatarRun(action: CreatorAction<typeof MessagedActions, 'upDataLoadAvatar'>): Generator<unknown, void, unknown> {
  const { file, userId } = action;
  let code: string | undefined;
  try {
    if (!isAvatarFile(file)) throw new Error('no picture to upload');
    const form: FormFields = [
      ['file', { uri: file.uri, name: file.fileName, type: file.type }],
      ['userId', String(userId ?? '')],
    ];
    code = resultCodeOf(yield call(POST_Request, `${Config.communityhost}/v1/user/uploadAvatar`, form, PROFILE_TIMEOUT));
  } catch (error) {
    debugLog.debug('avatar upload: request failed', errorText(error));
  }
  LoadingOverlay.Hide();
  if (code === '200') {
    yield put(MessagedActions.getUserInfor(userId));
    return;
  }
  Toast.show({ text: I18n.t('message.MyCenter.C2CMyQRcodeScreen.UploadFail') });
}

/** POST /v1/user/updateUserName: nickname and chat ID together; the caller hears every reply whole. */
export function* updateUserNameRun(action: CreatorAction<typeof MessagedActions, 'updateUserName'>): Generator<unknown, void, unknown> {
  const { userId, userNick, userName, cbDone } = action;
  let reply: unknown;
  let code: string | undefined;
  try {
    const form = formOf([
      ['userId', userId],
      ['userNick', userNick],
      ['userName', userName],
    ]);
    reply = yield call(POST_Request, `${Config.communityhost}/v1/user/updateUserName`, form, PROFILE_TIMEOUT);
    code = codeOf(reply);
  } catch (error) {
    debugLog.debug('chat ID and nickname: request failed', errorText(error));
    answer('chat ID and nickname', cbDone, false);
    return;
  }
  answer('chat ID and nickname', cbDone, code, reply);
  if (code === '200') yield put(MessagedActions.getUserInfor(userId));
}

/** The twelve settings fields, in the order the server reads them. */
export const USER_SETTING_FIELDS = [
  'userId',
  'isForbidGroup',
  'isOpenNear',
  'isOpenCommend',
  'longitude',
  'latitude',
  'showFriendDayNum',
  'showTogetherFriendNum',
  'showTogetherGroupNum',
  'jionFriendIsRedwallet',
  'jionFriendBigRedwallet',
  'jionFriendSmallRedwallet',
] as const;

/** POST /v1/user/updateUserSetting, then the user record: true only once both have succeeded. */
export function* updateUserSettingRun(
  action: CreatorAction<typeof MessagedActions, 'updateUserSetting'>,
): Generator<unknown, void, unknown> {
  const { data, cbDone } = action;
  const settings = isRecord(data) ? data : {};
  try {
    const form = formOf(USER_SETTING_FIELDS.map((name) => [name, settings[name]] as const));
    if (codeOf(yield call(POST_Request, `${Config.communityhost}/v1/user/updateUserSetting`, form, PROFILE_TIMEOUT)) === '200') {
      const reply = yield call(
        GET_Request,
        `${Config.communityhost}/v1/user/userInfo?${queryString(queryOf({ userId: settings.userId }))}`,
      );
      const content = codeOf(reply) === '200' ? contentOf(reply) : undefined;
      if (content && isRecord(content.data)) {
        answer('user settings', cbDone, true);
        yield put(MessagedActions.getUserMessage(content as NonNullable<UserMessage>));
        return;
      }
    }
  } catch (error) {
    debugLog.debug('user settings: request failed', errorText(error));
  }
  answer('user settings', cbDone, false);
}
