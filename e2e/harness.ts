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

export async function startStack(): Promise<Stack> {
  if (!existsSync(resolve(E2E_DIST, 'index.html'))) {
    throw new Error('dist-e2e is missing: run "npm run build:e2e" (npm run test:e2e does) first');
  }
  const server = await startDevServer({ httpPort: 0, wsPort: 0, controlPort: 0, staticDir: E2E_DIST });
  const browser = await launchBrowser();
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
export async function openApp(stack: Stack): Promise<{ context: BrowserContext; page: Page; problems: string[] }> {
  const context = await newPhoneContext(stack.browser);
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
