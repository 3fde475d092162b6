// The web app without a network, on the production build: once a page of the app has been open online, its
// service worker holds the whole build, so a user who loses the network still opens pages never opened before
// (a chat, the inbox search, profile setup's legal documents) and reloads the app. Without that copy (the
// worker not there yet), a page that cannot be fetched shows the no-internet text in its place and appears by
// itself once the network is back. The phone entry answers offline before it opens anything. A build
// deployed while the app is open takes over only at the app's next start.
import { copyFile, readFile, rename, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { type APIRequestContext, type Browser, type BrowserContextOptions, type Page } from '@playwright/test';
import { appPort, backendSettings as settings, backendUrl, closeContextsAfterEach, expect, sessionFor, type StoredSession as Session, storeSession, test, untilDone } from './fixtures/session.ts';

// Where scripts/start.ts --e2e builds the app this run serves.
const servedDir = path.join(os.tmpdir(), `zembrolia-e2e-${appPort}`);
const ANNA_PHONE = '79001000001';
const NO_INTERNET = 'Нет подключения к интернету. Проверьте соединение.';

const admin = { apikey: settings.serviceRoleKey, Authorization: `Bearer ${settings.serviceRoleKey}` };

/** A user with a confirmed number and no profile yet: the app leads them to profile setup. */
async function newUserSession(request: APIRequestContext): Promise<Session> {
  const created = await request.post(`${backendUrl}/auth/v1/admin/users`, { headers: admin, data: { phone: `79${String(Date.now()).slice(-9)}`, phone_confirm: true } });
  expect(created.ok()).toBe(true);
  return sessionFor(request, { user_id: ((await created.json()) as { id: string }).id });
}

const newContext = closeContextsAfterEach();

async function openApp(browser: Browser, session: Session | null, options: BrowserContextOptions & { theme?: 'light' | 'dark' } = {}): Promise<Page> {
  const { theme = 'light', ...contextOptions } = options;
  const context = await newContext(browser, { viewport: { width: 420, height: 860 }, ...contextOptions });
  const page = await context.newPage();
  await storeSession(page, session, { theme });
  await page.goto('/');
  return page;
}

/** Waits until the service worker serves the page: it has stored the whole build by then. */
async function untilPrecached(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? ''), untilDone).toContain('/app_sw.js');
}

const inboxTile = (page: Page, name: string) => page.locator('[data-inbox-list]').getByRole('button', { name: new RegExp(`^${name}( |$)`) });
const tabs = (page: Page) => page.locator('nav[role="tablist"] [data-tab]');

test('offline after one visit online: a chat never opened, the inbox search and a reload show from the cache', async ({ browser, request }) => {
  test.setTimeout(120_000);
  const page = await openApp(browser, await sessionFor(request, { phone: ANNA_PHONE }));
  await expect(inboxTile(page, 'Кузнецов Борис')).toBeVisible(untilDone);
  await untilPrecached(page);
  // The inbox warms the history of its chats while it shows.
  await page.waitForTimeout(3_000);
  await page.context().setOffline(true);

  await inboxTile(page, 'Кузнецов Борис').click();
  const chat = page.getByTestId('direct-message-screen');
  await expect(chat.getByTestId('direct-input-bar')).toBeVisible(untilDone);
  await expect(chat.locator('[data-message-id]').first()).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText(NO_INTERNET)).toHaveCount(0);
  await page.goBack();
  await expect(chat).toHaveCount(0);

  await page.getByRole('button', { name: 'Поиск' }).first().click();
  await expect(page.locator('input').first()).toBeVisible();
  await expect(page.getByText(NO_INTERNET)).toHaveCount(0);

  await page.reload();
  await expect(tabs(page).first()).toBeVisible(untilDone);
  await expect(inboxTile(page, 'Кузнецов Борис')).toBeVisible(untilDone);
});

test("offline after one visit online: profile setup's legal documents show", async ({ browser, request }) => {
  const page = await openApp(browser, await newUserSession(request));
  await expect(page.locator('[data-key="profile-save-button"]')).toBeVisible(untilDone);
  await untilPrecached(page);
  await page.context().setOffline(true);
  await page.locator('[data-key^="legal-link-"]').first().click();
  await expect(page.locator('[data-key="legal-viewer-close"]')).toBeVisible({ timeout: 10_000 });
});

for (const theme of ['light', 'dark'] as const) {
  test(`without a stored copy, a page that cannot be fetched says there is no internet and appears once the network is back (${theme} theme)`, async ({ browser, request }) => {
    const page = await openApp(browser, await sessionFor(request, { phone: ANNA_PHONE }), { serviceWorkers: 'block', theme });
    await expect(inboxTile(page, 'Кузнецов Борис')).toBeVisible(untilDone);
    // The chats' pages are fetched ahead once signed in; the menu's notification settings are not.
    await page.locator('nav[role="tablist"] [data-tab="Меню"]').click();
    await expect(page.locator('[data-key="settings-notifications"]')).toBeVisible(untilDone);
    await page.context().setOffline(true);
    await page.locator('[data-key="settings-notifications"]').click();
    await expect(page.getByText(NO_INTERNET)).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('button', { name: 'Повторить' })).toBeVisible();
    await page.screenshot({ path: `test-results/offline_app-${theme}-page-not-fetched.png` });
    // Pressed while still offline, the retry keeps the message; back online, the page comes by itself.
    await page.getByRole('button', { name: 'Повторить' }).click();
    await expect(page.getByText(NO_INTERNET)).toBeVisible();
    await page.context().setOffline(false);
    await expect(page.locator('[data-key="notif-switch-chats"] input')).toBeVisible(untilDone);
    await expect(page.getByText(NO_INTERNET)).toHaveCount(0);
  });
}

test('the phone entry answers offline with the no-internet text and opens nothing', async ({ browser }) => {
  const page = await openApp(browser, null);
  await expect(page.locator('[data-key="numpad-1"]')).toBeVisible(untilDone);
  await page.context().setOffline(true);
  for (const digit of '9001234567') await page.locator(`[data-key="numpad-${digit}"]`).click();
  await page.locator('[data-key="phone-next"]').click();
  await expect(page.getByText(NO_INTERNET)).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('[data-key="call-number-card"]')).toHaveCount(0);
  await expect(page.locator('[data-key="numpad-1"]')).toBeVisible();
});

test('a build deployed while the app is open takes over only at its next start', async ({ browser, request }) => {
  // The worker is a signed-in user's: a signed-out start registers none.
  const page = await openApp(browser, await sessionFor(request, { phone: ANNA_PHONE }));
  await expect(tabs(page).first()).toBeVisible(untilDone);
  await untilPrecached(page);
  const shownPage = () => page.evaluate(() => fetch('/').then((response) => response.text()));
  const worker = path.join(servedDir, 'app_sw.js');
  const index = path.join(servedDir, 'index.html');
  await copyFile(worker, `${worker}.before`);
  await copyFile(index, `${index}.before`);
  try {
    // The next build: another start page, and the worker's list naming its new revision.
    const marker = '<meta name="build" content="next">';
    await writeFile(index, (await readFile(index, 'utf8')).replace('<head>', `<head>${marker}`));
    const workerText = await readFile(worker, 'utf8');
    const revised = workerText.replace(/(\{"revision":")[0-9a-f]+(","url":"index\.html")/, '$1next$2');
    expect(revised).not.toBe(workerText);
    await writeFile(worker, revised);

    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? ''), untilDone).toBe('installed');
    // The running session keeps its build: the start page it would load is still its own.
    expect(await shownPage()).not.toContain(marker);
    await page.reload();
    await expect(tabs(page).first()).toBeVisible(untilDone);
    expect(await shownPage()).not.toContain(marker);

    // The next start, once no page of the old build is open, runs the new one.
    const context = page.context();
    await page.close();
    await expect(async () => {
      const next = await context.newPage();
      try {
        await next.goto('/');
        expect(await next.content()).toContain('name="build"');
      } finally {
        await next.close();
      }
    }).toPass(untilDone);
  } finally {
    await rename(`${worker}.before`, worker);
    await rename(`${index}.before`, index);
  }
});
