// Steps of the wallet flows: the wallet's history opened from the menu's wallet card, a card top-up's amount sent
// to the stand-in bank's page, that page answered, and the switch back to the app as a device makes it.
import { type Page } from '@playwright/test';
import { live } from './map_steps.ts';
import { expect, untilDone } from './fixtures/session.ts';

export type BankChoice = 'Оплатить' | 'Отклонить';

/** Opens the history of operations from the menu's wallet card (which reads the balance and the history again). */
export async function openWallet(page: Page): Promise<void> {
  await page.locator('nav[role="tablist"] [data-tab="Меню"]').click();
  await page.locator('[data-key="settings-wallet"]').click();
  await expect(page.locator(live).locator('[data-key="wallet-history-sheet"]')).toBeVisible(untilDone);
}

export const walletBalance = (page: Page) => page.locator('[data-key="settings-wallet-card"] [data-key="wallet-balance"]');
/** The operations in the open history sheet. */
export const walletOperations = (page: Page) => page.locator(live).locator('[data-key="wallet-history-sheet"] [data-key="wallet-transaction"]');

/**
 * From the menu (the history closed first when it is open), enters the amount in the top-up sheet and presses
 * Pay; resolves with the bank's page, its amount shown.
 */
export async function startTopUp(app: Page, amount: string): Promise<Page> {
  const history = app.locator(live).locator('[data-key="wallet-history-sheet"]');
  if ((await history.count()) > 0) {
    await app.keyboard.press('Escape');
    await expect(history).toHaveCount(0, untilDone);
  }
  await app.locator('[data-key="settings-wallet-top-up"]').click();
  const sheet = app.locator(live).locator('[data-key="top-up-sheet"]');
  await sheet.locator('[data-key="top-up-amount"]').fill(amount);
  const bankOpened = app.context().waitForEvent('page');
  await sheet.getByRole('button', { name: 'Оплатить' }).click();
  const bank = await bankOpened;
  await expect(bank.locator('[data-key="bank-amount"]')).toContainText(`${amount}.00 ₽`, untilDone);
  return bank;
}

/** Fills the card form and answers it; `silent` asks the bank not to notify the shop, as a lost notification. */
export async function answerBank(bank: Page, choice: BankChoice, options: { silent?: boolean } = {}): Promise<void> {
  await bank.getByLabel('Номер карты').fill('4111 1111 1111 1111');
  await bank.getByLabel('Срок').fill('12/30');
  await bank.getByLabel('CVC').fill('123');
  if (options.silent === true) await bank.getByLabel('Не уведомлять магазин').check();
  await bank.getByRole('button', { name: choice }).click();
  await expect(bank.getByRole('heading', { name: choice === 'Оплатить' ? 'Оплата прошла' : 'Оплата отклонена' })).toBeVisible(untilDone);
}

/** Closes the bank's tab and switches back to the app. */
export async function returnToApp(app: Page, bank: Page): Promise<void> {
  await bank.close();
  await app.bringToFront();
  // Headless Chromium moves no window focus between its tabs: the app's window hears the blur and focus a
  // switch back to it brings on a device.
  await app.evaluate(() => {
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
  });
}
