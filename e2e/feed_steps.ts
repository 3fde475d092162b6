// The steps the feed's flows share: opening the feed tab, and a newcomer made an editor (so a post goes out
// without moderation).
import { type APIRequestContext, type Page } from '@playwright/test';
import { serviceClient, expect, untilDone, userIdOfPage } from './fixtures/session.ts';

export async function openFeed(page: Page): Promise<void> {
  await page.locator('nav[role="tablist"] [data-tab="Новости"]').click();
  await expect(page.locator('[data-key="feed-tab"]')).toBeVisible(untilDone);
}

/** The page's person becomes an editor: the backend reads the role, the app learns it at its next start (a reload). */
export async function promoteToEditor(request: APIRequestContext, page: Page): Promise<void> {
  await serviceClient(request).update(`profiles?id=eq.${await userIdOfPage(page)}`, { role: 'editor' });
  await page.reload();
  await expect(page.locator('nav[role="tablist"] [data-tab]').first()).toBeVisible(untilDone);
}
