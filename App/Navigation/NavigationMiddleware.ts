import type { Middleware, UnknownAction } from 'redux';
import type { NavState } from './NavReducer';

// The navigation middleware under a key: listeners registered under the same key learn of
// each action together with the navigation state before and after it; actions of the
// navigation layer are handed to the navigator that is mounted.

export type NavListener = (action: UnknownAction, before: NavState, after: NavState) => void;
export type NavDispatcher = (action: UnknownAction) => boolean;

const listeners = new Map<string, Set<NavListener>>();
let navigatorDispatch: NavDispatcher | null = null;

export function addNavigationListener(key: string, listener: NavListener): () => void {
  const set = listeners.get(key) ?? new Set<NavListener>();
  listeners.set(key, set);
  set.add(listener);
  return () => set.delete(listener);
}

/** The mounted navigator tells the middleware how to run navigation actions (null when unmounted). */
export function setNavigatorDispatch(dispatch: NavDispatcher | null): void {
  navigatorDispatch = dispatch;
}

export const NAVIGATION_ACTION_TYPES: ReadonlySet<string> = new Set([
  'NAVIGATE',
  'GO_BACK',
  'RESET',
  'REPLACE',
  'POP',
  'POP_TO_TOP',
  'PUSH',
  'JUMP_TO',
  'SET_PARAMS',
]);

export function createReactNavigationReduxMiddleware<S>(key: string, selectNav: (state: S) => NavState): Middleware<object, S> {
  return (store) => (next) => (action) => {
    const before = selectNav(store.getState());
    const typed = action as UnknownAction;
    if (NAVIGATION_ACTION_TYPES.has(typed.type) && navigatorDispatch) navigatorDispatch(typed);
    const result = next(action);
    const after = selectNav(store.getState());
    for (const listener of listeners.get(key) ?? []) listener(typed, before, after);
    return result;
  };
}
