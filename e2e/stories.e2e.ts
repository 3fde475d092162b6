// Stories end to end with two new users, each in a browser of their own: Стефан publishes a photo story with
// a text and a link sticker from the bar of his chats tab; Белла sees his circle in her bar, views the
// story (his view count rises), finds its link area, and replies, which lands in
// their direct chat. Dated 25 hours back by the service role, the story is gone from both bars. A newcomer
// plays the demo stories one author after the other, hides one author and shows him again from the
// hidden folder.
import { type Page } from '@playwright/test';
import { signInNewcomer } from './newcomer_steps.ts';
import { newUser, storiesNewcomer } from './stories_steps.ts';
import { closeContextsAfterEach, expect, serviceClient, test, untilDone } from './fixtures/session.ts';


const openContext = closeContextsAfterEach();
test.use({ viewport: { width: 390, height: 780 }, hasTouch: true });

test('a photo story with text and a link is seen, counted, answered, and gone after 24 hours', async ({ browser, request }) => {
  test.setTimeout(240_000);
  const authorContext = await openContext(browser);
  const viewerContext = await openContext(browser);
  const { page: author, id: authorId } = await storiesNewcomer(authorContext, 'Стефан', 'Историков');
  const { page: viewer, id: viewerId } = await storiesNewcomer(viewerContext, 'Белла', 'Зрителева');
  const service = serviceClient(request);
  const serviceRows = (path: string) => service.rows(path);
  const shot = (page: Page, step: string) => page.screenshot({ path: `test-results/stories-${step}.png` });

  // Стефан: the own circle starts the add-story flow; the photo goes through the editor.
  await author.locator('[data-testid="story-circle-mine"]').click();
  const chooser = author.waitForEvent('filechooser');
  await author.getByTestId('attachment-sheet').getByRole('button', { name: 'Фото из галереи' }).first().click();
  await (await chooser).setFiles('e2e/fixtures/profile_photo.png');
  await expect(author.locator('[data-testid="story-editor"]')).toBeVisible(untilDone);
  // The crop page opens over the editor and gives its crop back.
  await author.locator('[data-testid="story-crop-open"]').click();
  await expect(author.locator('[data-testid="story-crop"] canvas')).toBeVisible();
  await author.locator('[data-testid="story-crop-done"]').click();
  await expect(author.locator('[data-testid="story-crop"] canvas')).toHaveCount(0);
  await author.locator('[data-testid="story-add-text"]').click();
  await author.locator('[data-testid="story-text-field"]').fill('Фотопрогулка!');
  await author.locator('[data-testid="story-text-done"]').click();
  await author.locator('[data-testid="story-add-link"]').click();
  await author.locator('[data-testid="story-link-url"]').fill('example.org/walk');
  await author.locator('[data-testid="story-link-label"]').fill('Маршрут');
  await author.locator('[data-testid="story-link-label"]').press('Enter');
  await shot(author, '1-editor');
  await author.locator('[data-testid="story-publish"]').click();
  await expect(author.locator('[data-testid="story-editor"]')).toHaveCount(0, untilDone);
  await expect.poll(async () => (await serviceRows(`stories?user_id=eq.${authorId}&select=id,metadata`)).length, untilDone).toBe(1);
  const [story] = await serviceRows(`stories?user_id=eq.${authorId}&select=id,metadata,views_count`);
  const links = (story?.metadata as { links?: { url: string; label: string }[] } | null)?.links ?? [];
  expect(links.map((l) => [l.url, l.label])).toEqual([['https://example.org/walk', 'Маршрут']]);

  // Белла: the author's circle appears in her bar (the feed channel's signal, or a reload); she views it.
  const circle = viewer.locator(`[data-testid="story-circle-${authorId}"]`);
  await expect(async () => {
    if ((await circle.count()) === 0) await viewer.reload();
    await expect(circle).toBeVisible({ timeout: 5_000 });
  }).toPass(untilDone);
  await shot(viewer, '2-bar');
  await circle.click();
  await expect(viewer.locator('[data-testid="story-photo"]')).toBeVisible(untilDone);
  await expect(viewer.locator('[data-testid="story-link-area"]')).toHaveCount(1);
  await expect.poll(async () => (await serviceRows(`stories?id=eq.${String(story?.id)}&select=views_count`))[0]?.views_count, untilDone).toBe(1);
  await shot(viewer, '3-viewer');

  // Her reply is a message of their direct chat.
  await viewer.locator('[data-testid="story-reply-field"]').fill('  Классный маршрут  ');
  await viewer.locator('[data-testid="story-reply-send"]').click();
  await expect.poll(async () => serviceRows(`messages?sender_id=eq.${viewerId}&receiver_id=eq.${authorId}&select=content,media_type,metadata`), untilDone).toEqual([
    { content: 'Классный маршрут', media_type: 'story_reply', metadata: { story_id: story?.id, media_url: expect.stringContaining('/storage/v1/object/public/stories/') as unknown, media_type: 'image', author_name: 'Стефан Историков' } },
  ]);
  await viewer.locator('[data-testid="story-close"]').click();
  await expect(viewer.locator('[data-testid="story-viewer"]')).toHaveCount(0);

  // Стефан sees the view on his own story, and the reply in his inbox.
  await author.reload();
  await author.locator('[data-testid="story-circle-mine"]').click();
  await author.locator('[data-testid="stories-view-mine"]').click();
  await expect(author.locator('[data-testid="story-views"]')).toHaveText('1', untilDone);
  await author.locator('[data-testid="story-views"]').click();
  await expect(author.locator('[data-testid="story-audience-entry"]')).toHaveText([/Белла Зрителева/], untilDone);
  await shot(author, '4-own-story-viewers');
  await author.goBack();
  await expect(author.locator('[data-testid="story-audience"]')).toHaveCount(0);
  await author.locator('[data-testid="story-close"]').click();
  await expect(author.getByText('Зрителева Белла').first()).toBeVisible(untilDone);

  // 25 hours later the story is gone for both, whatever the client asks.
  await service.update(`stories?id=eq.${String(story?.id)}`, { created_at: new Date(Date.now() - 25 * 3_600_000).toISOString() });
  await viewer.reload();
  await author.reload();
  await expect(viewer.locator('[data-testid="stories-bar"]')).toBeVisible(untilDone);
  await expect(author.locator('[data-testid="stories-bar"]')).toBeVisible(untilDone);
  await expect(viewer.locator(`[data-testid="story-circle-${authorId}"]`)).toHaveCount(0, untilDone);
  await expect(author.locator('[data-testid="story-circle-mine"] [data-testid="story-ring"]')).toHaveCount(0, untilDone);
  await shot(viewer, '5-expired');
});

for (const theme of ['light', 'dark'] as const) {
  test(`a newcomer sees the demo stories in the bar and plays them (${theme} theme)`, async ({ browser }) => {
    test.setTimeout(120_000);
    const context = await openContext(browser);
    await context.addInitScript((mode) => localStorage.setItem('app_prefs.selected_theme_mode', `s:${mode}`), theme);
    const page = await signInNewcomer(context);
    await newUser(page, 'Гость', theme === 'light' ? 'Светлый' : 'Тёмный');
    // Вера's video is the newer story, so hers is the first circle; Борис's photo follows it.
    const vera = page.locator('[data-testid="story-circle-d0000000-0000-4000-8000-000000000003"]');
    await expect(vera).toBeVisible(untilDone);
    await expect(page.locator('[data-testid="story-circle-d0000000-0000-4000-8000-000000000002"]')).toBeVisible();
    await page.screenshot({ path: `test-results/stories-demo-bar-${theme}.png` });
    // A tap within a new page's first 300 ms is ignored, and another flow's story on this backend may slide the
    // circles while the finger comes down: tap again until Вера's video story is the one open.
    const veraStory = page.locator('[data-testid="story-viewer"][data-story-id="c6000000-0000-4000-8000-000000000002"]');
    await expect(async () => {
      if ((await page.locator('[data-testid="story-viewer"]').count()) > 0 && (await veraStory.count()) === 0) await page.goBack();
      if ((await page.locator('[data-testid="story-viewer"]').count()) === 0) await vera.click({ timeout: 2_000 });
      await expect(veraStory).toHaveCount(1, { timeout: 2_000 });
    }).toPass(untilDone);
    await expect(page.locator('[data-testid="story-video"] video')).toHaveCount(1, untilDone);
    await page.screenshot({ path: `test-results/stories-demo-video-${theme}.png` });
    // A sideways drag in the middle scrubs the video: the clock shows while the finger is down, and the drag is no tap.
    const middle = (await page.locator('[data-testid="story-zone-middle"]').boundingBox())!;
    await page.mouse.move(middle.x + middle.width / 2, middle.y + middle.height / 2);
    await page.mouse.down();
    await page.mouse.move(middle.x + middle.width / 2 + 60, middle.y + middle.height / 2, { steps: 6 });
    await expect(page.locator('[data-testid="story-scrub-clock"]')).toHaveText(/^\d+:\d\d \/ \d+:\d\d$/);
    await page.screenshot({ path: `test-results/stories-demo-scrub-${theme}.png` });
    await page.mouse.up();
    await expect(page.locator('[data-testid="story-scrub-clock"]')).toHaveCount(0);
    await expect(page.locator('[data-testid="story-author"]')).toHaveText('Вера Попова');
    await page.locator('[data-testid="story-zone-next"]').click();
    await expect(page.locator('[data-testid="story-author"]')).toHaveText('Борис Кузнецов', untilDone);
    await expect(page.locator('[data-testid="story-photo"]')).toBeVisible(untilDone);
    await expect(page.locator('[data-testid="story-link-area"]')).toHaveCount(1);
    await page.screenshot({ path: `test-results/stories-demo-photo-${theme}.png` });
    // Hiding Борис's stories closes the viewer and takes his circle out of the bar, also after a reload.
    await page.locator('[data-testid="story-menu"]').click();
    await page.locator('[data-testid="story-menu-hide"]').click();
    await expect(page.locator('[data-testid="story-viewer"]')).toHaveCount(0, { timeout: 10_000 });
    await expect(page.locator('[data-testid="story-circle-d0000000-0000-4000-8000-000000000002"]')).toHaveCount(0);
    await page.reload();
    await expect(page.locator('[data-testid="story-circle-d0000000-0000-4000-8000-000000000003"]')).toBeVisible(untilDone);
    await expect(page.locator('[data-testid="story-circle-d0000000-0000-4000-8000-000000000002"]')).toHaveCount(0);
    // He waits in the hidden folder; showing his stories again empties it and brings his circle back.
    await page.locator('[data-testid="story-circle-hidden"]').click();
    await expect(page.locator('[data-testid="hidden-author-d0000000-0000-4000-8000-000000000002"]')).toContainText('Борис');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/stories-demo-hidden-${theme}.png` });
    await page.locator('[data-testid="hidden-author-menu"]').click();
    await page.locator('[data-testid="stories-show"]').click();
    await expect(page.locator('[data-testid="hidden-stories"]')).toHaveCount(0, { timeout: 10_000 });
    await expect(page.locator('[data-testid="story-circle-d0000000-0000-4000-8000-000000000002"]')).toBeVisible(untilDone);
    await expect(page.locator('[data-testid="story-circle-hidden"]')).toHaveCount(0);
  });
}

test('Вера\'s demo video plays on a first visit, before any service worker controls the page', async ({ browser }) => {
  test.setTimeout(120_000);
  // The local backend serves http: its videos must play as its pictures show, without the streaming worker.
  const context = await openContext(browser, { serviceWorkers: 'block' });
  const page = await signInNewcomer(context);
  await newUser(page, 'Гость', 'Первый');
  expect(await page.evaluate(() => navigator.serviceWorker?.controller ?? null)).toBeNull();
  await page.locator('[data-testid="story-circle-d0000000-0000-4000-8000-000000000003"]').click();
  const video = page.locator('[data-testid="story-video"] video');
  await expect(video).toHaveCount(1, untilDone);
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), untilDone).toBeGreaterThan(0);
  await expect(page.locator('[data-testid="story-author"]')).toHaveText('Вера Попова');
});
