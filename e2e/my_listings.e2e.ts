// The seller's listings between a seller and the administrator, both made for the run: the seller sees the
// three tabs, promotes a listing to VIP (the card shows VIP, the wallet lost the fee), archives one and opens
// its statistics; the administrator finds the seller's pending listing in the queue by its title. Then the
// administrator, from the goods tab's button with its count, narrows the queue to a city and a search,
// approves one listing and rejects another with a reason, and the seller finds each on its tab. A finger swipes
// between the three tabs.
import { type APIRequestContext, type Page } from '@playwright/test';
import { backendUrl, createPerson, openAppAs, serviceHeaders, type Person } from './map_steps.ts';
import { closeContextsAfterEach, expect, openSignedIn, test, untilDone } from './fixtures/session.ts';
import { touchDrag } from './planner_steps.ts';

/**
 * Made once at module level and handed to openAppAs and openSignedIn, which receive it as an
 * argument, so the tests here never open a context themselves.
 */
const newContext = closeContextsAfterEach();

/**
 * Prepares and reads rows over the backend's REST interface with the service headers, past the
 * app's screens. "Prefer: return=representation" makes a post or patch answer with the rows it
 * wrote; without it a successful write has an empty body, and the json() at the end would throw.
 */
async function rest(request: APIRequestContext, method: 'get' | 'post' | 'patch', path: string, data?: unknown): Promise<unknown> {
  const response = await request[method](`${backendUrl}/rest/v1/${path}`, { headers: { ...serviceHeaders, Prefer: 'return=representation' }, data });
  // The body goes in as the assertion's message, so a refused request shows the server's own
  // explanation. Playwright keeps the body of a response, so reading it as text here does not stop
  // json() from parsing it again.
  expect(response.ok(), await response.text()).toBe(true);
  return response.json();
}

/**
 * Inserts one listing for the seller and returns its id, which is made here and so need not be
 * read from the answer. The defaults describe a published listing: approved and active.
 */
async function listingOf(request: APIRequestContext, seller: Person, title: string, fields: Record<string, unknown>): Promise<string> {
  const id = crypto.randomUUID();
  // The spread comes last so that fields override the defaults. With { is_active: false } the row
  // stays approved but counts in the seller's archive; with { moderation_status: 'pending' } it
  // stays active by flag yet counts in the inactive tab.
  await rest(request, 'post', 'goods', { id, user_id: seller.id, title, price: 12000, description: 'Демо', category: 'Хобби и отдых / Велосипеды', city: 'Москва', country_code: 'RU', moderation_status: 'approved', is_active: true, photo_urls: [`${backendUrl}/tiles/picture?n=2`], ...fields });
  return id;
}

/**
 * Starts from the main frame, where the tab bar is on screen. It waits for the screen itself and
 * not for its data, so a caller's first check of a count or card still needs the long wait.
 */
async function openMyListings(page: Page): Promise<void> {
  await page.locator('nav[role="tablist"] [data-tab="Меню"]').click();
  await page.locator('[data-key="settings-myAds"]').click();
  await expect(page.locator('[data-key="my-listings-screen"]')).toBeVisible(untilDone);
}

/**
 * Matches by substring, so a title must be unique on the page, which is what the run's mark is
 * for. The locator is evaluated anew at each use, so the same call serves to wait for a card and
 * to wait for its disappearance.
 */
function card(page: Page, title: string) {
  return page.locator('[data-key="listing-card"]').filter({ hasText: title });
}

/**
 * The button is looked up within the card, but the entry on the whole page, so no second open menu
 * may offer an entry of the same name.
 */
async function chooseFromMenu(page: Page, title: string, entry: string): Promise<void> {
  await card(page, title).locator('[data-key="listing-card-menu"]').click();
  await page.getByRole('menuitem', { name: entry }).click();
}

test('a seller promotes, archives and reads statistics; the administrator finds a pending listing and rejects it', async ({ browser, request }) => {
  test.setTimeout(180_000);
  const seller = await createPerson(request, 'Анфиса', 'Продавцова');
  const admin = await createPerson(request, 'Модест', 'Проверкин');
  // 100 covers the promotion fee of 50 and leaves a remainder that can be told from both an
  // untouched and an emptied wallet.
  await rest(request, 'patch', `profiles?id=eq.${seller.id}`, { balance: 100 });
  // Set before the administrator's app is opened further down, so the app starts with the role
  // already stored.
  await rest(request, 'patch', `profiles?id=eq.${admin.id}`, { role: 'admin' });
  // The last six digits of the clock in milliseconds: 1700000123456 gives "123456". They repeat
  // after 1,000,000 ms, about 17 minutes, and keep this run's titles apart from those of runs
  // shortly before it.
  const mark = String(Date.now()).slice(-6);
  await listingOf(request, seller, `Велосипед ${mark}`, {});
  await listingOf(request, seller, `Самокат ${mark}`, {});
  await listingOf(request, seller, `Коляска ${mark}`, { moderation_status: 'pending' });
  await listingOf(request, seller, `Лыжи ${mark}`, { is_active: false });

  const a = await openAppAs(browser, newContext, seller);
  await openMyListings(a);
  // Two listings kept the defaults, one is pending and one is switched off, hence 2, 1 and 1. The
  // long wait on the first count covers the loading; the next two use the default timeout.
  await expect(a.locator('[data-key="my-listings-count-active"]')).toHaveText('2', untilDone);
  await expect(a.locator('[data-key="my-listings-count-inactive"]')).toHaveText('1');
  await expect(a.locator('[data-key="my-listings-count-archive"]')).toHaveText('1');

  await card(a, `Велосипед ${mark}`).getByRole('button', { name: 'Продвинуть' }).click();
  await expect(a.getByText('Поднятие этого объявления в ТОП стоит 50 ₽', { exact: false })).toBeVisible(untilDone);
  await a.getByRole('button', { name: 'Оплатить' }).click();
  await expect(card(a, `Велосипед ${mark}`).locator('[data-key="vip-badge"]')).toBeVisible(untilDone);
  // Reads the stored balance and not a figure on the screen: 100 - 50 = 50. It polls because the
  // badge may show before the row is read with its new value; an empty answer gives undefined,
  // which simply keeps the poll going.
  await expect.poll(async () => ((await rest(request, 'get', `profiles?id=eq.${seller.id}&select=balance`)) as Array<{ balance: number }>)[0]?.balance, untilDone).toBe(50);

  // Taking this listing down moves it to the archive beside the one created inactive, so the count
  // goes from 1 to 2.
  await chooseFromMenu(a, `Самокат ${mark}`, 'Снять с публикации');
  await expect(a.locator('[data-key="my-listings-count-archive"]')).toHaveText('2', untilDone);

  await chooseFromMenu(a, `Велосипед ${mark}`, 'Статистика');
  await expect(a.locator('[data-key="good-stats-sheet"]')).toBeVisible(untilDone);
  // Looked up inside the sheet, so the same words elsewhere on the page cannot be pressed instead.
  await a.locator('[data-key="good-stats-sheet"]').getByText('За всё время').click();
  await expect(a.locator('[data-key="good-stats-body"]')).toBeVisible(untilDone);

  const b = await openAppAs(browser, newContext, admin);
  await b.locator('nav[role="tablist"] [data-tab="Меню"]').click();
  await b.locator('[data-key="settings-adminGoods"]').click();
  await expect(b.locator('[data-key="admin-goods-screen"]')).toBeVisible(untilDone);
  await b.locator('[data-key="admin-goods-tab-pending"]').click();
  // The queue is shared with whatever else waits for moderation, so the marked title singles out
  // this run's listing.
  await b.locator('[data-key="admin-goods-search"]').fill(`Коляска ${mark}`);
  await expect(card(b, `Коляска ${mark}`)).toBeVisible(untilDone);
  // Rejected with a reason (the menu may open before the search has replaced the list): it leaves the queue.
  await chooseFromMenu(b, `Коляска ${mark}`, 'Отклонить по причине');
  await b.locator('[data-key="reject-reason-field"]').fill('Нет фотографий');
  await b.locator('[data-key="reject-reason-submit"]').click();
  // The sheet has to be gone first; the card's absence then shows the decision took effect, as the
  // search text has not been changed.
  await expect(b.locator('[data-key="reject-reason-sheet"]')).toHaveCount(0, untilDone);
  await expect(card(b, `Коляска ${mark}`)).toHaveCount(0, untilDone);
});

test('the administrator narrows the queue by city and search, approves one listing and rejects one; the seller sees both outcomes', async ({ browser, request }) => {
  test.setTimeout(180_000);
  const seller = await createPerson(request, 'Ариадна', 'Торгова');
  const admin = await createPerson(request, 'Мирон', 'Смотрящий');
  await rest(request, 'patch', `profiles?id=eq.${admin.id}`, { role: 'admin' });
  const mark = String(Date.now()).slice(-6);
  await listingOf(request, seller, `Гитара ${mark}`, { moderation_status: 'pending', city: 'Казань' });
  await listingOf(request, seller, `Палатка ${mark}`, { moderation_status: 'pending', city: 'Казань' });
  // Carries the same mark as the other two but another city, so the search alone would let it
  // through and the city filter has something to exclude.
  await listingOf(request, seller, `Байдарка ${mark}`, { moderation_status: 'pending', city: 'Москва' });

  const b = await openAppAs(browser, newContext, admin);
  await b.locator('nav[role="tablist"] [data-tab="Товары"]').click();
  const count = b.locator('[data-key="moderation-fab-market"] [data-key="moderation-fab-count"]');
  await expect(count).toBeVisible(untilDone);
  // A lower bound, since listings of other sellers may be waiting too. Empty text converts to 0,
  // and text that is no number to NaN; both fail the comparison, so the poll goes on until a real
  // count stands there.
  await expect.poll(async () => Number(await count.textContent()), untilDone).toBeGreaterThanOrEqual(3);
  // Taken before any decision, as the base for the check after both of them.
  const waiting = Number(await count.textContent());
  await b.locator('[data-key="moderation-fab-market"]').click();
  await expect(b.locator('[data-key="admin-goods-tab-pending"]')).toHaveAttribute('aria-selected', 'true', untilDone);

  await b.locator('[data-key="admin-goods-location"]').click();
  // Leaves out an overlay that is already closing, so the steps below act on the open picker.
  const picker = b.locator('.kit-overlay:not(.kit-overlay-leaving) [data-key="country-city-picker"]');
  await picker.locator('[data-key="city-search"] input').fill('Казань');
  // More than one row may contain the city's name, and a click on several matches is an error in
  // Playwright, hence first().
  await picker.locator('[data-key^="city-row-"]').filter({ hasText: 'Казань' }).first().click();
  await picker.locator('[data-key="location-picker-save"] [role="button"]').click();
  await expect(b.locator('[data-key="admin-goods-location"]')).toContainText('Казань', untilDone);
  await b.locator('[data-key="admin-goods-search"]').fill(mark);
  await expect(card(b, `Гитара ${mark}`)).toBeVisible(untilDone);
  await expect(card(b, `Палатка ${mark}`)).toBeVisible(untilDone);
  // The mark matches three titles and the city keeps two of them. Counting cards without a title
  // filter shows that nothing else is listed.
  await expect(b.locator('[data-key="listing-card"]')).toHaveCount(2);

  await chooseFromMenu(b, `Гитара ${mark}`, 'Принять');
  await expect(card(b, `Гитара ${mark}`)).toHaveCount(0, untilDone);
  await chooseFromMenu(b, `Палатка ${mark}`, 'Отклонить по причине');
  await b.locator('[data-key="reject-reason-field"]').fill('Нет фотографий товара');
  await b.locator('[data-key="reject-reason-submit"]').click();
  await expect(b.locator('[data-key="reject-reason-sheet"]')).toHaveCount(0, untilDone);
  await expect(card(b, `Палатка ${mark}`)).toHaveCount(0, untilDone);
  await b.locator('[data-key="admin-goods-tab-inactive"]').click();
  await expect(card(b, `Палатка ${mark}`).locator('[data-key="rejection-box"]')).toContainText('Нет фотографий товара', untilDone);
  await b.locator('[data-key="admin-goods-screen"]').getByRole('button', { name: 'Назад' }).click();
  // One approval and one rejection each take a listing off the queue: a count of 5 before must
  // read 3 now. This holds while nothing else enters or leaves the queue in between.
  await expect(count).toHaveText(String(waiting - 2), untilDone);

  const a = await openAppAs(browser, newContext, seller);
  await openMyListings(a);
  await expect(a.locator('[data-key="my-listings-count-active"]')).toHaveText('1', untilDone);
  await expect(card(a, `Гитара ${mark}`)).toBeVisible();
  await a.locator('[data-key="my-listings-tab-inactive"]').click();
  // The rejected listing and the one still pending share this tab.
  await expect(a.locator('[data-key="my-listings-count-inactive"]')).toHaveText('2');
  await expect(card(a, `Палатка ${mark}`).locator('[data-key="rejection-box"]')).toContainText('Нет фотографий товара');
  // No decision was made on this one, so it must sit here without a rejection box.
  await expect(card(a, `Байдарка ${mark}`).locator('[data-key="rejection-box"]')).toHaveCount(0);

  // The notices of both decisions say what was decided, with no moderator named, and open her listings at each
  // listing, on its tab.
  await a.locator('[data-key="my-listings-screen"]').getByRole('button', { name: 'Назад' }).click();
  await a.locator('nav[role="tablist"] [data-tab="Чаты"]').click();
  await a.locator('[data-key="notification-bell"]').click();
  const approved = a.locator('[data-key="notification-row"][data-kind="goods_approved"]').first();
  await expect(approved).toContainText('Ваше объявление прошло модерацию', untilDone);
  await expect(approved.locator('b')).toHaveCount(0);
  await approved.click();
  await expect(a.locator('[data-key="my-listings-tab-active"]')).toHaveAttribute('aria-selected', 'true', untilDone);
  await expect(a.locator('[data-key="my-listings-focused"]')).toContainText(`Гитара ${mark}`, untilDone);
  // Back must lead to the notification list again, as the next step presses a row there without
  // opening the bell.
  await a.locator('[data-key="my-listings-screen"]').getByRole('button', { name: 'Назад' }).click();
  await a.locator('[data-key="notification-row"][data-kind="goods_rejected"]').first().click();
  await expect(a.locator('[data-key="my-listings-tab-inactive"]')).toHaveAttribute('aria-selected', 'true', untilDone);
  await expect(a.locator('[data-key="my-listings-focused"]')).toContainText(`Палатка ${mark}`, untilDone);
});

test('a finger swipes from tab to tab, and a tab tapped after a swipe is the one shown', async ({ browser, request }) => {
  const seller = await createPerson(request, 'Зиновий', 'Листалов');
  const mark = String(Date.now()).slice(-6);
  await listingOf(request, seller, `Палатка ${mark}`, {});
  await listingOf(request, seller, `Байдарка ${mark}`, { moderation_status: 'pending' });
  await listingOf(request, seller, `Лыжи ${mark}`, { is_active: false });
  // Touch has to be enabled when the context is created, so the options are passed along here.
  const a = await openSignedIn(newContext, browser, seller.session, { context: { hasTouch: true, isMobile: true } });
  await openMyListings(a);
  const tab = (name: string) => a.locator(`[data-key="my-listings-tab-${name}"]`);
  // Checks the viewport and not mere visibility: a card on a neighbouring tab can be laid out
  // beside the screen and still count as visible.
  await expect(card(a, `Палатка ${mark}`)).toBeInViewport(untilDone);

  // Moves 260 to the left with a drift of 10, which must still count as horizontal. The drag
  // starts on the list of the tab being shown, and a move to the left leads to the next tab:
  // active, inactive, archive.
  await touchDrag(a, a.locator('[data-key="my-listings-list-active"]'), -260, 10);
  await expect(tab('inactive')).toHaveAttribute('aria-selected', 'true');
  await expect(card(a, `Байдарка ${mark}`)).toBeInViewport();
  await expect(card(a, `Палатка ${mark}`)).not.toBeInViewport();
  await touchDrag(a, a.locator('[data-key="my-listings-list-inactive"]'), -260, -10);
  await expect(tab('archive')).toHaveAttribute('aria-selected', 'true');
  await expect(card(a, `Лыжи ${mark}`)).toBeInViewport();

  // A mostly vertical move stays the list's own scrolling.
  await touchDrag(a, a.locator('[data-key="my-listings-list-archive"]'), 40, 200);
  await expect(tab('archive')).toHaveAttribute('aria-selected', 'true');

  // Goes back by a tap after two swipes. The next swipe must start from the tapped tab and reach
  // the archive, which it would miss if swiping kept a position of its own.
  await tab('inactive').click();
  await expect(card(a, `Байдарка ${mark}`)).toBeInViewport();
  await touchDrag(a, a.locator('[data-key="my-listings-list-inactive"]'), -260, 0);
  await expect(tab('archive')).toHaveAttribute('aria-selected', 'true');
  await expect(card(a, `Лыжи ${mark}`)).toBeInViewport();
  // The opposite direction leads one tab back, from archive to inactive.
  await touchDrag(a, a.locator('[data-key="my-listings-list-archive"]'), 260, 0);
  await expect(tab('inactive')).toHaveAttribute('aria-selected', 'true');
  await expect(card(a, `Байдарка ${mark}`)).toBeInViewport();
});
