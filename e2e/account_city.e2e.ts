// The account sheet's city: a newcomer's city from profile setup shows in the sheet after a reload, and a city
// picked in the sheet is saved to the profile and shows there again after a reload. Screenshots of the sheet in
// both themes go to test-results/.
import { type Page } from '@playwright/test';
import { setUpProfile, signInNewcomer } from './newcomer_steps';
import { pickProfileCity } from './place_picker';
import { expect, test, untilDone } from './fixtures/session.ts';

test.use({ viewport: { width: 390, height: 780 }, hasTouch: true });

const sheet = (page: Page) => page.locator('.kit-overlay:not(.kit-overlay-leaving) [data-key="account-sheet"]');

async function openAccountSheet(page: Page): Promise<void> {
  await page.locator('nav[role="tablist"] [data-tab="Меню"]').click();
  const account = page.locator('[data-key="settings-account"]');
  await expect(account).toBeVisible(untilDone);
  // The sheet starts from the profile the menu reads as it opens.
  await page.waitForLoadState('networkidle');
  await account.click();
  await expect(sheet(page)).toBeVisible();
}

async function reloadToMainFrame(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator('nav[role="tablist"] [data-tab]').first()).toBeVisible(untilDone);
}

test('the chosen city shows in the account sheet, and a city picked there is kept', async ({ context }) => {
  const page = await signInNewcomer(context);
  await setUpProfile(page, 'Серафима', 'Ольховская');
  await reloadToMainFrame(page);

  await openAccountSheet(page);
  await expect(sheet(page).locator('[data-key="location-picker-title"]')).toHaveText('Самара', untilDone);
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/account_city-sheet-light.png' });

  await pickProfileCity(page, { query: 'казан', city: 'Казань' });
  await sheet(page).locator('[data-key="account-save"]').click();
  await expect(sheet(page)).toHaveCount(0, untilDone);

  await page.evaluate(() => localStorage.setItem('app_prefs.selected_theme_mode', 's:dark'));
  await reloadToMainFrame(page);
  await openAccountSheet(page);
  await expect(sheet(page).locator('[data-key="location-picker-title"]')).toHaveText('Казань', untilDone);
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/account_city-sheet-dark.png' });
});
