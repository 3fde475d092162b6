// The main frame: its six tabs, and a layout hidden tab staying hidden across reloads.
// Until sign-in exists, the main frame is reached through the local signed-in flag: the preference
// "is_logged_in" set to true, which the web preference store keeps in localStorage under
// "app_prefs.is_logged_in" as "b:1". The tab layout lives under "app_prefs.nav_customization_v1".
import { type Page } from '@playwright/test';
import { expect, test, untilDone } from './fixtures/session.ts';

const tabs = ['Чаты', 'Товары', 'Дела', 'Новости', 'Город', 'Меню'];

async function openSignedIn(page: Page, layout?: { label: string; isVisible: boolean }[]): Promise<void> {
  await page.addInitScript(
    ({ layoutText }) => {
      if (sessionStorage.getItem('e2e_seeded') === '1') return;
      sessionStorage.setItem('e2e_seeded', '1');
      localStorage.setItem('app_prefs.is_logged_in', 'b:1');
      if (layoutText !== null) localStorage.setItem('app_prefs.nav_customization_v1', `s:${layoutText}`);
    },
    { layoutText: layout ? JSON.stringify(layout) : null },
  );
  await page.goto('/');
}

const tabButton = (page: Page, label: string) => page.locator(`nav[role="tablist"] [data-tab="${label}"]`);

test('the main frame shows its six tabs and switches between them', async ({ page }) => {
  await openSignedIn(page);
  for (const label of tabs) await expect(tabButton(page, label)).toBeVisible(untilDone);
  await expect(tabButton(page, 'Новости')).toHaveText('Лента');
  await tabButton(page, 'Дела').click();
  await expect(tabButton(page, 'Дела')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-tab-page="Дела"]')).toBeVisible();
});

test('a tab hidden in the layout stays hidden after a reload', async ({ page }) => {
  const layout = tabs.map((label) => ({ label, isVisible: label !== 'Товары' }));
  await openSignedIn(page, layout);
  await expect(tabButton(page, 'Чаты')).toBeVisible(untilDone);
  await expect(tabButton(page, 'Товары')).toHaveCount(0);
  await page.reload();
  await expect(tabButton(page, 'Чаты')).toBeVisible(untilDone);
  await expect(tabButton(page, 'Товары')).toHaveCount(0);
  await expect(page.locator('nav[role="tablist"] [data-tab]')).toHaveCount(5);
});
