import { call, put } from 'redux-saga/effects';
import { AppEvents } from '../../Engine/AppEvents';
import { escapeNoticeJson } from '../../Engine/Converters/NoticeJson';
import { ChatDatabase, type DbRow } from '../../Engine/Database';
import { ChatSocket, SocketMessage } from '../../Engine/Socket';
import { I18n } from '../../I18n';
import { debugLog } from '../../Platform/Logger';
import MessagedActions from '../../State/MessagedSlice';
import SessionMessageActions, { type SessionListEntry } from '../../State/SessionMessageSlice';
import { summariseSessions } from '../Message/SessionMessageWorker';
import { toast } from './groupRequest';

// The notices the owner or a deputy sends about a change they made to the group: mute-all (17),
// deputies may speak (18), the name (15) and the avatar (19). Each goes out once, from the
// success of the request that made the change, never from a record that merely looks changed:
// a change made on another device or by another deputy is announced there, not here. The frame
// carries the members' wording, the own system row the "you" wording; a closed socket drops the
// frame, the local rows are written all the same.

export const MUTE_ALL = 17;
export const DEPUTY_SPEAK = 18;
export const GROUP_NAME = 15;
export const GROUP_AVATAR = 19;

const SPEAKING_TEXTS = {
  [MUTE_ALL]: { on: ['LordOpenSpeak', 'youOpenSpeak'], off: ['LordCloseSpeak', 'youCloseSpeak'], column: 'groupForbiddenWords' },
  [DEPUTY_SPEAK]: {
    on: ['LordOpenDeputySpeak', 'youOpenDeputySpeak'],
    off: ['LordCloseDeputySpeak', 'youCloseDeputySpeak'],
    column: 'isDeputyGroupMasterWords',
  },
} as const;

/** Puts the change into the local group row, when the row exists; the row keeps everything else. */
export function keepInGroupRow(groupId: number, change: DbRow): void {
  ChatDatabase.getGroupInfo(groupId, (found, row) => {
    if (!found || !row || typeof row !== 'object') return;
    ChatDatabase.updateGroup({ ...(row as DbRow), ...change }, (ok) => {
      if (!ok) debugLog.warn('group notice: the group row was not updated');
    });
  });
}

function storeSystemRow(groupId: number, text: unknown, msgType: number): void {
  ChatDatabase.insertGroupChat({ ...SocketMessage.getSystemMessage(text, msgType) }, groupId, (ok) => {
    if (!ok) debugLog.warn('group notice: the system row was not stored');
  });
}

function readSessions(): Promise<SessionListEntry[] | null> {
  return new Promise((resolve) =>
    ChatDatabase.getSessionList((ok, rows) => resolve(ok && Array.isArray(rows) ? (rows as SessionListEntry[]) : null)),
  );
}

/** The conversation tab and its badge drawn again from the database. */
function* reloadSessions(): Generator<unknown, void, unknown> {
  const rows = (yield call(readSessions)) as SessionListEntry[] | null;
  if (!rows) return;
  yield put(MessagedActions.unreadDBMessage(summariseSessions(rows).total));
  yield put(SessionMessageActions.sessionMessage(rows));
}

/** Mute-all or deputies-may-speak turned `on` or off by the owner. */
export function announceSpeaking(groupId: number, kind: typeof MUTE_ALL | typeof DEPUTY_SPEAK, on: boolean): void {
  const texts = SPEAKING_TEXTS[kind];
  const [frameKey, rowKey] = on ? texts.on : texts.off;
  const message = I18n.t(`message.GroupChat.ForbiddenMode.${frameKey}`);
  const frameId = ChatSocket.messageIdGenerator();
  if (kind === MUTE_ALL) ChatSocket.groupOwnerOpenStopSpeak(frameId, groupId, message, on ? 1 : 0);
  else ChatSocket.groupOwnerOpenStopDeputy(frameId, groupId, message, on ? 1 : 0);
  keepInGroupRow(groupId, { [texts.column]: on ? 1 : 0 });
  storeSystemRow(groupId, I18n.t(`message.GroupChat.ForbiddenMode.${rowKey}`), kind);
  // An open group chat reloads; after the mute-all row it also scrolls to the new row.
  if (kind === MUTE_ALL) AppEvents.emit('reloadGroupChatMessage', '+');
  else AppEvents.emit('reloadGroupChatMessage');
}

/** The new name, announced by the owner or a deputy. */
export function* announceGroupName(groupId: number, groupName: string, byOwner: boolean): Generator<unknown, void, unknown> {
  const message = I18n.t(`message.GroupChat.EditorGroupNameScreen.${byOwner ? 'LordName' : 'deputyName'}`);
  ChatSocket.editGroupName(ChatSocket.messageIdGenerator(), groupId, message, groupName);
  keepInGroupRow(groupId, { groupName });
  const own = { message: I18n.t('message.GroupChat.EditorGroupNameScreen.youName'), groupName };
  // Stored in the notice form every device keeps, so a name holding the quote word still reads back.
  storeSystemRow(groupId, escapeNoticeJson(own), GROUP_NAME);
  AppEvents.emit('reloadGroupChatMessage', '+');
  yield* reloadSessions();
  toast('message.MyCenter.EditorNicknameScreen.ModifiedSuccess');
}

/** The new avatar's address, announced by the owner or a deputy. */
export function* announceGroupAvatar(groupId: number, url: string, byOwner: boolean): Generator<unknown, void, unknown> {
  const message = I18n.t(`message.GroupChat.EditingMaterials.${byOwner ? 'LordAvatar' : 'deputyAvatar'}`);
  ChatSocket.editGroupAvatar(ChatSocket.messageIdGenerator(), groupId, message, url);
  keepInGroupRow(groupId, { groupAvatarURL: url });
  storeSystemRow(groupId, I18n.t('message.GroupChat.EditingMaterials.youAvatar'), GROUP_AVATAR);
  AppEvents.emit('reloadGroupChatMessage', '+');
  yield* reloadSessions();
}
