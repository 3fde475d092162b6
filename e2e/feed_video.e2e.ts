// The feed's videos, comment likes and search with two newcomers: A (an editor) publishes a post with a
// video and comments on it; B is told of it live, plays the video from its card, likes A's comment (still
// liked when the sheet opens again) and the post; A opens the post's page from the bell and plays the video
// in place and over the whole screen; B finds the post by a word of its title and goes back in time with the
// time machine. A runs the light theme, B the dark one; screenshots of both in test-results/.
import { type Page } from '@playwright/test';
import { setUpProfile, signInNewcomer } from './newcomer_steps.ts';
import { backendSettings as settings, backendUrl, closeContextsAfterEach, expect, test, untilDone } from './fixtures/session.ts';

const video = new URL('../backend/supabase/demo_media/stories/recipe.mp4', import.meta.url).pathname;

test.use({ viewport: { width: 390, height: 820 } });
const newContext = closeContextsAfterEach();

async function userIdOf(page: Page): Promise<string> {
  const stored = await page.evaluate(() => localStorage.getItem('app_prefs.sb-127-auth-token') ?? '');
  const session = JSON.parse(stored.replace(/^s:/, '')) as { user: { id: string } };
  return session.user.id;
}

async function openFeed(page: Page): Promise<void> {
  await page.locator('nav[role="tablist"] [data-tab="Новости"]').click();
  await expect(page.locator('[data-key="feed-tab"]')).toBeVisible(untilDone);
}

async function closeOverlay(page: Page, key: string): Promise<void> {
  await page.goBack();
  await expect(page.locator(`.kit-overlay:not(.kit-overlay-leaving) [data-key="${key}"]`)).toHaveCount(0);
}

test('two users: a video post is played, a comment liked, and the post found by search', async ({ browser, request }) => {
  test.setTimeout(240_000);
  const contextA = await newContext(browser);
  const contextB = await newContext(browser);
  await contextB.addInitScript(() => localStorage.setItem('app_prefs.selected_theme_mode', 's:dark'));
  const pageA = await signInNewcomer(contextA);
  await setUpProfile(pageA, 'Вика', 'Роликова');
  const pageB = await signInNewcomer(contextB);
  await setUpProfile(pageB, 'Глеб', 'Зрителев');

  const promoted = await request.patch(`${backendUrl}/rest/v1/profiles?id=eq.${await userIdOf(pageA)}`, {
    headers: { apikey: settings.serviceRoleKey, Authorization: `Bearer ${settings.serviceRoleKey}`, 'Content-Type': 'application/json' },
    data: { role: 'editor' },
  });
  expect(promoted.ok()).toBe(true);
  await pageA.reload();
  await expect(pageA.locator('nav[role="tablist"] [data-tab]').first()).toBeVisible(untilDone);
  await openFeed(pageB);
  await expect(pageB.locator('article').first()).toBeVisible(untilDone);
  await openFeed(pageA);

  const word = `Кулинария${Date.now() % 100000}`;
  const title = `${word}: пирог за десять минут`;
  await pageA.locator('[data-key="feed-create"]').click();
  await pageA.locator('[data-key="composer-title"]').fill(title);
  await pageA.locator('[data-key="composer-text"]').fill('Показываю по шагам, что и когда класть в форму.');
  const chooser = pageA.waitForEvent('filechooser');
  await pageA.locator('[data-key="composer-add-media"]').click();
  await (await chooser).setFiles(video);
  await expect(pageA.locator('[data-key="composer-video"]')).toBeVisible();
  await pageA.locator('[data-key="composer-publish"]').click();
  await expect(pageA.locator('[data-key="create-post-sheet"]')).toHaveCount(0, untilDone);
  const cardA = pageA.locator('article', { hasText: title });
  await expect(cardA.locator('[data-key="post-video-tile"] img')).toBeVisible(untilDone);
  await pageA.screenshot({ path: 'test-results/feed-video-light-card.png' });
  await cardA.locator('[data-key="post-comments"]').click();
  await pageA.locator('[data-key="comment-field"]').fill('Духовку грейте заранее');
  await pageA.locator('[data-key="comment-send"]').click();
  await expect(pageA.locator('[data-key="comments-sheet"] [data-key="comment-text"]')).toHaveCount(1);
  await closeOverlay(pageA, 'comments-sheet');

  // B is told of it, plays the video from the card's tile in the viewer.
  await pageB.locator('[data-key="feed-new-posts"]').click(untilDone);
  const cardB = pageB.locator('article', { hasText: title });
  await expect(cardB).toBeVisible(untilDone);
  await cardB.locator('[data-key="post-video-tile"]').click();
  const playing = pageB.locator('.app-photo-lightbox video');
  await expect(playing).toHaveCount(1, untilDone);
  await expect.poll(() => playing.evaluate((element: HTMLVideoElement) => element.readyState >= 2 && element.videoWidth > 0), untilDone).toBe(true);
  await pageB.screenshot({ path: 'test-results/feed-video-dark-viewer.png' });
  await pageB.goBack();
  await expect(pageB.locator('.app-photo-lightbox')).toHaveCount(0, { timeout: 10_000 });

  // B likes A's comment; the like is the backend's, so it is there when the sheet opens again.
  await cardB.locator('[data-key="post-comments"]').click();
  const like = pageB.locator('.kit-overlay:not(.kit-overlay-leaving) [data-key="comments-sheet"] [data-key="comment-like"]');
  await expect(like).toHaveAttribute('aria-pressed', 'false', untilDone);
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(like.locator('[data-key="comment-likes-count"]')).toHaveText('1');
  await pageB.screenshot({ path: 'test-results/feed-video-dark-comment-like.png' });
  await closeOverlay(pageB, 'comments-sheet');
  await cardB.locator('[data-key="post-comments"]').click();
  await expect(like).toHaveAttribute('aria-pressed', 'true', untilDone);
  await expect(like.locator('[data-key="comment-likes-count"]')).toHaveText('1');
  await closeOverlay(pageB, 'comments-sheet');

  // B likes the post too; A's bell leads to its page, which plays the video in place and over the screen.
  await cardB.locator('[data-key="post-like"]').click();
  await expect(cardB.locator('[data-key="post-likes-count"]')).toHaveText('1');
  const bellA = pageA.locator('[data-key="feed-tab"] [data-key="notif-bell-feed"]');
  await expect(bellA.locator('[data-key="notif-bell-count"]')).toBeVisible(untilDone);
  await bellA.click();
  await pageA.locator('[data-key="notification-row"][data-kind="like"]', { hasText: 'Зрителев' }).first().click(untilDone);
  const detail = pageA.locator('[data-key="post-detail"]');
  await expect(detail).toContainText(title, untilDone);
  await detail.locator('[data-key="post-video-start"]').click();
  const inline = detail.locator('[data-key="post-video-player"] video');
  await expect.poll(() => inline.evaluate((element: HTMLVideoElement) => element.readyState >= 2 && element.videoWidth > 0), untilDone).toBe(true);
  await detail.locator('[data-key="post-video-fullscreen"]').click();
  const full = pageA.locator('[data-key="fullscreen-video"] video');
  await expect.poll(() => full.evaluate((element: HTMLVideoElement) => element.readyState >= 2 && element.videoWidth > 0), untilDone).toBe(true);
  await pageA.screenshot({ path: 'test-results/feed-video-light-fullscreen.png' });
  await pageA.locator('[data-key="fullscreen-video-close"]').click();
  await expect(detail).toBeVisible();
  await pageA.screenshot({ path: 'test-results/feed-video-light-post-page.png' });
  await pageA.goBack();
  await pageA.goBack();
  await openFeed(pageA);

  // B finds the post by a word of its title; clearing the search brings the feed back.
  await pageB.locator('[data-key="feed-search"]').click();
  await pageB.locator('[data-key="feed-search-field"]').fill(word.toLowerCase());
  await expect(pageB.locator('article')).toHaveCount(1, untilDone);
  await expect(pageB.locator('article')).toContainText(title);
  await pageB.screenshot({ path: 'test-results/feed-video-dark-search.png' });
  await pageB.locator('[data-key="feed-search-clear"]').click();
  await expect.poll(() => pageB.locator('article').count(), untilDone).toBeGreaterThan(7);

  // The place panel: the feed of the whole country instead of the city.
  await pageB.locator('[data-key="feed-location"]').click();
  const place = pageB.locator('[data-key="feed-location-panel"]');
  await expect(place).toBeVisible();
  await pageB.screenshot({ path: 'test-results/feed-video-dark-place.png' });
  await place.locator('[data-key="feed-location-country"]').click();
  await expect(place).toHaveCount(0);
  await pageB.locator('[data-key="feed-location"]').click();
  await expect(place.locator('[data-key="feed-location-choose"]')).toHaveText(/Вся Россия/, { timeout: 10_000 });
  await expect(place.locator('[data-key="feed-location-country"]')).toBeDisabled();
  await pageB.locator('[data-key="feed-location"]').click();
  await expect.poll(() => pageB.locator('article').count(), untilDone).toBeGreaterThan(7);

  // A long press on the list's right edge brings up the time machine; dragging down goes back in time.
  const list = await pageB.locator('[data-key="feed-tab"]').boundingBox();
  if (!list) throw new Error('no feed list');
  const edgeX = list.x + list.width - 10;
  await pageB.mouse.move(edgeX, list.y + 200);
  await pageB.mouse.down();
  const bubble = pageB.locator('[data-key="time-scrubber-label"]');
  await expect(bubble).toBeVisible({ timeout: 5_000 });
  const firstMonth = await bubble.textContent();
  await pageB.mouse.move(edgeX, list.y + list.height - 20, { steps: 8 });
  await expect.poll(() => pageB.locator('[data-key="feed-tab"]').evaluate((element) => element.scrollTop), { timeout: 5_000 }).toBeGreaterThan(0);
  await expect(bubble).not.toHaveText(firstMonth ?? '');
  await pageB.screenshot({ path: 'test-results/feed-video-dark-time-machine.png' });
  await pageB.mouse.up();
  await pageA.locator('[data-key="feed-search"]').click();
  await pageA.locator('[data-key="feed-search-field"]').fill('нет такого слова в ленте');
  await expect(pageA.locator('[data-key="feed-tab"]')).toContainText('Ничего не найдено', untilDone);
  await pageA.screenshot({ path: 'test-results/feed-video-light-search-empty.png' });
});
