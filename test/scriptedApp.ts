// Shared set-up of the tests that draw the whole app's navigators for user 5 against a scripted
// server: a fresh database for each test, and a server whose login lists (groups, friends, friend
// requests) answer empty until a test scripts something else.
import { act } from '@testing-library/react';
import { beforeEach, expect } from 'vitest';
import { scriptedHttp } from '../App/Engine/Controller/testHarness';
import { I18n } from '../App/I18n';
import type { NavRoute } from '../App/Navigation/NavReducer';
import { NavigationActions } from '../App/Navigation/NavigationActions';
import { renderApp, settle } from '../App/Navigation/testing/renderApp';
import { installPlatform } from '../App/Platform/registry';
import { nodeToast } from '../App/Platform/Toast/node';
import { freshDatabaseForEachTest } from './localServer';

export type ScriptedHttp = ReturnType<typeof scriptedHttp>;
export type RenderedApp = ReturnType<typeof renderApp>;

export const SCRIPTED_USER = 5;
const LOGIN_LISTS = ['/v1/group/groupList', '/v1/user/friendList', '/v1/user/friendReqList'];

/** The scripted server of the current test, in English, over user 5's fresh database. */
export function scriptedServerForEachTest(): ScriptedHttp {
  freshDatabaseForEachTest(SCRIPTED_USER);
  // Refilled for every test, so that no answer scripted by one reaches the next.
  const http = {} as ScriptedHttp;
  beforeEach(() => {
    I18n.switchLanguage('en');
    Object.assign(http, scriptedHttp());
    installPlatform({ http });
    for (const path of LOGIN_LISTS) http.answer(path, { resultCode: '200', content: { data: [] } });
  });
  return http;
}

/** The texts of the toasts shown since the current test began. */
export function toastsOfScriptedTest(): () => string[] {
  let before = 0;
  beforeEach(() => {
    before = nodeToast.history.length;
  });
  return () => nodeToast.history.slice(before).map((shown) => shown.text);
}

/** Lets the app settle until the check holds, and fails the test if it never does. */
export async function settledUntil(check: () => boolean): Promise<void> {
  for (let i = 0; i < 50 && !check(); i += 1) await settle();
  expect(check()).toBe(true);
}

/** The route names of the address-book tab's stack. */
export function addressBookRoutes(app: RenderedApp): string[] | undefined {
  const { nav } = app.store.getState();
  const tab = nav.routes[nav.index]?.routes?.find((route: NavRoute) => route.routeName === 'AddressBook');
  return tab?.routes?.map((route) => route.routeName);
}

/** The app signed in as `user`, navigated to `route` as a screen's own navigate does. */
export async function appNavigatedTo(user: Record<string, unknown>, route: string, params?: Record<string, unknown>): Promise<RenderedApp> {
  const app = renderApp({ usermessage: { data: user } });
  await settle();
  await act(async () => {
    app.store.dispatch(NavigationActions.navigate(route, params));
  });
  return app;
}
