/*
 * Assembles the Redux store: an action passes the navigation middleware before the worker
 * middleware, and the root worker's task travels on the store.
 */
import { applyMiddleware, legacy_createStore as createStore, type Reducer, type Store, type UnknownAction } from 'redux';
import createSagaMiddleware, { type Saga, type Task } from 'redux-saga';
import { createReactNavigationReduxMiddleware } from '../Navigation/NavigationMiddleware';
import type { NavState } from '../Navigation/NavReducer';

export type AppStore<S> = Store<S, UnknownAction> & { rootTask: Task };

/** Builds the store with the navigation and worker middlewares and starts the root worker. */
export default function StoreFactory<S extends { nav: NavState }>(rootReducer: Reducer<S, UnknownAction>, rootWorker: Saga): AppStore<S> {
  const navigationMiddleware = createReactNavigationReduxMiddleware<S>('root', (state) => state.nav);
  const workerMiddleware = createSagaMiddleware();
  const store = createStore(rootReducer, applyMiddleware(navigationMiddleware, workerMiddleware));
  // The saga middleware throws if `run` is called before `applyMiddleware` has connected it, so
  // the store must exist first.
  const rootTask = workerMiddleware.run(rootWorker);
  // Extends the same store object, so `dispatch` and `getState` are untouched.
  return Object.assign(store, { rootTask }) as AppStore<S>;
}
