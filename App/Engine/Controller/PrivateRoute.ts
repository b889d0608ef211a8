import { ChatDatabase } from '../Database';
import { DatabaseConfig } from '../Database/DatabaseConfig';
import { PrivateMessageDao } from '../Database/PrivateMessageDao';
import { sameId } from '../Ids';
import { MessagrsSelectors } from '../../State/MessagedSlice';
import type { RootState } from '../../State/RootReducer';
import type { EngineContext } from './ControllerTypes';

// Which of a friend's tables a received message, recall or receipt belongs to. The friend's
// password entry outlives the private chat screen (it goes at the next trip to the background),
// but the private table goes as soon as that screen is left and its rows are uploaded. From then
// on the chat the user opens with the friend is the ordinary one: the friend's messages and the
// receipts of what the user writes there go to the ordinary table. A missing table is that
// expected case, never a statement run against it.

export function tableExists(name: string | null): Promise<boolean> {
  if (name === null) return Promise.resolve(false);
  return new Promise((resolve) => ChatDatabase.existTableName(name, (exists) => resolve(exists === true)));
}

/** Whether the open chat is the private chat of this friend under this digest. */
function openPrivately(engine: EngineContext, friendId: number, digest: string): boolean {
  const card = MessagrsSelectors.getUserDate(engine.store.getState() as RootState);
  return sameId(engine.props().chatUserID, friendId) && sameId(card?.userId, friendId) && card?.privatePw === digest;
}

/**
 * The digest of the private table a friend's incoming message goes to, or null for the ordinary
 * table: the current digest while its table is there, or while that private chat is open (its
 * table is then made, as opening it does).
 */
export async function privateDigestOf(engine: EngineContext, friendId: number): Promise<string | null> {
  const { isHas, lastPwd } = engine.isHasPrivateChat(friendId);
  if (!isHas || lastPwd === '') return null;
  const name = DatabaseConfig.privateChatTBName(friendId, lastPwd);
  if (name === null) return null;
  if (await tableExists(name)) return lastPwd;
  if (!openPrivately(engine, friendId, lastPwd)) return null;
  const [made] = await PrivateMessageDao.createPrivateChatTable(friendId, lastPwd);
  return made ? lastPwd : null;
}
