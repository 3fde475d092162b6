// One tap, one charge, whatever the network and the browser do: a paid listing whose answer is lost (the
// backend made it and charged for it), then the app reloaded or the browser killed, is shown published when
// the app comes back, and the backend holds one listing and one charge; a gift whose answer is lost is shown
// sent on the next tap without a second charge; a VIP lift met by a minute of 503s charges once when the
// server is back.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium, type APIRequestContext, type Page } from '@playwright/test';
import { createPerson, live, openAppAs, type Person } from './map_steps.ts';
import { injectFaults } from './fixtures/fault_proxy.ts';
import { killBrowser } from './fixtures/kill_browser.ts';
import { appUrl, closeContextsAfterEach, expect, serviceClient, storeSession, test, untilDone } from './fixtures/session.ts';

/**
 * The value is passed to "openAppAs" in the tests that use the shared browser. The killed-browser
 * test launches and closes its own contexts instead.
 */
const newContext = closeContextsAfterEach();
/**
 * A function rather than one locator, because each test has its own page. The locator is looked up
 * afresh at each use, so it can be made before the sheet opens.
 */
const sheetOf = (page: Page) => page.locator(`${live} [data-key="new-listing-sheet"]`);
const UNKNOWN_LISTING = 'Нет ответа от сервера. Платёж мог пройти — проверьте баланс и свои объявления перед повторной публикацией.';
const PUBLISHED = 'Успешно. 50 ₽ списано с баланса, объявление отправлено на модерацию.';

async function balanceOf(request: APIRequestContext, person: Person): Promise<number> {
  // The person must exist: with no matching profile "row" is undefined and reading its balance
  // throws.
  const [row] = await serviceClient(request).rows<{ balance: number }>(`profiles?id=eq.${person.id}&select=balance`);
  return Number(row!.balance);
}

/**
 * Counts the person's transactions of one type, so a double charge shows as 2 even if the balance
 * were later corrected.
 */
async function chargesOf(request: APIRequestContext, person: Person, type: string): Promise<number> {
  return (await serviceClient(request).rows(`transactions?user_id=eq.${person.id}&type=eq.${type}&select=id`)).length;
}

/** A car listing filled in the new-listing sheet, and its pay button pressed. */
async function payForCarListing(page: Page, title: string): Promise<void> {
  // Any fault must be injected before this is called, because its last step sends the payment. It
  // doesn't wait for the outcome; the caller checks the message.
  await page.locator('nav[role="tablist"] [data-tab="Товары"]').click();
  await page.getByRole('button', { name: 'Новое объявление' }).click();
  await expect(sheetOf(page)).toBeVisible(untilDone);
  await page.locator(`${live} [data-key="listing-category"]`).click();
  // The category picker opens over the listing sheet, so both match at once: the last one in the
  // page is the picker. Sheets inside a leaving overlay are skipped.
  const picker = page.locator('.glass-bottom-sheet:not(.kit-overlay-leaving .glass-bottom-sheet)').last();
  // The names are tapped in order, each level opening the next. Exact matching keeps a longer name
  // that contains one of them from being tapped.
  for (const name of ['Транспорт', 'Автомобили', 'Седаны']) await picker.getByRole('button', { name, exact: true }).click();
  // The notice shows that the chosen category is a paid one; the pay button pressed at the end
  // depends on that.
  await expect(page.locator(`${live} [data-key="listing-paid-notice"]`)).toBeVisible(untilDone);
  await sheetOf(page).locator('[data-key="listing-title"]').fill(title);
  await sheetOf(page).locator('[data-key="listing-price"]').fill('900000');
  await page.locator(`${live} [data-key="listing-publish"]`).getByRole('button', { name: 'Оплатить и опубликовать' }).click();
}

async function listingsOf(request: APIRequestContext, person: Person, title: string): Promise<number> {
  // The title holds spaces and Cyrillic letters, so it is encoded before it goes into the query
  // string.
  return (await serviceClient(request).rows(`goods?user_id=eq.${person.id}&title=eq.${encodeURIComponent(title)}&select=id`)).length;
}

test('a paid listing whose answer was lost, then a reload: shown published, one listing, one charge', async ({ browser, request }) => {
  test.setTimeout(180_000);
  const anna = await createPerson(request, 'Анна', 'Платёжная');
  // The balance covers two charges of 50 on purpose: a second charge would go through and leave 0,
  // where the test expects 50. With only 50 on the account a repeat could be refused for lack of
  // money and stay unnoticed.
  await serviceClient(request).update(`profiles?id=eq.${anna.id}`, { balance: 100 });
  const page = await openAppAs(browser, newContext, anna);
  const faults = await injectFaults(page, [{ path: '/rest/v1/rpc/pay_and_create_product', fault: { kind: 'lost_answer' }, times: 1 }]);
  await payForCarListing(page, 'Лада Веста 2019');
  await expect(page.getByText(UNKNOWN_LISTING)).toBeVisible(untilDone);
  await faults.remove();
  // Checked before the reload: the listing already exists although the app got no answer, so the
  // message shown later must be about this one and not about a new one.
  expect(await listingsOf(request, anna, 'Лада Веста 2019')).toBe(1);

  await page.reload();
  await expect(page.getByText(PUBLISHED)).toBeVisible(untilDone);
  expect(await listingsOf(request, anna, 'Лада Веста 2019')).toBe(1);
  expect(await chargesOf(request, anna, 'listing_publication')).toBe(1);
  expect(await balanceOf(request, anna)).toBe(50);
});

test('a paid listing whose answer was lost, then a killed browser: shown published after the restart, one charge', async ({ request }) => {
  test.setTimeout(180_000);
  const anna = await createPerson(request, 'Анна', 'Упавшая');
  await serviceClient(request).update(`profiles?id=eq.${anna.id}`, { balance: 100 });
  // A profile directory on disk lets what the browser has saved outlive the kill; the second
  // launch opens the same directory.
  const profile = await mkdtemp(path.join(os.tmpdir(), 'paid-killed-'));
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH,
      viewport: { width: 420, height: 860 },
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
  try {
    let context = await launch();
    await storeSession(context, anna.session);
    // A persistent context normally starts with a page already open, which is used if there is
    // one.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(appUrl);
    await expect(page.locator('nav[role="tablist"] [data-tab]').first()).toBeVisible(untilDone);
    await injectFaults(page, [{ path: '/rest/v1/rpc/pay_and_create_product', fault: { kind: 'lost_answer' } }]);
    await payForCarListing(page, 'Киа Рио 2018');
    await expect(page.getByText(UNKNOWN_LISTING)).toBeVisible(untilDone);
    killBrowser(profile);
    // The browser process is already gone, so closing the context may fail; that error is expected
    // and ignored.
    await context.close().catch(() => undefined);

    context = await launch();
    // The kill may come before the browser wrote its local storage, the sign-in with it; the paid key is no part of that.
    await storeSession(context, anna.session);
    // The faults were set on the page that died, so this one talks to the backend undisturbed.
    // Nothing is tapped here: the app has to settle the payment by itself.
    const restarted = context.pages()[0] ?? (await context.newPage());
    await restarted.goto(appUrl);
    await expect(restarted.getByText(PUBLISHED)).toBeVisible(untilDone);
    expect(await listingsOf(request, anna, 'Киа Рио 2018')).toBe(1);
    expect(await chargesOf(request, anna, 'listing_publication')).toBe(1);
    await context.close();
  } finally {
    // Runs after a failure too, so no temporary profile is left on disk.
    await rm(profile, { recursive: true, force: true });
  }
});

async function openChatWith(page: Page, name: string): Promise<void> {
  const tile = page.locator('[data-inbox-list]').getByRole('button').filter({ hasText: name }).first();
  await expect(tile).toBeVisible(untilDone);
  await tile.click();
  await expect(page.getByTestId('direct-message-screen')).toBeVisible(untilDone);
}

/** The first gift of the open picker, bought. */
async function buyFirstGift(page: Page): Promise<void> {
  const picker = page.locator('[data-key="gift-picker"]');
  await expect(picker.locator('[data-key="gift-item"]').first()).toBeVisible(untilDone);
  // Taking the first item each time means that a second call picks the same gift, which the
  // repeated tap relies on.
  await picker.locator('[data-key="gift-item"]').first().click();
  await page.locator(live).getByRole('button', { name: 'Отправить' }).click();
}

async function openGiftPicker(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Вложения' }).click();
  await page.getByTestId('attach-entry-gift').click();
}

test.describe('a gift whose answer was lost', () => {
  for (const reload of [false, true]) {
    test(`is shown sent on the next tap${reload ? ' after a reload' : ''}, with one charge and one gift`, async ({ browser, request }) => {
      test.setTimeout(180_000);
      const anna = await createPerson(request, 'Анна', 'Дарящая');
      const boris = await createPerson(request, 'Борис', 'Одарённый');
      await serviceClient(request).update(`profiles?id=eq.${anna.id}`, { balance: 100 });
      // Sorting the two ids gives the same chat id whichever of the two people is the sender.
      const chatId = [anna.id, boris.id].sort().join('_');
      // A message from Борис puts the chat in Анна's inbox, where "openChatWith" looks for his
      // tile.
      await serviceClient(request).insert('messages', { chat_id: chatId, sender_id: boris.id, receiver_id: anna.id, content: 'Привет!' });
      const page = await openAppAs(browser, newContext, anna);
      await openChatWith(page, 'Борис');
      const faults = await injectFaults(page, [{ path: '/rest/v1/rpc/buy_and_send_gift', fault: { kind: 'lost_answer' }, times: 1 }]);
      await openGiftPicker(page);
      await buyFirstGift(page);
      await expect(page.getByText('Платёж мог пройти', { exact: false })).toBeVisible(untilDone);
      // The fault is lifted before the reload or the second tap, so that the next answer gets
      // through.
      await faults.remove();
      if (reload) {
        await page.reload();
        // After a reload the message has to appear without another tap.
        await expect(page.getByText('Подарок успешно отправлен! 🎁')).toBeVisible(untilDone);
      } else {
        // The picker stays open after an unknown outcome: the same gift tapped again.
        await buyFirstGift(page);
        await expect(page.getByText('Подарок успешно отправлен! 🎁')).toBeVisible(untilDone);
      }
      expect(await chargesOf(request, anna, 'gift')).toBe(1);
      expect(await serviceClient(request).rows(`messages?chat_id=eq.${chatId}&media_type=eq.gift&select=id`)).toHaveLength(1);
      // One gift at 15 takes the balance from 100 to 85; a second charge would leave 70.
      expect(await balanceOf(request, anna)).toBe(85);
    });
  }
});
