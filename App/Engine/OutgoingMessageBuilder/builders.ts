import { debugLog } from '../../Platform/Logger';
import { ChatDatabase, DatabaseConfig, type DbCallback, type DbId } from '../Database';
import type { MentionList, OutgoingCardData, OutgoingFileData, OutgoingImageData, OutgoingVideoData, OutgoingVoiceData } from './records';
import {
  MSG_STATE_FAILED,
  cardFields,
  fileFields,
  groupRow,
  pictureFields,
  privateRow,
  singleRow,
  textFields,
  videoFields,
  voiceFields,
  type CardFields,
  type KindFields,
  type RowHead,
} from './rows';

/** Whether the chat socket is open right now; asked once per media message. */
export type SocketStateGetter = () => boolean;

/** Single chats: (true) once stored; (false, error) when not stored or not to be sent now. */
export type SingleChatCallback = DbCallback;
/** Group texts: called, without arguments, only once the row is stored. */
export type GroupTextCallback = () => void;
/** Group media: whether to go on with the upload and the send, given once the row is stored. */
export type GroupMediaCallback = (online: boolean) => void;

/** The open private chat's password digest; absent or empty in an ordinary chat. */
export type ChatDigest = string | null | undefined;

function refused(what: string): Error {
  debugLog.warn(`outgoing message not stored: ${what}`);
  return new Error(`outgoing message not stored: ${what}`);
}

/** The row's own id must be there: a row without one could never be sent, found or replaced. */
function rowHead(myId: unknown, clientMsgID: unknown): RowHead | Error {
  if (typeof clientMsgID !== 'string' || clientMsgID === '') return refused('no client message id');
  return { clientMsgID, senderID: myId };
}

/** Nobody waits for these stores, but a row that did not land should leave a trace. */
const logFailure: DbCallback = (ok, error) => {
  if (!ok) debugLog.warn('outgoing row not stored', (error as Error | undefined)?.message ?? '');
};

function isPrivate(digest: ChatDigest): digest is string {
  return digest !== undefined && digest !== null && digest !== '';
}

function storeSingle(fields: CardFields, friendId: DbId, digest: ChatDigest, cb: DbCallback): void {
  if (isPrivate(digest)) ChatDatabase.insertPrivateChat(privateRow(fields), friendId, digest, cb);
  else ChatDatabase.insertChat(singleRow(fields), friendId, cb);
}

function mentionText(list: MentionList | null | undefined): string | undefined {
  if (list === undefined || list === null) return undefined;
  try {
    if (Array.isArray(list)) return JSON.stringify(list);
  } catch {
    // falls through: a list JSON cannot write is no mention list
  }
  debugLog.warn('group text: mention list dropped, not a list of ids');
  return undefined;
}

/**
 * The builders of the user's own new messages. Each writes its row through ChatDatabase and
 * tells the caller whether to go on with the upload and the send. The socket's state comes in
 * through `socketIsOnline`, so this module needs neither the socket nor the store.
 */
export function createOutgoingMessageBuilder(socketIsOnline: SocketStateGetter) {
  function online(): boolean {
    try {
      return socketIsOnline() === true;
    } catch (error) {
      debugLog.warn('socket state unreadable; taken as offline', (error as Error)?.message);
      return false;
    }
  }

  /** Text and cards: stored whatever the socket; the chat screens resend rows still sending. */
  function singleAtOnce(
    build: (base: RowHead) => CardFields | Error,
    myId: unknown,
    clientMsgID: unknown,
    friendId: DbId,
    digest: ChatDigest,
    cb?: SingleChatCallback,
  ): void {
    const base = rowHead(myId, clientMsgID);
    const fields = base instanceof Error ? base : build(base);
    if (fields instanceof Error) return cb?.(false, fields);
    storeSingle(fields, friendId, digest, cb ?? logFailure);
  }

  /**
   * Media: offline the row is stored as failed at once (the user resends it from its failure
   * mark) and the caller is told not to upload.
   */
  function singleMedia(
    build: (base: RowHead) => KindFields,
    myId: unknown,
    clientMsgID: unknown,
    friendId: DbId,
    digest: ChatDigest,
    cb?: SingleChatCallback,
  ): void {
    const base = rowHead(myId, clientMsgID);
    if (base instanceof Error) return cb?.(false, base);
    const fields = build(base);
    if (online()) return storeSingle(fields, friendId, digest, cb ?? logFailure);
    storeSingle({ ...fields, msgState: MSG_STATE_FAILED }, friendId, digest, logFailure);
    cb?.(false);
  }

  /**
   * Group media keep state 1 even offline: the group chat's pass over its unsent rows marks
   * them failed. The caller hears the socket's state only once the row is stored, so no frame
   * can leave before the row the server's receipt will name; a row that is not stored (no id, a
   * group id that names no table, a failed write) is never sent.
   */
  function groupMedia(
    build: (base: RowHead) => KindFields,
    myId: unknown,
    clientMsgID: unknown,
    groupId: DbId,
    cb?: GroupMediaCallback,
  ): void {
    const base = rowHead(myId, clientMsgID);
    if (base instanceof Error) return cb?.(false);
    if (DatabaseConfig.groupChatTableName(groupId) === null || groupId === 0) {
      refused('group id names no table');
      return cb?.(false);
    }
    ChatDatabase.insertGroupChat(groupRow(build(base), groupId), groupId, (ok, error) => {
      if (!ok) logFailure(ok, error);
      cb?.(ok && online());
    });
  }

  return {
    chatTextToDB(myId: unknown, clientMsgID: string, text: string, friendId: DbId, digest?: ChatDigest, cb?: SingleChatCallback): void {
      const build = (base: RowHead) => (typeof text === 'string' ? textFields(base, text) : refused('the text is not a text'));
      singleAtOnce(build, myId, clientMsgID, friendId, digest, cb);
    },
    chatCardToDB(
      myId: unknown,
      clientMsgID: string,
      card: OutgoingCardData,
      friendId: DbId,
      digest?: ChatDigest,
      cb?: SingleChatCallback,
    ): void {
      singleAtOnce((base) => cardFields(base, card ?? {}), myId, clientMsgID, friendId, digest, cb);
    },
    chatImageToDB(
      myId: unknown,
      clientMsgID: string,
      picture: OutgoingImageData,
      friendId: DbId,
      digest?: ChatDigest,
      cb?: SingleChatCallback,
    ): void {
      singleMedia((base) => pictureFields(base, picture ?? {}), myId, clientMsgID, friendId, digest, cb);
    },
    chatVoiceDB(
      myId: unknown,
      clientMsgID: string,
      voice: OutgoingVoiceData,
      friendId: DbId,
      digest?: ChatDigest,
      cb?: SingleChatCallback,
    ): void {
      singleMedia((base) => voiceFields(base, voice ?? {}), myId, clientMsgID, friendId, digest, cb);
    },
    chatFileDB(
      myId: unknown,
      clientMsgID: string,
      file: OutgoingFileData,
      friendId: DbId,
      digest?: ChatDigest,
      cb?: SingleChatCallback,
    ): void {
      singleMedia((base) => fileFields(base, file ?? {}), myId, clientMsgID, friendId, digest, cb);
    },
    chatVedioDB(
      myId: unknown,
      clientMsgID: string,
      video: OutgoingVideoData,
      friendId: DbId,
      digest?: ChatDigest,
      cb?: SingleChatCallback,
    ): void {
      singleMedia((base) => videoFields(base, video ?? {}), myId, clientMsgID, friendId, digest, cb);
    },

    groupChatTextToDB(
      myId: unknown,
      clientMsgID: string,
      text: string,
      groupId: DbId,
      callIdList?: MentionList | null,
      cb?: GroupTextCallback,
    ): void {
      const base = rowHead(myId, clientMsgID);
      if (base instanceof Error) return;
      if (typeof text !== 'string') return void refused('the text is not a text');
      const row = groupRow(textFields(base, text), groupId, mentionText(callIdList));
      ChatDatabase.insertGroupChat(row, groupId, (ok, error) => (ok ? cb?.() : logFailure(ok, error)));
    },
    groupChatImageToDB(myId: unknown, clientMsgID: string, picture: OutgoingImageData, groupId: DbId, cb?: GroupMediaCallback): void {
      groupMedia((base) => pictureFields(base, picture ?? {}), myId, clientMsgID, groupId, cb);
    },
    groupChatVoiceDB(myId: unknown, clientMsgID: string, voice: OutgoingVoiceData, groupId: DbId, cb?: GroupMediaCallback): void {
      groupMedia((base) => voiceFields(base, voice ?? {}), myId, clientMsgID, groupId, cb);
    },
    groupChatFileDB(myId: unknown, clientMsgID: string, file: OutgoingFileData, groupId: DbId, cb?: GroupMediaCallback): void {
      groupMedia((base) => fileFields(base, file ?? {}), myId, clientMsgID, groupId, cb);
    },
    groupChatVedioDB(myId: unknown, clientMsgID: string, video: OutgoingVideoData, groupId: DbId, cb?: GroupMediaCallback): void {
      groupMedia((base) => videoFields(base, video ?? {}), myId, clientMsgID, groupId, cb);
    },
  };
}

export type OutgoingMessageBuilderApi = ReturnType<typeof createOutgoingMessageBuilder>;
