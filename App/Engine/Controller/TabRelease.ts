import { ChatDatabase } from '../Database';
import { SQLite } from '../../Platform/SQLite';
import { pauseFor } from '../../Platform/Scheduler';
import { sessionWritesSettled } from './SessionStore';
import { liveSingles } from './SingleMessages';
import { liveGroups } from './GroupMessages';

// Another tab of the browser takes the account over (see Platform/TabLock): this one lets go of
// the socket and the database, in that order, before the other opens them. Nothing is lost: a
// message is acknowledged only once it is stored, so whatever came on the closed socket and was
// not yet stored is offered again to the new holder, which keeps each message once.

type Handler = () => void;

/** How long letting go waits for the messages and session writes under way. */
const SETTLE_WAIT_MS = 2000;

let closeSocket: Handler | undefined;

/** The app controller's part: its socket closes and stays closed. Without an argument it is taken back. */
export function setSocketReleaseHandler(next?: Handler): void {
  closeSocket = next;
}

/** Settles once the live messages under way are stored and every session write queued for them has run. */
async function receivingSettled(): Promise<void> {
  await Promise.all([liveSingles.idle(), liveGroups.idle()]);
  await sessionWritesSettled();
}

/**
 * The socket first, so nothing new comes in; then the database closes after every statement
 * already issued (each commit completes), forgets its user so that no late call opens it again,
 * and its files are freed for the other tab.
 */
export async function releaseAccount(): Promise<void> {
  closeSocket?.();
  // Frames that came before the socket closed are still being decrypted and stored, and a
  // stored message's session row is written at the end of its burst. Both are finished before
  // the database closes: their acknowledgements are lost with the socket, so the next holder is
  // offered them again, finds them stored and moves no session for them. Bounded: letting go
  // never hangs.
  await Promise.race([receivingSettled(), pauseFor(SETTLE_WAIT_MS)]);
  ChatDatabase.DBClose();
  await SQLite.release?.();
}
