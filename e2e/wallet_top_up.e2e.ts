// A card top-up through the local backend's stand-in bank page: Анна tops up 500 ₽, the bank's page opens
// in a tab of its own, she pays there and comes back to the app, which shows the new balance and the
// operation in the history; a payment she declines leaves the balance as it was and says so.
import { type Page } from '@playwright/test';
import { createPerson, openAppAs } from './map_steps.ts';
import { closeContextsAfterEach, expect, test, untilDone } from './fixtures/session.ts';
import { answerBank, openWallet, returnToApp, startTopUp, walletBalance, walletOperations, type BankChoice } from './wallet_steps.ts';

const newContext = closeContextsAfterEach();

/** Enters the amount, presses Pay, answers the bank's page with `choice` and comes back to the app. */
async function payOnBankPage(app: Page, amount: string, choice: BankChoice): Promise<void> {
  const bank = await startTopUp(app, amount);
  await answerBank(bank, choice);
  await returnToApp(app, bank);
}

test('Анна tops up 500 ₽ on the bank\'s page; a declined payment leaves the balance as it was', async ({ browser, request }) => {
  test.setTimeout(180_000);
  const anna = await createPerson(request, 'Анна', 'Пополнякова');
  const app = await openAppAs(browser, newContext, anna);
  await openWallet(app);
  await expect(walletBalance(app)).toHaveText('0 ₽', untilDone);

  await payOnBankPage(app, '500', 'Оплатить');
  await expect(app.getByText(`Баланс пополнен на 500 ₽`)).toBeVisible(untilDone);
  await expect(walletBalance(app)).toHaveText('500 ₽', untilDone);
  await openWallet(app);
  await expect(walletOperations(app)).toHaveCount(1, untilDone);
  await expect(walletOperations(app).first()).toContainText('500');

  await payOnBankPage(app, '1000', 'Отклонить');
  await expect(app.getByText('Не удалось пополнить баланс, попробуйте ещё раз')).toBeVisible(untilDone);
  await expect(walletBalance(app)).toHaveText('500 ₽');
  // A refused payment leaves the sheet open with the amount for another try.
  await app.keyboard.press('Escape');
  await expect(app.locator('[data-key="top-up-sheet"]')).toHaveCount(0, untilDone);
  await openWallet(app);
  await expect(walletOperations(app)).toHaveCount(1, untilDone);
});
