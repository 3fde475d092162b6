// A session that another tab starts: a newcomer leaves a first tab on the call check and signs in by a call in a
// second one. The first tab takes that session over: it never asks the backend for the signed-in user's data
// without it (no 401 answers keep coming).
import { type Page } from '@playwright/test';
import { expect, test, untilDone } from './fixtures/session.ts';
import { checkUntilSignedIn, typeNationalNumber } from './newcomer_steps.ts';

async function openCallCheck(page: Page, national: string): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-key="numpad-1"]')).toBeVisible(untilDone);
  await typeNationalNumber(page, national);
  await page.locator('[data-key="phone-next"]').click();
  await expect(page.locator('[data-key="call-number-card"]')).toBeVisible(untilDone);
}

test('a tab left on the call check follows the session another tab signed in', async ({ newContext, browser }) => {
  test.setTimeout(180_000);
  const context = await newContext(browser, { viewport: { width: 420, height: 860 } });
  const run = String(Date.now()).slice(-8);
  const first = await context.newPage();
  const refused: { at: number; url: string }[] = [];
  first.on('response', (response) => {
    if (response.status() === 401) refused.push({ at: Date.now(), url: response.url() });
  });
  await openCallCheck(first, `80${run}`);
  const second = await context.newPage();
  await openCallCheck(second, `81${run}`);
  await second.locator('[data-key="call-number-card"]').click();
  await checkUntilSignedIn(second);
  // What the first tab asks in the 20 s after: the signed-in user's counters and lists, with that user's session.
  await first.waitForTimeout(20_000);
  expect(refused.map((r) => new URL(r.url).pathname)).toEqual([]);
  await expect(first.locator('[data-key="call-number-card"]')).toBeVisible();
});
