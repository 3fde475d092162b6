// A listing's page between two people made for the run: A opens B's listing from the goods grid, pages its
// photos and plays its video, saves it, writes to B about it (B's chat shows the first message about the
// listing), reviews B from the seller's page (B's rating changes and B's bell counts it); the favourite is
// still on the favourites page after a reload, a listing saved without a connection is stored once it is
// back, and the goods map shows the price pins. The administrator approves a pending listing from its page.
import { readFile } from 'node:fs/promises';
import { type APIRequestContext, type Page } from '@playwright/test';
import { backendUrl, createPerson, live, openAppAs, serviceHeaders, type Person } from './map_steps.ts';
import { card, openGoodsTab } from './fixtures/goods_catalogue.ts';
import { closeContextsAfterEach, expect, test, untilDone } from './fixtures/session.ts';

const newContext = closeContextsAfterEach();
const videoFile = new URL('../backend/supabase/demo_media/stories/recipe.mp4', import.meta.url).pathname;

/** A short video in public storage, under the seller's folder: the listing's video. */
async function uploadVideo(request: APIRequestContext, owner: Person): Promise<string> {
  const path = `${owner.id}/listing_${Date.now()}.mp4`;
  const response = await request.post(`${backendUrl}/storage/v1/object/stories/${path}`, {
    headers: { ...serviceHeaders, 'Content-Type': 'video/mp4' },
    data: await readFile(videoFile),
  });
  expect(response.ok(), await response.text()).toBe(true);
  return `${backendUrl}/storage/v1/object/public/stories/${path}`;
}

async function rest(request: APIRequestContext, method: 'get' | 'post' | 'patch', path: string, data?: unknown): Promise<unknown> {
  const response = await request[method](`${backendUrl}/rest/v1/${path}`, { headers: { ...serviceHeaders, Prefer: 'return=representation' }, data });
  expect(response.ok(), await response.text()).toBe(true);
  return response.json();
}

async function listingOf(request: APIRequestContext, seller: Person, title: string, status: 'approved' | 'pending', videoUrl: string | null): Promise<string> {
  const id = crypto.randomUUID();
  await rest(request, 'post', 'goods', {
    id,
    user_id: seller.id,
    title,
    price: 18000,
    description: 'Алюминиевая рама, 21 скорость.',
    category: 'Транспорт / Велосипеды',
    city: 'Москва',
    country_code: 'RU',
    latitude: 55.75,
    longitude: 37.61,
    moderation_status: status,
    photo_urls: [`${backendUrl}/tiles/picture?n=2`, `${backendUrl}/tiles/picture?n=3`],
    video_urls: videoUrl === null ? [] : [videoUrl],
  });
  return id;
}

async function saveFor(request: APIRequestContext, person: Person, listingId: string): Promise<void> {
  await rest(request, 'post', 'favorite_goods', { user_id: person.id, good_id: listingId });
}

async function openFavourite(page: Page, title: string): Promise<void> {
  await page.locator('nav[role="tablist"] [data-tab="Меню"]').click();
  await page.locator('[data-key="settings-favorites"]').click();
  const tile = page.locator('[data-key="favourites-screen"]').getByRole('button', { name: title });
  await expect(tile).toBeVisible(untilDone);
  await tile.click();
  await expect(page.locator('[data-key="listing-details"]')).toBeVisible(untilDone);
}

test('a buyer pages, plays, writes about and reviews a listing, and the seller sees it', async ({ browser, request }) => {
  test.setTimeout(180_000);
  const seller = await createPerson(request, 'Борислав', 'Продавцов');
  const buyer = await createPerson(request, 'Алёна', 'Покупкина');
  const video = await uploadVideo(request, seller);
  await listingOf(request, seller, 'Велосипед Stels', 'approved', video);
  const scooter = await listingOf(request, seller, 'Самокат детский', 'approved', null);

  const a = await openAppAs(browser, newContext, buyer);
  await openGoodsTab(a);
  await card(a, 'Велосипед Stels').click();
  await expect(a.locator('[data-key="listing-details"]')).toBeVisible(untilDone);
  await a.locator('[data-key="listing-favorite"]').click();
  await expect(a.locator('[data-key="listing-favorite"]')).toHaveAttribute('aria-pressed', 'true', untilDone);
  await expect(a.locator('[data-key="listing-price"]')).toContainText('18');
  const bars = a.locator('[data-key="carousel-bars"] span');
  await expect(bars).toHaveCount(3);
  // The first photo (640 × 400 at the carousel's 320 px) fills its page's width exactly, at a phone's width and
  // at a wider one: no black band beside it, no overhang into the next page.
  const photo = a.locator('[data-key="listing-carousel"] img').first();
  const overhang = () => photo.evaluate((img) => {
    const page = (img.closest('[data-hero-tag]') as HTMLElement).getBoundingClientRect();
    const box = img.getBoundingClientRect();
    return [Math.round(box.left - page.left), Math.round(box.right - page.right)];
  });
  await expect.poll(overhang, untilDone).toEqual([0, 0]);
  const phone = a.viewportSize();
  await a.setViewportSize({ width: 600, height: phone?.height ?? 860 });
  await expect.poll(overhang, untilDone).toEqual([0, 0]);
  if (phone) await a.setViewportSize(phone);
  await a.locator('[data-key="listing-carousel"]').evaluate((strip) => strip.scrollTo({ left: strip.clientWidth }));
  await expect(bars.nth(1)).toHaveCSS('width', '20px', untilDone);
  // Over plain http the app streams a remote video through its service worker: wait until it controls the page.
  await expect.poll(() => a.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? ''), untilDone).toContain('/app_sw.js');
  await a.locator('[data-key="listing-first-video"]').click();
  await a.locator('[data-key="carousel-video-play"]').click();
  await expect.poll(() => a.locator('[data-key="carousel-video"] video').evaluate((v: HTMLVideoElement) => v.currentTime), untilDone).toBeGreaterThan(0);

  await a.locator('[data-key="listing-seller"]').waitFor(untilDone);
  await a.getByRole('button', { name: 'Написать' }).last().click();
  await expect(a.getByText('Здравствуйте, меня интересует "Велосипед Stels"')).toBeVisible(untilDone);
  await a.goBack();
  await expect(a.locator('[data-key="listing-details"]')).toBeVisible(untilDone);

  await a.locator('[data-key="listing-seller"]').click();
  await expect(a.locator('[data-key="seller-page"]')).toBeVisible(untilDone);
  await a.locator('[data-key="seller-tab-reviews"]').click();
  await a.getByRole('button', { name: 'Оставить отзыв' }).click();
  const sheet = a.locator(`${live} [data-key="seller-review-sheet"]`);
  await sheet.locator('[data-key="rating-star-4"]').click();
  // A comment takes at most 500 characters.
  await sheet.locator('[data-key="seller-review-comment"]').fill('о'.repeat(501));
  await expect(sheet.locator('[data-key="seller-review-comment"]')).toHaveValue('о'.repeat(500));
  await sheet.locator('[data-key="seller-review-comment"]').fill('Всё как в описании');
  await sheet.getByRole('button', { name: 'Отправить отзыв' }).click();
  await expect(sheet).toHaveCount(0, untilDone);
  await expect(a.locator('[data-key="seller-rating"]')).toContainText('4.0', untilDone);
  await expect(a.locator('[data-key="seller-review"]')).toContainText('Всё как в описании');

  const b = await openAppAs(browser, newContext, seller);
  // The buyer's favourite and the buyer's review.
  await expect(b.locator('[data-key="notification-bell-count"]')).toHaveText('2', untilDone);
  await b.locator('nav[role="tablist"] [data-tab="Чаты"]').click();
  await b.getByText('Покупкина Алёна').first().click();
  await expect(b.getByTestId('feed-viewport').getByText('Здравствуйте, меня интересует "Велосипед Stels"')).toBeVisible(untilDone);

  await a.reload();
  await expect(a.locator('nav[role="tablist"] [data-tab]').first()).toBeVisible(untilDone);
  // Saved without a connection: the heart stays on, and the wish is stored once the connection is back.
  await openGoodsTab(a);
  await card(a, 'Самокат детский').click();
  await expect(a.locator('[data-key="listing-details"]')).toBeVisible(untilDone);
  await a.context().setOffline(true);
  await a.locator('[data-key="listing-favorite"]').click();
  await expect(a.locator('[data-key="listing-favorite"]')).toHaveAttribute('aria-pressed', 'true');
  expect(await rest(request, 'get', `favorite_goods?user_id=eq.${buyer.id}&good_id=eq.${scooter}&select=good_id`)).toEqual([]);
  await a.context().setOffline(false);
  await expect.poll(async () => ((await rest(request, 'get', `favorite_goods?user_id=eq.${buyer.id}&good_id=eq.${scooter}&select=good_id`)) as unknown[]).length, untilDone).toBe(1);
  await a.goBack();
  await a.locator('nav[role="tablist"] [data-tab="Меню"]').click();
  await a.locator('[data-key="settings-favorites"]').click();
  const favourites = a.locator('[data-key="favourites-screen"]');
  await expect(favourites.getByRole('button', { name: 'Велосипед Stels' })).toBeVisible(untilDone);
  await expect(favourites.getByRole('button', { name: 'Самокат детский' })).toBeVisible();
  // One saved elsewhere meanwhile comes with a pull of the grid at its top.
  await saveFor(request, buyer, await listingOf(request, seller, 'Коньки прогулочные', 'approved', null));
  const grid = await favourites.locator('[data-key="favourites-pull"]').boundingBox();
  if (!grid) throw new Error('the favourites grid has no box');
  // From the gap above the tiles, so that letting go opens none of them.
  await a.mouse.move(grid.x + grid.width / 2, grid.y + 4);
  await a.mouse.down();
  await a.mouse.move(grid.x + grid.width / 2, grid.y + 140, { steps: 8 });
  await a.mouse.up();
  await expect(favourites.getByRole('button', { name: 'Коньки прогулочные' })).toBeVisible(untilDone);
  await a.goBack();
  await openGoodsTab(a);
  await a.getByRole('button', { name: 'Карта' }).click();
  await expect(a.locator('[data-key="goods-price-pin"], [data-key="map-cluster"]').first()).toBeVisible(untilDone);
});

test('the administrator approves a pending listing from its page', async ({ browser, request }) => {
  test.setTimeout(120_000);
  const seller = await createPerson(request, 'Пётр', 'Ожидающий');
  const admin = await createPerson(request, 'Мария', 'Модераторова');
  await rest(request, 'patch', `profiles?id=eq.${admin.id}`, { role: 'admin' });
  const listingId = await listingOf(request, seller, 'Гитара на проверке', 'pending', null);
  await saveFor(request, admin, listingId);

  const page = await openAppAs(browser, newContext, admin);
  await openFavourite(page, 'Гитара на проверке');
  await page.locator('[data-key="listing-moderation"]').getByRole('button', { name: 'Принять' }).click();
  await expect(page.locator('[data-key="listing-details"]')).toHaveCount(0, untilDone);
  await expect.poll(async () => ((await rest(request, 'get', `goods?id=eq.${listingId}&select=moderation_status`)) as Array<{ moderation_status: string }>)[0]?.moderation_status, untilDone).toBe('approved');
});
