import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getRequest, postRequest, resetRequests, t, takeToasts } from '../Containers/Register/Worker/testSupport';
import { focusedNavRoute, type NavState } from './NavReducer';
import { NavigationActions } from './NavigationActions';
import { renderApp } from './testing/renderApp';

// Going back from a named route, on the app's own navigators: the screens above that route and
// the route itself close together.

vi.mock('../Services/HttpRequest', async (original) => ({
  ...(await original<typeof import('../Services/HttpRequest')>()),
  GET_Request: vi.fn(),
  POST_Request: vi.fn(),
}));

const ALICE = { data: { userId: 42, userNick: 'Alice', userAccount: '13800000042', countryCode: '86', userPasswode: 'x' } };

/** The routes of the stack that shows the focused route, bottom first. */
function shownStack(nav: NavState): string[] {
  let stack = nav;
  for (;;) {
    const child = stack.routes[stack.index];
    if (!child?.routes || child.index === undefined) return stack.routes.map((route) => route.routeName);
    stack = child as NavState;
  }
}

const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Presses the top-most control with that test ID, then lets the 500 ms throttle pass. */
async function press(testID: string) {
  await act(async () => {
    fireEvent.click(screen.getAllByTestId(testID).at(-1) as HTMLElement);
  });
  await pass(600);
}

function type(testID: string, text: string) {
  fireEvent.change(screen.getAllByTestId(testID).at(-1) as HTMLElement, { target: { value: text } });
}

beforeEach(() => {
  vi.useFakeTimers();
  resetRequests();
  // Whatever else the signed-in app asks for on the way is refused.
  getRequest.mockResolvedValue({ resultCode: '500' });
  postRequest.mockResolvedValue({ resultCode: '500' });
});
afterEach(() => vi.useRealTimers());

describe('going back from a named route', () => {
  it('closes set password and change password together, showing the Me tab', async () => {
    const { store } = renderApp({ usermessage: ALICE });
    await pass(0);
    await act(async () => {
      store.dispatch(NavigationActions.navigate('MeScreen'));
    });
    await press('PasswordRow');
    await press('ForgotOldPassword');
    expect(shownStack(store.getState().nav)).toEqual(['MeScreen', 'RePassword', 'SetPassword']);

    type('CodeInput', '123456');
    type('PasswordInput', 'alice99');
    type('ConfirmInput', 'alice99');
    postRequest.mockResolvedValueOnce({ resultCode: '200' });
    takeToasts();
    await press('SubmitButton');
    await pass(1000);

    const nav = store.getState().nav;
    expect(focusedNavRoute(nav)?.routeName).toBe('MeScreen');
    expect(shownStack(nav)).toEqual(['MeScreen']);
    expect(screen.queryByTestId('SetPassword')).toBeNull();
    expect(screen.queryByTestId('RePassword')).toBeNull();
    expect(takeToasts()).toContain(t('message.FriendLists.ReviseRemarkScreen.SetSuccessfully'));
  });

  it('brings a report sent from the chat details back to them', async () => {
    const { store } = renderApp({ usermessage: ALICE });
    await pass(0);
    await act(async () => {
      store.dispatch(NavigationActions.navigate('SetTop'));
    });
    await press('ReportRow');
    await press('Reason-behavior3');
    expect(shownStack(store.getState().nav)).toEqual(['MessageScreen', 'SetTop', 'Report', 'ReportDetails']);

    type('ReportDescription', 'ten chars!');
    takeToasts();
    await press('ReportSubmit');
    await pass(1000);

    expect(shownStack(store.getState().nav)).toEqual(['MessageScreen', 'SetTop']);
    expect(screen.getByTestId('SetTop')).toBeTruthy();
    expect(screen.queryByTestId('ReportReasons')).toBeNull();
    expect(takeToasts()).toEqual([t('Report.ReportDetails.received')]);
  });

  it('closes nothing more when the user went back from the report before its receipt', async () => {
    const { store } = renderApp({ usermessage: ALICE });
    await pass(0);
    for (const route of ['SetTop', 'Report']) {
      await act(async () => {
        store.dispatch(NavigationActions.navigate(route));
      });
    }
    await press('Reason-behavior1');
    type('ReportDescription', 'ten chars!');
    await press('ReportSubmit');
    for (let i = 0; i < 2; i += 1) {
      await act(async () => {
        store.dispatch(NavigationActions.back());
      });
    }
    await pass(1000);
    expect(shownStack(store.getState().nav)).toEqual(['MessageScreen', 'SetTop']);
  });
});
