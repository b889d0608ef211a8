// Starts what an end-to-end test needs: the local chat server on free loopback ports with a
// fresh database, serving the web build made for the tests (dist-e2e), and Chromium.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { launchBrowser, PHONE_VIEWPORT } from './browser';

export const E2E_DIST = resolve(import.meta.dirname, '..', 'dist-e2e');

export type DevServer = Awaited<ReturnType<typeof startDevServer>>;

export interface Stack {
  server: DevServer;
  browser: Browser;
  close(): Promise<void>;
}

/** The voice service id the test servers hand out unless a test asks for none. */
export const E2E_VOICE_APP_ID = 'e2e0e2e0e2e0e2e0e2e0e2e0e2e0e2e0';

export async function startStack({
  voiceAppId = E2E_VOICE_APP_ID as string | null,
  browserArgs = [] as readonly string[],
} = {}): Promise<Stack> {
  if (!existsSync(resolve(E2E_DIST, 'index.html'))) {
    throw new Error('dist-e2e is missing: run "npm run build:e2e" (npm run test:e2e does) first');
  }
  const server = await startDevServer({
    httpPort: 0,
    wsPort: 0,
    controlPort: 0,
    voicePort: 0,
    // Test calls stay on this machine: only loopback candidates reach the other page.
    voiceLoopbackOnly: true,
    staticDir: E2E_DIST,
    voiceAppId: voiceAppId ?? '',
  });
  const browser = await launchBrowser(browserArgs);
  return {
    server,
    browser,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** A phone-sized page that fails the test on any page error or failed request of the app. */
export async function openPage(context: BrowserContext, url: string): Promise<{ page: Page; problems: string[] }> {
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400 && !response.url().endsWith('/favicon.ico')) problems.push(`HTTP ${response.status()} ${response.url()}`);
  });
  await page.goto(url);
  return { page, problems };
}

export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1 });
}

/**
 * A phone-sized page of the app in a context of its own, once the app's store is reachable
 * (the web build puts it on `window.__velorin`).
 */
export async function openApp(
  stack: Stack,
  { initScript }: { initScript?: () => void } = {},
): Promise<{ context: BrowserContext; page: Page; problems: string[] }> {
  const context = await newPhoneContext(stack.browser);
  // Runs in every page before the app's own code: a test may watch browser services this way.
  if (initScript) await context.addInitScript(initScript);
  const { page, problems } = await openPage(context, stack.server.httpUrl);
  await page.waitForSelector('[data-testid="RootContainer"]');
  await page.waitForFunction(() => Boolean((window as unknown as { __velorin?: unknown }).__velorin));
  // The app controller takes the launch picture down once it has started; until it does here,
  // do what it does, so the screenshots show the screens.
  await page.evaluate(() => document.getElementById('splash')?.remove());
  return { context, page, problems };
}

/** Signs in from the sign-in screen with a phone number and password, as a user would, until the tabs show. */
export async function signInByPassword(page: Page, phone: string, password: string): Promise<void> {
  const visible = (id: string) => page.locator(`[data-testid="${id}"]:visible`).last();
  await visible('SignInScreen').waitFor();
  await page.getByText('Login with Dravo password').first().click();
  const inputs = page.locator('input:visible');
  await inputs.nth(0).fill(phone);
  await inputs.nth(1).fill(password);
  await page
    .getByText(/^Sign in$/)
    .last()
    .click();
  await visible('FooterTabBar').waitFor();
}

/** Signs in from the sign-in screen with a phone number and the code the server sent, until the tabs show. */
export async function signInBySmsCode(page: Page, phone: string, code: string): Promise<void> {
  const visible = (id: string) => page.locator(`[data-testid="${id}"]:visible`).last();
  await visible('SignInScreen').waitFor();
  await visible('PhoneInput').fill(phone);
  await visible('GetCode').click();
  await visible('CodeCountdown').waitFor();
  await visible('CodeInput').fill(code);
  await visible('LoginButton').click();
  await visible('FooterTabBar').waitFor();
}

/** Another user on a bare socket, speaking the app's frames: the other side of a conversation. */
export interface RawClient {
  /** Every frame the server sent, parsed. */
  frames: Record<string, unknown>[];
  /** A text to a friend; resolves with the server's id of the message once the receipt came. */
  sendText(friendUserId: number, text: string): Promise<string>;
  /** A text into a group, naming the mentioned members; resolves with the server's id. */
  sendGroupText(groupId: number, text: string, callIdList?: number[]): Promise<string>;
  /** A message of another type to a friend, with the body's own fields; resolves with the server's id. */
  sendContent(friendUserId: number, messageType: number, body: Record<string, unknown>): Promise<string>;
  close(): void;
}

let rawSequence = 0;

/** A client message id of the app's form, unique within the run. */
function rawMessageId(): string {
  rawSequence += 1;
  return `e2e${String(rawSequence).padStart(9, '0')}4000800000000000`.slice(0, 32);
}

/** The frame a bare client signs in to the chat socket with, asking for nothing waiting. */
export function socketLoginFrame(userId: number): Record<string, unknown> {
  return { objectType: 5, userId, deviceType: 1, deviceToken: '', listCount: 60, friendList: [], groupList: [], messageBody: {} };
}

export async function rawClient(wsUrl: string, user: { userId: number; userNick: string }): Promise<RawClient> {
  const { WebSocket } = await import('ws');
  const socket = new WebSocket(wsUrl);
  const frames: Record<string, unknown>[] = [];
  const waiting = new Map<string, (messageId: string) => void>();
  socket.on('message', (data) => {
    let frame: Record<string, unknown>;
    try {
      frame = JSON.parse(String(data)) as Record<string, unknown>;
    } catch {
      return;
    }
    frames.push(frame);
    if (Number(frame.objectType) === 3) waiting.get(String(frame.clientMessageId))?.(String(frame.messageId));
  });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  socket.send(JSON.stringify(socketLoginFrame(user.userId)));
  const send = (frame: Record<string, unknown>, clientMessageId: string) => {
    const receipt = new Promise<string>((resolve) => waiting.set(clientMessageId, resolve));
    socket.send(JSON.stringify(frame));
    return receipt;
  };
  return {
    frames,
    sendText(friendUserId, text) {
      const clientMessageId = rawMessageId();
      return send(
        {
          objectType: '1',
          chartType: 0,
          messageType: 0,
          userId: user.userId,
          userBody: { userId: user.userId, userNick: user.userNick },
          friendUserId,
          messageBody: { clientMessageId, messageContent: text, clientMessageContent: [] },
        },
        clientMessageId,
      );
    },
    sendGroupText(groupId, text, callIdList = []) {
      const clientMessageId = rawMessageId();
      return send(
        {
          objectType: '1',
          chartType: '1',
          messageType: 0,
          groupId,
          messageBody: { clientMessageId, messageContent: text, clientMessageContent: [], callIdList },
        },
        clientMessageId,
      );
    },
    sendContent(friendUserId, messageType, body) {
      const clientMessageId = rawMessageId();
      return send(
        {
          objectType: '1',
          chartType: 0,
          messageType,
          userId: user.userId,
          userBody: { userId: user.userId, userNick: user.userNick },
          friendUserId,
          messageBody: { clientMessageId, ...body },
        },
        clientMessageId,
      );
    },
    close: () => socket.close(),
  };
}

/** Whether the user has acknowledged the message with that server id. */
export function acknowledged(stack: Stack, userId: number, messageId: string): boolean {
  return stack.server.control.wsFrames(userId).some(({ frame }) => {
    const f = frame as { objectType?: unknown; messageId?: unknown; messageBody?: { messageId?: unknown } };
    return Number(f.objectType) === 3 && (String(f.messageId) === messageId || String(f.messageBody?.messageId) === messageId);
  });
}
