// The campaign wizard between two people made for the run: Boris creates a feed campaign through the wizard
// with a banner and a budget his wallet covers, then relaunches it for the goods grid (the old banner carried
// over); Anna sees both banners, in the feed and among the goods, and taps them; Boris's cabinet and the
// statistics count one impression and one click; he pauses the feed campaign and Anna's feed loses it. The
// wizard is photographed in the light and the dark theme.
import type { APIRequestContext, Page } from '@playwright/test';
import { createShopper, openGoodsTab, publishListing } from './fixtures/goods_catalogue.ts';
import { backendUrl, closeContextsAfterEach, expect, openSignedIn, serviceHeaders, test, untilDone } from './fixtures/session.ts';

const newContext = closeContextsAfterEach();
const live = '.kit-overlay:not(.kit-overlay-leaving)';
const bannerFile = new URL('./fixtures/profile_photo.png', import.meta.url).pathname;

async function rest(request: APIRequestContext, method: 'get' | 'patch', path: string, data?: unknown): Promise<unknown> {
  const response = await request[method](`${backendUrl}/rest/v1/${path}`, { headers: { ...serviceHeaders, Prefer: 'return=representation' }, data });
  expect(response.ok(), await response.text()).toBe(true);
  return response.json();
}

/** A PNG banner wider than the 1920 px a picker is asked for, drawn by the page's own canvas. */
async function wideBanner(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(2400, 1350);
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 2400, 1350);
    gradient.addColorStop(0, '#1d4ed8');
    gradient.addColorStop(1, '#f59e0b');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 2400, 1350);
    return Array.from(new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer()));
  });
  return { name: 'banner.png', mimeType: 'image/png', buffer: Buffer.from(bytes) };
}

/** The width of the stored banner as the browser decodes it. */
async function storedWidth(page: Page, url: string): Promise<number> {
  return page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    return image.naturalWidth;
  }, url);
}

async function next(page: Page, step: number): Promise<void> {
  await expect(page.locator('[data-key="ad-wizard-screen"]')).toHaveAttribute('data-step', String(step));
  await page.locator('[data-key="ad-wizard-next"] [role="button"]').click();
}

async function openCabinet(page: Page): Promise<void> {
  await page.locator('nav[role="tablist"] [data-tab="Меню"]').click();
  await page.locator('[data-key="settings-adCabinet"]').click();
  await expect(page.locator('[data-key="ad-cabinet-screen"]')).toBeVisible(untilDone);
}

async function seeAndTap(page: Page, banner: string): Promise<void> {
  await page.locator(banner).scrollIntoViewIfNeeded(untilDone);
  await expect(page.locator(banner)).toBeVisible(untilDone);
  const popup = page.context().waitForEvent('page', { timeout: 10_000 }).catch(() => null);
  await page.locator(`${banner} > button`).first().click();
  await (await popup)?.close();
}

test('a campaign made in the wizard is shown, tapped, counted and paused', async ({ browser, request }) => {
  test.setTimeout(240_000);
  const run = String(Date.now()).slice(-6);
  const boris = await createShopper(request, 'Борис', 'Мастеров');
  // Anna lives where the demo campaigns do not run: delivery takes the advertisers in turn, so Boris's banners
  // are the only ones she is shown.
  const anna = await createShopper(request, 'Анна', 'Смотрова', 'Казань');
  await rest(request, 'patch', `profiles?id=eq.${boris.id}`, { balance: 120 });
  await publishListing(request, boris.id, { title: `Чайник ${run}`, category: 'Для дома и дачи / Посуда и товары для кухни', price: 2500, city: 'Казань' });

  const b = await openSignedIn(newContext, browser, boris.session);
  await openCabinet(b);
  const wizard = b.locator('[data-key="ad-wizard-screen"]');
  // Left by the back arrow on its first step, the wizard closes without saving anything.
  await b.locator('[data-key="ad-create"] [role="button"]').click();
  await expect(wizard).toBeVisible(untilDone);
  await wizard.getByRole('button', { name: 'Назад', exact: true }).click();
  await expect(wizard).toHaveCount(0);
  await expect(b.locator('[data-key="ad-cabinet-placeholder"]')).toBeVisible();
  await b.locator('[data-key="ad-create"] [role="button"]').click();
  await expect(wizard).toBeVisible(untilDone);
  await expect(b.locator('[data-key="ad-wizard-next"] [role="button"]')).toHaveAttribute('aria-disabled', 'true');
  await b.locator('[data-key="ad-wizard-feed"]').click();
  await b.waitForTimeout(400);
  await b.screenshot({ path: 'test-results/ad-wizard-light-placement.png' });
  await next(b, 0);
  // Going back keeps what was chosen.
  await wizard.getByRole('button', { name: 'Назад', exact: true }).click();
  await expect(b.locator('[data-key="ad-wizard-feed"]')).toHaveAttribute('aria-pressed', 'true');
  await next(b, 0);
  await b.locator('[data-key="ad-wizard-all-cities"]').check();
  await next(b, 1);
  await b.locator('[data-key="ad-wizard-cpc"]').click();
  await next(b, 2);
  await b.locator('[data-key="ad-wizard-around-the-clock"]').uncheck();
  await expect(b.locator('[data-key="ad-wizard-schedule"]')).toContainText('Время окончания');
  await b.waitForTimeout(400);
  await b.screenshot({ path: 'test-results/ad-wizard-light-schedule.png' });
  await b.locator('[data-key="ad-wizard-around-the-clock"]').check();
  await next(b, 3);
  // A budget past the wallet is refused until it fits.
  await b.locator('[data-key="ad-wizard-budget"]').fill('500');
  await expect(b.locator('[data-key="ad-wizard-deficit"]')).toContainText('380.00');
  await expect(b.locator('[data-key="ad-wizard-next"] [role="button"]')).toHaveAttribute('aria-disabled', 'true');
  await b.locator('[data-key="ad-wizard-budget"]').fill('60');
  await expect(b.locator('[data-key="ad-wizard-deficit"]')).toHaveCount(0);
  await next(b, 4);
  // While the button is off, the step says what is still to fill.
  const missing = b.locator('[data-key="ad-wizard-legal-missing"]');
  await expect(missing).toHaveText('Чтобы продолжить, заполните: Тип рекламодателя, Наименование рекламодателя, ИНН, Телефон, Email');
  await b.locator('[data-key="ad-wizard-advertiser-type"]').selectOption('llc');
  await b.locator('[data-key="ad-wizard-name"]').fill(`ООО «Мастер ${run}»`);
  await b.locator('[data-key="ad-wizard-inn"]').fill('7700000000');
  await expect(missing).toHaveText('Чтобы продолжить, заполните: ОГРН / ОГРНИП, Телефон, Email');
  await b.locator('[data-key="ad-wizard-ogrn"]').fill('1027700132195');
  await b.locator('[data-key="ad-wizard-phone"]').fill('9001234567');
  await expect(b.locator('[data-key="ad-wizard-phone"]')).toHaveValue('+7 900 123 45 67');
  await b.locator('[data-key="ad-wizard-email"]').fill('master@example');
  await expect(b.locator('[data-key="ad-wizard-legal"]')).toContainText('Некорректный email');
  await b.locator('[data-key="ad-wizard-email"]').fill('master@example.ru');
  await expect(missing).toHaveCount(0);
  await next(b, 5);
  const chooser = b.waitForEvent('filechooser');
  await b.locator('[data-key="ad-wizard-banner"]').click();
  await (await chooser).setFiles(await wideBanner(b));
  await expect(b.locator('[data-key="ad-wizard-banner-preview"]')).toBeVisible();
  await b.locator('[data-key="ad-wizard-link"]').fill('https://example.test/master');
  await next(b, 6);
  await expect(wizard).toHaveCount(0, untilDone);

  const campaigns = async (): Promise<Array<{ id: string; type: string; media_url: string }>> =>
    (await rest(request, 'get', `ads?user_id=eq.${boris.id}&select=id,type,media_url&order=created_at.asc`)) as Array<{ id: string; type: string; media_url: string }>;
  const [feedAd] = await campaigns();
  if (!feedAd) throw new Error('no campaign');
  expect(feedAd.type).toBe('feed_banner');
  expect(await rest(request, 'get', `ads?id=eq.${feedAd.id}&select=city,payment_model,total_budget_limit,advertiser_type,advertiser_ogrn,advertiser_phone,time_target_start,time_target_end`)).toEqual([{
    city: null, payment_model: 'cpc', total_budget_limit: 60, advertiser_type: 'llc', advertiser_ogrn: '1027700132195',
    advertiser_phone: '+7 900 123 45 67', time_target_start: '00:00:00', time_target_end: '23:59:59',
  }]);
  expect(feedAd.media_url).toContain(`/promo_banners/${boris.id}/`);
  // The 2400 px picture was brought down to the picker's 1920 px before its compression.
  expect(await storedWidth(b, feedAd.media_url)).toBe(1920);
  const feedCard = b.locator(`[data-key="ad-campaign-card"][data-ad-id="${feedAd.id}"]`);
  await expect(feedCard.locator('[data-key="ad-status"]')).toHaveText('Активна', untilDone);

  // Relaunched for the goods grid: every value comes prefilled, the old banner goes along.
  await feedCard.click();
  await b.locator(`${live} [data-key="ad-actions"]`).getByRole('button', { name: /Запустить повторно/ }).click();
  await expect(wizard).toBeVisible(untilDone);
  await b.locator('[data-key="ad-wizard-goods"]').click();
  for (const step of [0, 1, 2, 3, 4, 5]) await next(b, step);
  await expect(b.locator('[data-key="ad-wizard-link"]')).toHaveValue('https://example.test/master');
  await next(b, 6);
  await expect(wizard).toHaveCount(0, untilDone);
  const goodsAd = (await campaigns()).find((ad) => ad.type === 'smart_banner');
  if (!goodsAd) throw new Error('no relaunched campaign');
  expect(goodsAd.media_url).not.toBe(feedAd.media_url);

  const a = await openSignedIn(newContext, browser, anna.session);
  await a.locator('nav[role="tablist"] [data-tab="Новости"]').click();
  await expect(a.locator('[data-key="feed-tab"]')).toBeVisible(untilDone);
  await seeAndTap(a, `[data-key="ad-banner"][data-ad-id="${feedAd.id}"]`);
  await openGoodsTab(a);
  await seeAndTap(a, `[data-key="ad-banner"][data-ad-id="${goodsAd.id}"]`);
  for (const ad of [feedAd, goodsAd]) {
    await expect.poll(async () => rest(request, 'get', `ad_stats?ad_id=eq.${ad.id}&select=impressions,clicks`), untilDone).toEqual([{ impressions: 1, clicks: 1 }]);
  }

  await b.reload();
  await openCabinet(b);
  await expect(feedCard.locator('[data-key="ad-impressions"]')).toContainText('1', untilDone);
  await expect(feedCard.locator('[data-key="ad-clicks"]')).toContainText('1');
  await feedCard.click();
  await b.locator(`${live} [data-key="ad-actions"]`).getByRole('button', { name: 'Статистика', exact: true }).click();
  await expect(b.locator('[data-key="ad-total-value"]')).toHaveText(['1', '1', '100.0%'], untilDone);
  await b.locator('[data-key="ad-statistics-screen"]').getByRole('button').first().click();
  await feedCard.click();
  await b.locator(`${live} [data-key="ad-actions"]`).getByRole('button', { name: 'Приостановить' }).click();
  await expect(feedCard.locator('[data-key="ad-status"]')).toHaveText('На паузе', untilDone);

  await a.reload();
  await a.locator('nav[role="tablist"] [data-tab="Новости"]').click();
  await expect(a.locator('[data-key="feed-tab"] article').first()).toBeVisible(untilDone);
  await expect(a.locator(`[data-key="ad-banner"][data-ad-id="${feedAd.id}"]`)).toHaveCount(0);

  // The wizard in the dark theme, opened to edit the paused campaign.
  await b.evaluate(() => localStorage.setItem('app_prefs.selected_theme_mode', 's:dark'));
  await b.reload();
  await openCabinet(b);
  await feedCard.click();
  await b.locator(`${live} [data-key="ad-actions"]`).getByRole('button', { name: 'Редактировать' }).click();
  await expect(wizard).toBeVisible(untilDone);
  await b.waitForTimeout(400);
  await b.screenshot({ path: 'test-results/ad-wizard-dark-placement.png' });
  for (const step of [0, 1, 2, 3, 4, 5]) await next(b, step);
  await expect(b.locator('[data-key="ad-wizard-next"] [role="button"]')).toHaveAccessibleName('Сохранить изменения');
  await expect(b.locator('[data-key="ad-wizard-banner"] img')).toBeVisible(untilDone);
  await b.waitForTimeout(400);
  await b.screenshot({ path: 'test-results/ad-wizard-dark-banner.png' });

  // A new banner replaces the old object once the edit is saved.
  const replacing = b.waitForEvent('filechooser');
  await b.locator('[data-key="ad-wizard-banner"]').click();
  await (await replacing).setFiles(bannerFile);
  await next(b, 6);
  await expect(wizard).toHaveCount(0, untilDone);
  const edited = (await campaigns()).find((ad) => ad.id === feedAd.id);
  expect(edited?.media_url).not.toBe(feedAd.media_url);
  const listed = await request.post(`${backendUrl}/storage/v1/object/list/media`, { headers: serviceHeaders, data: { prefix: `promo_banners/${boris.id}/`, limit: 100 } });
  const objects = ((await listed.json()) as Array<{ name: string }>).map((entry) => entry.name).sort();
  expect(objects).toEqual([edited, goodsAd].map((ad) => ad?.media_url.split('/').pop()).sort());
});
