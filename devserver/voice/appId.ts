import { randomBytes } from 'node:crypto';
import type { DevDatabase } from '../db';

// The voice service id the server hands out and asks of every voice join. A server started
// without one makes one the first time and keeps it in its database file, so an app configured
// once keeps working after a restart on the same file.

const META_KEY = 'voiceAppId';

/** The id in force: the one given, else the kept or a new one; an empty one means none. */
export function resolveVoiceAppId(db: DevDatabase, given: string | undefined): string | undefined {
  if (given !== undefined) return given === '' ? undefined : given;
  const kept = db.getMeta(META_KEY);
  if (kept) return kept;
  const made = randomBytes(16).toString('hex');
  db.setMeta(META_KEY, made);
  return made;
}
