import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    tabLock: TabLockService;
  }
}

/**
 * One holder at a time of a named account: in a browser, one tab of its origin. The holder
 * alone opens the account's database and socket; another tab asks it to hand over.
 */
export interface TabLockService {
  /** Holds `name` when nobody else does; resolves with whether this tab holds it now. */
  claim(name: string): Promise<boolean>;
  /**
   * Asks the holder of `name` to let go and waits for it: resolves once this tab holds it. The
   * holder first runs what it gave `onTakeOver`.
   */
  takeOver(name: string): Promise<void>;
  /**
   * While this tab holds `name`, `release` runs when another one takes over; the lock goes once
   * it has settled, and this tab no longer holds it.
   */
  onTakeOver(name: string, release: () => Promise<void>): void;
}

export const TabLock: TabLockService = forwardTo('tabLock');
