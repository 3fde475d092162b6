// A campaign whose creation answer never comes back is told as every paid action whose answer was lost: it may
// have gone through, check before trying again. Борис's insert reaches the backend and is stored, but its answer
// is dropped; the wizard warns him instead of showing an error, and his next tap finds the stored campaign
// rather than making a second one.
import type { APIRequestContext, Page } from '@playwright/test';
import { createShopper } from './fixtures/goods_catalogue.ts';
import { injectFaults } from './fixtures/fault_proxy.ts';
import { backendUrl, closeContextsAfterEach, expect, openSignedIn, serviceHeaders, test, untilDone } from './fixtures/session.ts';

const newContext = closeContextsAfterEach();
const bannerFile = new URL('./fixtures/profile_photo.png', import.meta.url).pathname;
const MAY_HAVE_GONE_THROUGH = 'Нет ответа от сервера. Кампания могла быть создана — проверьте свои кампании и баланс перед повторной попыткой.';

async function campaignsOf(request: APIRequestContext, userId: string): Promise<unknown[]> {
  const response = await request.get(`${backendUrl}/rest/v1/ads?user_id=eq.${userId}&select=id`, { headers: serviceHeaders });
  expect(response.ok(), await response.text()).toBe(true);
  return (await response.json()) as unknown[];
}

async function next(page: Page, step: number): Promise<void> {
  await expect(page.locator('[data-key="ad-wizard-screen"]')).toHaveAttribute('data-step', String(step));
  await page.locator('[data-key="ad-wizard-next"] [role="button"]').click();
}

/** Fills the wizard up to its last step with a feed campaign of 60 ₽ for every city. */
async function fillWizard(b: Page): Promise<void> {
  await b.locator('nav[role="tablist"] [data-tab="Меню"]').click();
  await b.locator('[data-key="settings-adCabinet"]').click();
  await expect(b.locator('[data-key="ad-cabinet-screen"]')).toBeVisible(untilDone);
  await b.locator('[data-key="ad-create"] [role="button"]').click();
  await expect(b.locator('[data-key="ad-wizard-screen"]')).toBeVisible(untilDone);
  await b.locator('[data-key="ad-wizard-feed"]').click();
  await next(b, 0);
  await b.locator('[data-key="ad-wizard-all-cities"]').check();
  await next(b, 1);
  await b.locator('[data-key="ad-wizard-cpc"]').click();
  await next(b, 2);
  await next(b, 3);
  await b.locator('[data-key="ad-wizard-budget"]').fill('60');
  await next(b, 4);
  await b.locator('[data-key="ad-wizard-advertiser-type"]').selectOption('llc');
  await b.locator('[data-key="ad-wizard-name"]').fill('ООО «Мастер»');
  await b.locator('[data-key="ad-wizard-inn"]').fill('7700000000');
  await b.locator('[data-key="ad-wizard-ogrn"]').fill('1027700132195');
  await b.locator('[data-key="ad-wizard-phone"]').fill('9001234567');
  await b.locator('[data-key="ad-wizard-email"]').fill('master@example.ru');
  await next(b, 5);
  const chooser = b.waitForEvent('filechooser');
  await b.locator('[data-key="ad-wizard-banner"]').click();
  await (await chooser).setFiles(bannerFile);
  await expect(b.locator('[data-key="ad-wizard-banner-preview"]')).toBeVisible(untilDone);
  await b.locator('[data-key="ad-wizard-link"]').fill('https://example.test/master');
}

test('a campaign stored with its answer lost is told as possibly created, and the next tap makes no second one', async ({ browser, request }) => {
  test.setTimeout(180_000);
  const boris = await createShopper(request, 'Борис', 'Потерянный');
  const funded = await request.patch(`${backendUrl}/rest/v1/profiles?id=eq.${boris.id}`, { headers: serviceHeaders, data: { balance: 120 } });
  expect(funded.ok()).toBe(true);
  const b = await openSignedIn(newContext, browser, boris.session);
  await fillWizard(b);

  const faults = await injectFaults(b, [{ path: '/rest/v1/ads', method: 'POST', fault: { kind: 'lost_answer' }, times: 1 }]);
  await next(b, 6);
  await expect(b.getByText(MAY_HAVE_GONE_THROUGH)).toBeVisible(untilDone);
  await expect(b.getByText('Ошибка создания кампании', { exact: false })).toHaveCount(0);
  expect(faults.hits()).toEqual([1]);
  expect(await campaignsOf(request, boris.id)).toHaveLength(1);

  await next(b, 6);
  await expect(b.locator('[data-key="ad-wizard-screen"]')).toHaveCount(0, untilDone);
  expect(await campaignsOf(request, boris.id)).toHaveLength(1);

  // The campaign runs in every city: paused, it takes no turn from the banners that later flows on this backend
  // expect their viewers to be shown.
  const paused = await request.patch(`${backendUrl}/rest/v1/ads?user_id=eq.${boris.id}`, { headers: serviceHeaders, data: { status: 'paused' } });
  expect(paused.ok(), await paused.text()).toBe(true);
});
