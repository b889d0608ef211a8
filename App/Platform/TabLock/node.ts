import { installPlatform } from '../registry';
import type { TabLockService } from './index';

// Node (tests, benchmarks): one process is one holder, which always holds. A test plays the
// other tab with `requestTakeOver`.

const releases = new Map<string, () => Promise<void>>();

export const nodeTabLock: TabLockService & {
  /** What another tab's take-over does here: runs the release given for `name`, if any. */
  requestTakeOver(name: string): Promise<void>;
} = {
  claim: () => Promise.resolve(true),
  takeOver: () => Promise.resolve(),
  onTakeOver(name, release) {
    releases.set(name, release);
  },
  async requestTakeOver(name) {
    const release = releases.get(name);
    releases.delete(name);
    await release?.();
  },
};

installPlatform({ tabLock: nodeTabLock });
