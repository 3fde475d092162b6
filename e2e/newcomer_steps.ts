// The steps by which a new user signs in by a call (the local backend's demo mode confirms it) and sets up a
// profile, shared by the flows that start from a newcomer.
import { type BrowserContext, type Page } from '@playwright/test';
import { pickProfileCity } from './place_picker';
import { expect, untilDone } from './fixtures/session.ts';

export async function typeNationalNumber(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await page.locator(`[data-key="numpad-${digit}"]`).click();
}

/**
 * Presses "I've already called — check" until the backend has the call. Headless Chromium has no dialer:
 * after the "tel:" hand-over the page takes no more pointer input, so the press is a DOM click.
 */
export async function checkUntilSignedIn(page: Page): Promise<void> {
  const signedIn = page.locator('[data-key="auth-success"], [data-key="profile-save-button"]');
  const check = page.locator('[data-key="already-called-check"]');
  await expect(async () => {
    if ((await signedIn.count()) > 0) return;
    if (await check.isVisible()) await check.dispatchEvent('click');
    await expect(signedIn.first()).toBeVisible({ timeout: 2_500 });
  }).toPass(untilDone);
}

/** Signs a new phone number in through a first tab, and opens the app in a fresh tab at the unfinished profile. */
export async function signInNewcomer(context: BrowserContext): Promise<Page> {
  const callingPage = await context.newPage();
  await callingPage.goto('/');
  await expect(callingPage.locator('[data-key="numpad-1"]')).toBeVisible(untilDone);
  await typeNationalNumber(callingPage, `8${String(Date.now()).slice(-9)}`);
  await callingPage.locator('[data-key="phone-next"]').click();
  const card = callingPage.locator('[data-key="call-number-card"]');
  await expect(card).toBeVisible(untilDone);
  await card.click();
  await checkUntilSignedIn(callingPage);
  const page = await context.newPage();
  await callingPage.close();
  await page.goto('/');
  await expect(page.locator('[data-key="profile-save-button"]')).toBeVisible(untilDone);
  return page;
}

/** Fills the profile setup and saves it; resolves once the main frame is up. */
export async function setUpProfile(page: Page, firstName: string, lastName: string): Promise<void> {
  await page.locator('[data-key="profile-first-name"]').fill(firstName);
  await page.locator('[data-key="profile-last-name"]').fill(lastName);
  await pickProfileCity(page, { query: 'самар', city: 'Самара' });
  await page.locator('[data-key="legal-consent-checkbox"]').click();
  await page.locator('[data-key="profile-save-button"]').click();
  await expect(page.locator('nav[role="tablist"] [data-tab]').first()).toBeVisible(untilDone);
}
