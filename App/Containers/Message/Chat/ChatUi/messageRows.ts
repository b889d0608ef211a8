import { ChatDatabase, type DbRow } from '../../../../Engine/Database';

// A chat's stored rows live in one of three tables, chosen at each read and write: the group's
// in a group chat, the private table of the open password digest in a private chat, else the
// friend's ordinary table.

export interface RowChat {
  GroupChat?: boolean;
  /** The conversation's id: the group's or the friend's. */
  folder: unknown;
  privateChatPwd?: string | null;
}

/** `ok` is false when the read failed or no row has that id. */
export type RowAnswer = (ok: boolean, row?: DbRow) => void;

export function readRow({ GroupChat, folder, privateChatPwd }: RowChat, id: string, cb: RowAnswer): void {
  const answer = (ok: boolean, row?: unknown) => cb(ok, ok ? (row as DbRow) : undefined);
  if (GroupChat) ChatDatabase.getGroupChatInfo(folder as string, id, answer);
  else if (privateChatPwd) ChatDatabase.getPrivateChatInfo(folder as string, privateChatPwd, id, answer);
  else ChatDatabase.getChatInfo(folder as string, id, answer);
}

export function writeRow({ GroupChat, folder, privateChatPwd }: RowChat, row: DbRow, cb: (ok: boolean) => void): void {
  if (GroupChat) ChatDatabase.updateGroupChat(row, folder as string, cb);
  else if (privateChatPwd) ChatDatabase.updatePrivateChat(row, folder as string, privateChatPwd, cb);
  else ChatDatabase.updateChat(row, folder as string, cb);
}

/** Reads the row again, changes only `fields`, and writes it back; false when it is gone. */
export function patchRow(chat: RowChat, id: string, fields: DbRow, cb: (ok: boolean) => void = () => undefined): void {
  readRow(chat, id, (found, row) => {
    if (!found || !row) return cb(false);
    writeRow(chat, { ...row, ...fields }, cb);
  });
}
