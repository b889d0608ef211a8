import { ChatDatabase, type DbRow } from '../Database';
import { AppEvents } from '../AppEvents';
import type { EngineContext, Frame } from './ControllerTypes';
import { readId, sameId } from '../Ids';
import { db } from './dbAsync';
import { DatabaseConfig } from '../Database/DatabaseConfig';
import { tableExists } from './PrivateRoute';

// The server's delivery receipt of one of the user's own messages: the stored row becomes
// "sent". A receipt names the message by the client id the user's device gave it; a row that is
// not found (nor a table that is not there) is left alone. Receipts are not acknowledged.

const SENT = '2';

export async function handleReceipt(engine: EngineContext, frame: Frame): Promise<void> {
  const clientMessageId = frame.clientMessageId;
  if (typeof clientMessageId !== 'string' || clientMessageId === '') return;

  if (String(frame.chartType) === '1') {
    const groupId = readId(frame.groupId);
    if (groupId === undefined) return;
    const found = await db<DbRow>((cb) => ChatDatabase.getGroupChatInfo(groupId, clientMessageId, cb));
    if (!found.ok || !found.value) return;
    // Only the state: the upload of a picture or video may be writing the row's server addresses
    // at this very moment, and the row as read here would write them over.
    const stored = await db<unknown>((cb) => ChatDatabase.updateGroupChatMessage(groupId, 'msgState', SENT, clientMessageId, cb));
    if (stored.ok) AppEvents.emit('reloadGroupChatMessage');
    return;
  }

  const friendId = readId(frame.friendUserId);
  if (friendId === undefined) return;
  // The row is where the message was written: a private table of the friend that is still there
  // and holds the id, else the ordinary table (the private chat may have been left since, and the
  // user may be writing in the ordinary chat).
  const privateChat = engine.props().PrivateChatPasswordState.find((entry) => sameId(entry.friendId, friendId));
  for (const digest of privateChat?.passwordList ?? []) {
    if (!(await tableExists(DatabaseConfig.privateChatTBName(friendId, digest)))) continue;
    const found = await db<DbRow>((cb) => ChatDatabase.getPrivateChatInfo(friendId, digest, clientMessageId, cb));
    if (!found.ok || !found.value) continue;
    // Column by column, as in the other chats, so an upload's write of the server addresses is
    // kept. The row changed on this device, so it is uploaded again when the chat is left.
    const stored = await db<unknown>((cb) =>
      ChatDatabase.updatePrivateChatMessage(friendId, digest, 'msgState', SENT, clientMessageId, cb),
    );
    const local = await db<unknown>((cb) => ChatDatabase.updatePrivateChatMessage(friendId, digest, 'isFromNet', 0, clientMessageId, cb));
    if (stored.ok && local.ok) AppEvents.emit('reloadChatMessage');
    return;
  }
  if (!(await tableExists(DatabaseConfig.chatTableName(friendId)))) return;
  // The update alone reports success also when no row has that id.
  const found = await db<DbRow>((cb) => ChatDatabase.getChatInfo(friendId, clientMessageId, cb));
  if (!found.ok || !found.value) return;
  const updated = await db<unknown>((cb) => ChatDatabase.updateChatMessage(friendId, 'msgState', SENT, clientMessageId, cb));
  if (updated.ok) AppEvents.emit('reloadChatMessage');
}
