import { debugLog } from '../../Platform/Logger';
import { call, put, select } from 'redux-saga/effects';
import LoadingOverlay from '../../Components/LoadingOverlay';
import ToastPresets from '../../Components/ToastPresets';
import { isRecord, readId, sameId } from '../../Engine/Ids';
import { I18n } from '../../I18n';
import NavigationActions from '../../Navigation/NavigationActions';
import { Toast } from '../../Platform/Toast';
import type { CreatorAction } from '../../State/createSlice';
import GroupChatActions from '../../State/GroupChatSlice';
import MessagedActions, { MessagrsSelectors } from '../../State/MessagedSlice';
import type { ServerRecord } from '../../State/StateTypes';
import { answer } from '../Friends/callBack';
import { announceGroupAvatar, announceGroupName, announceSpeaking, DEPUTY_SPEAK, MUTE_ALL } from './GroupChangeNotices';
import {
  arrived,
  back,
  groupGet,
  groupList,
  groupPost,
  groupPostFile,
  isSet,
  openGroupChat,
  page,
  refresh,
  toast,
  type GroupReply,
} from './groupRequest';

// The group data page, which members and visitors see, and the changes of what the group shows
// of itself and of the user: avatar, name, introduction, the own nickname, and the switches.

type Action<N extends keyof typeof GroupChatActions> = CreatorAction<typeof GroupChatActions, N>;

const succeeded = (outcome: GroupReply) => arrived(outcome) && outcome.code === '200';

/** The short record the group chat opens with until the group's details arrive. */
export function stubGroupInfo(data: ServerRecord): ServerRecord {
  return {
    id: readId(data.groupId) ?? data.groupId,
    groupName: data.groupName,
    groupHeadUrl: data.groupHeadUrl,
    groupPk: data.groupPk,
    createTime: data.createTime,
  };
}

/**
 * GET groupData (the bare key `invitedUserId` last). The page is stored for every `isGo`; "0"
 * opens it, "1" opens a member's group chat or starts joining a group with room, "2" stores only.
 */
export function* groupDataRun(action: Action<'groupData'>): Generator<unknown, void, unknown> {
  try {
    yield* groupDataSteps(action);
  } finally {
    // The scanner reads a group code again once its handling is over, whatever the outcome.
    if (typeof action.cbEnd === 'function') {
      try {
        action.cbEnd();
      } catch (error) {
        debugLog.warn('group data: end callback failed', error);
      }
    }
  }
}

function* groupDataSteps(action: Action<'groupData'>): Generator<unknown, void, unknown> {
  const { userId, groupId, isGo } = action;
  const user = readId(userId);
  const group = readId(groupId);
  if (user === undefined || group === undefined) {
    LoadingOverlay.Hide();
    toast('C2CGroupChatSagas.dateFail');
    return;
  }
  const outcome = yield* groupGet('groupData', { userId: user, groupId: group }, { hides: true, bareKey: 'invitedUserId' });
  const data =
    succeeded(outcome) && arrived(outcome) && isRecord(outcome.reply) && isRecord(outcome.reply.content)
      ? outcome.reply.content.data
      : undefined;
  if (!isRecord(data)) {
    toast('C2CGroupChatSagas.dateFail');
    return;
  }
  yield put(GroupChatActions.groupDataSuccess(data));
  const go = String(isGo);
  if (go === '0') {
    yield put(NavigationActions.navigate('GroupData'));
  } else if (go === '1') {
    if (Number(data.isGroupMember) === 1) {
      yield put(MessagedActions.getGroupInfoSuccess(stubGroupInfo(data)));
      yield* openGroupChat();
    } else if (Number(data.isFull) === 0) {
      yield put(GroupChatActions.toJoinGroup(user, '', data, '', '2'));
    } else {
      toast('message.GroupChat.AboutPayInGroup.UpperLimit');
    }
  }
}

/** Whether the editor is the group's owner: the shown record's `groupUserId`, a number and its text alike. */
function* editsAsOwner(userId: unknown): Generator<unknown, boolean, unknown> {
  const shown = (yield select(MessagrsSelectors.getGroupInfoSuccess)) as ServerRecord | null | undefined;
  return sameId(userId, shown?.groupUserId);
}

/** The record the group refresh brings; null when that refresh fails or is cut short by another. */
function refreshedRecord(userId: unknown, groupId: unknown): { action: unknown; record: Promise<ServerRecord | null> } {
  let fetched: ServerRecord | null = null;
  let settle: (record: ServerRecord | null) => void = () => {};
  const record = new Promise<ServerRecord | null>((resolve) => (settle = resolve));
  const action = MessagedActions.getGroupInfo(
    userId,
    groupId,
    (ok: unknown, group: unknown) => {
      if (ok === true && isRecord(group)) fetched = group;
    },
    () => settle(fetched),
  );
  return { action, record };
}

/**
 * POST updateGroupAvatar: a success toast, then the page, the record and the group list again.
 * The new avatar is announced with the address the refreshed record brings; the upload's own
 * reply does not name it.
 */
export function* updateGroupAvatarRun(action: Action<'updateGroupAvatar'>): Generator<unknown, void, unknown> {
  const { file, userId, groupId } = action;
  const outcome = yield* groupPostFile(
    'updateGroupAvatar',
    file,
    [
      ['userId', userId],
      ['groupId', groupId],
    ],
    { hides: true },
  );
  if (!succeeded(outcome)) return toast('C2CGroupChatSagas.avatarFail');
  toast('message.GroupChat.AboutPayInGroup.UploadSuccess');
  const byOwner = yield* editsAsOwner(userId);
  yield page(userId, groupId);
  const refreshed = refreshedRecord(userId, groupId);
  yield put(refreshed.action as never);
  yield groupList(userId);
  const record = (yield call(() => refreshed.record)) as ServerRecord | null;
  const group = readId(groupId);
  const url = record?.groupHeadUrl;
  if (!record || group === undefined || typeof url !== 'string' || url === '') {
    debugLog.error('group avatar: changed, but the refreshed record did not arrive; nobody was told');
    return;
  }
  yield* announceGroupAvatar(group, url, byOwner);
}

export function* updateGroupIntroductionRun(action: Action<'updateGroupIntroduction'>): Generator<unknown, void, unknown> {
  const { userId, groupId, groupIntroduction } = action;
  const fields = [
    ['userId', userId],
    ['groupId', groupId],
    ['groupIntroduction', groupIntroduction],
  ] as const;
  if (!succeeded(yield* groupPost('updateGroupIntroduction', fields, { hides: true }))) return toast('C2CGroupChatSagas.IntroductionFail');
  yield back();
  yield page(userId, groupId);
  yield refresh(userId, groupId);
}

export function* updateGroupNameRun(action: Action<'updateGroupName'>): Generator<unknown, void, unknown> {
  const { userId, groupId, groupName } = action;
  const fields = [
    ['userId', userId],
    ['groupId', groupId],
    ['groupName', groupName],
  ] as const;
  if (!succeeded(yield* groupPost('updateGroupName', fields, { hides: true }))) return toast('C2CGroupChatSagas.modifyFail');
  const byOwner = yield* editsAsOwner(userId);
  yield back();
  yield page(userId, groupId);
  yield refresh(userId, groupId);
  yield groupList(userId);
  const group = readId(groupId);
  if (group === undefined) return debugLog.warn('group name: changed for a group without a proper id; nobody was told');
  yield* announceGroupName(group, String(groupName ?? ''), byOwner);
}

/** The nickname screen shows no overlay, so this request leaves it alone. */
export function* updateUserGroupNickRun(action: Action<'updateUserGroupNick'>): Generator<unknown, void, unknown> {
  const { userId, groupId, userGroupNick } = action;
  const fields = [
    ['userId', userId],
    ['groupId', groupId],
    ['userGroupNick', userGroupNick],
  ] as const;
  if (!succeeded(yield* groupPost('updateUserGroupNick', fields, { hides: false }))) return toast('C2CGroupChatSagas.modifyFail');
  yield refresh(userId, groupId);
  yield back();
}

/**
 * The switch the user moved goes back where it was: a screen sends one switch at a time, so
 * when every switch field is off (0, "0" or empty) the moved one was turned off, and back on it goes.
 */
export function rollBack(setValue: unknown, switches: readonly unknown[]): void {
  answer('group switches', setValue, !switches.some(isSet));
}

/** POST updateUserSetting: the user's own do-not-disturb and show-card switches. */
export function* updateGroupUserSettingRun(action: Action<'updateGroupUserSetting'>): Generator<unknown, void, unknown> {
  const { userId, groupId, disturbSetting, isTopChat, isShowCard, setValue } = action;
  const fields = [
    ['userId', userId],
    ['groupId', groupId],
    ['disturbSetting', disturbSetting],
    ['isTopChat', isTopChat],
    ['isShowCard', isShowCard],
  ] as const;
  if (!succeeded(yield* groupPost('updateUserSetting', fields, { hides: true }))) {
    rollBack(setValue, [disturbSetting, isTopChat, isShowCard]);
    return toast('C2CGroupChatSagas.setFail');
  }
  yield refresh(userId, groupId);
  toast('message.GroupChat.setSuccess');
}

/** POST updateGroupSetting: the group-wide switches; the coin fields go name first. */
export function* updateGroupSettingRun(action: Action<'updateGroupSetting'>): Generator<unknown, void, unknown> {
  const { userId, groupId, groupForbiddenWords, isDeputyGroupMasterWords, groupUserReport, groupIsCharge, coinNum, coinName, setValue } =
    action;
  const fields = [
    ['userId', userId],
    ['groupId', groupId],
    ['groupForbiddenWords', groupForbiddenWords],
    ['isDeputyGroupMasterWords', isDeputyGroupMasterWords],
    ['groupUserReport', groupUserReport],
    ['groupIsCharge', groupIsCharge],
    ['coinName', coinName],
    ['coinNum', coinNum],
  ] as const;
  if (!succeeded(yield* groupPost('updateGroupSetting', fields, { hides: true }))) {
    rollBack(setValue, [groupForbiddenWords, isDeputyGroupMasterWords, groupUserReport, groupIsCharge]);
    return toast('C2CGroupChatSagas.setFail');
  }
  Toast.show({
    ...ToastPresets.toast.warning,
    text: I18n.t('message.GroupChat.setSuccess'),
    buttonText: I18n.t('message.GroupChat.determine'),
  });
  yield refresh(userId, groupId);
  // The switch moved is the one field sent with a value; the others travel empty.
  const group = readId(groupId);
  if (group === undefined) return;
  if (sent(groupForbiddenWords)) announceSpeaking(group, MUTE_ALL, isSet(groupForbiddenWords));
  else if (sent(isDeputyGroupMasterWords)) announceSpeaking(group, DEPUTY_SPEAK, isSet(isDeputyGroupMasterWords));
}

const sent = (value: unknown) => value !== undefined && value !== null && value !== '';
