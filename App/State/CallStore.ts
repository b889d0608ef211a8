import type { UnknownAction } from 'redux';
import type { RootState } from './RootReducer';

// The call services act on the app's one store. The app controller binds it when it mounts
// (tests bind their own), so the call code needs no import of the root component.

export interface CallStoreLike {
  getState(): RootState;
  dispatch(action: UnknownAction): unknown;
}

let bound: CallStoreLike | null = null;

export function bindCallStore(store: CallStoreLike | null): void {
  bound = store;
}

export function callStore(): CallStoreLike | null {
  return bound;
}
