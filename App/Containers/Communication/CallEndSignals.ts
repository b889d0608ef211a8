import { ChatSocket } from '../../Engine/Socket/ChatSocket';
import type { ChatUser } from '../../Engine/Socket/SocketTypes';
import type { EntityId } from '../../State/StateTypes';
import { ChatFriend } from '../../State/ChatFriendsSlice';
import { callStore } from '../../State/CallStore';
import { CallConfig } from './CallConfig';

// The signals that end a call for the other side (hang up, refusal). One pressed while the chat
// socket is down would be lost, and the other side would go on with a call nobody is in: it
// waits here and goes out after the next login, while the other side can still be holding that
// call (its no-answer timer ends an unanswered call by then, its peer watch a talking one).

interface Held {
  user: ChatUser;
  recordID: string;
  peer: EntityId;
  code: string;
  channel: unknown;
  at: number;
}

let held: Held[] = [];

/** Whether a frame sent now reaches the server: the socket is open and its login confirmed. */
function loggedIn(): boolean {
  const state = callStore()?.getState();
  return ChatSocket.socketIsOnline() && (!state || ChatFriend.SocketConnection(state) === true);
}

/** Sends an ending signal of a call, or keeps it for the next login. */
export function sendEndSignal(user: ChatUser, recordID: string, peer: EntityId, code: string, channel?: unknown): void {
  if (loggedIn()) {
    ChatSocket.sendPhone(user, recordID, peer, code, channel);
    return;
  }
  held = held.filter((entry) => entry.recordID !== recordID);
  held.push({ user, recordID, peer, code, channel, at: Date.now() });
}

/** After a login: the signals still worth sending go out, oldest first; the rest are dropped. */
export function flushEndSignals(): void {
  if (held.length === 0 || !loggedIn()) return;
  const now = Date.now();
  const due = held.filter((entry) => now - entry.at < CallConfig.audioOverTime);
  held = [];
  for (const entry of due) ChatSocket.sendPhone(entry.user, entry.recordID, entry.peer, entry.code, entry.channel);
}

export function clearEndSignalsForTests(): void {
  held = [];
}
