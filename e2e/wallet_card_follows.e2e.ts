// The menu's wallet card follows the wallet by itself: Анна tops up 100 ₽ on the bank's page, spends 50 ₽ on
// VIP from another device, and the bank then refunds her card payment without telling the shop. The card shows
// each new balance without the history being opened, ends owing 50 ₽ in red, and the history names the
// refund. A card the bank then declines is told in the top-up sheet itself, still there when she comes back.
import { type APIRequestContext, type Page } from '@playwright/test';
import { createPerson, openAppAs, type Person } from './map_steps.ts';
import { backendSettings, backendUrl, closeContextsAfterEach, expect, serviceClient, test, untilDone } from './fixtures/session.ts';
import { answerBank, openWallet, returnToApp, startTopUp, walletBalance, walletOperations } from './wallet_steps.ts';

const newContext = closeContextsAfterEach();

/** VIP for a listing of hers, paid from her wallet by another device of hers. */
async function buyVipElsewhere(request: APIRequestContext, anna: Person): Promise<void> {
  const [listing] = await serviceClient(request).insert<{ id: string }>('goods', {
    user_id: anna.id, title: 'Велосипед', price: 1000, category: 'Хобби и отдых / Велосипеды', moderation_status: 'approved', is_active: true,
  });
  const paid = await request.post(`${backendUrl}/rest/v1/rpc/pay_and_make_vip`, {
    headers: { apikey: backendSettings.anonKey, Authorization: `Bearer ${anna.session.access_token}`, 'Content-Type': 'application/json' },
    data: { p_product_id: listing!.id, p_client_key: crypto.randomUUID() },
  });
  expect(paid.ok(), await paid.text()).toBe(true);
}

/** The merchant's side of the bank refunds the paid order on its page, asking the bank not to notify the shop. */
async function refundSilently(app: Page, paymentUrl: string): Promise<void> {
  const merchant = await app.context().newPage();
  await merchant.goto(paymentUrl);
  await merchant.getByLabel('Не уведомлять магазин').check();
  await merchant.getByRole('button', { name: 'Вернуть платёж' }).click();
  await expect(merchant.getByRole('heading', { name: 'Платёж возвращён' })).toBeVisible(untilDone);
  await merchant.close();
  await app.bringToFront();
}

test('the wallet card follows a credit, a charge elsewhere and a silent refund; a declined card is told in the sheet', async ({ browser, request }) => {
  test.setTimeout(240_000);
  const anna = await createPerson(request, 'Анна', 'Возвратова');
  const app = await openAppAs(browser, newContext, anna);
  await app.locator('nav[role="tablist"] [data-tab="Меню"]').click();
  await expect(walletBalance(app)).toHaveText('0 ₽', untilDone);

  const bank = await startTopUp(app, '100');
  const paymentUrl = bank.url();
  await answerBank(bank, 'Оплатить');
  await returnToApp(app, bank);
  await expect(walletBalance(app)).toHaveText('100 ₽', untilDone);

  await buyVipElsewhere(request, anna);
  await expect(walletBalance(app)).toHaveText('50 ₽', untilDone);

  await refundSilently(app, paymentUrl);
  await expect(walletBalance(app)).toHaveText('\u221250 ₽', untilDone);
  await expect(walletBalance(app)).toHaveAttribute('data-owing', 'true');
  await openWallet(app);
  await expect(walletOperations(app).first()).toContainText('Возврат платежа по карте', untilDone);
  await expect(walletOperations(app)).toHaveCount(3);

  const declined = await startTopUp(app, '300');
  await answerBank(declined, 'Отклонить');
  // The sheet ends its wait while the bank's page is still in front; its word stays for her return.
  const sheet = app.locator('[data-key="top-up-sheet"]');
  await expect(sheet.getByRole('button', { name: 'Оплатить' })).toBeEnabled(untilDone);
  await returnToApp(app, declined);
  await expect(sheet.locator('[data-key="top-up-error"]')).toHaveText('Не удалось пополнить баланс, попробуйте ещё раз');
  await expect(walletBalance(app)).toHaveText('\u221250 ₽');
});
