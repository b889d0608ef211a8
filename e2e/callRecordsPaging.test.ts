import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, signInByPassword, startStack, type Stack } from './harness';

// The call-records tab pages on as the user scrolls: 31 records stored for Alice (42) show 15,
// and each scroll to the end of the list brings the next page, without a press of the footer.

let stack: Stack | undefined;
afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).last();
const rowCount = (page: Page) => page.locator('[data-testid^="CallRecord-"]:visible').count();

/** Stores n missed calls from Bob (7), a minute apart, through the app's own call-record table. */
function storeRecords(page: Page, n: number) {
  return page.evaluate(async (count) => {
    type Dao = { insertRecordToTab(row: Record<string, unknown>, cb: (ok: boolean) => void): void };
    const w = window as unknown as { __velorin: { CallRecordDao: Dao; AppEvents: { emit(name: string): void } } };
    for (let i = 1; i <= count; i += 1) {
      await new Promise<boolean>((done) =>
        w.__velorin.CallRecordDao.insertRecordToTab(
          {
            recordID: String(i).padStart(32, 'a'),
            friendID: 7,
            recordType: 0,
            recordState: 5,
            recordTime: Date.now() - i * 60_000,
            friendState: 0,
            talkTime: 0,
          },
          done,
        ),
      );
    }
    w.__velorin.AppEvents.emit('reloadCallRecords');
  }, n);
}

/** Turns the mouse wheel over the list, `times` notches, as a user scrolling down would. */
async function scrollDown(page: Page, times: number) {
  const box = (await visible(page, 'CallRecords').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let k = 0; k < times; k += 1) {
    await page.mouse.wheel(0, 100);
    await page.waitForTimeout(150);
  }
}

const footer = (page: Page) => page.locator('[data-testid="CallRecordsLoadMore"]:visible').count();

describe('the call-records tab', () => {
  it('loads the next page when the list is scrolled to its end', async () => {
    stack = await startStack();
    const { page, problems } = await openApp(stack);
    await signInByPassword(page, '13800000042', 'demo1234');
    await visible(page, 'tab-CallRecordTab').click();
    await visible(page, 'CallRecords').waitFor();
    await storeRecords(page, 31);
    await expect.poll(() => rowCount(page)).toBe(15);
    // As a user finds them: the app started afresh with the records stored.
    await page.reload();
    await page.waitForSelector('[data-testid="RootContainer"]');
    await page.evaluate(() => document.getElementById('splash')?.remove());
    await visible(page, 'tab-CallRecordTab').click();
    await visible(page, 'CallRecords').waitFor();
    await expect.poll(() => rowCount(page)).toBe(15);
    const seen: number[] = [];
    for (let k = 0; k < 12 && (await footer(page)) > 0; k += 1) {
      await scrollDown(page, 2);
      seen.push(await rowCount(page));
    }
    expect(await rowCount(page)).toBe(31);
    expect(await footer(page)).toBe(0);
    expect(seen.length).toBeGreaterThan(1);
    expect(problems).toEqual([]);
  });
});
