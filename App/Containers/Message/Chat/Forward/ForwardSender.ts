import type { ChatViewMessage } from '../../../../Engine/Converters/ChatViewMessage';
import FileCryptoHelper from '../../../../Engine/Crypto';
import { ChatDatabase, type DbRow } from '../../../../Engine/Database';
import { readId } from '../../../../Engine/Ids';
import { OutgoingMessageBuilder } from '../../../../Engine/OutgoingMessageBuilder';
import { ChatSocket } from '../../../../Engine/Socket';
import type { ChatUser } from '../../../../Engine/Socket/SocketTypes';
import { debugLog } from '../../../../Platform/Logger';
import type { ServerRecord } from '../../../../State/StateTypes';
import { previewText } from '../SingleChat/sessionPreview';
import { PICTURE, VIDEO, VOICE, groupMediaFrame, pictureRow, singleMediaFrame, videoRow, voiceRow } from './forwardRecords';

// Forwarding writes one new outgoing row per target and picked message and sends its frame
// with the picked message's server addresses: nothing is uploaded or copied again. A frame
// leaves only once its row is stored (media rows offline are stored failed and send nothing),
// so the server's receipt always finds the row it names. Each target's session row then shows
// the last message; the completion comes once, after every session write was issued.

export type ForwardTarget = ServerRecord & { forwardType?: unknown; forwardId?: unknown; isForbidden?: unknown };
type Message = Partial<ChatViewMessage>;

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const firstText = (...values: unknown[]): string => text(values.find((value) => text(value) !== ''));

const isGroup = (target: ForwardTarget) => Number(target.forwardType) === 1;
/** A group the user may not speak in (`isForbidden` 1 in the server's reply): it gets nothing. */
export const isMuted = (target: ForwardTarget) => isGroup(target) && Number(target.isForbidden) === 1;

/** Sends a frame; called only once its row is stored, in the order the rows were written. */
type Ready = (send?: () => void) => void;

/**
 * The frames of one forward leave in the order their rows were written, each once its row's
 * write has answered: a group's picture must not reach it before the text picked above it.
 * A write that never calls back (a refused group text) is passed over once a read queued
 * behind it has answered, as the database answers in call order.
 */
function orderedFrames() {
  const slots: { settled: boolean; send?: () => void }[] = [];
  let next = 0;
  const send = (slot: { send?: () => void }) => {
    try {
      slot.send?.();
    } catch (error) {
      debugLog.warn('forward: a frame could not be sent', error);
    }
  };
  const flush = () => {
    while (next < slots.length && slots[next]!.settled) send(slots[next++]!);
  };
  return (thirdID: number, thirdType: 0 | 1): Ready => {
    const slot: { settled: boolean; send?: () => void } = { settled: false };
    const at = slots.push(slot) - 1;
    // Queued after the write the caller issues next, within the same task.
    queueMicrotask(() =>
      ChatDatabase.getMutipleSessionInfo({ thirdID, thirdType }, () => {
        slot.settled = true;
        flush();
      }),
    );
    return (frame) => {
      slot.send = frame;
      // A late answer, after its turn was passed over, still goes out.
      if (at < next) return send(slot);
      slot.settled = true;
      flush();
    };
  };
}

/** The conversation partner's picture and name as the target carries them (session, search entry or friend list). */
export function partnerOf(target: ForwardTarget, found?: DbRow): { sessionPic: string; sessionName: string } {
  const own = isGroup(target)
    ? { pic: firstText(target.sessionPic, target.group_head_url), name: firstText(target.sessionName, target.group_name) }
    : {
        pic: firstText(target.sessionPic, target.userHeadUrl),
        name: firstText(target.sessionName, target.markName, target.userNick),
      };
  return { sessionPic: own.pic || text(found?.sessionPic), sessionName: own.name || text(found?.sessionName) };
}

function updateSession(target: ForwardTarget, thirdID: number, message: Message, then: () => void): void {
  const thirdType = isGroup(target) ? 1 : 0;
  const sessionContent = previewText({ messageType: message.messageType ?? null, text: message.text ?? '' });
  ChatDatabase.getMutipleSessionInfo({ thirdID, thirdType }, (ok, found) => {
    const row = ok && found && typeof found === 'object' ? (found as DbRow) : undefined;
    const set = (value: unknown) => value !== undefined && value !== null && value !== '';
    ChatDatabase.insertSession(
      {
        thirdID,
        thirdType,
        ...partnerOf(target, row),
        isTop: set(row?.isTop) ? (row?.isTop as string) : '0',
        sessionContent,
        sessionTime: Date.now(),
        unreadNum: set(row?.unreadNum) ? (row?.unreadNum as number) : 0,
      },
      (stored, error) => {
        if (!stored) debugLog.warn('forward: session row not written', (error as Error | undefined)?.message ?? '');
      },
    );
    then();
  });
}

/** The pieces of the text for the target's key (friend `userPk`, group `group_pk`); the text goes as stored. */
function pieces(key: unknown, content: string) {
  return FileCryptoHelper.rsaEncrypt(FileCryptoHelper.getPublicKey(key as string), content);
}

function toFriend(user: ChatUser, id: string, friendId: number, message: Message, key: unknown, ready: Ready): void {
  const me = user._id;
  const type = Number(message.messageType);
  if (type === 0) {
    const content = text(message.text);
    OutgoingMessageBuilder.chatTextToDB(me, id, content, friendId, null, (ok) => {
      if (ok) ready(() => ChatSocket.sendText(user, id, content, pieces(key, content), friendId));
    });
    return;
  }
  const write = { [PICTURE]: 'chatImageToDB', [VOICE]: 'chatVoiceDB', [VIDEO]: 'chatVedioDB' } as const;
  const builder = write[type as keyof typeof write];
  if (!builder) return debugLog.debug('forward: a message of another type is not forwarded', message.messageType);
  // Offline the row is stored failed and the callback says not to send.
  OutgoingMessageBuilder[builder](me, id, rowOf(type, message) as never, friendId, null, (ok) => {
    const frame = ok ? singleMediaFrame(user, id, friendId, message) : undefined;
    if (frame) ready(() => ChatSocket.sendCustom(frame));
  });
}

function toGroup(user: ChatUser, id: string, groupId: number, message: Message, key: unknown, ready: Ready): void {
  const me = user._id;
  const type = Number(message.messageType);
  if (type === 0) {
    const content = text(message.text);
    OutgoingMessageBuilder.groupChatTextToDB(me, id, content, groupId, [], () =>
      ready(() => ChatSocket.sendGroupText(id, content, pieces(key, content), groupId, null)),
    );
    return;
  }
  const write = { [PICTURE]: 'groupChatImageToDB', [VOICE]: 'groupChatVoiceDB', [VIDEO]: 'groupChatVedioDB' } as const;
  const builder = write[type as keyof typeof write];
  if (!builder) return debugLog.debug('forward: a message of another type is not forwarded', message.messageType);
  // Group rows stay at 1 offline; the group chat's pass fails them later.
  OutgoingMessageBuilder[builder](me, id, rowOf(type, message) as never, groupId, (online) => {
    const frame = online ? groupMediaFrame(id, groupId, message) : undefined;
    if (frame) ready(() => ChatSocket.sendCustom(frame));
  });
}

const rowOf = (type: number, message: Message) =>
  type === PICTURE ? pictureRow(message) : type === VOICE ? voiceRow(message) : videoRow(message);

/**
 * Writes and sends every picked message to every target, in target and message order. A muted
 * group (`isForbidden` 1) and a target whose id is no id get nothing. `completion(true)` comes
 * exactly once: at once with no target or no message, else once every served target's session
 * write has been issued, whichever target comes last (a skipped one too).
 */
function forwordMsgToSocket(
  user: ChatUser,
  messages: readonly unknown[],
  targets: readonly unknown[],
  _origin: unknown,
  completion?: (done: true) => void,
): void {
  let completed = false;
  let pending = 0;
  let issuing = true;
  const complete = () => {
    if (completed || issuing || pending > 0) return;
    completed = true;
    completion?.(true);
  };
  const picked = (Array.isArray(messages) ? messages : []).filter((m): m is Message => typeof m === 'object' && m !== null);
  const chosen = (Array.isArray(targets) ? targets : []).filter((t): t is ForwardTarget => typeof t === 'object' && t !== null);
  const frames = orderedFrames();
  if (picked.length > 0) {
    for (const target of chosen) {
      const id = readId(target.forwardId);
      if (id === undefined) {
        debugLog.warn('forward: a target without a usable id gets nothing');
        continue;
      }
      if (isMuted(target)) continue;
      const key = isGroup(target) ? target.group_pk : target.userPk;
      picked.forEach((message, m) => {
        const clientId = ChatSocket.messageIdGenerator();
        const ready = frames(id, isGroup(target) ? 1 : 0);
        if (isGroup(target)) toGroup(user, clientId, id, message, key, ready);
        else toFriend(user, clientId, id, message, key, ready);
        // After the row's write is queued, so a chat opened at the completion finds every row.
        if (m === picked.length - 1) {
          pending += 1;
          updateSession(target, id, message, () => {
            pending -= 1;
            complete();
          });
        }
      });
    }
  }
  issuing = false;
  complete();
}

export const ForwardSender = { forwordMsgToSocket };

export default ForwardSender;
