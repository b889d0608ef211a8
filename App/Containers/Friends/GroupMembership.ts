import { call, put } from 'redux-saga/effects';
import LoadingOverlay from '../../Components/LoadingOverlay';
import { addsAtOnce, managesById } from '../../Engine/GroupRoles';
import { readId } from '../../Engine/Ids';
import { I18n } from '../../I18n';
import { debugLog } from '../../Platform/Logger';
import { Toast } from '../../Platform/Toast';
import { GET_Request, POST_Request, usableEntries } from '../../Services/HttpRequest';
import type { CreatorAction } from '../../State/createSlice';
import GroupChatActions from '../../State/GroupChatSlice';
import MessagedActions from '../../State/MessagedSlice';
import type { ServerRecord } from '../../State/StateTypes';
import { answer } from './callBack';
import { MEMBER_JOINED, MEMBER_REMOVED, sendGroupNotice } from './GroupNotices';
import { apiUrl, codeOf, contentOf, dataListOf, errorText, formOf, isRecord, queryOf } from './requestParts';

// Adding users to a group, removing members, and the member list of the removal and deputy screens.

type Action<N extends keyof typeof MessagedActions> = CreatorAction<typeof MessagedActions, N>;

const OWNER_ONLY = '317';

const toast = (key: string) => Toast.show({ text: I18n.t(key) });

/**
 * Whether invitees join at once: in a public group unless joining costs coins; in a private or
 * anonymous group only when it is free and the inviter is the owner or a deputy owner. Everyone
 * else is only invited and joins later through the invitation.
 */
export function joinsAtOnce(group: ServerRecord, inviterId: unknown): boolean {
  return addsAtOnce(group, managesById(group, inviterId));
}

/** The inviter as the member-joined notice names them; without an own member entry the nickname is empty. */
function joinGroupMessage(inviterId: number, group: ServerRecord, invitees: unknown[]) {
  const me = isRecord(group.MyInformation) ? group.MyInformation : undefined;
  return { inviteUser: { userId: inviterId, userGroupNick: me?.userGroupNick ?? '' }, beInviteUser: invitees };
}

/**
 * POST /v1/group/addUser. "200": goback(0), then either the member-joined notice or the
 * invitation toast, then the sorted members and the group are fetched again. "317": only the
 * owner may invite here.
 */
export function* addGroupMemberRun(action: Action<'addGroupMember'>): Generator<unknown, void, unknown> {
  const { userId, groupId, userList, orderName, GroupInfo, goback } = action;
  let code: string;
  let invitees: unknown[] | undefined;
  const group = isRecord(GroupInfo) ? GroupInfo : {};
  const atOnce = joinsAtOnce(group, userId);
  const inviter = readId(userId);
  const target = readId(groupId);
  try {
    if (inviter === undefined || target === undefined) throw new Error('ids of unexpected form');
    const form = formOf([
      ['userId', userId],
      ['groupId', groupId],
      ['userList', userList],
    ]);
    const reply = yield call(POST_Request, apiUrl('/v1/group/addUser'), form);
    LoadingOverlay.Hide();
    code = codeOf(reply);
    if (code === '200' && atOnce) {
      const listed = contentOf(reply).userGroupNicks;
      if (!Array.isArray(listed)) throw new Error('add reply without userGroupNicks');
      invitees = listed as unknown[];
    }
  } catch (error) {
    LoadingOverlay.Hide();
    debugLog.warn('adding members: request failed', errorText(error));
    toast('message.GroupChat.addFailed');
    return;
  }
  if (code === OWNER_ONLY) return toast('message.GroupChat.permissionGroupOwn');
  if (code !== '200') return toast('message.GroupChat.addFailed');
  answer('adding members', goback, 0);
  if (invitees) {
    sendGroupNotice({
      messageType: MEMBER_JOINED,
      actingUserId: inviter,
      groupId: target,
      body: joinGroupMessage(inviter, group, invitees),
    });
  } else {
    toast('message.GroupChat.AboutPayInGroup.InvitationSucceed');
  }
  yield put(GroupChatActions.getGroupUserByOrder(userId, groupId, orderName));
  yield put(MessagedActions.getGroupInfo(userId, groupId, () => {}));
}

/**
 * POST /v1/group/kickOutGroupUser: only the ids are sent; the names go into the member-removed
 * notice, which is written and emitted whether or not the socket can send it.
 */
export function* kickOutGroupUserRun(action: Action<'kickOutGroupUser'>): Generator<unknown, void, unknown> {
  const { userId, kickedUserIdList, kickedUserNameList, groupId, orderName } = action;
  const manager = readId(userId);
  const target = readId(groupId);
  try {
    if (manager === undefined || target === undefined) throw new Error('ids of unexpected form');
    const form = formOf([
      ['userId', userId],
      ['groupId', groupId],
      ['kickedUserIdList', kickedUserIdList],
    ]);
    if (codeOf(yield call(POST_Request, apiUrl('/v1/group/kickOutGroupUser'), form)) !== '200') throw new Error('removal refused');
  } catch (error) {
    debugLog.debug('removing members: request failed', errorText(error));
    toast('message.GroupChat.OutGroupUserScreen.tips2');
    return;
  }
  const outGroupMessage = { userIDs: String(kickedUserIdList ?? ''), userNicks: String(kickedUserNameList ?? ''), type: 0 };
  sendGroupNotice({ messageType: MEMBER_REMOVED, actingUserId: manager, groupId: target, body: outGroupMessage });
  yield put(GroupChatActions.getGroupUserByOrder(userId, groupId, orderName));
  yield put(MessagedActions.getGroupInfo(userId, groupId, () => {}));
}

/** GET /v1/group/getGroupUser (pairs joined by "&&"): the members, with or without the deputies. */
export function* getGroupUserListRun(action: Action<'getGroupUserList'>): Generator<unknown, void, unknown> {
  const { userId, groupId, isContainDeputy, cbDone } = action;
  let members: ServerRecord[] | undefined;
  try {
    const reply = yield call(GET_Request, apiUrl('/v1/group/getGroupUser', queryOf({ userId, groupId, isContainDeputy }), '&&'));
    LoadingOverlay.Hide();
    if (codeOf(reply) === '200') members = usableEntries(dataListOf(reply), 'userId', 'member list');
  } catch (error) {
    LoadingOverlay.Hide();
    debugLog.debug('member list: request failed', errorText(error));
  }
  if (!members) return toast('message.GroupChat.AboutPayInGroup.NoList');
  yield put(MessagedActions.getGroupUserListSuccess(members));
  answer('member list', cbDone);
}
