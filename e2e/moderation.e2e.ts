// The moderators' pages on the local backend with the seeded demo people: Дарья (+7 900 100-00-05) is the
// administrator; she approves a pending post and rejects a pending listing with a reason, and reads the
// statistics, both reached from the menu tab. Анна (-01) is an ordinary user: her menu has neither entry.
// Once in each theme, with screenshots in test-results/.
import { type APIRequestContext, type Page } from '@playwright/test';
import { backendSettings as settings, backendUrl, expect, sessionFor, type StoredSession, storeSession, test, untilDone } from './fixtures/session.ts';

const DARIA = '79001000005';
const ANNA = '79001000001';

test.use({ viewport: { width: 390, height: 780 }, hasTouch: true });

/** Puts a pending row of `table` back in the queue (or adds it), through the service role. */
async function pending(request: APIRequestContext, table: string, row: Record<string, unknown>): Promise<void> {
  // The "resolution=merge-duplicates" preference makes this insert an upsert: when a row with the
  // same primary key exists, it is updated instead of refused, so a row already decided in an
  // earlier run goes back to the queue. "moderation_status" comes after the spread, so "pending"
  // wins over any status given in "row".
  const response = await request.post(`${backendUrl}/rest/v1/${table}`, {
    headers: { apikey: settings.serviceRoleKey, Authorization: `Bearer ${settings.serviceRoleKey}`, 'Content-Type': 'application/json', Prefer: 'resolution=merge-duplicates,return=minimal' },
    data: { ...row, moderation_status: 'pending' },
  });
  expect(response.ok()).toBe(true);
}

/**
 * The session and the theme are stored before the page loads, so the app finds both on its first
 * start. The wait for a tab of the bottom bar shows that the start ended signed in, which
 * "openPage" needs, since it begins with a tap on that bar.
 */
async function openSignedIn(page: Page, session: StoredSession, theme: 'light' | 'dark'): Promise<void> {
  await storeSession(page, session, { theme });
  await page.goto('/');
  await expect(page.locator('nav[role="tablist"] [data-tab]').first()).toBeVisible(untilDone);
}

/** The moderators' pages are entries of the menu tab. */
async function openPage(page: Page, entry: 'moderationQueue' | 'adminStatistics'): Promise<void> {
  await page.locator('nav[role="tablist"] [data-tab="Меню"]').click();
  await page.locator(`[data-key="settings-${entry}"]`).click();
}

/**
 * The ids are fixed, so each run reuses the same two rows rather than adding new ones. The light
 * and the dark test share them too, and so depend on running one after the other.
 */
const POST = { id: 'c1000000-0000-4000-8000-0000000000e1', user_id: 'd0000000-0000-4000-8000-000000000001', title: 'Пост на проверку', content: 'Текст поста для модерации' };
const GOOD = { id: 'c2000000-0000-4000-8000-0000000000e1', user_id: 'd0000000-0000-4000-8000-000000000002', title: 'Товар на проверку', description: 'Описание товара', country_code: 'RU' };

for (const theme of ['light', 'dark'] as const) {
  test(`a moderator approves and rejects queue items and reads the statistics (${theme} theme)`, async ({ page, request }) => {
    // Names a screenshot by theme and step, for example "moderation-dark-1-queue.png", so the two
    // themed runs don't overwrite each other's pictures.
    const shot = (step: string) => page.screenshot({ path: `test-results/moderation-${theme}-${step}.png` });
    // Both rows are queued before the sign-in, so the moderation page finds them when it first
    // loads.
    await pending(request, 'posts', POST);
    await pending(request, 'goods', GOOD);
    await openSignedIn(page, await sessionFor(request, DARIA), theme);

    await openPage(page, 'moderationQueue');
    // Tiles are found by row id, so other items waiting in the queue don't disturb the test.
    const post = page.locator(`[data-key="moderation-tile-${POST.id}"]`);
    const good = page.locator(`[data-key="moderation-tile-${GOOD.id}"]`);
    await expect(post).toBeVisible(untilDone);
    await expect(good).toBeVisible();
    // Only the form is checked, one or more digits and nothing else: the number depends on what
    // else is waiting in the database.
    await expect(page.locator('[data-key="moderation-count-feed"]')).toHaveText(/^\d+$/);
    await shot('1-queue');

    await post.getByRole('button', { name: /Принять|Approve/ }).click();
    await expect(post).toHaveCount(0, untilDone);

    await good.getByRole('button', { name: /Отклонить|Reject/ }).click();
    // An overlay that is still animating out stays in the page for a while, so those marked as
    // leaving are excluded.
    const dialog = page.locator('.kit-overlay:not(.kit-overlay-leaving)');
    await dialog.locator('textarea, input').first().fill('Нет фотографии товара');
    await shot('2-reject-reason');
    // The confirm button matches the same words as the tile's own reject button, so the search is
    // kept inside the dialog.
    await dialog.getByRole('button', { name: /Отклонить|Reject/ }).click();
    await expect(good).toHaveCount(0, untilDone);

    // The listing is read back from the backend with the service role, because a tile that has
    // left the screen doesn't prove that the status and the typed reason were stored.
    const stored = await request.get(`${backendUrl}/rest/v1/goods?id=eq.${GOOD.id}&select=moderation_status,rejection_reason`, {
      headers: { apikey: settings.serviceRoleKey, Authorization: `Bearer ${settings.serviceRoleKey}` },
    });
    expect(await stored.json()).toEqual([{ moderation_status: 'rejected', rejection_reason: 'Нет фотографии товара' }]);
    await shot('3-queue-after');

    // Going back leaves the queue for a page with the bottom bar, from which "openPage" can start
    // again.
    await page.goBack();
    await openPage(page, 'adminStatistics');
    const dashboard = page.locator('[data-key="admin-stats-dashboard"]');
    await expect(dashboard).toBeVisible(untilDone);
    await page.getByRole('button', { name: /За всё время|All time/ }).click();
    // The dashboard has to be there again after the period is switched; the text check that
    // follows then looks for its "updated" line in either language.
    await expect(dashboard).toBeVisible(untilDone);
    await expect(dashboard).toContainText(/Обновлено|Updated/);
    await shot('4-statistics');
  });
}

test('an ordinary user sees neither the queue nor the statistics', async ({ page, request }) => {
  await openSignedIn(page, await sessionFor(request, ANNA), 'light');
  await page.locator('nav[role="tablist"] [data-tab="Меню"]').click();
  // The entry for finding people is awaited first, as proof that the menu has been drawn. Without
  // it the zero count below would also pass on a menu still loading.
  await expect(page.locator('[data-key="settings-findPeople"]')).toBeVisible(untilDone);
  await expect(page.locator('[data-key="settings-moderationQueue"], [data-key="settings-adminStatistics"]')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/moderation-user-menu.png' });
});
