// Offline after a reload: a chat opened before the reload but not since opens from the stored history with its
// composer, and what is typed waits and is sent once when the network is back. On the production build the
// service worker's copy holds the chat's code; without a worker (the dev server, a worker not yet installed)
// the app fetches the chats' code once signed in. A page whose code cannot be fetched offers the way back.
import { type APIRequestContext, type Page } from '@playwright/test';
import { backendUrl, expect, phoneViewport, serviceHeaders, sessionFor, storeSession, test, untilDone } from './fixtures/session.ts';

const ANNA = { id: 'd0000000-0000-4000-8000-000000000001', phone: '79001000001' };
const BORIS_ID = 'd0000000-0000-4000-8000-000000000002';
const chatId = [ANNA.id, BORIS_ID].sort().join('_');
const NO_INTERNET = 'Нет подключения к интернету. Проверьте соединение.';

async function storedCount(request: APIRequestContext, content: string): Promise<number> {
  const response = await request.get(`${backendUrl}/rest/v1/messages?chat_id=eq.${chatId}&content=eq.${encodeURIComponent(content)}&select=id`, { headers: serviceHeaders });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as unknown[]).length;
}

const tile = (page: Page) => page.locator('[data-inbox-list]').getByRole('button', { name: /^Кузнецов Борис( |$)/ });
const chat = (page: Page) => page.getByTestId('direct-message-screen');

async function openChat(page: Page): Promise<void> {
  await expect(tile(page)).toBeVisible(untilDone);
  await tile(page).click();
  await expect(chat(page).getByTestId('direct-input-bar')).toBeVisible(untilDone);
  await expect(chat(page).locator('[data-message-id]').first()).toBeVisible(untilDone);
}

for (const reloadOffline of [false, true]) {
  test(`a chat opened before a reload ${reloadOffline ? 'made offline' : 'made online'} opens offline from its stored history and sends what was typed once back online`, async ({ signedInAs, request }) => {
    test.setTimeout(120_000);
    const page = await signedInAs(ANNA.phone);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? ''), untilDone).toContain('/app_sw.js');
    // Opened twice before the reload, never after it.
    for (let i = 0; i < 2; i += 1) {
      await openChat(page);
      await page.goBack();
      await expect(chat(page)).toHaveCount(0);
    }
    if (reloadOffline) await page.context().setOffline(true);
    await page.reload();
    await expect(tile(page)).toBeVisible(untilDone);
    await page.context().setOffline(true);

    await tile(page).click();
    await expect(chat(page).getByTestId('direct-input-bar')).toBeVisible(untilDone);
    await expect(chat(page).locator('[data-message-id]').first()).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText(NO_INTERNET)).toHaveCount(0);

    const text = `После перезагрузки без сети ${Date.now()}`;
    await chat(page).getByTestId('direct-input-bar').locator('textarea').fill(text);
    await chat(page).getByTestId('direct-input-bar').locator('button[data-kind="send"]').click();
    await expect(chat(page).getByText(text)).toBeVisible();
    expect(await storedCount(request, text)).toBe(0);

    await page.context().setOffline(false);
    await expect.poll(() => storedCount(request, text), untilDone).toBe(1);
    // A second flush pass, if any, has had its time.
    await page.waitForTimeout(5_000);
    expect(await storedCount(request, text)).toBe(1);
    await expect(chat(page).getByText(text)).toHaveCount(1);
  });
}

test('without a service worker the chat opens offline from the code fetched once signed in, and queues what is typed', async ({ browser, newContext, request }) => {
  test.setTimeout(120_000);
  const context = await newContext(browser, { viewport: phoneViewport, serviceWorkers: 'block' });
  const scripts: string[] = [];
  context.on('requestfinished', (done) => {
    if (done.resourceType() === 'script') scripts.push(done.url());
  });
  const page = await context.newPage();
  await storeSession(page, await sessionFor(request, ANNA.phone));
  await page.goto('/');
  await expect(tile(page)).toBeVisible(untilDone);
  // The chat's code arrives without the chat being opened (on the dev server module by module: until no
  // further script has come for 3 s).
  await expect.poll(() => scripts.some((url) => /direct_message_screen[-.]/.test(url)), untilDone).toBe(true);
  let seen = -1;
  await expect
    .poll(() => {
      const settled = scripts.length === seen;
      seen = scripts.length;
      return settled;
    }, { intervals: [3_000], timeout: 0 })
    .toBe(true);
  await page.context().setOffline(true);

  await tile(page).click();
  await expect(chat(page).getByTestId('direct-input-bar')).toBeVisible(untilDone);
  await expect(chat(page).locator('[data-message-id]').first()).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText(NO_INTERNET)).toHaveCount(0);
  const text = `Без сервис-воркера ${Date.now()}`;
  await chat(page).getByTestId('direct-input-bar').locator('textarea').fill(text);
  await chat(page).getByTestId('direct-input-bar').locator('button[data-kind="send"]').click();
  await expect(chat(page).getByText(text)).toBeVisible();
  // A group opens offline the same way.
  await page.goBack();
  await page.locator('[data-inbox-list]').getByRole('button', { name: /^Соседи по дому( |$)/ }).click();
  await expect(page.getByTestId('group-composer')).toBeVisible(untilDone);
  await expect(page.getByTestId('group-chat-title')).toHaveText('Соседи по дому');
  await expect(page.getByText(NO_INTERNET)).toHaveCount(0);
  await page.context().setOffline(false);
  await expect.poll(() => storedCount(request, text), untilDone).toBe(1);
});

test('a page that cannot be fetched offline offers the way back', async ({ signedInAs }) => {
  const page = await signedInAs(ANNA.phone, { context: { serviceWorkers: 'block' } });
  await expect(tile(page)).toBeVisible(untilDone);
  // The bell joins the header once its code is in: offline, it would never come.
  const bell = page.getByRole('button', { name: /^Уведомления/ }).first();
  await expect(bell).toBeVisible(untilDone);
  await page.context().setOffline(true);
  await bell.click();
  await expect(page.getByText(NO_INTERNET)).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Назад', exact: true }).click();
  await expect(page.getByText(NO_INTERNET)).toHaveCount(0);
  await expect(tile(page)).toBeVisible();
  // The page's history entry went with it: the next Back leaves nothing half-open.
  await expect.poll(() => page.evaluate(() => (history.state as { appNavigatorDepth?: number } | null)?.appNavigatorDepth ?? 0)).toBe(0);
});
