// Sign-in end to end on the local backend in demo mode, where the development call check confirms a call a
// moment after the number is issued: phone entry, the call check, profile setup, the main frame, a reload
// that stays signed in, and the end of the session back to phone entry, which a reload keeps.
import { expect, test, type Page } from '@playwright/test';
import { checkUntilSignedIn, typeNationalNumber } from './newcomer_steps';

const backendUrl = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 54330}`;

async function storedAccessToken(page: Page): Promise<string> {
  return page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) ?? '';
      if (!key.endsWith('-auth-token')) continue;
      const raw = localStorage.getItem(key) ?? '';
      const parsed = JSON.parse(raw.startsWith('s:') ? raw.slice(2) : raw) as { access_token?: string };
      if (parsed.access_token) return parsed.access_token;
    }
    return '';
  });
}

test('a new user signs in by a call, sets up a profile, stays signed in, and is signed out to phone entry', async ({ context, request }) => {
  const callingPage = await context.newPage();
  let page = callingPage;
  await page.goto(process.env.E2E_BASE_URL ?? '/');
  await expect(page.locator('[data-key="numpad-1"]')).toBeVisible({ timeout: 20_000 });

  // A number starting with 0 never leaves the screen.
  await typeNationalNumber(page, '0001234567');
  await page.locator('[data-key="phone-next"]').click();
  await expect(page.getByRole('alert')).toBeVisible();
  for (let i = 0; i < 10; i += 1) await page.locator('[data-key="numpad-backspace"]').click();
  await expect(page.locator('[data-key="phone-next"]')).toHaveCount(0);

  const national = `9${String(Date.now()).slice(-9)}`;
  await typeNationalNumber(page, national);
  await page.locator('[data-key="phone-next"]').click();

  const card = page.locator('[data-key="call-number-card"]');
  await expect(card).toBeVisible({ timeout: 20_000 });
  await card.click();
  await checkUntilSignedIn(page);
  await expect(page.locator('[data-key="profile-save-button"]')).toBeVisible({ timeout: 20_000 });
  // The tab that tried to dial stays without pointer input; the app started afresh in a new tab of the same
  // browser finds the session and leads to the unfinished profile.
  page = await context.newPage();
  await callingPage.close();
  await page.goto(process.env.E2E_BASE_URL ?? '/');

  // The form refuses to save without the consent.
  const save = page.locator('[data-key="profile-save-button"]');
  await expect(save).toBeDisabled();
  await page.locator('[data-key="profile-first-name"]').fill('  Анна ');
  await page.locator('[data-key="profile-last-name"]').fill('Иванова');
  await page.locator('[data-key="profile-city"]').fill('Казань');
  await page.locator('[data-key="legal-consent-checkbox"]').click();
  await expect(save).toBeEnabled();
  await save.click();

  const tabs = page.locator('nav[role="tablist"] [data-tab]');
  await expect(tabs.first()).toBeVisible({ timeout: 20_000 });
  expect(await page.evaluate(() => localStorage.getItem('app_prefs.is_logged_in'))).toBe('b:1');

  await page.reload();
  await expect(tabs.first()).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-key="profile-save-button"]')).toHaveCount(0);

  // The backend ends the session (as a sign-out on another device would); the next start finds it gone and
  // the app runs its safe logout back to phone entry.
  const token = await storedAccessToken(page);
  expect(token).not.toBe('');
  const apiKey = await page.evaluate(() => document.querySelector('meta[name="backend-anon-key"]')?.getAttribute('content') ?? '');
  const logout = await request.post(`${backendUrl}/auth/v1/logout?scope=global`, {
    headers: { Authorization: `Bearer ${token}`, ...(apiKey ? { apikey: apiKey } : {}) },
  });
  expect(logout.status()).toBeLessThan(300);
  await page.reload();
  await expect(page.locator('[data-key="numpad-1"]')).toBeVisible({ timeout: 20_000 });
  expect(await page.evaluate(() => localStorage.getItem('app_prefs.is_logged_in'))).toBe('b:0');
  expect(await storedAccessToken(page)).toBe('');

  await page.reload();
  await expect(page.locator('[data-key="numpad-1"]')).toBeVisible({ timeout: 20_000 });
  await expect(tabs).toHaveCount(0);
});
