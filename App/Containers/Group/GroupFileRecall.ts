import { AppEvents } from '../../Engine/AppEvents';
import { ChatDatabase, type DbRow } from '../../Engine/Database';
import { readId, sameId } from '../../Engine/Ids';
import { ChatSocket, SocketMessage } from '../../Engine/Socket';
import { I18n } from '../../I18n';
import { debugLog } from '../../Platform/Logger';
import type { CreatorAction } from '../../State/createSlice';
import type GroupChatActions from '../../State/GroupChatSlice';
import { answer } from '../Friends/callBack';
import { arrived, groupPost, toast } from './groupRequest';

// Recalling an own file message in a group: the server is told first; on its "200" the members
// get the recall frame and the local history swaps the message for the recall row.

type Action<N extends keyof typeof GroupChatActions> = CreatorAction<typeof GroupChatActions, N>;

const recallFields = (action: Action<'reCalledGroupFile' | 'isReCalledGroupFile'>) =>
  [
    ['userId', action.userId],
    ['groupId', action.groupId],
    ['messageId', action.messageId],
    ['groupFileId', action.groupFileId],
  ] as const;

export function* reCalledGroupFileRun(action: Action<'reCalledGroupFile'>): Generator<unknown, void, unknown> {
  const { userId, groupId, currentMessage } = action;
  const withdrawn = (currentMessage as { _id?: unknown } | null | undefined)?._id;
  const outcome = yield* groupPost('reCalledGroupFile', recallFields(action), { hides: false });
  if (!arrived(outcome) || outcome.code !== '200' || typeof withdrawn !== 'string') return toast('C2CGroupChatSagas.recallFail');
  const group = readId(groupId) ?? String(groupId);
  ChatSocket.reSendGroupMessage(userId, ChatSocket.messageIdGenerator(), group, withdrawn);
  ChatDatabase.deleteGroupChat(group, withdrawn);
  ChatDatabase.insertGroupChat({ ...SocketMessage.getSystemMessage(I18n.t('message.Chat.chat.withdrawMessage')) }, group, (ok) => {
    if (!ok) debugLog.warn('file recall: the recall row was not stored');
  });
  AppEvents.emit('reloadGroupChatMessage');
}

/**
 * Whether an own file message may still be recalled. Nothing is posted: the recall path cannot
 * tell a question from a real recall, so asking it would withdraw the file. The answer comes from
 * the local history instead: "200" for the user's own stored row, false otherwise.
 */
export function* isReCalledGroupFileRun(action: Action<'isReCalledGroupFile'>): Generator<unknown, void, unknown> {
  const { userId, groupId, messageId, cbDone } = action;
  const row = yield new Promise<DbRow | undefined>((resolve) =>
    ChatDatabase.getGroupChatInfo(readId(groupId) ?? String(groupId), String(messageId), (found, stored) =>
      resolve(found && stored && typeof stored === 'object' ? (stored as DbRow) : undefined),
    ),
  );
  const own = row !== undefined && sameId((row as DbRow).senderID, userId);
  answer('file recall check', cbDone, own ? '200' : false);
}
