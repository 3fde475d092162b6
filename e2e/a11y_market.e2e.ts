// The marketplace, the wallet and advertising to a screen reader, in the light and the dark theme: a buyer's
// catalogue, its filters, a listing's page and its seller's page; the seller's listings, a listing's
// statistics and the new-listing sheet; the wallet and its top-up sheet; the advertising cabinet, a campaign's
// actions and every step of the campaign wizard. On each axe-core finds nothing critical or serious and
// no button is named after its icon.
import type { APIRequestContext, Page } from '@playwright/test';
import { buttonsNamedAfterIcons, liveDialog, seriousFindings, setTheme } from './a11y_steps.ts';
import { createShopper, card, openGoodsTab, publishListing } from './fixtures/goods_catalogue.ts';
import { backendUrl, closeContextsAfterEach, expect, openSignedIn, serviceHeaders, test } from './fixtures/session.ts';

const newContext = closeContextsAfterEach();
// A stuck click fails at its own line after 20 seconds instead of using up the five minutes the
// whole test has.
test.use({ actionTimeout: 20_000, navigationTimeout: 30_000 });

/**
 * Seeds data straight through the backend's REST interface with the service headers. The Prefer
 * header makes it answer with the written rows; without it a write may come back with an empty
 * body, and parsing that as JSON would throw.
 */
async function rest(request: APIRequestContext, method: 'get' | 'post' | 'patch', path: string, data?: unknown): Promise<unknown> {
  const response = await request[method](`${backendUrl}/rest/v1/${path}`, { headers: { ...serviceHeaders, Prefer: 'return=representation' }, data });
  // The response body is the assertion's message, so a refused write shows the backend's own
  // explanation.
  expect(response.ok(), await response.text()).toBe(true);
  return response.json();
}

/** Lets the screen's entrance settle, then checks it. */
async function check(page: Page, screen: string): Promise<void> {
  await page.waitForTimeout(700);
  // Soft assertions record a failure and let the walk go on, so one run reports the findings of
  // every screen it reaches and still ends as failed.
  expect.soft(await seriousFindings(page), `axe on ${screen}`).toEqual([]);
  expect.soft(await buttonsNamedAfterIcons(page), `icon-named buttons on ${screen}`).toEqual([]);
}

/**
 * Waits until no live dialog is left, so the next click does not land on a closing sheet. It
 * therefore suits only a sheet with no other modal open beneath it.
 */
async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.locator(liveDialog)).toHaveCount(0, { timeout: 30_000 });
}

/**
 * Goes through the menu tab each time, so whatever covers the tab bar has to be closed first. The
 * entry is the tail of a key, as "wallet" gives "settings-wallet", while the screen is a whole
 * key, waited for as proof that the entry opened.
 */
async function openMenuEntry(page: Page, entry: string, screen: string): Promise<void> {
  await page.locator('nav[role="tablist"] [data-tab="Меню"]').click();
  await page.locator(`[data-key="settings-${entry}"]`).click();
  await expect(page.locator(`[data-key="${screen}"]`)).toBeVisible({ timeout: 30_000 });
}

async function back(page: Page): Promise<void> {
  await page.goBack();
  // The helper does not know which screen comes next, so it has no element to wait for; the pause
  // keeps two calls in a row from running into each other.
  await page.waitForTimeout(400);
}

for (const theme of ['light', 'dark'] as const) {
  test(`the marketplace, the wallet and advertising pass axe in the ${theme} theme`, async ({ browser, request }) => {
    // Eighteen checks pause 700 ms each, 12.6 seconds in all before axe, the reload and the
    // navigation are counted.
    test.setTimeout(300_000);
    // The last six digits of the millisecond clock, as 1700000123456 gives "123456", mark this
    // run's names and titles, so that its cards are told from those of other runs. The value comes
    // round again after about 17 minutes.
    const run = String(Date.now()).slice(-6);
    const seller = await createShopper(request, 'Агата', `Продавцова${run}`);
    const viewer = await createShopper(request, 'Богдан', `Смотров${run}`);
    await rest(request, 'patch', `profiles?id=eq.${viewer.id}`, { balance: 120 });
    const photo = `${backendUrl}/tiles/picture?n=3`;
    // The bicycle belongs to the seller, so the viewer meets it as a buyer; the viewer's own
    // kettle is what later fills the "my listings" screen.
    await publishListing(request, seller.id, { title: `Велосипед ${run}`, category: 'Хобби и отдых / Велосипеды', price: 18000, photo_urls: [photo, photo] });
    await publishListing(request, viewer.id, { title: `Чайник ${run}`, category: 'Для дома и дачи / Посуда и товары для кухни', price: 2500, photo_urls: [photo] });
    // The rating of 4 is what the stars' accessible name is compared with further down; change
    // both together.
    await rest(request, 'post', 'seller_reviews', { seller_id: seller.id, buyer_id: viewer.id, rating: 4, comment: 'Всё как в описании' });
    // Gives the viewer's advertising cabinet a campaign card to open; without one the wait for the
    // first card would time out.
    await rest(request, 'post', 'ads', {
      user_id: viewer.id, type: 'smart_banner', city: null, country_code: null, payment_model: 'cpc', duration_days: 7,
      total_budget_limit: 50, media_url: '', action_link: 'https://example.test/', advertiser_name: `ИП Смотров ${run}`,
    });

    const page = await openSignedIn(newContext, browser, viewer.session);
    // Switching the theme reloads the app, so it is done before any screen is opened.
    await setTheme(page, theme);

    await openGoodsTab(page);
    // The card is awaited first so that axe judges a filled catalogue, not one still loading.
    await expect(card(page, `Велосипед ${run}`)).toBeVisible({ timeout: 30_000 });
    await check(page, `goods (${theme})`);
    await page.getByRole('button', { name: 'Фильтры' }).click();
    await expect(page.locator(liveDialog)).toHaveCount(1, { timeout: 30_000 });
    await check(page, `filters sheet (${theme})`);
    await closeSheet(page);

    await card(page, `Велосипед ${run}`).click();
    await expect(page.locator('[data-key="listing-details"]')).toBeVisible({ timeout: 30_000 });
    await page.locator('[data-key="listing-seller"]').waitFor({ timeout: 30_000 });
    await check(page, `listing page (${theme})`);
    await page.locator('[data-key="listing-seller"]').click();
    await expect(page.locator('[data-key="seller-page"]')).toBeVisible({ timeout: 30_000 });
    await check(page, `seller page (${theme})`);
    await page.locator('[data-key="seller-tab-reviews"]').click();
    // A review's stars say what they show.
    await expect(page.locator('[data-key="seller-review"]').getByRole('img', { name: 'Оценка: 4 из 5' })).toBeVisible({ timeout: 30_000 });
    await check(page, `seller reviews (${theme})`);
    // Two steps back, from the seller's page to the listing and from there to the goods tab, where
    // the new-listing button is.
    await back(page);
    await back(page);

    await page.getByRole('button', { name: 'Новое объявление' }).click();
    await expect(page.locator(liveDialog)).toHaveCount(1, { timeout: 30_000 });
    await check(page, `new-listing sheet (${theme})`);
    await page.locator(liveDialog).getByRole('button', { name: 'Закрыть' }).first().click();
    await expect(page.locator(liveDialog)).toHaveCount(0, { timeout: 30_000 });

    await openMenuEntry(page, 'myAds', 'my-listings-screen');
    await page.locator('[data-key="listing-card"]').first().waitFor({ timeout: 30_000 });
    await check(page, `my listings (${theme})`);
    // The ⋮ is named for the menu it opens, not for one of its entries.
    await expect(page.locator('[data-key="listing-card"]').first().locator('[data-key="listing-card-menu"]')).toHaveAccessibleName('Действия');
    await page.locator('[data-key="listing-card"]').first().locator('[data-key="listing-card-menu"]').click();
    await page.getByRole('menuitem', { name: 'Статистика' }).click();
    await expect(page.locator('[data-key="good-stats-sheet"]')).toBeVisible({ timeout: 30_000 });
    await check(page, `listing statistics (${theme})`);
    await closeSheet(page);
    await back(page);

    await openMenuEntry(page, 'wallet', 'wallet-history-sheet');
    // A wallet may have entries or none, so either the list or its placeholder ends the wait. Both
    // visible at once would fail, because the locator must match a single element.
    await page.locator('[data-key="wallet-history-sheet"] :is([data-key="wallet-history"], [data-key="wallet-history-placeholder"])').waitFor({ timeout: 30_000 });
    await check(page, `wallet history (${theme})`);
    await closeSheet(page);
    // Closing the history sheet leaves the menu on screen, so the top-up button is pressed without
    // opening the tab again.
    await page.locator('[data-key="settings-wallet-top-up"]').click();
    await expect(page.locator(liveDialog)).toHaveCount(1, { timeout: 30_000 });
    await check(page, `top-up sheet (${theme})`);
    await closeSheet(page);

    await openMenuEntry(page, 'adCabinet', 'ad-cabinet-screen');
    await page.locator('[data-key="ad-campaign-card"]').first().waitFor({ timeout: 30_000 });
    await check(page, `ad cabinet (${theme})`);
    await page.locator('[data-key="ad-campaign-card"]').first().click();
    await expect(page.locator(liveDialog)).toHaveCount(1, { timeout: 30_000 });
    // Named for what it is, not after its first entry.
    await expect(page.locator(liveDialog)).toHaveAttribute('aria-label', 'Действия с кампанией');
    await check(page, `campaign actions (${theme})`);
    await closeSheet(page);

    await page.locator('[data-key="ad-create"] [role="button"]').click();
    const wizard = page.locator('[data-key="ad-wizard-screen"]');
    await expect(wizard).toBeVisible({ timeout: 30_000 });
    // Takes the number of the step being left, counted from 0, and waits for the wizard to show it
    // before pressing on. A press made while the previous step is still changing could otherwise
    // skip one or be lost.
    const next = async (step: number) => {
      await expect(wizard).toHaveAttribute('data-step', String(step));
      await page.locator('[data-key="ad-wizard-next"] [role="button"]').click();
    };
    await page.locator('[data-key="ad-wizard-feed"]').click();
    await check(page, `wizard placement (${theme})`);
    await next(0);
    // Setting a control that belongs to the new step also proves that the step has arrived before
    // it is checked.
    await page.locator('[data-key="ad-wizard-all-cities"]').check();
    await check(page, `wizard audience (${theme})`);
    await next(1);
    await page.locator('[data-key="ad-wizard-cpc"]').click();
    await check(page, `wizard payment (${theme})`);
    await next(2);
    // The schedule is checked with the box cleared, then the box is set again, so the walk goes on
    // with an unrestricted schedule.
    await page.locator('[data-key="ad-wizard-around-the-clock"]').uncheck();
    await check(page, `wizard schedule (${theme})`);
    await page.locator('[data-key="ad-wizard-around-the-clock"]').check();
    await next(3);
    await check(page, `wizard budget (${theme})`);
    // Filled in after the check, so axe sees the budget step as it first opens.
    await page.locator('[data-key="ad-wizard-budget"]').fill('60');
    await next(4);
    // The walk ends here without pressing on, so the wizard's campaign is not submitted and the 60
    // is only typed.
    await check(page, `wizard advertiser (${theme})`);
  });
}
