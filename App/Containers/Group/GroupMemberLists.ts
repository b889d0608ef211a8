import { put } from 'redux-saga/effects';
import LoadingOverlay from '../../Components/LoadingOverlay';
import { isRecord } from '../../Engine/Ids';
import { I18n } from '../../I18n';
import NavigationActions from '../../Navigation/NavigationActions';
import { debugLog } from '../../Platform/Logger';
import type { CreatorAction } from '../../State/createSlice';
import GroupChatActions from '../../State/GroupChatSlice';
import MessagedActions from '../../State/MessagedSlice';
import type { ServerRecord } from '../../State/StateTypes';
import { answer } from '../Friends/callBack';
import { usableEntries } from '../../Services/HttpRequest';
import { errorText, letterSections } from '../Friends/requestParts';
import { arrived, groupGet, isSet, toast, type GroupReply } from './groupRequest';

// The members sorted by one of five orders and split into owner, deputies and the rest; the
// friends not yet in the group; and which of the friends picked for an invitation were invited
// before, which leads to the add-member request when none was.

type Action<N extends keyof typeof GroupChatActions> = CreatorAction<typeof GroupChatActions, N>;

/** The section title of each order the server reports, compared as text. */
const ORDER_TITLES: Readonly<Record<string, string>> = {
  '1': 'C2CGroupChatSagas.default',
  '2': 'C2CGroupChatSagas.invitationsNumber',
  '3': 'C2CGroupChatSagas.speechTime',
  '4': 'C2CGroupChatSagas.admissionTime',
  '5': 'C2CGroupChatSagas.onLineTime',
};

/** The server has no order 1 of its own: group contribution is asked for as order 2. */
export const orderSent = (orderName: unknown): unknown => (orderName === 1 || orderName === '1' ? 2 : orderName);

export interface MemberSection {
  readonly title: string;
  readonly data: readonly ServerRecord[];
}

/**
 * Owner, deputies, the rest. The server lists the owner first and the deputies right after,
 * and a group has at most two deputies, so only the second and third entries are looked at.
 */
export function memberSections(members: readonly ServerRecord[], orderName: unknown): MemberSection[] {
  const lord = { title: I18n.t('C2CGroupChatSagas.lord'), data: members.slice(0, 1) };
  if (members.length <= 1) return [lord];
  const deputies = members.slice(1, 3).filter((member) => isSet(member.isDeputyGroupMaster)).length;
  const key = typeof orderName === 'string' ? ORDER_TITLES[orderName] : undefined;
  const rest = { title: key ? I18n.t(key) : '', data: members.slice(1 + deputies) };
  if (deputies === 0) return [lord, rest];
  return [lord, { title: I18n.t('C2CGroupChatSagas.vice'), data: members.slice(1, 1 + deputies) }, rest];
}

const successContent = (outcome: GroupReply): ServerRecord | undefined =>
  arrived(outcome) && outcome.code === '200' && isRecord(outcome.reply) && isRecord(outcome.reply.content)
    ? outcome.reply.content
    : undefined;

/** GET getGroupUserByOrder: the sections as `groupUserSortList`, sorted as the server reports. */
export function* getGroupUserByOrderRun(action: Action<'getGroupUserByOrder'>): Generator<unknown, void, unknown> {
  const { userId, groupId, orderName } = action;
  const content = successContent(
    yield* groupGet('getGroupUserByOrder', { userId, groupId, orderName: orderSent(orderName) }, { hides: false }),
  );
  const members = Array.isArray(content?.data) ? usableEntries(content.data, 'userId', 'members by order') : undefined;
  if (!content || !members) return toast('C2CGroupChatSagas.obtainFail');
  yield put(GroupChatActions.getGroupUserByOrderSuccess({ sortRule: content.orderName, data: memberSections(members, content.orderName) }));
}

/** GET notInGroupList: the friends by letter; with `isGo` the invite screen opens first. */
export function* notInGroupListRun(action: Action<'notInGroupList'>): Generator<unknown, void, unknown> {
  const { userId, groupId, isGo } = action;
  const content = successContent(yield* groupGet('notInGroupList', { userId, groupId }, { hides: false }));
  try {
    if (!content) throw new Error('no friend list');
    if (isGo) yield put(NavigationActions.navigate('AddGroupMemberScreen'));
    const lists = letterSections(Array.isArray(content.data) ? (content.data as unknown[]) : [], {
      field: 'userId',
      what: 'friends to invite',
    });
    yield put(GroupChatActions.notInGroupListSuccess(lists.sections));
    yield put(GroupChatActions.notInGroupListletter(lists.letters));
    LoadingOverlay.Hide();
  } catch (error) {
    LoadingOverlay.Hide();
    debugLog.debug('friends not in the group:', errorText(error));
    toast('C2CGroupChatSagas.reqErr');
  }
}

/**
 * GET getBeInvitedUserState. With the invite screen's callback: friends invited before stop the
 * invitation (their number goes back, the friend list is fetched again); none invited adds
 * them all. Without it the state is only shown.
 */
export function* getBeInvitedUserStateRun(action: Action<'getBeInvitedUserState'>): Generator<unknown, void, unknown> {
  const { userId, groupId, userList, orderName, GroupInfo, invited } = action;
  const outcome = yield* groupGet('getBeInvitedUserState', { userId, userList, groupId }, { hides: false });
  if (!arrived(outcome) || outcome.code !== '200') {
    LoadingOverlay.Hide();
    return toast('C2CGroupChatSagas.reqErr');
  }
  const content = isRecord(outcome.reply) && isRecord(outcome.reply.content) ? outcome.reply.content : undefined;
  const invitedBefore = Array.isArray(content?.invitedList) ? (content.invitedList as unknown[]) : [];
  if (typeof invited === 'function' && (!content || invitedBefore.length === 0)) {
    yield put(MessagedActions.addGroupMember(userId, groupId, userList, orderName, GroupInfo, invited));
    yield put(GroupChatActions.invitedUserList(null));
    return;
  }
  LoadingOverlay.Hide();
  answer('invitation state', invited, invitedBefore.length);
  yield put(GroupChatActions.invitedUserList(content ?? null));
  yield put(GroupChatActions.notInGroupList(userId, groupId));
}
