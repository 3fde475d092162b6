// The catalogue with two people made for the run: the buyer walks into a category and narrows it by price,
// searches with suggestions and hides a listing that stays hidden after a reload; the seller's listing,
// published while the buyer's catalogue is open, appears in it live.
import { card, createShopper, openGoodsTab, publishListing } from './fixtures/goods_catalogue.ts';
import { closeContextsAfterEach, expect, openSignedIn, test, untilDone } from './fixtures/session.ts';

const newContext = closeContextsAfterEach();
/**
 * Leaves out an overlay that already carries the leaving class, so a sheet or menu on its way out
 * neither matches a lookup nor holds up a check that it has gone.
 */
const live = '.kit-overlay:not(.kit-overlay-leaving)';

test('a category and a price filter, search with suggestions, a hidden listing that stays hidden, and a new listing arriving live', async ({ browser, request }) => {
  test.setTimeout(180_000);
  // The last six digits of the millisecond clock, so 1700000123456 gives "123456". Every title
  // ends with it, which keeps listings left by other runs from matching; the value repeats after
  // about 17 minutes.
  const run = String(Date.now()).slice(-6);
  const seller = await createShopper(request, 'Семён', 'Продавцов');
  const buyer = await createShopper(request, 'Алиса', 'Покупаева');
  const instruments = 'Хобби и отдых / Музыкальные инструменты и оборудование';
  // The three listings are chosen so that each filter has something to drop: the samovar is
  // outside the guitars' category, and the guitars' prices, 12000 and 3000, lie on either side of
  // the 10000 minimum set below.
  await publishListing(request, seller.id, { title: `Самовар тульский ${run}`, category: 'Для дома и дачи / Посуда и товары для кухни', price: 7500 });
  await publishListing(request, seller.id, { title: `Гитара концертная ${run}`, category: instruments, price: 12000 });
  await publishListing(request, seller.id, { title: `Гитара детская ${run}`, category: instruments, price: 3000 });

  const page = await openSignedIn(newContext, browser, buyer.session);
  await openGoodsTab(page);
  await expect(card(page, `Гитара концертная ${run}`)).toBeVisible(untilDone);
  await expect(card(page, `Гитара концертная ${run}`)).toContainText('12 000 ₽');

  await page.locator('[data-key="goods-category-Хобби и отдых"]').click();
  await page.locator('[data-key="goods-category-Музыкальные инструменты и оборудование"]').click();
  await expect(card(page, `Гитара детская ${run}`)).toBeVisible(untilDone);
  await expect(card(page, `Самовар тульский ${run}`)).toHaveCount(0);
  await page.getByRole('button', { name: 'Фильтры' }).click();
  // A locator is looked up afresh at each use, so this one also serves when the sheet is opened a
  // second time for the reset.
  const sheet = page.locator(`${live} [data-key="filters-sheet"]`);
  await expect(sheet.locator('[data-key="filters-category-1"]')).toContainText('Музыкальные инструменты и оборудование');
  await sheet.locator('[data-key="filters-price-min"]').fill('10000');
  await sheet.getByRole('button', { name: 'Применить' }).click();
  await expect(sheet).toHaveCount(0, untilDone);
  await expect(card(page, `Гитара детская ${run}`)).toHaveCount(0, untilDone);
  // The missing cheaper guitar would also fit an empty list; this card shows that the filter kept
  // what costs 10000 or more.
  await expect(card(page, `Гитара концертная ${run}`)).toBeVisible(untilDone);
  await expect(page.locator('[data-key="goods-filters-dot"]')).toBeVisible();
  await page.getByRole('button', { name: 'Фильтры' }).click();
  await sheet.locator('[data-key="filters-reset"]').click();
  await sheet.getByRole('button', { name: 'Применить' }).click();
  // At 7500 and in another category, the samovar was excluded by both filters, so its return shows
  // that the reset cleared the two of them.
  await expect(card(page, `Самовар тульский ${run}`)).toBeVisible(untilDone);

  await page.getByRole('button', { name: 'Поиск', exact: true }).click();
  await page.getByPlaceholder('Поиск товаров...').fill('самовар');
  const suggestion = page.locator('[data-key="goods-suggestions"]').getByText(`Самовар тульский ${run}`);
  await expect(suggestion).toBeVisible(untilDone);
  await suggestion.click();
  await expect(card(page, `Самовар тульский ${run}`)).toBeVisible(untilDone);
  await expect(card(page, `Гитара концертная ${run}`)).toHaveCount(0);

  await card(page, `Самовар тульский ${run}`).click({ button: 'right' });
  await page.locator(live).getByRole('menuitem', { name: 'Скрыть объявление' }).click();
  await expect(page.getByText('Объявление скрыто и больше не будет показываться')).toBeVisible(untilDone);
  await expect(card(page, `Самовар тульский ${run}`)).toHaveCount(0, untilDone);

  await page.reload();
  await openGoodsTab(page);
  // Waiting for this card first means the samovar's absence is checked on a filled list, not on
  // one still loading.
  await expect(card(page, `Гитара концертная ${run}`)).toBeVisible(untilDone);
  await expect(card(page, `Самовар тульский ${run}`)).toHaveCount(0);

  // Nothing reloads or navigates the page after this, so the card can appear only through a live
  // update.
  await publishListing(request, seller.id, { title: `Велосипед складной ${run}`, category: 'Хобби и отдых / Спорт и отдых', price: 9000 });
  await expect(card(page, `Велосипед складной ${run}`)).toBeVisible(untilDone);
});
