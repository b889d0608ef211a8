import { put } from 'redux-saga/effects';
import { AppEvents } from '../../Engine/AppEvents';
import { ChatDatabase, type DbRow } from '../../Engine/Database';
import { isRecord, readId } from '../../Engine/Ids';
import { ChatSocket, SocketMessage } from '../../Engine/Socket';
import { debugLog } from '../../Platform/Logger';
import type { CreatorAction } from '../../State/createSlice';
import GroupChatActions from '../../State/GroupChatSlice';
import { usableEntries } from '../../Services/HttpRequest';
import { answer } from '../Friends/callBack';
import { arrived, groupGet, groupPost, refresh, toast } from './groupRequest';

// A group's announcements: the list, publishing a new or changed one, and deleting one.
// Publishing tells the members by a notice on the socket, keeps the text in the local group row
// and writes the announcement row the open chat shows at once. None of these touch the overlay;
// screens that wait for the outcome pass `cbDone`, called last with the result code (false when
// no reply came).

type Action<N extends keyof typeof GroupChatActions> = CreatorAction<typeof GroupChatActions, N>;

/** What the list holds when the group has no announcement; the list screen shows its empty state for it. */
export const NO_NOTICE = 'noExplanation';
const ANNOUNCEMENT = 11;

export function* getGroupNoticeRun(action: Action<'getGroupNotice'>): Generator<unknown, void, unknown> {
  const outcome = yield* groupGet('getGroupNotice', { userId: action.userId, groupId: action.groupId }, { hides: false });
  if (!arrived(outcome) || outcome.code !== '200') return toast('C2CGroupChatSagas.noticeFail');
  const content = isRecord(outcome.reply) && isRecord(outcome.reply.content) ? outcome.reply.content : {};
  const data = Array.isArray(content.data) ? usableEntries(content.data, 'groupNoticeId', 'announcements') : undefined;
  yield put(GroupChatActions.getGroupNoticeSuccess(data && data.length > 0 ? data : NO_NOTICE));
}

/** The text in the local group row, when the row exists; the row keeps everything else. */
function keepGroupPublic(groupId: unknown, text: unknown): void {
  ChatDatabase.getGroupInfo(Number(groupId), (found, row) => {
    if (!found || !row || typeof row !== 'object') return;
    ChatDatabase.updateGroup({ ...(row as DbRow), groupPublic: text }, (ok) => {
      if (!ok) debugLog.warn('announcement: the group row was not updated');
    });
  });
}

export function* updateGroupNoticeRun(action: Action<'updateGroupNotice'>): Generator<unknown, void, unknown> {
  const { userId, groupId, groupNotice, groupNoticeId, cbDone } = action;
  const fields: [string, unknown][] = [
    ['userId', userId],
    ['groupId', groupId],
    ['groupNotice', groupNotice],
  ];
  if (groupNoticeId !== null && groupNoticeId !== undefined) fields.push(['groupNoticeId', groupNoticeId]);
  const outcome = yield* groupPost('updateGroupNotice', fields, { hides: false });
  const code = arrived(outcome) ? outcome.code : undefined;
  if (code !== '200') {
    toast(code === '326' ? 'C2CGroupChatSagas.tips2' : 'C2CGroupChatSagas.releaseFail');
    return answer('publishing an announcement', cbDone, code ?? false);
  }
  yield put(GroupChatActions.getGroupNotice(userId, groupId));
  yield refresh(userId, groupId);
  // A closed socket drops the notice; the local row and the reload still follow.
  ChatSocket.sendGroupPublicContent(ChatSocket.messageIdGenerator(), readId(groupId) ?? String(groupId), groupNotice);
  keepGroupPublic(groupId, groupNotice);
  ChatDatabase.insertGroupChat({ ...SocketMessage.getSystemMessage(groupNotice, ANNOUNCEMENT) }, Number(groupId), (ok) => {
    if (!ok) debugLog.warn('announcement: the row was not stored');
  });
  AppEvents.emit('reloadGroupChatMessage', '+');
  answer('publishing an announcement', cbDone, code);
}

/** The group id is not sent: the server knows the announcement's group. */
export function* delGroupNoticeRun(action: Action<'delGroupNotice'>): Generator<unknown, void, unknown> {
  const { userId, groupNoticeId, groupId, cbDone } = action;
  const fields = [
    ['userId', userId],
    ['groupNoticeId', groupNoticeId],
  ] as const;
  const outcome = yield* groupPost('delGroupNotice', fields, { hides: false });
  const code = arrived(outcome) ? outcome.code : undefined;
  if (code !== '200') {
    toast('C2CGroupChatSagas.deleteFail');
    return answer('deleting an announcement', cbDone, code ?? false);
  }
  yield put(GroupChatActions.getGroupNotice(userId, groupId));
  yield refresh(userId, groupId);
  answer('deleting an announcement', cbDone, code);
}
