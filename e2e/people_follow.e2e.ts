// A new user on a phone-sized screen signs in by a call (the local backend's demo mode confirms it), reads a
// legal document from profile setup and closes it, sets up a profile, finds a demo person by name and
// follows them; once in each theme, with a screenshot of each step in test-results/. Run with E2E_DEV=1 it
// goes against the dev server, where StrictMode rehearses every effect.
import { expect, test, type Page } from '@playwright/test';
import { pickProfileCity } from './place_picker';

// Вера Попова of backend/supabase/seed.sql.
const seededFirstName = 'Вера';
const seededName = 'Попова Вера';

test.use({ viewport: { width: 390, height: 780 }, hasTouch: true });

async function typeNationalNumber(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await page.locator(`[data-key="numpad-${digit}"]`).click();
}

/** As in sign_in.e2e.ts: after the "tel:" hand-over headless Chromium takes no pointer input, so a DOM click. */
async function checkUntilSignedIn(page: Page): Promise<void> {
  const signedIn = page.locator('[data-key="auth-success"], [data-key="profile-save-button"]');
  const check = page.locator('[data-key="already-called-check"]');
  await expect(async () => {
    if ((await signedIn.count()) > 0) return;
    if (await check.isVisible()) await check.dispatchEvent('click');
    await expect(signedIn.first()).toBeVisible({ timeout: 2_500 });
  }).toPass({ timeout: 40_000 });
}

for (const theme of ['light', 'dark'] as const) {
  test(`a new user finds a demo person and follows them (${theme} theme)`, async ({ context }) => {
    const shot = (page: Page, step: string) => page.screenshot({ path: `test-results/people_follow-${theme}-${step}.png` });
    await context.addInitScript((mode) => localStorage.setItem('app_prefs.selected_theme_mode', `s:${mode}`), theme);
    const callingPage = await context.newPage();
    await callingPage.goto(process.env.E2E_BASE_URL ?? '/');
    await expect(callingPage.locator('[data-key="numpad-1"]')).toBeVisible({ timeout: 30_000 });
    await typeNationalNumber(callingPage, `8${String(Date.now()).slice(-9)}`);
    await callingPage.locator('[data-key="phone-next"]').click();
    const card = callingPage.locator('[data-key="call-number-card"]');
    await expect(card).toBeVisible({ timeout: 20_000 });
    await card.click();
    await checkUntilSignedIn(callingPage);

    // A fresh tab of the same browser finds the session and leads to the unfinished profile.
    const page = await context.newPage();
    await callingPage.close();
    await page.goto(process.env.E2E_BASE_URL ?? '/');
    const save = page.locator('[data-key="profile-save-button"]');
    await expect(save).toBeVisible({ timeout: 30_000 });

    // Touch as in a native app: the page's text is not selectable, the fields are.
    const selectable = await page.evaluate(() => ({
      page: getComputedStyle(document.querySelector('h1') as Element).userSelect,
      field: getComputedStyle(document.querySelector('[data-key="profile-first-name"]') as Element).userSelect,
    }));
    expect(selectable).toEqual({ page: 'none', field: 'text' });

    // The legal reader opens above the form's sticky header: its close button takes the tap.
    await page.locator('[data-key^="legal-link-"]').first().click();
    const close = page.locator('[data-key="legal-viewer-close"]');
    await expect(close).toBeVisible();
    await shot(page, '1-legal-viewer');
    await close.click({ timeout: 5_000 });
    await expect(close).toHaveCount(0);

    await page.locator('[data-key="profile-first-name"]').fill('Пётр');
    await page.locator('[data-key="profile-last-name"]').fill('Иванов');
    await pickProfileCity(page, { query: 'самар', city: 'Самара' });
    await page.locator('[data-key="legal-consent-checkbox"]').click();
    await shot(page, '2-profile-setup');
    await save.click();
    await expect(page.locator('nav[role="tablist"] [data-tab]').first()).toBeVisible({ timeout: 20_000 });
    await shot(page, '3-main-frame');

    // No screen of the app opens the people search yet: the flow opens its page by name.
    await page.evaluate(() => (window as unknown as { __openAppRoute?: (name: string) => void }).__openAppRoute?.('/user-discovery-screen'));
    const search = page.locator('input[inputmode="search"]');
    await expect(search).toBeVisible({ timeout: 20_000 });
    await search.fill(seededFirstName);
    const person = page.locator('li', { hasText: seededName });
    await expect(person).toBeVisible({ timeout: 15_000 });
    const follow = person.getByRole('button');
    await expect(follow).toHaveText('Подписаться');
    await follow.click();
    await expect(follow).toHaveText('Отписаться');
    await shot(page, '4-followed');

    // The follow was written: a new search shows it from the backend.
    await page.reload();
    await expect(page.locator('nav[role="tablist"] [data-tab]').first()).toBeVisible({ timeout: 30_000 });
    await page.evaluate(() => (window as unknown as { __openAppRoute?: (name: string) => void }).__openAppRoute?.('/user-discovery-screen'));
    await page.locator('input[inputmode="search"]').fill(seededFirstName);
    await expect(page.locator('li', { hasText: seededName }).getByRole('button')).toHaveText('Отписаться', { timeout: 15_000 });
  });
}
