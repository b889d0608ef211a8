import { SQLiteHelper } from '../SQLiteHelper';
import { FriendDao } from '../FriendDao';
import { GroupDao } from '../GroupDao';
import { SessionDao } from '../SessionDao';
import { CallRecordDao } from '../CallRecordDao';
import type { DbId } from '../DatabaseConfig';
import { present } from './argumentCheck';
import { friendOperations } from './friends';
import { sessionOperations } from './sessions';
import { singleChatOperations } from './singleChats';
import { privateChatOperations } from './privateChats';
import { groupChatOperations } from './groupChats';
import { groupOperations } from './groups';

// The one way the app reads and writes the signed-in user's database (call records aside,
// which the call-record helper keeps through CallRecordDao). Operations that name a row or a
// table check those arguments first: a missing one reports (false) and runs nothing.

export const ChatDatabase = {
  /** Opens the user's database and creates the tables every user has. */
  DBConfigSetting(userId: DbId): void {
    if (!present(undefined, userId)) return;
    SQLiteHelper.initDB(userId);
    FriendDao.createFriendTable();
    GroupDao.createGroupListTable();
    SessionDao.createNewSessionTable();
    CallRecordDao.createCommunicationTab();
  },

  /** Sign-out: closes the database and forgets its user, so no stray call opens it again. */
  DBClose(): void {
    SQLiteHelper.closeDB(true);
  },

  ...friendOperations,
  ...sessionOperations,
  ...singleChatOperations,
  ...privateChatOperations,
  ...groupChatOperations,
  ...groupOperations,
};

export type { ConversationKind } from './sessions';
export type { MemberSpeakTime } from './groupChats';
