// Sign-in end to end on the local backend in demo mode, where the development call check confirms a call a
// moment after the number is issued: phone entry, the call check, profile setup with a city from the
// catalogue, the main frame, a reload that stays signed in with that city, and the end of the session back
// to phone entry, which a reload keeps.
import { type Page } from '@playwright/test';
import { checkUntilSignedIn, typeNationalNumber } from './newcomer_steps';
import { backendUrl, expect, test, untilDone } from './fixtures/session.ts';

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
  await page.goto('/');
  await expect(page.locator('[data-key="numpad-1"]')).toBeVisible(untilDone);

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
  await expect(card).toBeVisible(untilDone);
  await card.click();
  await checkUntilSignedIn(page);
  await expect(page.locator('[data-key="profile-save-button"]')).toBeVisible(untilDone);
  // The tab that tried to dial stays without pointer input; the app started afresh in a new tab of the same
  // browser finds the session and leads to the unfinished profile.
  page = await context.newPage();
  await callingPage.close();
  await page.goto('/');

  // The city comes from the catalogue's picker, seen first in the dark theme; closing it chooses nothing.
  await page.evaluate(() => localStorage.setItem('app_prefs.selected_theme_mode', 's:dark'));
  await page.reload();
  await expect(page.locator('.app-theme[data-brightness="dark"]')).toBeVisible(untilDone);
  const picker = page.locator('.kit-overlay:not(.kit-overlay-leaving) [data-key="country-city-picker"]');
  await page.locator('[data-key="location-picker-field"]').click();
  await expect(picker.locator('[data-key^="city-row-"]').first()).toBeVisible(untilDone);
  await expect(picker.locator('[data-key="location-whole-country"]')).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/places/dark-picker.png' });
  await picker.locator('[data-key="location-picker-close"]').click();
  await expect(picker).toHaveCount(0);
  await expect(page.locator('[data-key="location-picker-title"]')).toHaveText('Выберите город');
  await page.evaluate(() => localStorage.setItem('app_prefs.selected_theme_mode', 's:light'));
  await page.reload();
  await expect(page.locator('.app-theme[data-brightness="light"]')).toBeVisible(untilDone);

  // The form refuses to save without the consent.
  const save = page.locator('[data-key="profile-save-button"]');
  await expect(save).toBeDisabled();
  await page.locator('[data-key="profile-first-name"]').fill('  Анна ');
  await page.locator('[data-key="profile-last-name"]').fill('Иванова');
  await page.locator('[data-key="location-picker-field"]').click();
  await picker.locator('[data-key="country-chip-KZ"]').click();
  await picker.locator('[data-key="city-search"] input').fill('алм');
  await expect(picker.locator('[data-key^="city-row-"]')).toHaveCount(1);
  await picker.locator('[data-key^="city-row-"]', { hasText: 'Алматы' }).click();
  await page.screenshot({ path: 'test-results/places/light-picker.png' });
  await picker.locator('[data-key="location-picker-save"] [role="button"]').click();
  await expect(page.locator('[data-key="location-picker-title"]')).toHaveText('Алматы');
  await expect(page.locator('[data-key="location-picker-country"]')).toHaveText('Казахстан');
  await expect(page.locator('.kit-overlay-leaving')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/places/light-profile-setup.png' });
  await page.locator('[data-key="legal-consent-checkbox"]').click();
  await expect(save).toBeEnabled();
  await save.click();

  const tabs = page.locator('nav[role="tablist"] [data-tab]');
  await expect(tabs.first()).toBeVisible(untilDone);
  expect(await page.evaluate(() => localStorage.getItem('app_prefs.is_logged_in'))).toBe('b:1');

  await page.reload();
  await expect(tabs.first()).toBeVisible(untilDone);
  await expect(page.locator('[data-key="profile-save-button"]')).toHaveCount(0);

  // The chosen city survived the reload: it is the app's place, and the profile the backend keeps has it.
  const place = await page.evaluate(() => localStorage.getItem('app_prefs.selected_location'));
  expect(JSON.parse((place ?? '').replace(/^s:/, ''))).toMatchObject({ mode: 'city', country: 'KZ', city: 'Алматы', city_id: expect.any(Number) });
  const accessToken = await storedAccessToken(page);
  const ownId = (JSON.parse(Buffer.from(accessToken.split('.')[1] ?? '', 'base64url').toString()) as { sub: string }).sub;
  const anonKey = await page.evaluate(() => document.querySelector('meta[name="backend-anon-key"]')?.getAttribute('content') ?? '');
  const row = await request.get(`${backendUrl}/rest/v1/profiles?select=city&id=eq.${ownId}`, {
    headers: { Authorization: `Bearer ${accessToken}`, ...(anonKey ? { apikey: anonKey } : {}) },
  });
  expect(await row.json()).toEqual([{ city: 'Алматы' }]);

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
  await expect(page.locator('[data-key="numpad-1"]')).toBeVisible(untilDone);
  expect(await page.evaluate(() => localStorage.getItem('app_prefs.is_logged_in'))).toBe('b:0');
  expect(await storedAccessToken(page)).toBe('');

  await page.reload();
  await expect(page.locator('[data-key="numpad-1"]')).toBeVisible(untilDone);
  await expect(tabs).toHaveCount(0);
});
