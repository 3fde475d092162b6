// What the app writes for its reader comes in the reader's language and names what it shows: the forward sheet
// names each chat (a group, a channel, the assistant's chat, a person); in English, texts another person's app
// wrote in Russian (a task list's heading, a forward's line), the city and an organisation's category read in
// English and no button is named after its icon; in Georgian and Kazakh the planner's days and the menu's
// footer are in the language's own letters.
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { buttonsNamedAfterIcons } from './a11y_steps.ts';
import { card as goodsCard, publishListing } from './fixtures/goods_catalogue.ts';
import { newGroup, newPerson, type Person } from './group_chat_steps.ts';
import { closeContextsAfterEach, expect, serviceClient, storeSession, test, untilDone } from './fixtures/session.ts';

const newContext = closeContextsAfterEach();
const live = '.kit-overlay:not(.kit-overlay-leaving)';

const directChatId = (a: Person, b: Person): string => [a.id, b.id].sort().join('_');

/**
 * A browser whose Intl has no Georgian or Kazakh names and answers in its own language (Russian) instead, as
 * some Chromium builds do; this one names them itself.
 */
function lackingDayNames(): void {
  const Original = Intl.DateTimeFormat;
  const own = (locales?: string | string[]) => ([locales].flat()[0] ?? '').toString().match(/^(ka|kk)\b/) ? 'ru' : locales;
  const Lacking = function (locales?: string | string[], options?: Intl.DateTimeFormatOptions) {
    return new Original(own(locales), options);
  } as unknown as typeof Intl.DateTimeFormat;
  Object.assign(Lacking, Original);
  Intl.DateTimeFormat = Lacking;
}

async function openIn(browser: Browser, person: Person, locale: string, browserSetUp?: () => void): Promise<Page> {
  const context = await newContext(browser, { viewport: { width: 390, height: 820 } });
  const page = await context.newPage();
  if (browserSetUp) await page.addInitScript(browserSetUp);
  await storeSession(page, person.session, { theme: 'light', prefs: { 'app_prefs.app_locale': `s:${locale}` } });
  await page.goto('/');
  await expect(page.locator('nav[role="tablist"] [data-tab]').first()).toBeVisible(untilDone);
  return page;
}

async function message(request: APIRequestContext, from: Person, to: Person, row: Record<string, unknown>): Promise<void> {
  await serviceClient(request).insert('messages', { chat_id: directChatId(from, to), sender_id: from.id, receiver_id: to.id, ...row });
}

/** Opens a main tab by its identifier, again while the frame settling after the start undoes the tap. */
async function openTab(page: Page, id: string): Promise<void> {
  const tab = page.locator(`nav[role="tablist"] [data-tab="${id}"]`);
  await expect(async () => {
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true', { timeout: 2_000 });
  }).toPass({ timeout: 40_000 });
}

const inboxTile = (page: Page, name: string) => page.locator('[data-inbox-list] .inbox-tile', { hasText: name }).first();

test('the forward sheet names every chat by its own name', async ({ browser, request }) => {
  test.setTimeout(150_000);
  const me = await newPerson(request, 'Лиля', 'Пересылкина');
  const friend = await newPerson(request, 'Федот', 'Другов');
  await newGroup(request, 'group', 'Соседи по даче', me, [friend]);
  await newGroup(request, 'channel', 'Новости посёлка', me, []);
  const aiChat = `ai_${me.id}_e2e`;
  await serviceClient(request).insert('chat_meta', { chat_id: aiChat, is_ai_chat: true, ai_title: 'Рецепты на неделю' });
  await serviceClient(request).insert('messages', { chat_id: aiChat, sender_id: me.id, receiver_id: '00000000-0000-0000-0000-000000000000', content: 'Что приготовить?' });
  await message(request, friend, me, { content: 'Передай соседям' });

  const page = await openIn(browser, me, 'ru');
  await page.locator('[data-inbox-list]').getByRole('button', { name: /^Другов Федот( |$)/ }).click();
  const bubble = page.getByTestId('direct-message-screen').getByTestId('feed-viewport').getByText('Передай соседям');
  await expect(bubble).toBeVisible(untilDone);
  const box = await bubble.boundingBox();
  if (box === null) throw new Error('the message is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await page.getByTestId('chat-message-popover').getByRole('menuitem', { name: 'Переслать' }).click();

  const targets = page.locator(live).getByTestId('forward-target');
  await expect(targets.filter({ hasText: 'Другов Федот' })).toHaveCount(1, untilDone);
  await expect(targets.filter({ hasText: 'Соседи по даче' })).toHaveCount(1);
  await expect(targets.filter({ hasText: 'Новости посёлка' })).toHaveCount(1);
  await expect(targets.filter({ hasText: 'Рецепты на неделю' })).toHaveCount(1);
  await expect(targets.filter({ hasText: 'Пользователь' })).toHaveCount(0);
});

test('in English, texts written in Russian, the city and the categories read in English, and buttons have names', async ({ browser, request }) => {
  test.setTimeout(180_000);
  const me = await newPerson(request, 'Элла', 'Английская');
  const planner = await newPerson(request, 'Тарас', 'Списков');
  const forwarder = await newPerson(request, 'Фома', 'Пересыльщик');
  await serviceClient(request).update(`profiles?id=eq.${me.id}`, { city: 'Казань', country_code: 'RU' });
  await message(request, planner, me, {
    content: '📋 Список задач: Покупки',
    media_type: 'task_list',
    metadata: { title: 'Покупки', tasks: [{ id: 't1', title: 'Хлеб', is_done: false }] },
  });
  // A message forwarded from a direct chat names its first sender by id alone.
  await message(request, forwarder, me, { content: 'Купи хлеба', metadata: { forwarded_from_id: planner.id } });
  await message(request, forwarder, me, { content: 'Пересланное сообщение:\nВстреча в пять' });
  await publishListing(request, planner.id, { title: 'Велосипед городской', city: 'Казань', category: 'Хобби и отдых / Велосипеды' });
  await serviceClient(request).insert('map_points', {
    user_id: me.id,
    name: 'Аптека «Здоровье»',
    category: 'Аптеки',
    city: 'Казань',
    country_code: 'RU',
    address: 'ул. Баумана, 5',
    latitude: 55.79,
    longitude: 49.11,
    moderation_status: 'approved',
  });

  const page = await openIn(browser, me, 'en');
  await expect(inboxTile(page, 'Списков Тарас')).toContainText('📋 Task list: Покупки', untilDone);
  await expect(inboxTile(page, 'Пересыльщик Фома')).toContainText('Forwarded message:');
  await expect(page.locator('[data-inbox-list]')).not.toContainText(/Список задач|Пересланное сообщение/);
  expect(await buttonsNamedAfterIcons(page)).toEqual([]);
  await inboxTile(page, 'Пересыльщик Фома').click();
  const feed = page.getByTestId('direct-message-screen').getByTestId('feed-viewport');
  await expect(feed).toContainText('Forwarded message:', untilDone);
  await expect(feed).toContainText('Встреча в пять');
  await expect(feed).not.toContainText('Пересланное сообщение');
  await expect(feed.locator('.forwarded-attribution-banner')).toHaveText('Forwarded from: Списков Тарас');
  expect(await buttonsNamedAfterIcons(page)).toEqual([]);
  await page.goBack();
  await expect(page.locator('[data-inbox-list]')).toBeVisible(untilDone);

  await openTab(page, 'Меню');
  await page.locator('[data-key="settings-myOrganizations"]').click();
  const card = page.locator('[data-key^="my-org-"]').filter({ hasText: 'Аптека «Здоровье»' });
  await expect(card).toContainText('Pharmacies', untilDone);
  await expect(card).toContainText('Kazan, ул. Баумана, 5');
  await expect(card).not.toContainText('Аптеки');
  expect(await buttonsNamedAfterIcons(page)).toEqual([]);
  await expect(page.getByRole('button', { name: 'Back', exact: true }).first()).toBeVisible();
  await page.goBack();

  // A listing card names its city in English.
  await openTab(page, 'Товары');
  const listing = goodsCard(page, 'Велосипед городской');
  await expect(listing).toContainText('Kazan', untilDone);
  await expect(listing).not.toContainText('Казань');

  // Last: the city tab's notice that location access is off lies over the tab bar.
  await openTab(page, 'Город');
  await expect(page.locator('[data-key="map-place-selector"]')).toContainText('Kazan', untilDone);
});

test('in Georgian and in Kazakh the planner names its days in the language, and the Georgian menu its app in Latin letters', async ({ browser, request }) => {
  test.setTimeout(150_000);
  const person = await newPerson(request, 'Нино', 'Языкова');
  const cyrillic = /[\u0400-\u04FF]/;
  const latinDays = /\b(MON|TUE|WED|THU|FRI|SAT|SUN|M\d{1,2})\b/;
  const russianMonths = /(янв|фев|мар|апр|мая|июн|июл|авг|сен|окт|ноя|дек)/i;
  for (const locale of ['kk', 'ka']) {
    const page = await openIn(browser, person, locale, lackingDayNames);
    await openTab(page, 'Дела');
    const strip = page.locator('[data-key="planner-calendar-strip"]');
    await expect(strip).toBeVisible(untilDone);
    await expect(strip).not.toContainText(latinDays);
    await expect(strip).not.toContainText(russianMonths);
    // Georgian has no capitals for the days (its title letters are missing from the font); the title is whole.
    await expect(strip).not.toContainText(/[\u1C90-\u1CBF]/);
    const title = page.locator('[data-key="planner-tab"] h1');
    await expect(title).toBeVisible();
    expect(await title.evaluate((heading) => heading.scrollWidth <= heading.clientWidth)).toBe(true);
    if (locale === 'ka') {
      await expect(strip).not.toContainText(cyrillic);
      await openTab(page, 'Меню');
      const footer = page.locator('[data-key="settings-footer"]');
      await expect(footer).toContainText('Zembrolia', untilDone);
      await expect(footer).not.toContainText(cyrillic);
    }
    await page.context().close();
  }
});
