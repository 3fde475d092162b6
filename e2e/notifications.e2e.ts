// The notification centre between two new users: B follows A, A's bell counts it live, A opens the centre,
// finds the follow and reads it, and the count stays at 0 after a reload; A's push preferences keep their
// switches after a reload. Screenshots of the bell, the centre and the preferences in both themes go to
// test-results/.
import { type Page } from '@playwright/test';
import { setUpProfile, signInNewcomer } from './newcomer_steps';
import { closeContextsAfterEach } from './test_contexts';
import { expect, test, untilDone } from './fixtures/session.ts';

test.use({ viewport: { width: 390, height: 780 }, hasTouch: true });
const openContext = closeContextsAfterEach();

const bell = (page: Page) => page.locator('[data-key="notification-bell"]');
const bellCount = (page: Page) => page.locator('[data-key="notification-bell-count"]');
// The top bar's Back, named in the app's language.
const back = (page: Page) => page.locator('.app-theme').getByRole('button', { name: /^(Назад|Back)$/ }).last();
const mainFrame = (page: Page) => page.locator('nav[role="tablist"] [data-tab]').first();

async function openPreferences(page: Page): Promise<void> {
  await page.locator('nav[role="tablist"] [data-tab="Меню"]').click();
  await page.locator('[data-key="settings-notifications"]').click();
  await expect(page.locator('[data-key="notif-switch-chats"] input')).toBeVisible(untilDone);
}

test('a follow reaches the bell live, is read in the centre, and the push preferences persist', async ({ browser }) => {
  const contextA = await openContext(browser);
  await contextA.grantPermissions(['notifications']);
  const a = await signInNewcomer(contextA);
  await setUpProfile(a, 'Ефросинья', 'Колокольцева');
  const contextB = await openContext(browser);
  const b = await signInNewcomer(contextB);
  await setUpProfile(b, 'Тимофей', 'Звонарёв');

  await expect(bell(a)).toBeVisible(untilDone);
  await expect(bellCount(a)).toHaveCount(0);

  // B follows A from the people search.
  await b.locator('nav[role="tablist"] [data-tab="Меню"]').click();
  await b.locator('[data-key="settings-findPeople"]').click();
  await b.locator('input[inputmode="search"]').fill('Ефросинья');
  const row = b.locator('li', { hasText: 'Колокольцева Ефросинья' });
  await expect(row).toBeVisible(untilDone);
  await row.getByRole('button').click();
  await expect(row.getByRole('button')).toHaveText('Отписаться');

  await expect(bellCount(a)).toHaveText('1', untilDone);
  await a.screenshot({ path: 'test-results/notifications-bell-light.png' });
  await bell(a).click();
  const item = a.locator('[data-key="notification-row"][data-kind="follow"]');
  await expect(item).toContainText('Звонарёв Тимофей', untilDone);
  await expect(item).toHaveAttribute('data-unread', 'true');
  await a.screenshot({ path: 'test-results/notifications-centre-light.png' });
  await item.click();
  await expect(item).toHaveAttribute('data-unread', 'false');
  await back(a).click();
  await expect(bell(a)).toBeVisible();
  await expect(bellCount(a)).toHaveCount(0);
  await a.reload();
  await expect(mainFrame(a)).toBeVisible(untilDone);
  await a.waitForTimeout(1_500);
  await expect(bellCount(a)).toHaveCount(0);

  // The preferences: two switches changed, each stored at once, and read back after a reload.
  await openPreferences(a);
  await a.locator('[data-key="notif-switch-overheard"] input').click();
  await a.locator('[data-key="notif-switch-chats"] input').click();
  await expect(a.locator('[data-key="notif-settings-saving"]')).toHaveCount(0, untilDone);
  await a.screenshot({ path: 'test-results/notifications-preferences-light.png' });
  await a.evaluate(() => localStorage.setItem('app_prefs.selected_theme_mode', 's:dark'));
  await a.reload();
  await expect(mainFrame(a)).toBeVisible(untilDone);
  await openPreferences(a);
  await expect(a.locator('[data-key="notif-switch-overheard"] input')).toBeChecked();
  await expect(a.locator('[data-key="notif-switch-chats"] input')).not.toBeChecked();
  await expect(a.locator('[data-key="notif-switch-news"] input')).toBeChecked();
  // A browser cannot let the app draw over other apps: the card says so and offers nothing to tap.
  await expect(a.locator('[data-key="notif-overlay-status"]')).toHaveText('Выключено');
  await expect(a.locator('button[data-key="notif-overlay"]')).toHaveCount(0);
  // At a phone's width the state stays whole, the title beside it wraps instead.
  const wide = a.viewportSize();
  await a.setViewportSize({ width: 320, height: wide?.height ?? 700 });
  await expect.poll(() => a.locator('[data-key="notif-overlay-status"]').evaluate((status) => status.scrollWidth - status.clientWidth)).toBeLessThanOrEqual(0);
  if (wide) await a.setViewportSize(wide);
  await a.screenshot({ path: 'test-results/notifications-preferences-dark.png' });
  await back(a).click();
  // The main frame's bell stands over the chats tab.
  await a.locator('nav[role="tablist"] [data-tab="Чаты"]').click();
  await bell(a).click();
  await expect(a.locator('[data-key="notification-row"]').first()).toBeVisible(untilDone);
  await a.screenshot({ path: 'test-results/notifications-centre-dark.png' });
});

