// The catalogue with two people made for the run: the buyer searches with suggestions and hides a listing
// that stays hidden after a reload; the seller's listing, published while the buyer's catalogue is open,
// appears in it live.
import { card, createShopper, openGoodsTab, publishListing } from './fixtures/goods_catalogue.ts';
import { closeContextsAfterEach, expect, openSignedIn, test, untilDone } from './fixtures/session.ts';

const newContext = closeContextsAfterEach();
const live = '.kit-overlay:not(.kit-overlay-leaving)';

test('search with suggestions, a hidden listing that stays hidden, and a new listing arriving live', async ({ browser, request }) => {
  test.setTimeout(180_000);
  const run = String(Date.now()).slice(-6);
  const seller = await createShopper(request, 'Семён', 'Продавцов');
  const buyer = await createShopper(request, 'Алиса', 'Покупаева');
  await publishListing(request, seller.id, { title: `Самовар тульский ${run}`, category: 'Для дома и дачи / Посуда', price: 7500 });
  await publishListing(request, seller.id, { title: `Гитара концертная ${run}`, category: 'Хобби и отдых / Музыкальные инструменты', price: 12000 });

  const page = await openSignedIn(newContext, browser, buyer.session);
  await openGoodsTab(page);
  await expect(card(page, `Гитара концертная ${run}`)).toBeVisible(untilDone);
  await expect(card(page, `Гитара концертная ${run}`)).toContainText('12 000 ₽');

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
  await expect(card(page, `Гитара концертная ${run}`)).toBeVisible(untilDone);
  await expect(card(page, `Самовар тульский ${run}`)).toHaveCount(0);

  await publishListing(request, seller.id, { title: `Велосипед складной ${run}`, category: 'Хобби и отдых / Спорт и отдых', price: 9000 });
  await expect(card(page, `Велосипед складной ${run}`)).toBeVisible(untilDone);
});
