import { installPlatform } from '../registry';
import type { TabLockService } from './index';

// A Web Lock per name, held for as long as this tab keeps the account; other tabs of the same
// browser profile see it taken. A take-over asks through a broadcast channel: the holder lets
// its account go (database closed, socket closed) and only then lets the lock go, which the
// asking tab's queued request is waiting for, so the two never hold the account together.

const TAKE_OVER = 'take-over';

interface Held {
  letGo: () => void;
  release?: () => Promise<void>;
}

const held = new Map<string, Held>();
const channels = new Map<string, BroadcastChannel>();

function channel(name: string): BroadcastChannel {
  let ch = channels.get(name);
  if (!ch) {
    ch = new BroadcastChannel(`${name}:tabs`);
    ch.onmessage = (event: MessageEvent) => {
      if (event.data === TAKE_OVER) void handOver(name);
    };
    channels.set(name, ch);
  }
  return ch;
}

async function handOver(name: string): Promise<void> {
  const mine = held.get(name);
  if (!mine) return;
  held.delete(name);
  try {
    await mine.release?.();
  } finally {
    mine.letGo();
  }
}

/** A tab that is going away (this very tab, reloaded) may still hold the lock this long. */
const GRACE_MS = 1500;

function hold(name: string, options: LockOptions): Promise<boolean> {
  channel(name); // listening before holding: a take-over asked right after is heard
  return new Promise<boolean>((resolve, reject) => {
    navigator.locks
      .request(name, options, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        return new Promise<void>((letGo) => {
          held.set(name, { letGo });
          resolve(true);
        });
      })
      .catch(reject);
  });
}

export const webTabLock: TabLockService = {
  async claim(name) {
    if (await hold(name, { ifAvailable: true })) return true;
    const giveUp = new AbortController();
    const timer = setTimeout(() => giveUp.abort(), GRACE_MS);
    try {
      return await hold(name, { signal: giveUp.signal });
    } catch {
      return false; // held by a tab that stays
    } finally {
      clearTimeout(timer);
    }
  },
  async takeOver(name) {
    // Queued first, then asked: the lock comes here the moment the holder lets it go.
    const granted = hold(name, {});
    channel(name).postMessage(TAKE_OVER);
    await granted;
  },
  onTakeOver(name, release) {
    const mine = held.get(name);
    if (mine) mine.release = release;
  },
};

installPlatform({ tabLock: webTabLock });
