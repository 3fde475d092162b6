// What the user sends is never lost, never stored twice and never reordered, with two of the seeded demo
// people: Дарья (+7 900 100-00-05) writes to Борис (-02). A text whose request hangs while she goes back to
// the inbox, and then fails, still arrives once she is online; texts she queues offline in two tabs arrive
// once each, in the order she wrote them, after one tab closed; a queued text she deletes never arrives.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium, type APIRequestContext, type Browser, type BrowserContext, type Page, type Route } from '@playwright/test';
import { appUrl, backendSettings as settings, backendUrl, closeContextsAfterEach, expect, sessionFor, type StoredSession as Session, storeSession, test, untilDone } from './fixtures/session.ts';
import { killBrowser } from './fixtures/kill_browser';

const DARIA = { id: 'd0000000-0000-4000-8000-000000000005', phone: '79001000005' };
const BORIS = { id: 'd0000000-0000-4000-8000-000000000002', phone: '79001000002' };
const chatId = [DARIA.id, BORIS.id].sort().join('_');
const PEER_NAME = 'Кузнецов Борис';

/** The stored texts of the chat that contain `word`, oldest first. */
async function storedTexts(request: APIRequestContext, word: string): Promise<string[]> {
  const response = await request.get(
    `${backendUrl}/rest/v1/messages?chat_id=eq.${chatId}&content=like.*${encodeURIComponent(word)}*&select=content,created_at&order=created_at.asc`,
    { headers: { apikey: settings.serviceRoleKey, Authorization: `Bearer ${settings.serviceRoleKey}` } },
  );
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { content: string }[]).map((row) => row.content);
}

const newContext = closeContextsAfterEach();

async function seedSession(context: BrowserContext, session: Session): Promise<void> {
  await storeSession(context, session);
}

async function signedInContext(browser: Browser, session: Session): Promise<BrowserContext> {
  const context = await newContext(browser, { viewport: { width: 420, height: 860 } });
  await seedSession(context, session);
  return context;
}

/** A tab of the context with the chat open. */
async function chatTab(context: BrowserContext, reuse?: Page): Promise<Page> {
  const page = reuse ?? (await context.newPage());
  await page.goto(appUrl);
  const tile = page.locator('[data-inbox-list]').getByRole('button', { name: new RegExp(`^${PEER_NAME}( |$)`) });
  await expect(tile).toBeVisible(untilDone);
  await tile.click();
  await expect(page.getByTestId('direct-message-screen')).toBeVisible(untilDone);
  await expect(page.getByTestId('direct-input-bar')).toBeVisible(untilDone);
  return page;
}

function feed(page: Page) {
  return page.getByTestId('direct-message-screen').getByTestId('feed-viewport');
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('direct-input-bar').locator('textarea').fill(text);
  await page.getByTestId('direct-input-bar').locator('button[data-kind="send"]').click();
  await expect(feed(page).getByText(text)).toBeVisible();
}

/** Waits until the stored texts settle at `expected`, then a while longer, so a late second copy shows. */
async function expectStored(request: APIRequestContext, word: string, expected: string[]): Promise<void> {
  await expect.poll(() => storedTexts(request, word), untilDone).toHaveLength(expected.length);
  await new Promise((resolve) => setTimeout(resolve, 5_000));
  expect(await storedTexts(request, word)).toEqual(expected);
}

/** A word of its own per run keeps repeated runs apart (digits would read as a phone number). */
const runWord = (): string => `z${Date.now().toString(36)}`;

test('a text whose request hangs while the chat is left, and then fails, arrives once after reconnecting', async ({ browser, request }) => {
  test.setTimeout(180_000);
  const context = await signedInContext(browser, await sessionFor(request, DARIA.phone));
  const page = await chatTab(context);
  const word = runWord();
  const text = `Уже выхожу ${word}`;

  let held: Route | null = null;
  await page.route('**/rest/v1/messages**', async (route) => {
    if (held === null && route.request().method() === 'POST' && (route.request().postData() ?? '').includes(word)) held = route;
    else await route.continue();
  });
  await send(page, text);
  await expect.poll(() => held !== null).toBe(true);
  await page.goBack();
  await expect(page.locator('[data-inbox-list]')).toBeVisible(untilDone);

  await context.setOffline(true);
  await (held as Route | null)?.abort('connectionfailed');
  await page.unroute('**/rest/v1/messages**');
  await page.waitForTimeout(1_000);
  expect(await storedTexts(request, word)).toEqual([]);

  await context.setOffline(false);
  await expectStored(request, word, [text]);
});

test('texts queued offline in two tabs arrive once each, in the order written, after one tab closed', async ({ browser, request }) => {
  test.setTimeout(180_000);
  const context = await signedInContext(browser, await sessionFor(request, DARIA.phone));
  const first = await chatTab(context);
  const second = await chatTab(context);
  const word = runWord();
  const texts = [1, 2, 3, 4].map((n) => `Черновик ${word} номер ${'I'.repeat(n)}`);

  await context.setOffline(true);
  await send(first, texts[0] ?? '');
  await send(second, texts[1] ?? '');
  await send(first, texts[2] ?? '');
  await send(second, texts[3] ?? '');
  await second.close();
  await context.setOffline(false);

  await expectStored(request, word, texts);
});

test('a text queued offline and deleted before reconnecting never arrives, also from the background flush; the others do', async ({ browser, request }) => {
  test.setTimeout(180_000);
  const context = await signedInContext(browser, await sessionFor(request, DARIA.phone));
  const page = await chatTab(context);
  const word = runWord();
  const [keep1, gone, keep2] = ['первое', 'лишнее', 'третье'].map((name) => `${name} ${word}`) as [string, string, string];

  await context.setOffline(true);
  for (const text of [keep1, gone, keep2]) await send(page, text);
  const bubble = feed(page).getByText(gone);
  const box = await bubble.boundingBox();
  if (box === null) throw new Error('the message is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  const popover = page.getByTestId('chat-message-popover');
  await expect(popover).toBeVisible({ timeout: 5_000 });
  await popover.getByText('Удалить у меня', { exact: true }).click();
  await expect(feed(page).getByText(gone)).toHaveCount(0, { timeout: 10_000 });
  // The chat is left, so the background flush sends what the stored queue holds.
  await page.goBack();
  await expect(page.locator('[data-inbox-list]')).toBeVisible(untilDone);

  await context.setOffline(false);
  await expectStored(request, word, [keep1, keep2]);
});

test('texts queued offline a moment before the browser crashes are there after the restart and arrive once, in order', async ({ request }) => {
  test.setTimeout(180_000);
  const profile = await mkdtemp(path.join(os.tmpdir(), 'outbox-crash-'));
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH,
      viewport: { width: 420, height: 860 },
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
  try {
    // Signed in once and closed in order, so the session itself is on disk before the crash.
    let context = await launch();
    await seedSession(context, await sessionFor(request, DARIA.phone));
    await chatTab(context, context.pages()[0]);
    await context.close();

    context = await launch();
    const page = await chatTab(context, context.pages()[0]);
    const word = runWord();
    // Many writes in a row: the browser then puts off saving its local storage, which a store must not rely on.
    const texts = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `До сбоя ${word} ${'I'.repeat(n)}`);
    await context.setOffline(true);
    for (const text of texts) await send(page, text);
    await page.waitForTimeout(300);
    // The crash: every process of this browser (its storage and renderer children too) killed at once.
    killBrowser(profile);
    await context.close().catch(() => undefined);

    // The restarted browser is online: the session start sends what survived.
    context = await launch();
    const restarted = context.pages()[0] ?? (await context.newPage());
    await restarted.goto(appUrl);
    await expectStored(request, word, texts);
    await context.close();
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});
