// Listing pictures as the local backend's seed serves them (generated drawings, not photos): the goods grid
// and the listing's page draw them as a plain image element would, never as the grey placeholder or the
// no-image picture.
import type { Locator } from '@playwright/test';
import { card, createShopper, openGoodsTab, publishListing } from './fixtures/goods_catalogue.ts';
import { backendUrl, closeContextsAfterEach, expect, openSignedIn, test, untilDone } from './fixtures/session.ts';

const newContext = closeContextsAfterEach();

/**
 * Whether the picture is drawn: from its own address, or from the bytes just downloaded from it while the device
 * stores them, loaded with pixels, visible, and neither the spinner nor the fallback over it.
 */
async function expectDrawn(photo: Locator, url: string): Promise<void> {
  const source = new RegExp(`^(${url.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}|blob:)`);
  await expect(photo).toHaveAttribute('src', source, untilDone);
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && getComputedStyle(img).visibility === 'visible'), untilDone).toBe(true);
}

test('the seed\'s drawn pictures show in the grid and on the listing page', async ({ browser, request }) => {
  test.setTimeout(120_000);
  const run = String(Date.now()).slice(-6);
  const seller = await createShopper(request, 'Вера', 'Картинкина');
  const buyer = await createShopper(request, 'Глеб', 'Смотрящий');
  const title = `Комод дубовый ${run}`;
  const photos = [`${backendUrl}/tiles/picture?n=4`, `${backendUrl}/tiles/picture?n=7`];
  await publishListing(request, seller.id, { title, category: 'Для дома и дачи / Мебель и интерьер', price: 8800, photo_urls: photos });

  const page = await openSignedIn(newContext, browser, buyer.session);
  await openGoodsTab(page);
  const listing = card(page, title);
  await expect(listing).toBeVisible(untilDone);
  await expectDrawn(listing.getByRole('img', { name: title }).first(), photos[0]!);
  await expect(listing.locator('.kit-spinner')).toHaveCount(0);
  await expect(listing.locator('img[src*="no-image"]')).toHaveCount(0);

  await listing.click();
  const carousel = page.locator('[data-key="listing-carousel"]');
  await expect(carousel).toBeVisible(untilDone);
  await expectDrawn(carousel.locator('img').first(), photos[0]!);
  await expect(carousel.locator('img[src*="no-image"]')).toHaveCount(0);
});
