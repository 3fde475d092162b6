// A new user on a phone-sized screen signs in by a call (the local backend's demo mode confirms it), reads a
// legal document from profile setup and closes it, sets up a profile, finds a demo person by name and
// follows them; once in each theme, with a screenshot of each step in test-results/. Run with E2E_DEV=1 it
// goes against the dev server, where StrictMode rehearses every effect.
import { type Page } from '@playwright/test';
import { signInNewcomer } from './newcomer_steps';
import { pickProfileCity } from './place_picker';
import { expect, test, untilDone } from './fixtures/session.ts';

// Вера Попова of backend/supabase/seeds/010_accounts.sql.
const seededFirstName = 'Вера';
const seededName = 'Попова Вера';

test.use({ viewport: { width: 390, height: 780 }, hasTouch: true });

/** The people search is an entry of the menu tab. */
async function openPeopleSearch(page: Page): Promise<void> {
  await page.locator('nav[role="tablist"] [data-tab="Меню"]').click();
  await page.locator('[data-key="settings-findPeople"]').click();
}

for (const theme of ['light', 'dark'] as const) {
  test(`a new user finds a demo person and follows them (${theme} theme)`, async ({ context }) => {
    const shot = (page: Page, step: string) => page.screenshot({ path: `test-results/people_follow-${theme}-${step}.png` });
    await context.addInitScript((mode) => localStorage.setItem('app_prefs.selected_theme_mode', `s:${mode}`), theme);
    // A fresh tab of the same browser finds the session and leads to the unfinished profile.
    const page = await signInNewcomer(context);
    const save = page.locator('[data-key="profile-save-button"]');
    await expect(save).toBeVisible(untilDone);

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
    await expect(page.locator('nav[role="tablist"] [data-tab]').first()).toBeVisible(untilDone);
    await shot(page, '3-main-frame');

    await openPeopleSearch(page);
    const search = page.locator('input[inputmode="search"]');
    await expect(search).toBeVisible(untilDone);
    await search.fill(seededFirstName);
    const person = page.locator('li', { hasText: seededName });
    await expect(person).toBeVisible(untilDone);
    const follow = person.getByRole('button');
    await expect(follow).toHaveText('Подписаться');
    await follow.click();
    await expect(follow).toHaveText('Отписаться');
    await shot(page, '4-followed');

    // The follow was written: a new search shows it from the backend.
    await page.reload();
    await expect(page.locator('nav[role="tablist"] [data-tab]').first()).toBeVisible(untilDone);
    await openPeopleSearch(page);
    await page.locator('input[inputmode="search"]').fill(seededFirstName);
    await expect(page.locator('li', { hasText: seededName }).getByRole('button')).toHaveText('Отписаться', untilDone);
  });
}
