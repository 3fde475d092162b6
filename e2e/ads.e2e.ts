// Advertising between two people made for the run: Boris's campaign among the goods is shown to Anna, who
// sees it and taps it; Boris's cabinet counts one impression and one click, he pauses the campaign from its
// sheet and Anna's grid no longer shows it.
import type { APIRequestContext } from '@playwright/test';
import { createShopper, openGoodsTab, publishListing } from './fixtures/goods_catalogue.ts';
import { backendUrl, closeContextsAfterEach, expect, openSignedIn, serviceHeaders, test, untilDone } from './fixtures/session.ts';

const newContext = closeContextsAfterEach();
const live = '.kit-overlay:not(.kit-overlay-leaving)';

async function rest(request: APIRequestContext, method: 'get' | 'post' | 'patch', path: string, data?: unknown): Promise<unknown> {
  const response = await request[method](`${backendUrl}/rest/v1/${path}`, { headers: { ...serviceHeaders, Prefer: 'return=representation' }, data });
  expect(response.ok(), await response.text()).toBe(true);
  return response.json();
}

test('a banner is seen and tapped by a viewer, counted in the advertiser\'s cabinet and gone once paused', async ({ browser, request }) => {
  test.setTimeout(180_000);
  const run = String(Date.now()).slice(-6);
  const boris = await createShopper(request, 'Борис', 'Рекламов');
  // Anna lives where the demo campaigns do not run: delivery takes the advertisers in turn, so Boris's banner is
  // the grid's only one there, not one of several.
  const anna = await createShopper(request, 'Анна', 'Зрителева', 'Казань');
  await rest(request, 'patch', `profiles?id=eq.${boris.id}`, { balance: 100 });
  await publishListing(request, boris.id, { title: `Самовар ${run}`, category: 'Для дома и дачи / Посуда и товары для кухни', price: 7500, city: 'Казань' });
  const [ad] = (await rest(request, 'post', 'ads', {
    user_id: boris.id, type: 'smart_banner', city: null, country_code: null, payment_model: 'cpc', duration_days: 7,
    total_budget_limit: 50, media_url: '', action_link: 'https://example.test/', advertiser_name: 'ИП Рекламов',
  })) as Array<{ id: string }>;
  if (!ad) throw new Error('no campaign');
  const banner = `[data-key="ad-banner"][data-ad-id="${ad.id}"]`;

  const a = await openSignedIn(newContext, browser, anna.session);
  await openGoodsTab(a);
  await a.locator(banner).scrollIntoViewIfNeeded(untilDone);
  await expect(a.locator(banner)).toBeVisible(untilDone);
  await a.locator(`${banner} [data-key="ad-label"]`).click();
  await expect(a.locator(`${live} [data-key="ad-advertiser-info"]`)).toContainText('ИП Рекламов');
  await a.locator(live).getByRole('button', { name: 'Закрыть' }).click();
  const popup = a.context().waitForEvent('page', { timeout: 10_000 }).catch(() => null);
  await a.locator(`${banner} > button`).first().click();
  await (await popup)?.close();
  await expect.poll(async () => rest(request, 'get', `ad_stats?ad_id=eq.${ad.id}&select=impressions,clicks`), untilDone).toEqual([{ impressions: 1, clicks: 1 }]);

  const b = await openSignedIn(newContext, browser, boris.session);
  await b.locator('nav[role="tablist"] [data-tab="Меню"]').click();
  await b.locator('[data-key="settings-adCabinet"]').click();
  const campaign = b.locator(`[data-key="ad-campaign-card"][data-ad-id="${ad.id}"]`);
  await expect(campaign.locator('[data-key="ad-impressions"]')).toContainText('1', untilDone);
  await expect(campaign.locator('[data-key="ad-clicks"]')).toContainText('1');
  await campaign.click();
  await b.locator(`${live} [data-key="ad-actions"]`).getByRole('button', { name: 'Приостановить' }).click();
  await expect(campaign.locator('[data-key="ad-status"]')).toHaveText('На паузе', untilDone);

  await a.reload();
  await openGoodsTab(a);
  await expect(a.getByText(`Самовар ${run}`).first()).toBeVisible(untilDone);
  await expect(a.locator(banner)).toHaveCount(0);
});

test('the cabinet, pulled down, shows a campaign made meanwhile; its wallet card tops up and opens the history', async ({ browser, request }) => {
  test.setTimeout(120_000);
  const boris = await createShopper(request, 'Борис', 'Кабинетов');
  await rest(request, 'patch', `profiles?id=eq.${boris.id}`, { balance: 100 });
  const b = await openSignedIn(newContext, browser, boris.session);
  await b.locator('nav[role="tablist"] [data-tab="Меню"]').click();
  await b.locator('[data-key="settings-adCabinet"]').click();
  const cabinet = b.locator('[data-key="ad-cabinet-screen"]');
  await expect(cabinet.locator('[data-key="ad-cabinet-placeholder"]')).toBeVisible(untilDone);

  const [ad] = (await rest(request, 'post', 'ads', {
    user_id: boris.id, type: 'smart_banner', city: null, country_code: null, payment_model: 'cpc', duration_days: 7,
    total_budget_limit: 50, media_url: '', action_link: 'https://example.test/', advertiser_name: 'ИП Кабинетов',
  })) as Array<{ id: string }>;
  const box = await cabinet.locator('[data-key="ad-create"]').boundingBox();
  await b.mouse.move(box!.x + box!.width / 2, box!.y - 20);
  await b.mouse.down();
  await b.mouse.move(box!.x + box!.width / 2, box!.y + 120, { steps: 8 });
  await b.mouse.up();
  await expect(cabinet.locator(`[data-key="ad-campaign-card"][data-ad-id="${ad!.id}"]`)).toBeVisible(untilDone);

  await cabinet.getByRole('button', { name: 'Пополнить' }).click();
  await expect(b.locator(`${live} [data-key="top-up-sheet"]`)).toBeVisible(untilDone);
  await b.keyboard.press('Escape');
  await expect(b.locator('[data-key="top-up-sheet"]')).toHaveCount(0, untilDone);
  await cabinet.getByRole('button', { name: 'История операций' }).click();
  await expect(b.locator(`${live} [data-key="wallet-history-sheet"]`)).toBeVisible(untilDone);
});
