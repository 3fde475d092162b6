// A newcomer brings listings over from the stand-in of the classifieds site: first one listing by its bare
// number, then three links at once (the one imported before, a removed listing and a new one, as a bare number
// and full addresses): the sheet says which failed and why, and the new listings are in her listings, pending
// moderation, with their photos, category and attributes, the car paid for as a new listing in its category.
// The sheet names the site it reads, and a pasted line that is no listing's address is named under the field and
// keeps the run from starting. A run that is cancelled creates nothing. The sheet is photographed in both themes.
import { type Page } from '@playwright/test';
import { setUpProfile, signInNewcomer } from './newcomer_steps';
import { appUrl, expect, serviceClient, test, untilDone, userIdOfPage } from './fixtures/session.ts';

test.use({ viewport: { width: 390, height: 780 }, hasTouch: true });

const live = '.kit-overlay:not(.kit-overlay-leaving)';
const sheet = (page: Page) => page.locator(`${live} .glass-bottom-sheet`).filter({ has: page.getByRole('heading', { name: 'Импорт с Авито' }) });

interface ImportedRow {
  id: string;
  title: string;
  category: string;
  photo_urls: string[];
  attributes: Record<string, string> | null;
  moderation_status: string;
  is_active: boolean;
  client_key: string;
}

async function openImport(page: Page): Promise<void> {
  await page.locator('nav[role="tablist"] [data-tab="Товары"]').click();
  await page.getByRole('button', { name: 'Импорт с Авито' }).click();
  await expect(sheet(page).locator('[data-key="listing-import-links"]')).toBeVisible(untilDone);
}

async function importLinks(page: Page, lines: readonly string[]): Promise<void> {
  await sheet(page).locator('[data-key="listing-import-links"]').fill(lines.join('\n'));
  const start = sheet(page).getByRole('button', { name: `Импорт объявлений (${lines.length})` });
  await expect(start).toBeEnabled();
  await start.click();
}

test('a newcomer imports listings from the classifieds site; the sheet says which failed', async ({ browser, request }) => {
  test.setTimeout(300_000);
  const context = await browser.newContext();
  const page = await signInNewcomer(context);
  await setUpProfile(page, 'Василиса', 'Переносова');
  const userId = await userIdOfPage(page);
  const service = serviceClient(request);
  const rows = () => service.rows<ImportedRow>(`goods?user_id=eq.${userId}&select=id,title,category,photo_urls,attributes,moderation_status,is_active,client_key&order=client_key`);

  // The sheet names the site it reads; a link that leads elsewhere and a line without a number are named under
  // the field, and the link elsewhere stops the start.
  await openImport(page);
  await expect(sheet(page).locator('[data-key="listing-import-source"]')).toHaveText(
    `Объявления читаются со страниц сайта ${new URL(appUrl).host}. Вставьте ссылки на них или номера объявлений.`,
  );
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/listing_import-sheet-light.png' });
  await sheet(page).locator('[data-key="listing-import-links"]').fill('https://example.com/items/41000004\nпосмотрите это\n41000004');
  await expect(sheet(page).locator('[data-key="listing-import-not-listings"]')).toHaveText('Это не адреса объявлений: https://example.com/items/41000004, посмотрите это');
  await sheet(page).getByRole('button', { name: 'Импорт объявлений (1)' }).click();
  await expect(page.getByText('Некорректная ссылка на объявление Авито')).toBeVisible(untilDone);

  // One listing by its bare number, beside a line without one, which is named and passed over: the sheet runs
  // it under its cover, closes, and the tab says it awaits moderation.
  await sheet(page).locator('[data-key="listing-import-links"]').fill('41000004\nпривет');
  await expect(sheet(page).locator('[data-key="listing-import-not-listings"]')).toHaveText('Это не адреса объявлений: привет');
  await sheet(page).getByRole('button', { name: 'Импорт объявлений (1)' }).click();
  await expect(sheet(page).locator('[data-key="listing-import-progress"]')).toBeVisible();
  await page.screenshot({ path: 'test-results/listing_import-cover-light.png' });
  await expect(sheet(page)).toHaveCount(0, { timeout: 120_000 });
  await expect(page.getByText('Ваша запись успешно отправлена. Проверка занимает до 2-х часов.')).toBeVisible(untilDone);
  await page.getByRole('button', { name: 'Понятно' }).click();
  const [phone] = await rows();
  expect(phone).toMatchObject({ client_key: 'avito_41000004', moderation_status: 'pending', is_active: true });
  expect(phone!.category).toBe('Электроника / Смартфоны и гаджеты / Мобильные телефоны');
  expect(phone!.photo_urls).toHaveLength(2);

  // Three links: the one imported before (a full address), the removed one (a bare number), a new car, which
  // pays the publication fee of its paid category from the wallet.
  await service.insert('transactions', { user_id: userId, amount: 50, type: 'top_up', description: 'Пополнение', client_key: `e2e-fund-${userId}` });
  await service.update(`profiles?id=eq.${userId}`, { balance: 50 });
  await openImport(page);
  await expect(sheet(page).locator('[data-key="listing-import-paid-notice"]')).toBeVisible();
  await importLinks(page, [`${appUrl}items/41000004`, '41000005', `${appUrl}items/41000001`]);
  await expect(page.getByText('Импортировано 2 из 3. Не удалось: 41000005 (страница объявления не прочитана: оно снято или не найдено)')).toBeVisible({ timeout: 150_000 });
  await expect(sheet(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Понятно' }).click();

  const imported = await rows();
  expect(imported.map((row) => row.client_key)).toEqual(['avito_41000001', 'avito_41000004']);
  const [wallet] = await service.rows<{ balance: number }>(`profiles?id=eq.${userId}&select=balance`);
  expect(Number(wallet!.balance)).toBe(0);
  const car = imported[0]!;
  expect(car).toMatchObject({ moderation_status: 'pending', is_active: true });
  expect(car.category.startsWith('Транспорт / Автомобили / ')).toBe(true);
  expect(car.photo_urls).toHaveLength(3);
  expect(Object.keys(car.attributes ?? {}).length).toBeGreaterThan(0);
  expect(await service.rows(`transactions?user_id=eq.${userId}&type=eq.listing_publication&select=amount,ref_id`)).toEqual([{ amount: 50, ref_id: car.id }]);
  expect(await service.rows(`profiles?id=eq.${userId}&select=balance`)).toEqual([{ balance: 0 }]);
  for (const url of [...car.photo_urls, ...imported[1]!.photo_urls]) {
    expect(url).toContain(`/storage/v1/object/public/media/${userId}/goods/`);
    expect((await request.get(url)).ok()).toBe(true);
  }

  // Her listings show both, awaiting moderation.
  await page.locator('nav[role="tablist"] [data-tab="Меню"]').click();
  await page.locator('[data-key="settings-myAds"]').click();
  await expect(page.locator('[data-key="my-listings-screen"]')).toBeVisible(untilDone);
  await expect(page.locator('[data-key="my-listings-count-inactive"]')).toHaveText('2', untilDone);
  await page.locator('[data-key="my-listings-tab-inactive"]').click();
  for (const row of imported) await expect(page.locator('[data-key="listing-card"]').filter({ hasText: row.title })).toBeVisible(untilDone);
  await page.locator('[data-key="my-listings-screen"]').getByRole('button', { name: 'Назад' }).first().click();

  // A cancelled run closes the sheet at once, and the listing in progress is not created.
  await openImport(page);
  await importLinks(page, ['41000002']);
  await expect(sheet(page).locator('[data-key="listing-import-progress"]')).toBeVisible();
  await sheet(page).locator('[data-key="listing-import-cover"]').getByRole('button', { name: 'Отмена' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await page.waitForTimeout(5_000);
  expect((await rows()).map((row) => row.client_key)).toEqual(['avito_41000001', 'avito_41000004']);

  // The sheet in the dark theme.
  await page.evaluate(() => localStorage.setItem('app_prefs.selected_theme_mode', 's:dark'));
  await page.reload();
  await expect(page.locator('nav[role="tablist"] [data-tab]').first()).toBeVisible(untilDone);
  await openImport(page);
  await sheet(page).locator('[data-key="listing-import-links"]').fill(`41000002\n${appUrl}items/41000003`);
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/listing_import-sheet-dark.png' });
  await context.close();
});
