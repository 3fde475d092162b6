// The app to a keyboard and a screen reader: one person walks the tabs, the menu, the city map with a place's
// details, the feed with a post's comments, the planner and the notification centre, in the light and the dark
// theme; on each screen axe-core finds nothing critical or serious and no button is named after its icon. The comments sheet, the account
// sheet and the place's details are then opened from the keyboard: the focus is inside, Tab keeps it there,
// Escape closes it and the focus is back on what opened it.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expectAccessible, expectModalToKeyboard, liveDialog, setTheme } from './a11y_steps.ts';
import { backendUrl, createPerson, openAppAs, openCityTab, openPharmacy, serviceHeaders, type Person } from './map_steps.ts';
import { closeContextsAfterEach } from './test_contexts.ts';

const newContext = closeContextsAfterEach();

async function postAs(page: Page, person: Person, content: string): Promise<void> {
  const created = await page.request.post(`${backendUrl}/rest/v1/posts`, {
    headers: { ...serviceHeaders, 'Content-Type': 'application/json', Prefer: 'return=minimal' },
    data: { user_id: person.id, post_type: 'news', content, moderation_status: 'approved', city: 'Москва', country_code: 'RU' },
  });
  expect(created.ok(), await created.text()).toBe(true);
}

/**
 * Opens a main tab by its identifier, until `shown` is on screen: a tap made while the frame is still
 * settling after the start can be undone by it, and is made again.
 */
async function openTab(page: Page, label: string, shown?: Locator): Promise<void> {
  const tab = page.locator(`nav[role="tablist"] [data-tab="${label}"]`);
  await expect(async () => {
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true', { timeout: 2_000 });
    if (shown) await expect(shown).toBeVisible({ timeout: 5_000 });
  }).toPass({ timeout: 40_000 });
}

async function messageFrom(request: APIRequestContext, sender: Person, receiver: Person, content: string): Promise<void> {
  const sent = await request.post(`${backendUrl}/rest/v1/messages`, {
    headers: { ...serviceHeaders, 'Content-Type': 'application/json', Prefer: 'return=minimal' },
    data: { chat_id: [receiver.id, sender.id].sort().join('_'), sender_id: sender.id, receiver_id: receiver.id, content },
  });
  expect(sent.ok(), await sent.text()).toBe(true);
}

test('the signed-out phone entry passes axe', async ({ browser }) => {
  const context = await newContext(browser, { viewport: { width: 390, height: 820 } });
  const page = await context.newPage();
  await page.goto(process.env.E2E_BASE_URL ?? '/');
  await expect(page.locator('[data-key="numpad-1"]')).toBeVisible({ timeout: 30_000 });
  await expectAccessible(page, 'phone entry');
});

for (const theme of ['light', 'dark'] as const) {
  test(`every tab and its sheets pass axe in the ${theme} theme, and no button is named after its icon`, async ({ browser, request }) => {
    test.setTimeout(180_000);
    const person = await createPerson(request, 'Ада', `Доступнова ${theme}`);
    const peer = await createPerson(request, 'Гоша', `Писарев ${theme}`);
    await messageFrom(request, peer, person, 'Привет, как дела?');
    const page = await openAppAs(browser, newContext, person);
    await postAs(page, person, 'Пост для проверки доступности');
    await setTheme(page, theme);

    await openTab(page, 'Чаты');
    // A row is named by all it shows: the name, the last message and its time.
    const row = page.locator('[data-inbox-list]').getByRole('button', { name: new RegExp(`^Писарев ${theme} Гоша Привет, как дела\\? \\d{2}:\\d{2}`) });
    await expect(row).toBeVisible({ timeout: 20_000 });
    await page.waitForTimeout(1_500);
    await expectAccessible(page, `chats (${theme})`);

    await openTab(page, 'Новости');
    await expect(page.locator('[data-key="feed-tab"]')).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('[data-key="post-comments"]').first()).toBeVisible({ timeout: 20_000 });
    await expectAccessible(page, `feed (${theme})`);
    await page.locator('[data-key="post-comments"]').first().click();
    await expect(page.locator(liveDialog)).toHaveCount(1, { timeout: 10_000 });
    await page.waitForTimeout(800);
    await expectAccessible(page, `comments sheet (${theme})`);
    await page.keyboard.press('Escape');

    await openCityTab(page);
    await page.waitForTimeout(1_000);
    await expectAccessible(page, `city map (${theme})`);
    await openPharmacy(page);
    await page.waitForTimeout(800);
    await expectAccessible(page, `place details (${theme})`);
    await page.keyboard.press('Escape');

    await openTab(page, 'Дела');
    await expect(page.locator('[data-key="planner-calendar-strip"]')).toBeVisible({ timeout: 20_000 });
    await expectAccessible(page, `planner (${theme})`);

    await openTab(page, 'Меню');
    await expect(page.locator('[data-key="settings-account"]')).toBeVisible({ timeout: 20_000 });
    await expectAccessible(page, `menu (${theme})`);
    await page.locator('[data-key="settings-account"]').click();
    await expect(page.locator(liveDialog)).toHaveCount(1, { timeout: 10_000 });
    await page.waitForTimeout(500);
    await expectAccessible(page, `account sheet (${theme})`);
    await page.keyboard.press('Escape');

    await openTab(page, 'Новости');
    await page.locator('[data-key="notif-bell-feed"]').click();
    await page.waitForTimeout(1_500);
    await expectAccessible(page, `notification centre (${theme})`);
  });
}

test('the comments sheet, the account sheet and a place’s details hold the keyboard and close with Escape', async ({ browser, request }) => {
  test.setTimeout(120_000);
  const person = await createPerson(request, 'Клава', 'Табова');
  const page = await openAppAs(browser, newContext, person);
  await postAs(page, person, 'Пост для клавиатуры');

  const comments = page.locator('[data-key="post-comments"]').first();
  await openTab(page, 'Новости', comments);
  await comments.focus();
  await page.keyboard.press('Enter');
  await expectModalToKeyboard(page, comments);

  await openTab(page, 'Меню');
  const account = page.locator('[data-key="settings-account"]');
  await expect(account).toBeVisible({ timeout: 20_000 });
  await account.focus();
  await page.keyboard.press('Enter');
  await expectModalToKeyboard(page, account);

  // The place is reached from the keyboard too: its marker is a stop, Enter shows the callout, Enter on it
  // opens the details.
  await openCityTab(page);
  await page.locator('[data-key="map-category-2"]').click();
  const marker = page.locator('.app-map-marker[role="button"]', { has: page.locator('[data-key="map-point"]') });
  await expect(marker).toHaveCount(1, { timeout: 15_000 });
  await expect(marker).toHaveAttribute('aria-label', /Аптека «Здоровье»/);
  await marker.focus();
  await page.keyboard.press('Enter');
  const callout = page.locator('[data-key="map-callout"]');
  await expect(callout).toBeVisible({ timeout: 10_000 });
  await callout.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator(`${liveDialog} [data-key="details-name"]`)).toHaveText('Аптека «Здоровье»', { timeout: 10_000 });
  await expectModalToKeyboard(page, callout);
});

test('the story viewer steps with the arrow keys, passes axe and closes with Escape', async ({ browser, request }) => {
  const author = await createPerson(request, 'Стас', 'Историев');
  for (const name of ['a', 'b']) {
    const created = await request.post(`${backendUrl}/rest/v1/stories`, {
      headers: { ...serviceHeaders, 'Content-Type': 'application/json', Prefer: 'return=minimal' },
      data: { user_id: author.id, media_url: `${backendUrl}/storage/v1/object/public/stories/${author.id}/${name}.jpg`, media_type: 'image' },
    });
    expect(created.ok(), await created.text()).toBe(true);
  }
  const person = await createPerson(request, 'Вика', 'Смотрова');
  const page = await openAppAs(browser, newContext, person);
  await openTab(page, 'Чаты');
  const circle = page.locator(`[data-testid="story-circle-${author.id}"]`);
  await expect(async () => {
    if ((await circle.count()) === 0) await page.reload();
    await expect(circle).toBeVisible({ timeout: 5_000 });
  }).toPass({ timeout: 40_000 });
  await circle.click();
  const viewer = page.locator(`${liveDialog} [data-testid="story-viewer"]`);
  await expect(viewer).toBeVisible({ timeout: 10_000 });
  const first = await viewer.getAttribute('data-story-id');
  await page.keyboard.press('ArrowRight');
  await expect(viewer).not.toHaveAttribute('data-story-id', first ?? '');
  await page.keyboard.press('ArrowLeft');
  await expect(viewer).toHaveAttribute('data-story-id', first ?? '');
  await expectAccessible(page, 'story viewer');
  await expectModalToKeyboard(page, null);
});
