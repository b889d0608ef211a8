import { ChatDatabase, type SessionListEntry } from '../Database';
import type { UserMessage } from '../../State/StateTypes';
import { debugLog } from '../../Platform/Logger';
import type { LoginLists } from './ControllerTypes';
import { userIdOf } from './ControllerTypes';
import { readId } from '../Ids';
import { db } from './dbAsync';

// The login lists: per conversation of the session list, the newest time among its stored
// messages from others, so the server sends only what is newer. A conversation whose table
// cannot be read is left out; a session list that cannot be read gives empty lists, and the
// login goes ahead (the server then sends what it holds).

export async function getUnReadParams(user: UserMessage): Promise<LoginLists> {
  const lists: LoginLists = { friendList: [], groupList: [] };
  const myId = userIdOf(user);
  const sessions = await db<SessionListEntry[]>((cb) => ChatDatabase.getSessionList(cb));
  if (!sessions.ok || !Array.isArray(sessions.value)) {
    debugLog.warn('session list unreadable; logging in with empty lists');
    return lists;
  }
  // Every read is issued before the first answer, in session order.
  const reads = sessions.value.map((session) => {
    const id = readId(session.thirdID);
    if (id === undefined) return Promise.resolve(undefined);
    const group = Number(session.thirdType) === 1;
    return db<number>((cb) =>
      group ? ChatDatabase.selectGroupChatMaxTime(id, myId ?? '', cb) : ChatDatabase.selectMaxTimeChatFromTable(id, myId ?? '', cb),
    ).then((answer) => (answer.ok ? { group, id, msts: Number(answer.value) || 0 } : undefined));
  });
  for (const read of await Promise.all(reads)) {
    if (!read) continue;
    if (read.group) lists.groupList.push({ groupId: read.id, msts: read.msts });
    else lists.friendList.push({ friendUserId: read.id, msts: read.msts });
  }
  return lists;
}
