import { applyMiddleware, legacy_createStore as createStore, type Middleware, type Reducer, type UnknownAction } from 'redux';
import createSagaMiddleware, { type Saga } from 'redux-saga';
import { vi } from 'vitest';
import { I18n } from '../../../I18n';
import { nodeToast } from '../../../Platform/Toast/node';
import { GET_Request, POST_Request } from '../../../Services/HttpRequest';

// For the workers' tests: a store that records every action, runs one worker, and replies
// the tests settle when they want, so a request waits like it does on the network.

export function startWorkerStore<S>(reducer: Reducer<S, UnknownAction>, worker: Saga) {
  const seen: UnknownAction[] = [];
  const record: Middleware = () => (next) => (action) => {
    seen.push(action as UnknownAction);
    return next(action);
  };
  const workers = createSagaMiddleware();
  const store = createStore(reducer, applyMiddleware(record, workers));
  workers.run(worker);
  return { store, seen };
}

export interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** The next call of the mocked request function waits for the test to settle it. */
export function pendingReply(mock: { mockImplementationOnce(fn: () => Promise<unknown>): unknown }): Pending {
  let settle!: Pending;
  const promise = new Promise<unknown>((resolve, reject) => {
    settle = { resolve, reject };
  });
  mock.mockImplementationOnce(() => promise);
  return settle;
}

/** Lets the worker go on after a settled reply. */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The texts of the toasts shown since the last call, and forgets them. */
export function takeToasts(): string[] {
  const texts = nodeToast.history.map((toast) => toast.text);
  nodeToast.history.length = 0;
  return texts;
}

/**
 * The two request functions as the test file's own mock of HttpRequest replaced them with
 * `vi.fn()`. Each test file declares that mock itself: Vitest hoists `vi.mock` only there.
 */
export const getRequest = vi.mocked(GET_Request);
export const postRequest = vi.mocked(POST_Request);

/** For each test's start: no reply queued by the test before, and no toast left over from it. */
export function resetRequests(): void {
  getRequest.mockReset();
  postRequest.mockReset();
  takeToasts();
}

/** A catalogue text in the current language, as the screens and workers show it. */
export const t = (key: string) => I18n.t(key);
