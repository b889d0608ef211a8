import { ChatDatabase, type DbRow } from '../Database';
import type { SessionRow } from '../Converters/IncomingMessageConverter';
import { debugLog } from '../../Platform/Logger';
import { db } from './dbAsync';
import { messageTimeMs } from '../Converters/MessageTime';
import { yieldIfDue } from '../../Platform/Scheduler';

// Session rows of received messages. A write replaces the whole stored row, so the pin, and the
// name and picture when the new row lacks them, are carried over from the stored row. Writes of
// one conversation are chained, so two messages arriving together never both read the count
// before either wrote it, and no increment is lost.

const chains = new Map<string, Promise<unknown>>();

/** Settles once every session write queued so far (a bump waiting for a burst's end among them) has run. */
export function sessionWritesSettled(): Promise<void> {
  return Promise.all([...chains.values()]).then(() => undefined);
}

function serially<T>(key: string, task: () => Promise<T>): Promise<T> {
  const previous = chains.get(key) ?? Promise.resolve();
  const run = previous.then(task, task);
  const tail = run.catch(() => undefined);
  chains.set(key, tail);
  void tail.then(() => {
    if (chains.get(key) === tail) chains.delete(key);
  });
  return run;
}

const filled = (value: unknown) => value !== undefined && value !== null && value !== '';

function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
}

/** The row to store: with `increment` the stored count plus that many, without it the row's own count. */
export function mergedSession(row: SessionRow, stored: DbRow | undefined, increment?: number): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...row };
  if (increment !== undefined) merged.unreadNum = (stored ? count(stored.unreadNum) : 0) + increment;
  if (stored) {
    merged.isTop = count(stored.isTop) === 1 ? 1 : 0;
    if (!filled(merged.sessionName) && filled(stored.sessionName)) merged.sessionName = stored.sessionName;
    if (!filled(merged.sessionPic) && filled(stored.sessionPic)) merged.sessionPic = stored.sessionPic;
  }
  return merged;
}

interface PendingBump {
  row: SessionRow;
  count: number;
  /** The newest message is a private chat's: its text stays off the row (see `storeSession`). */
  hidden: boolean;
  done: Promise<boolean>;
}

// Bumps of one conversation that wait while an earlier write of it is under way are merged into
// one write: the newest row, the stored count plus all of them. A burst of messages from one
// friend then costs a few session writes instead of one per message.
const waitingBumps = new Map<string, PendingBump>();

async function writeSession(key: string, row: SessionRow, kind: 0 | 1, increment: number, hidden: boolean): Promise<boolean> {
  const found = await db<DbRow>((cb) => ChatDatabase.getSessionInfo(row.thirdID, kind, cb));
  const stored = found.ok ? found.value : undefined;
  const merged = mergedSession(row, stored, increment);
  if (hidden) merged.sessionContent = stored?.sessionContent ?? '';
  const written = await db((cb) => ChatDatabase.insertSession(merged, cb));
  if (!written.ok) debugLog.warn('session not stored', row.thirdType, row.thirdID, key);
  return written.ok;
}

/**
 * Stores the session of a conversation with one more unread message; resolves with whether it
 * was stored. The bump takes its place among the conversation's session writes now, but its own
 * write waits for `ready` (a burst's end: bumps that come meanwhile are merged into one write).
 * A private chat's message (`hidden`) counts and dates the row but leaves its preview as it was
 * (the last ordinary message, or nothing): the chat stays hidden until its password is entered.
 */
export function storeSession(row: SessionRow, unread: 'bump', ready?: () => Promise<void>, hidden = false): Promise<boolean> {
  const kind = row.thirdType === 1 ? 1 : 0;
  const key = `${kind}:${row.thirdID}`;
  const waiting = waitingBumps.get(key);
  if (waiting) {
    waiting.row = row;
    waiting.count += 1;
    waiting.hidden = hidden;
    return waiting.done;
  }
  const bump: PendingBump = { row, count: 1, hidden, done: Promise.resolve(false) };
  waitingBumps.set(key, bump);
  bump.done = serially(key, async () => {
    await ready?.();
    // From here on, new bumps start a write of their own.
    if (waitingBumps.get(key) === bump) waitingBumps.delete(key);
    return writeSession(key, bump.row, kind, unread === 'bump' ? bump.count : 0, bump.hidden);
  });
  return bump.done;
}

/**
 * The session after an unread sync of its conversation. The server's count says what it still
 * holds for this device and its list holds at most a page of the newest: neither can be trusted
 * to match what is stored. So the count grows by the messages this sync newly stored (none while
 * the chat is open), and the preview and time move only to a message newer than the one shown.
 */
export function syncSession(row: SessionRow, newlyStored: number, chatOpen: boolean): Promise<boolean> {
  const kind = row.thirdType === 1 ? 1 : 0;
  const key = `${kind}:${row.thirdID}`;
  return serially(key, async () => {
    // A step of the sync of its own: on an engine that writes on the page's thread, the commit
    // of the messages and that of their session do not add up in one task.
    await yieldIfDue();
    const found = await db<DbRow>((cb) => ChatDatabase.getSessionInfo(row.thirdID, kind, cb));
    const stored = found.ok ? found.value : undefined;
    const merged = mergedSession(row, stored, chatOpen ? 0 : newlyStored);
    if (stored && !((messageTimeMs(row.sessionTime) ?? 0) > (messageTimeMs(stored.sessionTime) ?? 0))) {
      merged.sessionContent = stored.sessionContent;
      merged.sessionTime = stored.sessionTime;
    }
    const written = await db((cb) => ChatDatabase.insertSession(merged, cb));
    if (!written.ok) debugLog.warn('session not stored', kind, row.thirdID);
    return written.ok;
  });
}

/** A conversation's session lowered by one unread message and previewing `text` (a recall). */
export function recallSession(thirdID: number, kind: 0 | 1, text: string): Promise<boolean> {
  return serially(`${kind}:${thirdID}`, async () => {
    const found = await db<DbRow>((cb) => ChatDatabase.getSessionInfo(thirdID, kind, cb));
    if (!found.ok || !found.value) return false;
    const stored = found.value;
    const next = { ...stored, unreadNum: Math.max(0, count(stored.unreadNum) - 1), sessionContent: text };
    const written = await db((cb) => ChatDatabase.updateSession(next, cb));
    return written.ok;
  });
}
