import { ChatDatabase } from '../Database';
import { SQLite } from '../../Platform/SQLite';
import { pauseFor } from '../../Platform/Scheduler';
import { sessionWritesSettled } from './SessionStore';

// Another tab of the browser takes the account over (see Platform/TabLock): this one lets go of
// the socket and the database, in that order, before the other opens them. Nothing is lost: a
// message is acknowledged only once it is stored, so whatever came on the closed socket and was
// not yet stored is offered again to the new holder, which keeps each message once.

type Handler = () => void;

/** How long letting go waits for session writes still queued. */
const SESSION_WRITES_WAIT_MS = 2000;

let closeSocket: Handler | undefined;

/** The app controller's part: its socket closes and stays closed. Without an argument it is taken back. */
export function setSocketReleaseHandler(next?: Handler): void {
  closeSocket = next;
}

/**
 * The socket first, so nothing new comes in; then the database closes after every statement
 * already issued (each commit completes), forgets its user so that no late call opens it again,
 * and its files are freed for the other tab.
 */
export async function releaseAccount(): Promise<void> {
  closeSocket?.();
  // A stored message's session row is written at the end of its burst: written before the
  // database closes, or the next holder finds the messages stored under the session of before
  // (its unread sync moves nothing for messages already stored). Bounded: letting go never hangs.
  await Promise.race([sessionWritesSettled(), pauseFor(SESSION_WRITES_WAIT_MS)]);
  ChatDatabase.DBClose();
  await SQLite.release?.();
}
