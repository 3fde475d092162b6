// A like on a post reaches its author's feed bell live; the bell opens the centre of the feed's kinds, and
// the like's row opens the post; a comment's row opens the post with its comments. A (an editor, so the post goes out at once) runs the light theme, B the dark
// one; screenshots of the feed tab's bell in both go to test-results/.
import { type Page } from '@playwright/test';
import { setUpProfile, signInNewcomer } from './newcomer_steps.ts';
import { closeContextsAfterEach, expect, test, untilDone } from './fixtures/session.ts';
import { openFeed, promoteToEditor } from './feed_steps.ts';

test.use({ viewport: { width: 390, height: 820 } });
const newContext = closeContextsAfterEach();

const feedBell = (page: Page) => page.locator('[data-key="feed-tab"] [data-key="notif-bell-feed"]');

test("a like lights the author's feed bell, its row opens the post, and a comment's row the post's comments", async ({ browser, request }) => {
  test.setTimeout(180_000);
  const contextA = await newContext(browser);
  const contextB = await newContext(browser);
  await contextB.addInitScript(() => localStorage.setItem('app_prefs.selected_theme_mode', 's:dark'));
  const pageA = await signInNewcomer(contextA);
  await setUpProfile(pageA, 'Аглая', 'Колоколова');
  const pageB = await signInNewcomer(contextB);
  await setUpProfile(pageB, 'Всеволод', 'Лайкин');

  await promoteToEditor(request, pageA);

  await openFeed(pageA);
  await expect(feedBell(pageA)).toBeVisible();
  const title = `Колокол ${Date.now() % 100000}`;
  await pageA.locator('[data-key="feed-create"]').click();
  await pageA.locator('[data-key="composer-title"]').fill(title);
  await pageA.locator('[data-key="composer-text"]').fill('Во дворе повесили новый колокол.');
  await pageA.locator('[data-key="composer-publish"]').click();
  await expect(pageA.locator('article', { hasText: title })).toBeVisible(untilDone);

  await openFeed(pageB);
  const cardB = pageB.locator('article', { hasText: title });
  await expect(cardB).toBeVisible(untilDone);
  await cardB.locator('[data-key="post-like"]').click();
  await expect(cardB.locator('[data-key="post-likes-count"]')).toHaveText('1');
  await expect(feedBell(pageB).locator('[data-key="notif-bell-count"]')).toHaveCount(0);
  await pageB.screenshot({ path: 'test-results/notifications-feed-bell-dark.png' });

  await expect(feedBell(pageA).locator('[data-key="notif-bell-count"]')).toHaveText('1', untilDone);
  await pageA.screenshot({ path: 'test-results/notifications-feed-bell-light.png' });
  await feedBell(pageA).click();
  const row = pageA.locator('[data-key="notification-row"][data-kind="like"]');
  await expect(row).toContainText('Лайкин Всеволод', untilDone);
  await row.click();
  await expect(pageA.locator('[data-key="post-detail"]')).toContainText(title, untilDone);
  await expect(pageA.locator('[data-key="post-detail"] h1')).toHaveText('Новость');
  await pageA.goBack();
  await expect(row).toHaveAttribute('data-unread', 'false');
  await pageA.goBack();
  await expect(feedBell(pageA).locator('[data-key="notif-bell-count"]')).toHaveCount(0);

  const comment = 'Звонит на весь двор!';
  await cardB.locator('[data-key="post-comments"]').click();
  await pageB.locator('[data-key="comment-field"]').fill(comment);
  await pageB.locator('[data-key="comment-send"]').click();
  await expect(pageB.locator('[data-key="comments-sheet"] [data-key="comment-text"]')).toHaveText(comment, untilDone);

  await expect(feedBell(pageA).locator('[data-key="notif-bell-count"]')).toHaveText('1', untilDone);
  await feedBell(pageA).click();
  await pageA.locator('[data-key="notification-row"][data-kind="comment"]').click();
  // No press of the comments button: the sheet comes up over the post's page with the comment.
  const sheet = pageA.locator('[data-key="comments-sheet"]');
  await expect(sheet.locator('[data-key="comment-text"]')).toHaveText(comment, untilDone);
  await pageA.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(pageA.locator('[data-key="post-detail"]')).toContainText(title);
});
