// The menu tab end to end: a newcomer opens Меню, switches the language to English and the theme to dark (the
// whole app follows, and a reload keeps both), sees the own profile's header, opens the people search and
// data and storage, and writes to support; a demo person blocks a chat partner from the chat list and unblocks them on the
// blacklist page. Screenshots of the menu in both themes go to test-results/.
import { type Page } from '@playwright/test';
import { setUpProfile, signInNewcomer } from './newcomer_steps';
import { expect, sessionFor, storeSession, test, untilDone } from './fixtures/session.ts';

test.use({ viewport: { width: 390, height: 780 }, hasTouch: true });

// Демо-люди of backend/supabase/seeds/010_accounts.sql: Анна has a chat with Борис.
const ANNA_PHONE = '79001000001';

const menuTab = (page: Page) => page.locator('nav[role="tablist"] [data-tab="Меню"]');
// The top bar's Back, named in the app's language.
const back = (page: Page) => page.locator('.app-theme').getByRole('button', { name: /^(Назад|Back)$/ }).last();

test('a newcomer sets the language and the theme from the menu, and reaches the own profile, people search and storage', async ({ context }) => {
  const page = await signInNewcomer(context);
  await setUpProfile(page, 'Лидия', 'Орлова');
  await menuTab(page).click();
  const menu = page.locator('[data-key="settings-screen"]');
  await expect(menu).toBeVisible(untilDone);
  // The own profile heads the menu.
  await expect(menu).toContainText('Лидия', untilDone);
  await expect(menu.locator('[data-key="settings-footer"]')).toContainText('Зембролия', untilDone);
  await page.screenshot({ path: 'test-results/settings_menu-light.png' });

  await menu.locator('[data-key="settings-language"]').click();
  await page.locator('[data-key="language-en"]').click();
  await expect(menu.locator('[data-key="settings-account"]')).toHaveText('Account', untilDone);
  await expect(menuTab(page)).toContainText('Menu');

  await menu.locator('[data-key="settings-interface"]').click();
  await page.locator('[data-key="theme-dark"]').click();
  await expect(page.locator('.app-theme[data-brightness="dark"]').first()).toBeVisible();
  await expect(page.locator('[data-key="theme-dark"]')).toHaveAttribute('aria-checked', 'true');
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/settings_interface-dark.png' });
  await back(page).click();
  await expect(menu).toBeVisible();
  await page.screenshot({ path: 'test-results/settings_menu-dark.png' });

  await page.reload();
  await expect(menuTab(page)).toContainText('Menu', untilDone);
  await expect(page.locator('.app-theme[data-brightness="dark"]').first()).toBeVisible();

  await menuTab(page).click();
  await menu.locator('[data-key="settings-findPeople"]').click();
  await expect(page.locator('input[inputmode="search"]')).toBeVisible(untilDone);
  await back(page).click();
  await menu.locator('[data-key="settings-dataAndStorage"]').click();
  await expect(page.locator('[data-key="ds-usage"]')).toBeVisible(untilDone);
  await back(page).click();

  // The help form checks its fields when sending, and closes with the success once the request is stored.
  await menu.locator('[data-key="settings-help"]').click();
  const form = page.locator('[data-key="help-form"]');
  await form.locator('[data-key="help-send"]').click();
  await expect(form.locator('[data-key="help-error-name"]')).toHaveText('Enter your name');
  await form.locator('[data-key="help-name"]').fill('Лидия');
  await form.locator('[data-key="help-email"]').fill('lidia@example.ru');
  await form.locator('[data-key="help-message"]').fill('Хочу поменять номер телефона');
  await page.screenshot({ path: 'test-results/settings_help-dark.png' });
  await form.locator('[data-key="help-send"]').click();
  await expect(form).toHaveCount(0, untilDone);
  await expect(page.getByText('Your message has been sent! We will reply shortly.')).toBeVisible();
});

test('a person blocked from the chat list is listed on the blacklist page and unblocked there', async ({ page, request }) => {
  const session = await sessionFor(request, ANNA_PHONE);
  await storeSession(page, session);
  await page.goto('/');
  const tile = page.locator('[data-inbox-list] .inbox-tile', { hasText: 'Борис' }).first();
  await expect(tile).toBeVisible(untilDone);
  await tile.click({ button: 'right' });
  await page.getByText('Заблокировать', { exact: true }).first().click();
  await page.getByRole('button', { name: 'Заблокировать', exact: true }).last().click();

  await menuTab(page).click();
  // The menu's header writes the stored bare digits out as a number.
  await expect(page.getByText('+7 900 100 00 01', { exact: true })).toBeVisible(untilDone);
  await page.locator('[data-key="settings-blacklist"]').click();
  const row = page.locator('[data-key="blacklist-row"]', { hasText: 'Борис' });
  await expect(row).toBeVisible(untilDone);
  await page.screenshot({ path: 'test-results/settings_blacklist-light.png' });
  await row.locator('[data-key="blacklist-actions"]').click();
  await page.getByText('Разблокировать', { exact: true }).last().click();
  await page.getByRole('button', { name: 'Разблокировать', exact: true }).last().click();
  await expect(row).toHaveCount(0, untilDone);
  await expect(page.getByText('Чёрный список пуст')).toBeVisible();
});

test('"Написать администратору" opens a chat with the support account, and the support account its saved messages', async ({ page, browser, request }) => {
  await storeSession(page, await sessionFor(request, ANNA_PHONE));
  await page.goto('/');
  await menuTab(page).click();
  await page.locator('[data-key="settings-contactAdmin"]').click();
  // The demo administrator Дарья is the local build's support account.
  await expect(page.getByTestId('direct-message-screen')).toContainText('Лебедева Дарья', untilDone);

  const context = await browser.newContext();
  const support = await context.newPage();
  await storeSession(support, await sessionFor(request, '79001000005'));
  await support.goto('/');
  await menuTab(support).click();
  await support.locator('[data-key="settings-contactAdmin"]').click();
  await expect(support.getByText('Нельзя написать самому себе')).toBeVisible(untilDone);
  await expect(support.getByTestId('direct-message-screen')).toContainText('Избранное', untilDone);
  await context.close();
});
