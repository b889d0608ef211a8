import { applyMiddleware, legacy_createStore as createStore, type Middleware, type Reducer, type UnknownAction } from 'redux';
import createSagaMiddleware, { type Saga } from 'redux-saga';
import { nodeToast } from '../../../Platform/Toast/node';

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
