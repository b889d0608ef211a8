import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePng } from '../devserver/png';
import { openApp, startStack, type Stack } from './harness';

// A new user's first day in the web app against the local chat server: register, sign in by
// password, look at the Me tab, switch the language, sign out, sign in by SMS code, sign out.

const SCREENSHOTS = resolve(import.meta.dirname, 'screenshots');
const PHONE = '13900000077';
const PASSWORD = 'Dora2024';

type Win = {
  __velorin: {
    store: { getState(): { messaged: { usermessage: { data?: Record<string, unknown> } | null }; settings: { language: string | null } } };
  };
};

// The app controller opens the socket once a user is signed in; until it is part of the app
// the socket's part of the sign-in cannot be seen, so it is only asserted once it is.
const socketWired = /AppControllerEngine|ChatSocket/.test(
  readFileSync(resolve(import.meta.dirname, '..', 'App', 'Engine', 'AppController.tsx'), 'utf8'),
);

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
  mkdirSync(SCREENSHOTS, { recursive: true });
});
afterAll(async () => {
  await stack?.close();
});

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).last();

const signedInUser = (page: Page) =>
  page.evaluate(() => (window as unknown as Win).__velorin.store.getState().messaged.usermessage?.data ?? null);

async function fill(page: Page, id: string, text: string) {
  await byTestId(page, id).fill(text);
}

async function waitForToast(page: Page, text: string) {
  await page.locator('[data-testid="Toast"]', { hasText: text }).first().waitFor({ timeout: 10000 });
}

/** Signs in and checks the main tabs and the Me tab; returns the signed-in user's id. */
async function checkSignedIn(page: Page, nick: string): Promise<string> {
  await page.locator('[data-testid="FooterTabBar"]').waitFor();
  const user = await signedInUser(page);
  expect(user).toMatchObject({ userNick: nick, userAccount: PHONE });
  const userId = String(user?.userId);
  await byTestId(page, 'tab-Me').click();
  await byTestId(page, 'MeScreen').waitFor();
  expect(await byTestId(page, 'NicknameRow').textContent()).toContain(nick);
  expect(await byTestId(page, 'ChatIdRow').textContent()).toContain(String(user?.userName));
  expect(await byTestId(page, 'VersionLine').textContent()).toMatch(/: 1\.0\.5$/);
  if (socketWired) {
    await expect.poll(() => stack.server.control.onlineUsers(), { timeout: 15000 }).toContain(userId);
  }
  return userId;
}

async function signOut(page: Page) {
  await byTestId(page, 'SignOutButton').click();
  await byTestId(page, 'SignOutAlert-button-1').click();
  await byTestId(page, 'SignInScreen').waitFor();
  expect(await signedInUser(page)).toBeNull();
  expect(await page.locator('[data-testid="FooterTabBar"]').count()).toBe(0);
}

describe('account', () => {
  it('registers, signs in by password and by SMS code, shows the Me tab and signs out', async () => {
    const { context, page, problems } = await openApp(stack);
    await byTestId(page, 'SignInScreen').waitFor();
    await page.screenshot({ path: resolve(SCREENSHOTS, 'account-sign-in.png') });

    // Registration: the code is the development server's, the form goes back to the sign-in screen.
    await byTestId(page, 'RegisterLink').click();
    await byTestId(page, 'RegisterNow').waitFor();
    await fill(page, 'NickInput', 'Dora');
    await fill(page, 'PhoneInput', PHONE);
    await byTestId(page, 'GetCode').click();
    await byTestId(page, 'CodeCountdown').waitFor();
    await fill(page, 'CodeInput', stack.server.smsCode);
    await fill(page, 'PasswordInput', PASSWORD);
    await page.screenshot({ path: resolve(SCREENSHOTS, 'account-registration.png') });
    await byTestId(page, 'SubmitButton').click();
    await byTestId(page, 'SignInScreen').waitFor();
    await expect.poll(() => page.locator('[data-testid="RegisterNow"]').count()).toBe(0);
    const sms = stack.server.control.httpRequests('/v1/user/sendSmsCode');
    expect(sms.at(-1)?.query).toEqual({ phone: PHONE, countryCode: '86', templateCode: '2' });

    // Sign-in by password.
    await fill(page, 'PhoneInput', PHONE);
    await byTestId(page, 'ModeLink').click();
    await fill(page, 'PasswordInput', PASSWORD);
    await byTestId(page, 'LoginButton').click();
    const userId = await checkSignedIn(page, 'Dora');
    await page.locator('[data-testid="Toast"]').waitFor({ state: 'detached' });
    await page.screenshot({ path: resolve(SCREENSHOTS, 'account-me-tab.png') });

    // A new avatar: picked in the browser's file chooser, made 200 by 200 in a canvas, uploaded
    // and shown from the address the reloaded user record brings.
    const chooser = page.waitForEvent('filechooser');
    await byTestId(page, 'AvatarRow').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: encodePng(600, 300, (x) => [x % 256, 120, 200]) });
    await expect
      .poll(async () => String((await signedInUser(page))?.userHeadUrl), { timeout: 15000 })
      .toMatch(/\/files\/avatar\/upload\/\d+\.jpg$/);
    const upload = stack.server.control.httpRequests('/v1/user/uploadAvatar').at(-1);
    expect(upload?.fields).toEqual({ userId });
    expect(upload?.files).toMatchObject([{ field: 'file', filename: 'avatorImg.jpg', mimetype: 'image/jpeg' }]);
    await page
      .locator('[data-testid="MeAvatar"] img[src^="blob:"], [data-testid="MeAvatar"] img[src*="/files/avatar/upload/"]')
      .first()
      .waitFor({ state: 'attached', timeout: 15000 });

    // The QR card saved "to the album": on the web build a JPEG download of the captured card.
    await byTestId(page, 'QRCodeRow').click();
    await byTestId(page, 'QRCaptureArea').waitFor();
    const download = page.waitForEvent('download');
    await byTestId(page, 'SaveQRCode').click();
    const saved = readFileSync(await (await download).path());
    expect([saved[0], saved[1], saved.length > 5000]).toEqual([0xff, 0xd8, true]);
    await waitForToast(page, 'The picture has been saved to the photo album.');
    await byTestId(page, 'HeaderBack').click();
    await byTestId(page, 'MeScreen').waitFor();

    // The language chosen on the Me tab is kept across a reload.
    await byTestId(page, 'LanguageRow').click();
    await byTestId(page, 'Language-en').click();
    await waitForToast(page, 'Successful language switching');
    await byTestId(page, 'MeScreen').waitFor();
    expect(await byTestId(page, 'SignOutButton').textContent()).toBe('Logout');
    await page.waitForFunction(() => (localStorage.getItem('primary') ?? '').includes('"language\\":\\"en\\"'));
    await page.reload();
    await page.waitForFunction(() => Boolean((window as unknown as Partial<Win>).__velorin));
    await page.evaluate(() => document.getElementById('splash')?.remove());
    // The tab bar shows only once the persistence gate has restored the stored slices.
    await page.locator('[data-testid="FooterTabBar"]').waitFor();
    expect(await page.evaluate(() => (window as unknown as Win).__velorin.store.getState().settings.language)).toBe('en');
    await byTestId(page, 'tab-Me').click();
    await byTestId(page, 'MeScreen').waitFor();
    // The app controller applies the kept language at start.
    if (socketWired) expect(await byTestId(page, 'SignOutButton').textContent()).toBe('Logout');

    await signOut(page);

    // Sign-in by SMS code: the same account, since the number is registered.
    await fill(page, 'PhoneInput', PHONE);
    await byTestId(page, 'GetCode').click();
    await byTestId(page, 'CodeCountdown').waitFor();
    expect(stack.server.control.httpRequests('/v1/user/sendSmsCode').at(-1)?.query.templateCode).toBe('1');
    await fill(page, 'CodeInput', stack.server.smsCode);
    await byTestId(page, 'LoginButton').click();
    expect(await checkSignedIn(page, 'Dora')).toBe(userId);
    await signOut(page);

    expect(problems).toEqual([]);
    await context.close();
  });

  it('refuses a wrong SMS code with its toast and keeps the form', async () => {
    const { context, page, problems } = await openApp(stack);
    await byTestId(page, 'SignInScreen').waitFor();
    await fill(page, 'PhoneInput', '13800000042');
    await fill(page, 'CodeInput', '1');
    await byTestId(page, 'LoginButton').click();
    await page.locator('[data-testid="Toast"]').first().waitFor();
    expect(await byTestId(page, 'CodeInput').inputValue()).toBe('1');
    expect(await signedInUser(page)).toBeNull();
    expect(problems).toEqual([]);
    await context.close();
  });
});
