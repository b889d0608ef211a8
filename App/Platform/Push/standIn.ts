import type { AliasAnswer, PushListener, PushNotice, PushService } from './index';

// There is no push provider on this machine: the stand-in keeps the alias and the listeners,
// and delivers only what a test hands it. Both builds use it.

export interface PushStandIn extends PushService {
  /** The calls made, in order, by name (the alias value is not recorded). */
  readonly calls: string[];
  readonly stopped: boolean;
  readonly alias: string | null;
  readonly receiveListeners: number;
  readonly openListeners: number;
  /** The next `n` alias calls answer a non-zero error code. */
  failNextAliasCalls(n: number): void;
  deliver(notice: PushNotice): void;
  open(notice: PushNotice): void;
  reset(): void;
}

export function createPushStandIn(): PushStandIn {
  let alias: string | null = null;
  let stopped = false;
  let failing = 0;
  const received = new Set<PushListener>();
  const opened = new Set<PushListener>();
  const calls: string[] = [];
  const add = (set: Set<PushListener>, listener: PushListener) => {
    set.add(listener);
    return () => void set.delete(listener);
  };
  const answer = (): AliasAnswer => {
    if (failing > 0) {
      failing -= 1;
      return { errorCode: 6002 };
    }
    return { errorCode: 0, alias: alias ?? undefined };
  };
  const service: PushStandIn = {
    calls,
    get stopped() {
      return stopped;
    },
    get alias() {
      return alias;
    },
    get receiveListeners() {
      return received.size;
    },
    get openListeners() {
      return opened.size;
    },
    init: () => void calls.push('init'),
    notifyJSDidLoad: () => void calls.push('notifyJSDidLoad'),
    async setAlias(value) {
      calls.push('setAlias');
      const result = answer();
      if (result.errorCode === 0) alias = String(value);
      return result.errorCode === 0 ? { errorCode: 0, alias: String(value) } : result;
    },
    async getAlias() {
      calls.push('getAlias');
      return { errorCode: 0, alias: alias ?? undefined };
    },
    addReceiveNotificationListener: (listener) => add(received, listener),
    addOpenNotificationListener: (listener) => add(opened, listener),
    clearAllNotifications: () => void calls.push('clearAllNotifications'),
    stopPush() {
      calls.push('stopPush');
      stopped = true;
    },
    resumePush() {
      calls.push('resumePush');
      stopped = false;
    },
    failNextAliasCalls(n) {
      failing = n;
    },
    deliver(notice) {
      for (const listener of [...received]) listener(notice);
    },
    open(notice) {
      for (const listener of [...opened]) listener(notice);
    },
    reset() {
      alias = null;
      stopped = false;
      failing = 0;
      received.clear();
      opened.clear();
      calls.length = 0;
    },
  };
  return service;
}
