import { put } from 'redux-saga/effects';
import LoadingOverlay from '../../Components/LoadingOverlay';
import { AppEvents } from '../../Engine/AppEvents';
import { isRecord, readId } from '../../Engine/Ids';
import { ChatSocket } from '../../Engine/Socket';
import { setNoEmptying } from '../../Navigation/NavigationGuard';
import { debugLog } from '../../Platform/Logger';
import ChatMessageActions from '../../State/ChatMessageSlice';
import type { CreatorAction } from '../../State/createSlice';
import GroupChatActions from '../../State/GroupChatSlice';
import MessagedActions from '../../State/MessagedSlice';
import type { ServerRecord } from '../../State/StateTypes';
import { answer } from '../Friends/callBack';
import { MEMBER_JOINED, sendGroupNotice } from '../Friends/GroupNotices';
import { errorText } from '../Friends/requestParts';
import { stubGroupInfo } from './GroupProfile';
import { arrived, back, groupList, groupPost, openGroupChat, page, refresh, toast } from './groupRequest';
import { LeftGroups } from './leftGroups';

// Joining a group from its scanned code, leaving a group, and giving or taking the deputy role.
// Joining and leaving tell the other members with a notice on the socket.

type Action<N extends keyof typeof GroupChatActions> = CreatorAction<typeof GroupChatActions, N>;

/** The joined group's chat shows the member-joined row once the group's details have arrived. */
export const JOIN_RELOAD_DELAY = 1000;

const JOIN_FAILURES: Readonly<Record<string, string | null>> = {
  '341': null,
  '342': 'message.GroupChat.AboutPayInGroup.InvalidInformation',
  '316': 'message.GroupChat.AboutPayInGroup.UpperLimit',
};

/** The member-joined body of a join reply: the inviter as the server names them, and the one who joined. */
function joinGroupMessage(content: ServerRecord) {
  const joined = content.userGroupNicks;
  if (!isRecord(joined)) throw new Error('join reply without userGroupNicks');
  const joinedId = readId(joined.userId);
  if (joinedId === undefined) throw new Error('join reply without the joined user');
  return {
    inviteUser: { userId: content.invitedUserId, userGroupNick: content.invitedUserGroupNicks },
    beInviteUser: [{ userId: joinedId, userGroupNick: joined.userGroupNick }],
  };
}

/**
 * POST toJoinGroup. "200": the chat about to open starts empty, the member-joined row is stored
 * and its notice sent (under different ids), the group chat opens on the short record, and once
 * the group's details arrived it reloads to show the row. "341" says nothing.
 */
export function* toJoinGroupRun(action: Action<'toJoinGroup'>): Generator<unknown, void, unknown> {
  const { userId, group, inviteId, joinGroupType } = action;
  const record: ServerRecord = isRecord(group) ? group : {};
  const groupId = readId(record.groupId);
  const user = readId(userId);
  const outcome = yield* groupPost(
    'toJoinGroup',
    [
      ['inviteUserId', inviteId],
      ['beInvitedUserId', userId],
      ['groupId', groupId],
      ['joinGroupType', joinGroupType],
    ],
    { hides: true },
  );
  if (!arrived(outcome)) return toast('C2CGroupChatSagas.reqErr');
  if (outcome.code !== '200') {
    const key = JOIN_FAILURES[outcome.code ?? ''];
    if (key !== null) toast(key ?? 'message.GroupChat.AboutPayInGroup.EntryFailure');
    return;
  }
  try {
    if (groupId === undefined || user === undefined) throw new Error('join of unexpected ids');
    const content = isRecord(outcome.reply) && isRecord(outcome.reply.content) ? outcome.reply.content : undefined;
    if (!content) throw new Error('join reply without content');
    const body = joinGroupMessage(content);
    setNoEmptying(true);
    yield put(ChatMessageActions.chatMessage([]));
    sendGroupNotice({ messageType: MEMBER_JOINED, actingUserId: user, groupId, body, reload: false });
    yield put(MessagedActions.getGroupInfoSuccess(stubGroupInfo({ ...record, groupId })));
    yield groupList(userId);
    yield* openGroupChat();
    const shown = (arrivedRecord: unknown) => {
      if (arrivedRecord !== true) return;
      setTimeout(() => AppEvents.emit('reloadGroupChatMessage', '+'), JOIN_RELOAD_DELAY);
    };
    yield put(MessagedActions.getGroupInfo(userId, groupId, shown));
    yield page(userId, groupId);
  } catch (error) {
    LoadingOverlay.Hide();
    debugLog.warn('joining a group: reply not handled', errorText(error));
    toast('C2CGroupChatSagas.reqErr');
  }
}

/**
 * POST signOutGroup. The caller hears the outcome first (true only on "200"), so it clears the
 * group's local history only once the server has let the user go; then the group list is fetched
 * again and the other members are told. No local row is written.
 */
export function* signOutGroupRun(action: Action<'signOutGroup'>): Generator<unknown, void, unknown> {
  const { userId, groupId, userNick, cbDone } = action;
  const fields = [
    ['userId', userId],
    ['groupId', groupId],
  ] as const;
  const outcome = yield* groupPost('signOutGroup', fields, { hides: false });
  if (!arrived(outcome) || outcome.code !== '200') {
    LoadingOverlay.Hide();
    answer('leaving a group', cbDone, false);
    return toast('C2CGroupChatSagas.signOutFail');
  }
  // Before the caller hears of it: its answer closes the group's chat.
  LeftGroups.add(groupId);
  answer('leaving a group', cbDone, true);
  yield groupList(userId);
  const outGroupMessage = { userIDs: String(userId), userNicks: userNick ?? '', type: 1 };
  ChatSocket.groupPersonOutGroup(ChatSocket.messageIdGenerator(), readId(groupId) ?? String(groupId), outGroupMessage);
}

const deputyFields = (action: Action<'addGroupDeputyMaster' | 'delGroupDeputyMaster'>) =>
  [
    ['userId', action.userId],
    ['groupId', action.groupId],
    ['deputyUserList', action.deputyUserList],
  ] as const;

/** POST addGroupDeputyMaster: back from the picker, and the record again (its reply hides the overlay). */
export function* addGroupDeputyMasterRun(action: Action<'addGroupDeputyMaster'>): Generator<unknown, void, unknown> {
  const outcome = yield* groupPost('addGroupDeputyMaster', deputyFields(action), { hides: false });
  if (!arrived(outcome) || outcome.code !== '200') {
    LoadingOverlay.Hide();
    return toast('C2CGroupChatSagas.addFailTary');
  }
  yield back();
  yield refresh(action.userId, action.groupId);
}

export function* delGroupDeputyMasterRun(action: Action<'delGroupDeputyMaster'>): Generator<unknown, void, unknown> {
  const outcome = yield* groupPost('delGroupDeputyMaster', deputyFields(action), { hides: false });
  if (!arrived(outcome) || outcome.code !== '200') {
    LoadingOverlay.Hide();
    return toast('C2CGroupChatSagas.deleteFailTary');
  }
  yield refresh(action.userId, action.groupId);
}
