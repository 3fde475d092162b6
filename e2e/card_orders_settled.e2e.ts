// A card payment made on the bank's page reaches the wallet whatever the app does meanwhile: the app reloaded
// before the payment or right after it, or its backend answering 503 for more than a minute after it. The bank
// is asked not to notify the shop, as when its notification is lost; the backend and the app follow the order
// by themselves. A payment refused on the bank's page ends the sheet's wait while the user is still there.
import { type APIRequestContext, type Page } from '@playwright/test';
import { createPerson, openAppAs, type Person } from './map_steps.ts';
import { injectFaults } from './fixtures/fault_proxy.ts';
import { closeContextsAfterEach, expect, serviceClient, test, untilDone } from './fixtures/session.ts';
import { answerBank, openWallet, returnToApp, startTopUp, walletBalance, walletOperations } from './wallet_steps.ts';

const newContext = closeContextsAfterEach();
const TOPPED_UP = 'Баланс пополнен на 500 ₽';

async function balanceOf(request: APIRequestContext, person: Person): Promise<number> {
  const [row] = await serviceClient(request).rows<{ balance: number }>(`profiles?id=eq.${person.id}&select=balance`);
  return Number(row!.balance);
}

async function reloadApp(app: Page): Promise<void> {
  await app.reload();
  await expect(app.locator('nav[role="tablist"] [data-tab]').first()).toBeVisible(untilDone);
}

/** The open history's card shows 500 ₽ and the history one operation, as the backend holds. */
async function expectCredited(app: Page, request: APIRequestContext, anna: Person): Promise<void> {
  await expect(walletBalance(app)).toHaveText('500 ₽', untilDone);
  await expect(walletOperations(app)).toHaveCount(1, untilDone);
  expect(await balanceOf(request, anna)).toBe(500);
}

test.describe('a card payment the app did not wait for', () => {
  test('paid after the app was reloaded: announced and credited', async ({ browser, request }) => {
    test.setTimeout(180_000);
    const anna = await createPerson(request, 'Анна', 'Перезагрузкина');
    const app = await openAppAs(browser, newContext, anna);
    await openWallet(app);
    const bank = await startTopUp(app, '500');
    await reloadApp(app);
    await answerBank(bank, 'Оплатить', { silent: true });
    await bank.close();
    await expect(app.getByText(TOPPED_UP)).toBeVisible(untilDone);
    await openWallet(app);
    await expectCredited(app, request, anna);
  });

  test('paid, then the app reloaded before it heard of it: credited', async ({ browser, request }) => {
    test.setTimeout(180_000);
    const anna = await createPerson(request, 'Анна', 'Торопливая');
    const app = await openAppAs(browser, newContext, anna);
    await openWallet(app);
    const bank = await startTopUp(app, '500');
    const faults = await injectFaults(app, [{ path: '/functions/v1/alfa-bank-acquiring', fault: { kind: 'status', status: 503 } }]);
    await answerBank(bank, 'Оплатить', { silent: true });
    await faults.remove();
    await reloadApp(app);
    await bank.close();
    await openWallet(app);
    await expectCredited(app, request, anna);
  });

  test('paid, then 75 s of 503s from the backend: announced and credited once it answers', async ({ browser, request }) => {
    test.setTimeout(240_000);
    const anna = await createPerson(request, 'Анна', 'Терпеливая');
    const app = await openAppAs(browser, newContext, anna);
    await openWallet(app);
    const bank = await startTopUp(app, '500');
    const outage = { fault: { kind: 'status', status: 503 }, forMs: 75_000 } as const;
    const faults = await injectFaults(app, [
      { path: '/functions/v1/', ...outage },
      { path: '/rest/v1/', ...outage },
    ]);
    await answerBank(bank, 'Оплатить', { silent: true });
    await returnToApp(app, bank);
    await expect(app.getByText('Банк не подтвердил платёж', { exact: false })).toBeVisible(untilDone);
    expect(faults.hits()[0]).toBeGreaterThan(0);
    await expect(app.getByText(TOPPED_UP)).toBeVisible(untilDone);
    await app.keyboard.press('Escape');
    await expect(app.locator('[data-key="top-up-sheet"]')).toHaveCount(0);
    await openWallet(app);
    await expectCredited(app, request, anna);
  });
});

test('a payment refused on the bank page ends the sheet\'s wait while the user is still there', async ({ browser, request }) => {
  test.setTimeout(180_000);
  const anna = await createPerson(request, 'Анна', 'Отказанная');
  const app = await openAppAs(browser, newContext, anna);
  await openWallet(app);
  const bank = await startTopUp(app, '500');
  await answerBank(bank, 'Отклонить');
  // The bank's tab stays in front: the app hears no return.
  await expect(app.getByText('Не удалось пополнить баланс, попробуйте ещё раз')).toBeVisible(untilDone);
  await expect(walletBalance(app)).toHaveText('0 ₽');
});
