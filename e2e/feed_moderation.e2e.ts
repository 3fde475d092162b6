// A moderator decides on posts from the feed: Дарья (+7 900 100-00-05, the demo administrator) opens the
// shield button of the Лента tab, opens a pending post of Анна's (written through the service role for this
// flow) and approves it; it then shows in the feed. A second pending post is rejected, which deletes it.
import { type APIRequestContext, type Page } from '@playwright/test';
import { backendUrl, expect, serviceHeaders as service, sessionFor, storeSession, test, untilDone } from './fixtures/session.ts';

const ANNA_ID = 'd0000000-0000-4000-8000-000000000001';
const APPROVED = { id: 'c4000000-0000-4000-8000-0000000000f1', title: 'Ярмарка во дворе', content: 'В воскресенье меняемся книгами и рассадой.' };
const REJECTED = { id: 'c4000000-0000-4000-8000-0000000000f2', title: 'Спорный пост', content: 'Текст, который модератор отклонит.' };

test.use({ viewport: { width: 390, height: 820 } });

async function pendingPost(request: APIRequestContext, post: typeof APPROVED): Promise<void> {
  const response = await request.post(`${backendUrl}/rest/v1/posts`, {
    headers: { ...service, 'Content-Type': 'application/json', Prefer: 'resolution=merge-duplicates,return=minimal' },
    data: { ...post, user_id: ANNA_ID, post_type: 'news', is_global: true, moderation_status: 'pending' },
  });
  expect(response.ok()).toBe(true);
}

async function openAsDaria(page: Page, request: APIRequestContext): Promise<void> {
  await storeSession(page, await sessionFor(request, '79001000005'));
  await page.goto('/');
  await page.locator('nav[role="tablist"] [data-tab="Новости"]').click(untilDone);
}

async function decide(page: Page, post: typeof APPROVED, decision: RegExp): Promise<void> {
  const sheet = page.locator('[data-key="moderation-sheet"]');
  await page.locator('[data-key="moderation-fab-feed"]').click();
  await sheet.locator(`[data-key="moderation-item-${post.id}"]`).getByRole('button', { name: /Открыть|Open/ }).click();
  await expect(page.locator('[data-key="post-detail"]')).toContainText(post.title);
  await page.locator('[data-key="moderation-decision"]').getByRole('button', { name: decision }).click();
  if (/Отклонить/.test(decision.source)) {
    // Rejecting a post deletes it for good: the moderator confirms with "Удалить".
    await page.getByRole('dialog').getByRole('button', { name: 'Удалить' }).click();
  }
  await expect(page.locator('[data-key="post-detail"]')).toHaveCount(0, untilDone);
}

test('a moderator approves and rejects posts from the feed', async ({ page, request }) => {
  await pendingPost(request, APPROVED);
  await pendingPost(request, REJECTED);
  await openAsDaria(page, request);
  await expect(page.locator('[data-key="feed-tab"]')).toBeVisible(untilDone);

  await decide(page, APPROVED, /Принять|Approve/);
  await page.screenshot({ path: 'test-results/feed-moderation-light.png' });
  await decide(page, REJECTED, /Отклонить|Reject/);

  const stored = await request.get(`${backendUrl}/rest/v1/posts?id=in.(${APPROVED.id},${REJECTED.id})&select=id,moderation_status`, { headers: service });
  expect(await stored.json()).toEqual([{ id: APPROVED.id, moderation_status: 'approved' }]);
  // The approved post reaches the feed live; the pill brings it in.
  await page.locator('[data-key="feed-new-posts"]').click(untilDone);
  await expect(page.locator('article', { hasText: APPROVED.title })).toBeVisible(untilDone);
});
