import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatDatabase } from '../../../Engine/Database';
import { outcome } from '../../../Engine/Database/testSupport';
import { renderApp } from '../../../Navigation/testing/renderApp';
import ChatFriendsActions from '../../../State/ChatFriendsSlice';
import SessionMessageActions, { type SessionListEntry } from '../../../State/SessionMessageSlice';
import { scriptedServerForEachTest, SCRIPTED_USER } from '../../../../test/scriptedApp';

// The conversation tab and its badge over the user's real session table: a blocked friend's
// session is hidden, and its unread messages leave the badge with it.

const http = scriptedServerForEachTest();
afterEach(() => vi.useRealTimers());

/** Lets the app run, the list's short loading spell included, until the check holds. */
async function shownUntil(check: () => boolean): Promise<void> {
  for (let i = 0; i < 40 && !check(); i += 1) await act(async () => vi.advanceTimersByTimeAsync(100));
  expect(check()).toBe(true);
}

const session = (thirdID: number, unreadNum: number, sessionTime: number) => ({
  thirdID,
  thirdType: 0,
  isTop: 0,
  sessionName: `Friend ${thirdID}`,
  sessionPic: '',
  sessionContent: 'hi',
  sessionTime,
  unreadNum,
  show: 0,
});

const badge = () => screen.queryByTestId('badge-Conversation')?.textContent ?? null;
const rowShown = (id: number) => screen.queryByTestId(`SessionRow-0-${id}`) !== null;

describe('the conversation badge', () => {
  it('counts only the sessions the tab shows, while a blocked friend with unread messages is hidden and after he is let back', async () => {
    for (const row of [session(7, 3, 3), session(8, 2, 2), session(9, 0, 1)]) await outcome((cb) => ChatDatabase.insertSession(row, cb));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    let blocked = false;
    http.answer('/v1/user/addBlackList', () => ((blocked = true), { resultCode: '200' }));
    http.answer('/v1/user/removeBlackList', () => ((blocked = false), { resultCode: '200' }));
    http.answer('/v1/user/blackList', () => ({
      resultCode: '200',
      content: { data: blocked ? [{ friendNickLetter: 'F', data: [{ userId: 7, userNick: 'Friend 7' }] }] : [] },
    }));
    const { store } = renderApp({ usermessage: { data: { userId: SCRIPTED_USER, userNick: 'Ann' } } });
    // What the app controller does at start: the session table into the session worker.
    const [, rows] = await outcome((cb) => ChatDatabase.getSessionList(cb));
    await act(async () => void store.dispatch(SessionMessageActions.initializeMessage(rows as SessionListEntry[])));
    await shownUntil(() => rowShown(7) && rowShown(8));
    expect(badge()).toBe('5');

    // Blocked through the chat settings' own request: his row goes, and so do his 3 unread.
    await act(async () => void store.dispatch(ChatFriendsActions.JoinBlackList(SCRIPTED_USER, 7)));
    await shownUntil(() => !rowShown(7));
    expect(rowShown(8)).toBe(true);
    expect(badge()).toBe('2');
    // His session and its count are still kept: the table is not what the badge follows.
    const [, kept] = await outcome((cb) => ChatDatabase.getSessionInfo(7, 0, cb));
    expect(Number((kept as { unreadNum?: unknown } | undefined)?.unreadNum)).toBe(3);

    await act(async () => void store.dispatch(ChatFriendsActions.RemoveBlackList(SCRIPTED_USER, 7)));
    await shownUntil(() => rowShown(7));
    expect(badge()).toBe('5');
  });
});
