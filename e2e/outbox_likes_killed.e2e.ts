// Likes given offline survive a killed browser: Дарья (+7 900 100-00-05), one of the seeded demo people, likes
// three of the feed's seeded posts with the network off, the browser is killed a moment later, and once it is
// started again online every one of the likes is stored on the backend.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { appUrl, backendUrl, expect, serviceHeaders, sessionFor, storeSession, test, untilDone } from './fixtures/session.ts';
import { killBrowser } from './fixtures/kill_browser';

const DARIA = { id: 'd0000000-0000-4000-8000-000000000005', phone: '79001000005' };

/** Дарья's stored likes. */
async function storedLikes(request: APIRequestContext): Promise<string[]> {
  const response = await request.get(`${backendUrl}/rest/v1/post_likes?user_id=eq.${DARIA.id}&select=post_id`, { headers: serviceHeaders });
  expect(response.ok(), await response.text()).toBe(true);
  return ((await response.json()) as { post_id: string }[]).map((row) => row.post_id).sort();
}

async function openFeed(context: BrowserContext): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(appUrl);
  await page.locator('nav[role="tablist"] [data-tab="Новости"]').click(untilDone);
  await expect(page.locator('[data-key="feed-tab"]')).toBeVisible(untilDone);
  await expect(page.locator('article').nth(2)).toBeVisible(untilDone);
  return page;
}

test('likes given offline a moment before the browser is killed are all stored after the restart', async ({ request }) => {
  test.setTimeout(180_000);
  const removed = await request.delete(`${backendUrl}/rest/v1/post_likes?user_id=eq.${DARIA.id}`, { headers: serviceHeaders });
  expect(removed.ok(), await removed.text()).toBe(true);
  const profile = await mkdtemp(path.join(os.tmpdir(), 'likes-killed-'));
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH,
      viewport: { width: 420, height: 860 },
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
  try {
    // Signed in once and closed in order, so the session itself is on disk before the kill.
    let context = await launch();
    await storeSession(context, await sessionFor(request, DARIA.phone));
    await openFeed(context);
    await context.close();

    context = await launch();
    const page = await openFeed(context);
    await context.setOffline(true);
    for (let n = 0; n < 3; n += 1) {
      const like = page.locator('article').nth(n).locator('[data-key="post-like"]');
      await like.click();
      await expect(like).toHaveAttribute('aria-pressed', 'true');
    }
    await page.waitForTimeout(300);
    killBrowser(profile);
    await context.close().catch(() => undefined);
    expect(await storedLikes(request)).toEqual([]);

    // Started again online: the session's start replays what survived.
    context = await launch();
    const restarted = context.pages()[0] ?? (await context.newPage());
    await restarted.goto(appUrl);
    await expect.poll(async () => (await storedLikes(request)).length, untilDone).toBe(3);
    await context.close();
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});
