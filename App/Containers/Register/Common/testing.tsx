import { act, render } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { Provider } from 'react-redux';
import { combineReducers } from 'redux';
import { vi } from 'vitest';
import { reducer as login } from '../../../State/LoginSlice';
import { reducer as messaged } from '../../../State/MessagedSlice';
import { reducer as settings } from '../../../State/SettingsSlice';
import { all, fork } from 'redux-saga/effects';
import UserFriendsWorker from '../../Friends/UserFriendsWorker';
import LoginWorker from '../LoginWorker';
import { startWorkerStore } from '../Worker/testSupport';
import type { ScreenProps } from './types';

// For the account screens' tests: one screen over a store with the account worker running and a
// navigation object that records what the screen asked of it.

export function fakeNavigation() {
  return { navigate: vi.fn(), goBack: vi.fn(), replace: vi.fn(), dispatch: vi.fn(), addListener: vi.fn(() => () => undefined) };
}

/** The account worker and the user-and-friends worker, which serves the profile requests. */
function* accountWorkers() {
  yield all([fork(LoginWorker), fork(UserFriendsWorker)]);
}

export function renderScreen<P>(Screen: ComponentType<ScreenProps<P>>, options: { params?: P; routeKey?: string; usermessage?: unknown; extra?: ReactNode } = {}) {
  const { store, seen } = startWorkerStore(combineReducers({ login, messaged, settings }), accountWorkers);
  if (options.usermessage !== undefined) store.dispatch({ type: 'GET_USER_MESSAGE', usermessage: options.usermessage });
  const navigation = fakeNavigation();
  const route = { key: options.routeKey ?? 'route-1', name: 'Screen', params: options.params };
  const view = render(
    <Provider store={store}>
      <Screen navigation={navigation} route={route} />
      {options.extra}
    </Provider>,
  );
  return { store, seen, navigation, route, ...view };
}

/** Lets fake time pass, with the promise callbacks due on the way. */
export async function pass(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}
