import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateUserKeyPair } from '../devserver/keys';
import { insertUser } from '../devserver/store/users';
import { ADDRESS_BOOK_ROUTES, CALL_ROUTES, CONVERSATION_ROUTES, ME_ROUTES } from '../App/Navigation/RouteTable';
import { rawClient, startStack, type Stack } from './harness';
import { callFrame, openGroupChat, shot, signedIn, visible } from './steps';

// The screen sheet: every route of the route table at phone size, in English, Japanese and
// Vietnamese, with the long names, the group notices of every kind, a call under way and the
// action sheets open that real accounts bring. Each screen is kept as a screenshot for a person
// to look at, and looked over for what does not fit: a box past the screen's side, a header
// control off screen, a fixed header title cut short, a page or console error.

const WIDTH = 390;
const GROUP = 1001;
const LANGUAGES = ['en', 'ja', 'vi'] as const;
const LONG_GROUP_NAME = 'Weekend hiking club of the old town';
const LONG_NICK = 'Bartholomew Fitzgerald-Montgomery';
/** Users the sheet adds: they join the group by its QR code and by invitation, and one calls as a stranger. */
const JOINERS = [
  { id: 61, userNick: 'Dmitri Alexandrovich Volkonsky' },
  { id: 62, userNick: 'Esperanza Montserrat Villanueva' },
  { id: 63, userNick: 'عبد الرحمن بن عبد العزيز' },
  { id: 65, userNick: 'Quentin Leaves-Early' },
];
const STRANGER = { id: 64, userNick: 'Horatio Stranger' };

type Win = { __velorin: { store: { dispatch(action: unknown): void; getState(): Record<string, unknown> } } };

interface NavRoute {
  routeName: string;
  index?: number;
  routes?: NavRoute[];
}

let stack: Stack;
let page: Page;
let problems: string[];
let mutedGroup: number;

beforeAll(async () => {
  stack = await startStack();
  seedAccounts(stack.server.dbFile);
  const control = stack.server.control;
  // Notices of every kind in the demo group, the rename last, so the group keeps its long name.
  control.addGroupMembers(GROUP, [61]);
  control.addGroupMembers(GROUP, [62, 63, 65], 42);
  control.muteGroup(GROUP, true);
  control.muteGroup(GROUP, false);
  control.deputiesMaySpeak(GROUP, true);
  control.setGroupDeputy(GROUP, 7, true);
  control.announceGroup(GROUP, 'Meet at the north gate at seven; bring water, a hat and a rain jacket for the ridge walk.');
  control.removeGroupMembers(GROUP, [65], true);
  control.removeGroupMembers(GROUP, [62]);
  control.renameGroup(GROUP, LONG_GROUP_NAME);
  // A group of Bob's in which Alice is a plain member; he mutes it while she is writing.
  mutedGroup = control.makeGroup(7, [42, 9], 'Quiet reading room');
  ({ page, problems } = await signedIn(stack, '13800000042'));
  await page.waitForFunction(
    () =>
      (
        window as unknown as { __velorin: { store: { getState(): { chatFriends: { socketConnection: boolean } } } } }
      ).__velorin.store.getState().chatFriends.socketConnection,
  );
}, 120000);

afterAll(async () => {
  await stack?.close();
});

/** A long nickname for Bob and the extra users, written straight into the server's file. */
function seedAccounts(file: string) {
  const db = new Database(file);
  try {
    db.prepare('UPDATE users SET userNick = ? WHERE id = 7').run(LONG_NICK);
    for (const user of [...JOINERS, STRANGER]) {
      insertUser(db, {
        id: user.id,
        userAccount: `138000000${user.id}`,
        countryCode: '86',
        userNick: user.userNick,
        userName: `user${user.id}`,
        userHeadUrl: '',
        userQrcodeUrl: '',
        userSign: '',
        ...generateUserKeyPair(),
        passwordHash: null,
        modifyCount: 0,
        createTime: Date.now(),
      });
    }
  } finally {
    db.close();
  }
}

const dispatch = (action: Record<string, unknown>) => page.evaluate((a) => (window as unknown as Win).__velorin.store.dispatch(a), action);
const navigate = (name: string, params?: Record<string, unknown>) => dispatch({ type: 'NAVIGATE', payload: { name, params } });

async function waitForRoute(name: string) {
  await page.waitForFunction((wanted) => {
    const nav = (window as unknown as Win).__velorin.store.getState().nav as { index: number; routes: NavRoute[] };
    let route: NavRoute | undefined = nav.routes[nav.index];
    while (route?.routes && route.index !== undefined) route = route.routes[route.index];
    return route?.routeName === wanted;
  }, name);
}

/** Back to the first screen of the tab that holds `first`. */
async function resetTab(first: string) {
  await dispatch({ type: 'RESET', payload: { index: 0, routes: [{ name: first }] } });
  await waitForRoute(first);
}

/**
 * What does not fit on the page as drawn: every box, clipped by the boxes around it that clip,
 * that reaches past the screen's sides (boxes inside a list that scrolls sideways are that list's
 * business), every header side whose controls are not wholly on screen, and every fixed header
 * title whose text is wider or taller than its box.
 */
function faultsOnPage(width: number): string[] {
  const faults: string[] = [];
  const describe = (el: Element) => {
    const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName.toLowerCase();
    const text = (el.textContent ?? '').trim().slice(0, 40);
    return `${id}${text ? ` "${text}"` : ''}`;
  };
  const shown = (el: Element) => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return false;
    }
    return true;
  };
  const scrollsSideways = (el: Element) => {
    const style = getComputedStyle(el);
    return (style.overflowX === 'auto' || style.overflowX === 'scroll') && el.scrollWidth > el.clientWidth;
  };
  for (const el of document.querySelectorAll('#root *, body > div:not(#root) *')) {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    let left = box.left;
    let right = box.right;
    let sideways = false;
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      if (scrollsSideways(up)) {
        sideways = true;
        break;
      }
      const style = getComputedStyle(up);
      if (style.overflowX !== 'visible') {
        const clip = up.getBoundingClientRect();
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
      }
    }
    if (sideways || right - left <= 0) continue;
    if ((left < -0.5 || right > width + 0.5) && shown(el))
      faults.push(`past the side (${Math.round(left)}..${Math.round(right)}): ${describe(el)}`);
  }
  /**
   * Whether a text is drawn short of its words: on one line, wider (by any fraction, which is
   * enough for an ellipsis) than its box when laid out alone; on more lines, taller than its box.
   */
  const cut = (text: Element) => {
    const style = getComputedStyle(text);
    if (style.whiteSpace !== 'nowrap') return text.scrollHeight > text.clientHeight + 1;
    const probe = document.createElement('span');
    probe.style.cssText = `position:absolute;visibility:hidden;white-space:nowrap;font:${style.font};letter-spacing:${style.letterSpacing}`;
    probe.textContent = text.textContent;
    document.body.append(probe);
    const natural = probe.getBoundingClientRect().width;
    probe.remove();
    return natural > text.getBoundingClientRect().width + 0.01;
  };
  for (const bar of document.querySelectorAll('[data-testid="HeaderBar"]')) {
    if (bar.getBoundingClientRect().height === 0 || !shown(bar)) continue;
    for (const side of bar.querySelectorAll('[data-testid="HeaderLeft"], [data-testid="HeaderRight"]')) {
      const box = side.getBoundingClientRect();
      if (box.width > 0 && (box.left < -0.5 || box.right > width + 0.5)) faults.push(`header control off screen: ${describe(side)}`);
    }
    for (const title of bar.querySelectorAll('[data-testid="HeaderTitle"]')) {
      if (cut(title)) faults.push(`header title cut: ${describe(title)}`);
    }
  }
  const focused = document.activeElement;
  if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) {
    const style = getComputedStyle(focused);
    if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) faults.push(`focus frame drawn: ${describe(focused)}`);
  }
  return faults;
}

/** Looks the page over and keeps its screenshot; returns what is wrong with it. */
async function sheet(name: string): Promise<string[]> {
  // Entrance animations and the first replies settle.
  await page.waitForTimeout(350);
  await shot(page, `sheet-${name}`);
  return (await page.evaluate(faultsOnPage, WIDTH)).map((fault) => `${name}: ${fault}`);
}

const sawProblems = (name: string, before: number) => problems.slice(before).map((problem) => `${name}: ${problem}`);

/** Screens whose text field is looked at while it has the focus. */
const TEXT_FIELD_ROUTES = new Set(['SingleChat', 'GroupChat', 'searchCardList', 'DeleteSearchGroupMembers', 'SearchFriendsScreen']);

async function focusTextField() {
  const field = page.locator('input:visible, textarea:visible').first();
  await field.waitFor();
  await field.focus();
}

/** The stacks of the tabs, each walked from its first route. */
const STACKS: [string, readonly string[]][] = [
  ['Conversation', CONVERSATION_ROUTES],
  ['CallRecordTab', CALL_ROUTES],
  ['AddressBook', ADDRESS_BOOK_ROUTES],
  ['Me', ME_ROUTES],
];

/** Screens shown with the data a user would reach them with, opened as the app's screens open them. */
async function openWithData(name: string): Promise<boolean> {
  if (name === 'SingleChat') {
    await page.evaluate((nick) => {
      const { store } = (window as unknown as Win).__velorin;
      const card = { userId: 7, userNick: nick, markName: '', userHeadUrl: '' };
      store.dispatch({ type: 'GET_USER_DATE', chatUserDate: card });
      store.dispatch({ type: 'SET_SEMASA_TEXT', friendId: 7 });
      store.dispatch({ type: 'CHAT_MESSAGE', chatMessage: [] });
      store.dispatch({ type: 'NAVIGATE', payload: { name: 'SingleChat' } });
    }, LONG_NICK);
    return true;
  }
  if (name === 'GroupChat') {
    await openGroupChat(page, GROUP, LONG_GROUP_NAME);
    return true;
  }
  if (name === 'GroupMembers') {
    // As the group's details open it: the sorted list asked for first.
    await dispatch({ type: 'GET_GROUP_USER_BY_ORDER', userId: 42, groupId: GROUP, orderName: 2 });
    await navigate(name);
    return true;
  }
  return false;
}

describe('the screen sheet at 390 x 844', () => {
  it('every route fits in English, Japanese and Vietnamese', { timeout: 600000 }, async () => {
    const faults: string[] = [];
    const checked: string[] = [];

    await openWithData('GroupChat');
    await fullGroupRecord();
    // Someone who is no friend writes, then calls and hangs up before Alice answers.
    const stranger = await rawClient(stack.server.wsUrl, { userId: STRANGER.id, userNick: STRANGER.userNick });
    await stranger.sendText(42, 'Hello, we met at the trailhead');
    stranger.close();
    stack.server.control.injectFrame(
      42,
      callFrame('14', { id: STRANGER.id, nick: STRANGER.userNick }, 'f'.repeat(32), `dravo${STRANGER.id}-42`),
    );
    await visible(page, 'CallScreen').waitFor();
    stack.server.control.injectFrame(
      42,
      callFrame('18', { id: STRANGER.id, nick: STRANGER.userNick }, 'f'.repeat(32), `dravo${STRANGER.id}-42`),
    );
    await visible(page, 'CallScreen').waitFor({ state: 'detached' });

    for (const language of LANGUAGES) {
      await dispatch({ type: 'CHANGE_LANGUAGE', language });
      for (const [tab, routes] of STACKS) {
        const first = routes[0] as string;
        await dispatch({ type: 'NAVIGATE', payload: { name: tab } });
        for (const name of routes) {
          const before = problems.length;
          if (!(await openWithData(name))) await navigate(name);
          await waitForRoute(name);
          if (TEXT_FIELD_ROUTES.has(name)) await focusTextField();
          // The session list, as a user sees it once its short loading spinner has gone.
          if (name === 'MessageScreen') await visible(page, 'SessionListLoading').waitFor({ state: 'hidden' });
          faults.push(...(await sheet(`${language}-${name}`)), ...sawProblems(name, before));
          if (name === first && (await visible(page, 'FooterTabBar').count()) === 0)
            faults.push(`${language}-${name}: no tab bar on the tab's first screen`);
          checked.push(`${language} ${name}`);
          if (name === 'GroupChat') await fullGroupRecord();
          if (name === 'GroupMembers') faults.push(...(await memberSheets(language)));
          await resetTab(first);
        }
      }
      faults.push(...(await mutedSheet(language)), ...(await callSheets(language)));
    }

    const byLanguage = LANGUAGES.map(
      (code) =>
        `${code}: ${checked
          .filter((entry) => entry.startsWith(`${code} `))
          .map((entry) => entry.slice(code.length + 1))
          .join(', ')}`,
    );
    console.log(`screen sheet, routes checked at ${WIDTH} x 844:\n${byLanguage.join('\n')}`);
    expect(faults).toEqual([]);
    expect(problems).toEqual([]);
  });
});

/** The group's full record, as its chat's settings icon asks for it, for the group screens after the chat. */
async function fullGroupRecord() {
  await visible(page, 'GroupChat').waitFor();
  await visible(page, 'GroupChatSettings').click();
  await visible(page, 'GroupInfoScreen').waitFor();
  await page.waitForFunction(() =>
    Boolean(
      ((window as unknown as Win).__velorin.store.getState().messaged as { GroupInfo?: { groupUserId?: unknown } }).GroupInfo?.groupUserId,
    ),
  );
}

/** The chat of a muted group as a plain member sees it, with a text typed before the mute. */
async function mutedSheet(language: string): Promise<string[]> {
  await dispatch({ type: 'NAVIGATE', payload: { name: 'Conversation' } });
  await openGroupChat(page, mutedGroup, 'Quiet reading room');
  await fullGroupRecord();
  await visible(page, 'HeaderBack').last().click();
  await visible(page, 'InputText').fill('Before the mute');
  await visible(page, 'SendButton').waitFor();
  stack.server.control.muteGroup(mutedGroup, true);
  await visible(page, 'WriteNotice').waitFor();
  const faults = await sheet(`${language}-GroupChat-muted`);
  stack.server.control.muteGroup(mutedGroup, false);
  await visible(page, 'InputText').waitFor();
  await resetTab('MessageScreen');
  return faults;
}

/** The member list's two action sheets, open. */
async function memberSheets(language: string): Promise<string[]> {
  const faults: string[] = [];
  await visible(page, 'GroupMember-7').first().waitFor();
  for (const [button, id] of [
    ['GroupMembersSort', 'SelectSort'],
    ['GroupMembersMore', 'MoreSheet'],
  ] as const) {
    await visible(page, button).click();
    await visible(page, id).waitFor();
    faults.push(...(await sheet(`${language}-GroupMembers-${id}`)));
    await visible(page, `${id}-veil`).click({ position: { x: 10, y: 10 } });
    await visible(page, id).waitFor({ state: 'detached' });
  }
  return faults;
}

/** An incoming call from Bob with a toast over it, then the floating badge in each status. */
async function callSheets(language: string): Promise<string[]> {
  const faults: string[] = [];
  const recordID = `${language}`.padEnd(32, 'c').replace(/[^0-9a-f]/g, 'c');
  const bob = { id: 7, nick: LONG_NICK };
  stack.server.control.injectFrame(42, callFrame('14', bob, recordID, 'dravo7-42'));
  await visible(page, 'CallScreen').waitFor();
  // A toast shown while the call screen is up, as the call's own messages are.
  await page.evaluate(() =>
    (window as unknown as { __velorin: { Toast: { show(o: { text: string }): void } } }).__velorin.Toast.show({
      text: 'The other party is busy.',
    }),
  );
  faults.push(...(await sheet(`${language}-CallScreen-ringing`)));
  // The toast keeps above the answer and refuse buttons and lets taps through to what is under it.
  const toastFaults = await page.evaluate(() => {
    const toast = document.querySelector('[data-testid="Toast"]');
    if (!toast) return ['no toast shown'];
    const box = toast.getBoundingClientRect();
    const found: string[] = [];
    if (toast.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2))) found.push('the toast takes taps');
    for (const id of ['CallAnswer', 'CallRefuse']) {
      const button = [...document.querySelectorAll(`[data-testid="${id}"]`)].find((el) => el.getBoundingClientRect().height > 0);
      const under = button?.getBoundingClientRect();
      if (under && under.top < box.bottom && under.bottom > box.top) found.push(`the toast lies over ${id}`);
    }
    return found;
  });
  faults.push(...toastFaults.map((fault) => `${language}-CallScreen-ringing: ${fault}`));
  await visible(page, 'CallScreenMinimize').click();
  await visible(page, 'CallScreen').waitFor({ state: 'detached' });
  for (const status of [1, 2, 3, 4, 6]) {
    await dispatch({ type: 'AUDIO_STATUS', audioStatus: status });
    await visible(page, 'CallBadge').waitFor();
    faults.push(...(await sheet(`${language}-CallBadge-${status}`)));
  }
  stack.server.control.injectFrame(42, callFrame('18', bob, recordID, 'dravo7-42'));
  await page.waitForTimeout(2500);
  await dispatch({ type: 'AUDIO_STATUS', audioStatus: null });
  return faults;
}
