// A feed like as the user left it across a reload: Дарья (+7 900 100-00-05), one of the seeded demo people,
// likes a post and reloads, and her heart is still filled; she takes a like back offline and reloads at once,
// and once she is online the like is gone from the backend and her heart stays empty.
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { backendUrl, expect, serviceHeaders, sessionFor, test, untilDone } from './fixtures/session.ts';

const DARIA = { id: 'd0000000-0000-4000-8000-000000000005', phone: '79001000005' };

async function storedLikes(request: APIRequestContext): Promise<string[]> {
  const response = await request.get(`${backendUrl}/rest/v1/post_likes?user_id=eq.${DARIA.id}&select=post_id`, { headers: serviceHeaders });
  expect(response.ok(), await response.text()).toBe(true);
  return ((await response.json()) as { post_id: string }[]).map((row) => row.post_id).sort();
}

async function clearLikes(request: APIRequestContext): Promise<void> {
  const removed = await request.delete(`${backendUrl}/rest/v1/post_likes?user_id=eq.${DARIA.id}`, { headers: serviceHeaders });
  expect(removed.ok(), await removed.text()).toBe(true);
}

async function openFeedTab(page: Page): Promise<void> {
  await page.locator('nav[role="tablist"] [data-tab="Новости"]').click(untilDone);
  await expect(page.locator('[data-key="feed-tab"]')).toBeVisible(untilDone);
  await expect(page.locator('article').first()).toBeVisible(untilDone);
}

/** The like button of the post with this id. */
function likeOf(page: Page, postId: string): Locator {
  return page.locator(`article[data-key="post-${postId}"] [data-key="post-like"]`);
}

/** The count a like button shows: its label ends in it ("…: 3"). */
async function countOf(like: Locator): Promise<number> {
  return Number(/(\d+)$/.exec((await like.getAttribute('aria-label')) ?? '')?.[1]);
}

async function firstPostId(page: Page): Promise<string> {
  const key = (await page.locator('article').first().getAttribute('data-key')) ?? '';
  expect(key.startsWith('post-')).toBe(true);
  return key.slice('post-'.length);
}

test.describe.configure({ mode: 'serial', timeout: 120_000 });

test('her own like shows filled after a reload, over the page the feed had cached before it', async ({ request, signedInAs }) => {
  await clearLikes(request);
  const page = await signedInAs(await sessionFor(request, DARIA.phone));
  await openFeedTab(page);
  const postId = await firstPostId(page);
  // The feed's first page is cached without the like; the like is stored.
  await likeOf(page, postId).click();
  await expect(likeOf(page, postId)).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => storedLikes(request), untilDone).toEqual([postId]);

  await page.reload();
  await openFeedTab(page);
  // The backend's page (with the like) follows the cached one: the heart fills, and the count includes it once.
  const like = likeOf(page, postId);
  await expect(like).toHaveAttribute('aria-pressed', 'true', { timeout: 15_000 });
  const count = await countOf(like);
  expect(count).toBeGreaterThan(0);
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await expect(like).toHaveAttribute('aria-label', new RegExp(`: ${count - 1}$`));
  await expect.poll(() => storedLikes(request), untilDone).toEqual([]);
});

test('a like taken back offline and followed at once by a reload stays taken back', async ({ request, signedInAs }) => {
  await clearLikes(request);
  const page = await signedInAs(await sessionFor(request, DARIA.phone));
  await openFeedTab(page);
  const postId = await firstPostId(page);
  const before = await countOf(likeOf(page, postId));
  const given = await request.post(`${backendUrl}/rest/v1/post_likes`, { headers: { ...serviceHeaders, 'Content-Type': 'application/json' }, data: { post_id: postId, user_id: DARIA.id } });
  expect(given.ok(), await given.text()).toBe(true);
  // Read again until the feed's cached first page holds the like, so the page opens with it filled.
  await page.reload();
  await openFeedTab(page);
  await expect(likeOf(page, postId)).toHaveAttribute('aria-label', new RegExp(`: ${before + 1}$`), untilDone);
  await page.reload();
  await openFeedTab(page);
  await expect(likeOf(page, postId)).toHaveAttribute('aria-pressed', 'true', untilDone);

  await page.context().setOffline(true);
  await likeOf(page, postId).click();
  await expect(likeOf(page, postId)).toHaveAttribute('aria-pressed', 'false');
  // At once: no time for a request to fail and hand the un-like over.
  await page.context().setOffline(false);
  await page.reload();
  await openFeedTab(page);

  await expect.poll(() => storedLikes(request), { timeout: 20_000 }).toEqual([]);
  await expect(likeOf(page, postId)).toHaveAttribute('aria-pressed', 'false');
});
