import { act, fireEvent, render, screen } from '@testing-library/react';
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
import type { ScreenProps } from '../../../Navigation/ScreenProps';

// For the account screens' tests: one screen over a store with the account worker running and a
// navigation object that records what the screen asked of it.

export function fakeNavigation() {
  return { navigate: vi.fn(), goBack: vi.fn(), replace: vi.fn(), dispatch: vi.fn(), addListener: vi.fn(() => () => undefined) };
}

/** The account worker and the user-and-friends worker, which serves the profile requests. */
function* accountWorkers() {
  yield all([fork(LoginWorker), fork(UserFriendsWorker)]);
}

export function renderScreen<P>(
  Screen: ComponentType<ScreenProps<P>>,
  options: { params?: P; routeKey?: string; usermessage?: unknown; extra?: ReactNode } = {},
) {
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

/** Types a text into the field with that test ID, as one change. */
export function type(testID: string, text: string): void {
  fireEvent.change(screen.getByTestId(testID), { target: { value: text } });
}

/** Presses the control with that test ID, with the promise callbacks the press starts. */
export async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testID));
  });
}

/** Presses, then lets the controls' 500 ms throttle pass, so the next press of the same control counts. */
export async function pressPastThrottle(testID: string): Promise<void> {
  await press(testID);
  await pass(600);
}
