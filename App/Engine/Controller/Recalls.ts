import { ChatDatabase, type DbRow } from '../Database';
import { AppEvents } from '../AppEvents';
import { I18n } from '../../I18n';
import { debugLog } from '../../Platform/Logger';
import type { EngineContext, Frame } from './ControllerTypes';
import { recordOf } from './ControllerTypes';
import { readId, sameId } from '../Ids';
import { db } from './dbAsync';
import { privateDigestOf } from './PrivateRoute';
import { recallSession } from './SessionStore';
import { systemRow } from './SystemRows';

// A recall received live. Only the sender of a message may withdraw it: a recall naming a
// stored message of someone else (the user's own, say) changes nothing. A single chat's recall
// always removes the message and leaves the notice, open or not, in the table the friend's
// messages go to (the private table while a private chat exists). Recalls are not acknowledged.

type Verdict = 'mine' | 'absent' | 'foreign';

/** Whether the stored message may be withdrawn by `recaller`. */
function verdictOf(found: { ok: boolean; value?: unknown }, recaller: number | undefined): Verdict {
  if (!found.ok || !found.value) return 'absent';
  return recaller !== undefined && sameId((found.value as DbRow).senderID, recaller) ? 'mine' : 'foreign';
}

async function groupRecall(engine: EngineContext, frame: Frame, withdrawn: string): Promise<boolean> {
  const groupId = readId(frame.groupId);
  if (groupId === undefined) return false;
  const recaller = readId(frame.sendUserId);
  const verdict = verdictOf(await db<DbRow>((cb) => ChatDatabase.getGroupChatInfo(groupId, withdrawn, cb)), recaller);
  if (verdict === 'foreign') {
    debugLog.warn('group recall of a message by someone else ignored');
    return false;
  }
  if (verdict === 'mine') ChatDatabase.deleteGroupChat(groupId, withdrawn);
  if (recaller !== undefined && sameId(engine.props().chatUserID, groupId)) {
    const friend = await db<DbRow>((cb) => ChatDatabase.getFriendInfo(recaller, cb));
    if (friend.ok && friend.value) {
      const name = String(friend.value.friendMark || friend.value.friendNick || '');
      const notice = systemRow(name + I18n.t('C2CGroupChatSagas.withdrawMessage'));
      const stored = await db((cb) => ChatDatabase.insertGroupChat(notice, groupId, cb));
      if (stored.ok) AppEvents.emit('reloadGroupChatMessage');
    }
  }
  return true;
}

async function singleRecall(engine: EngineContext, frame: Frame, withdrawn: string): Promise<boolean> {
  const friendId = readId(frame.friendUserId) ?? readId(frame.sendUserId);
  if (friendId === undefined) return false;
  const recaller = readId(frame.sendUserId) ?? friendId;
  const notice = systemRow(I18n.t('message.Chat.systemMessage.withdraw'));
  const lastPwd = await privateDigestOf(engine, friendId);
  if (lastPwd !== null) {
    const verdict = verdictOf(await db<DbRow>((cb) => ChatDatabase.getPrivateChatInfo(friendId, lastPwd, withdrawn, cb)), recaller);
    if (verdict === 'foreign') return false;
    if (verdict === 'mine') ChatDatabase.deletePrivateChat(friendId, lastPwd, withdrawn);
    // A notice made on the device is uploaded with the chat's other local rows.
    const stored = await db((cb) => ChatDatabase.insertPrivateChat({ ...notice, isFromNet: 0 }, friendId, lastPwd, cb));
    if (stored.ok) AppEvents.emit('reloadChatMessage');
    return true;
  }
  const verdict = verdictOf(await db<DbRow>((cb) => ChatDatabase.getChatInfo(friendId, withdrawn, cb)), recaller);
  if (verdict === 'foreign') {
    debugLog.warn('recall of a message by someone else ignored');
    return false;
  }
  if (verdict === 'mine') ChatDatabase.deleteChat(friendId, withdrawn);
  const stored = await db((cb) => ChatDatabase.insertChat(notice, friendId, cb));
  if (stored.ok) AppEvents.emit('reloadChatMessage');
  return true;
}

export async function chatMsgWithDraw(engine: EngineContext, frame: Frame): Promise<void> {
  const withdrawn = recordOf(frame.messageBody).withdrawMessageId;
  if (typeof withdrawn !== 'string' || withdrawn === '') return;
  const group = String(frame.chartType) === '1';
  const applied = group ? await groupRecall(engine, frame, withdrawn) : await singleRecall(engine, frame, withdrawn);
  if (!applied) return;
  const thirdID = group ? readId(frame.groupId) : (readId(frame.friendUserId) ?? readId(frame.sendUserId));
  if (thirdID === undefined) return;
  if (await recallSession(thirdID, group ? 1 : 0, I18n.t('message.Chat.systemMessage.withdraw'))) engine.dispatchSessionAndUnReadNum();
}
