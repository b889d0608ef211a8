import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, startStack, type Stack } from './harness';

// The account forms as a user sees them at phone size: every placeholder readable beside the
// get-code control in every language, toasts clear of the header, and a number pasted with its
// country code signing in to the right account.

const SCREENSHOTS = resolve(import.meta.dirname, 'screenshots');
const LANGUAGES = ['zh-CN', 'zh-HK', 'en', 'ja', 'ko', 'vi'] as const;

type Win = {
  __velorin: {
    store: { dispatch(action: unknown): void; getState(): { messaged: { usermessage: { data?: Record<string, unknown> } | null } } };
  };
};

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
  mkdirSync(SCREENSHOTS, { recursive: true });
});
afterAll(async () => {
  await stack?.close();
});

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).last();

const setLanguage = (page: Page, language: string) =>
  page.evaluate((code) => (window as unknown as Win).__velorin.store.dispatch({ type: 'CHANGE_LANGUAGE', language: code }), language);

/** How much wider than its field each visible input's placeholder is drawn (0 when it fits). */
function placeholderOverflow(page: Page) {
  return page.evaluate(() => {
    const result: Record<string, number> = {};
    for (const input of Array.from(document.querySelectorAll<HTMLInputElement>('input[placeholder]'))) {
      if (input.offsetParent === null || input.placeholder === '') continue;
      const style = getComputedStyle(input);
      const probe = document.createElement('span');
      probe.style.font = style.font;
      probe.style.letterSpacing = style.letterSpacing;
      probe.style.whiteSpace = 'pre';
      probe.style.position = 'absolute';
      probe.textContent = input.placeholder;
      document.body.appendChild(probe);
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      result[input.dataset.testid ?? input.placeholder] = Math.max(0, Math.ceil(probe.getBoundingClientRect().width - room));
      probe.remove();
    }
    return result;
  });
}

describe('account screens at phone size', () => {
  it('keeps every placeholder of sign-in and registration readable in all six languages', async () => {
    const { context, page, problems } = await openApp(stack);
    await byTestId(page, 'SignInScreen').waitFor();
    for (const language of LANGUAGES) {
      await setLanguage(page, language);
      await byTestId(page, 'SignInScreen').waitFor();
      await page.screenshot({ path: resolve(SCREENSHOTS, `account-sign-in-${language}.png`) });
      expect({ language, overflow: await placeholderOverflow(page) }).toEqual({ language, overflow: { PhoneInput: 0, CodeInput: 0 } });
      // The link drops a press within 500 ms of its previous one, which a fast round may be.
      await page.waitForTimeout(600);
      await byTestId(page, 'RegisterLink').click();
      await byTestId(page, 'RegisterNow').waitFor();
      await page.screenshot({ path: resolve(SCREENSHOTS, `account-registration-${language}.png`) });
      expect({ language, overflow: await placeholderOverflow(page) }).toEqual({
        language,
        overflow: { NickInput: 0, PhoneInput: 0, CodeInput: 0, PasswordInput: 0 },
      });
      await byTestId(page, 'HeaderBack').click();
      await expect.poll(() => page.locator('[data-testid="RegisterNow"]').count()).toBe(0);
    }

    // The agreement in its English text, scrolled into its longest section.
    await setLanguage(page, 'en');
    await byTestId(page, 'AgreementLink').click();
    await byTestId(page, 'UserAgreement').waitFor();
    await page.screenshot({ path: resolve(SCREENSHOTS, 'account-agreement-en.png') });
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 2600);
    await expect
      .poll(() =>
        page.evaluate(() => document.querySelector('[data-testid="ScreenContent"]:has([data-testid="UserAgreement"])')?.scrollTop ?? 0),
      )
      .toBeGreaterThan(2000);
    // The header stays where it is while the agreement scrolls under it.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    expect((await byTestId(page, 'HeaderBack').boundingBox())?.y).toBeLessThan(50);
    await page.screenshot({ path: resolve(SCREENSHOTS, 'account-agreement-en-section-3.png') });
    expect(problems).toEqual([]);
    await context.close();
  });

  it('keeps the header usable under a toast, signs in with a pasted +86 number and returns from set password to the Me tab', async () => {
    const { context, page, problems } = await openApp(stack);
    await byTestId(page, 'SignInScreen').waitFor();
    await setLanguage(page, 'en');

    // A refusal's toast on a screen with a header: the back arrow stays clear and takes the tap.
    await byTestId(page, 'RetrieveLink').click();
    await byTestId(page, 'RetrievePassword').waitFor();
    await byTestId(page, 'SubmitButton').click();
    const toast = page.locator('[data-testid="Toast"]', { hasText: 'Please enter cell phone number.' });
    await toast.waitFor();
    await page.screenshot({ path: resolve(SCREENSHOTS, 'account-toast-under-header.png') });
    const [toastBox, backBox] = [await toast.boundingBox(), await byTestId(page, 'HeaderBack').boundingBox()];
    expect(toastBox && backBox && toastBox.y > backBox.y + backBox.height).toBe(true);
    // Playwright's click refuses an element that something else covers at the point it taps.
    await byTestId(page, 'HeaderBack').click({ timeout: 1000 });
    expect(await toast.isVisible()).toBe(true);
    await expect.poll(() => page.locator('[data-testid="RetrievePassword"]').count()).toBe(0);

    // Pasted with the country code, the number still names Alice's account.
    await page.waitForTimeout(600);
    await byTestId(page, 'ModeLink').click();
    await byTestId(page, 'PhoneInput').fill('+86 138-0000-0042');
    await byTestId(page, 'PasswordInput').fill('demo1234');
    await byTestId(page, 'LoginButton').click();
    await page.locator('[data-testid="FooterTabBar"]').waitFor();
    const user = await page.evaluate(() => (window as unknown as Win).__velorin.store.getState().messaged.usermessage?.data ?? null);
    expect(user).toMatchObject({ userNick: 'Alice', userAccount: '13800000042' });
    expect(stack.server.control.httpRequests('/v1/user/loginByPw').at(-1)?.fields).toMatchObject({
      userAccount: '13800000042',
      countryCode: '86',
    });

    // Me, change password, "The original password is incorrect", set password, complete: the
    // Me tab shows again, with both password screens closed.
    await byTestId(page, 'tab-Me').click();
    await byTestId(page, 'PasswordRow').click();
    await byTestId(page, 'RePassword').waitFor();
    await byTestId(page, 'ForgotOldPassword').click();
    await byTestId(page, 'SetPassword').waitFor();
    await byTestId(page, 'GetCode').click();
    await byTestId(page, 'CodeCountdown').waitFor();
    await byTestId(page, 'CodeInput').fill(stack.server.smsCode);
    await byTestId(page, 'PasswordInput').fill('alice99');
    await byTestId(page, 'ConfirmInput').fill('alice99');
    await page.screenshot({ path: resolve(SCREENSHOTS, 'account-set-password.png') });
    await byTestId(page, 'SubmitButton').click();
    await page.locator('[data-testid="Toast"]', { hasText: 'Set up successfully' }).waitFor();
    await byTestId(page, 'MeScreen').waitFor();
    expect(await page.locator('[data-testid="SetPassword"], [data-testid="RePassword"]').count()).toBe(0);
    await page.screenshot({ path: resolve(SCREENSHOTS, 'account-password-set-me-tab.png') });

    expect(problems).toEqual([]);
    await context.close();
  });
});
