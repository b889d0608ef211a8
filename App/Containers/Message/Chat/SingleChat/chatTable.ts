import { ChatDatabase, type DbRow } from '../../../../Engine/Database';
import type { SingleChatPort } from './chatPort';

// The chat's own table, chosen at the moment of each read or write: the private table of the
// friend while the card carries a digest, else the ordinary one.

export function chatTable(chat: SingleChatPort) {
  const peer = chat.chatFriend.userId as string;
  const pwd = chat.privateChatPwd();
  return {
    pwd,
    read(id: string, then: (row: DbRow) => void): void {
      const found = (ok: boolean, row?: unknown) => {
        if (ok && row && typeof row === 'object') then(row as DbRow);
      };
      if (pwd) ChatDatabase.getPrivateChatInfo(peer, pwd, id, found);
      else ChatDatabase.getChatInfo(peer, id, found);
    },
    write(row: DbRow, done?: (ok: boolean) => void): void {
      const after = (ok: boolean) => done?.(ok);
      if (pwd) ChatDatabase.updatePrivateChat(row, peer, pwd, after);
      else ChatDatabase.updateChat(row, peer, after);
    },
    insert(row: DbRow): void {
      if (pwd) ChatDatabase.insertPrivateChat(row, peer, pwd);
      else ChatDatabase.insertChat(row, peer);
    },
    remove(id: string): void {
      if (pwd) ChatDatabase.deletePrivateChat(peer, pwd, id);
      else ChatDatabase.deleteChat(peer, id);
    },
    sending(then: (rows: DbRow[]) => void): void {
      const found = (ok: boolean, rows?: unknown) => {
        if (ok && Array.isArray(rows) && rows.length > 0) then(rows as DbRow[]);
      };
      if (pwd) ChatDatabase.getPrivateMsgInfoList(peer, pwd, 'msgState', 1, found);
      else ChatDatabase.getMsgInfoListFromTable(peer, 'msgState', 1, found);
    },
  };
}

/** A first write of a row: one more message in the window, then the list again. */
export function counted(chat: SingleChatPort): void {
  chat.allMsgNumber += 1;
  chat.refreshAllMsgs();
}
