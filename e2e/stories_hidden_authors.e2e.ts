// Hidden story authors and story replies with two new users: Ярослав publishes a photo story with an
// emoji sticker; Нина (in the
// dark theme) hides his stories from her bar, finds him in the hidden folder, shows his stories again, opens
// his profile from the viewer's menu and replies; Ярослав taps her reply in their chat and the viewer plays
// his story.
import { type Page } from '@playwright/test';
import { storiesNewcomer } from './stories_steps.ts';
import { closeContextsAfterEach, expect, serviceClient, test, untilDone } from './fixtures/session.ts';


const openContext = closeContextsAfterEach();
test.use({ viewport: { width: 390, height: 780 }, hasTouch: true });

test('hidden authors move to the folder and come back; a reply in the chat opens the story', async ({ browser, request }) => {
  test.setTimeout(240_000);
  const authorContext = await openContext(browser);
  const viewerContext = await openContext(browser);
  await viewerContext.addInitScript(() => localStorage.setItem('app_prefs.selected_theme_mode', 's:dark'));
  const { page: author, id: authorId } = await storiesNewcomer(authorContext, 'Ярослав', 'Авторов');
  const { page: viewer, id: viewerId } = await storiesNewcomer(viewerContext, 'Нина', 'Скрывающая');
  const service = serviceClient(request);
  const serviceRows = (path: string) => service.rows(path);
  const shot = (page: Page, step: string) => page.screenshot({ path: `test-results/stories-hidden-${step}.png` });

  // The camera tile asks for a photo or a video; the photo goes to the editor.
  await author.locator('[data-testid="story-circle-mine"]').click();
  await author.getByTestId('attachment-camera').click();
  await expect(author.getByTestId('story-camera-sheet')).toBeVisible();
  await author.waitForTimeout(300);
  await shot(author, '0-camera-choice');
  const chooser = author.waitForEvent('filechooser');
  await author.getByTestId('story-camera-photo').click();
  await (await chooser).setFiles('e2e/fixtures/profile_photo.png');
  await expect(author.locator('[data-testid="story-editor"]')).toBeVisible(untilDone);
  // An animated emoji sticker, dragged off the middle, is published as metadata, not drawn into the photo.
  await author.locator('[data-testid="story-add-emoji"]').click();
  await author.locator('[data-testid="story-emoji-picker"] button').first().click();
  const emoji = author.locator('[data-testid="story-emoji"]');
  await expect(emoji).toHaveCount(1);
  // Two fingers on it spread apart and turn: it grows and leans.
  const start = (await emoji.boundingBox())!;
  const centre = { x: start.x + start.width / 2, y: start.y + start.height / 2 };
  const touch = await author.context().newCDPSession(author);
  const fingers = (spread: number, lean: number) => [
    { id: 1, x: centre.x - spread, y: centre.y - lean },
    { id: 2, x: centre.x + spread, y: centre.y + lean },
  ];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(15, 0) });
  for (let step = 1; step <= 5; step += 1) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(15 + step * 6, step * 3) });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const transform = await emoji.evaluate((element) => (element as HTMLElement).style.transform);
  expect(Number(/scale\(([\d.]+)\)/.exec(transform)?.[1])).toBeCloseTo(Math.hypot(90, 30) / 30, 1);
  expect(Number(/rotate\(([-\d.]+)rad\)/.exec(transform)?.[1])).toBeCloseTo(Math.atan2(30, 90), 2);
  const box = (await emoji.boundingBox())!;
  await author.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await author.mouse.down();
  await author.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2 - 120, { steps: 5 });
  await expect(author.locator('[data-testid="story-trash"]')).toBeVisible();
  await author.mouse.up();
  await expect(author.locator('[data-testid="story-trash"]')).toHaveCount(0);
  await shot(author, '0-editor-emoji');
  await author.locator('[data-testid="story-publish"]').click();
  await expect.poll(async () => (await serviceRows(`stories?user_id=eq.${authorId}&select=id`)).length, untilDone).toBe(1);
  const [story] = await serviceRows(`stories?user_id=eq.${authorId}&select=id,metadata`);
  const storyId = String(story?.id);
  const emojis = (story?.metadata as { emojis?: { cx: number; cy: number; w: number }[] } | null)?.emojis ?? [];
  expect(emojis).toHaveLength(1);
  expect(emojis[0]?.cx).toBeGreaterThan(0.5);
  expect(emojis[0]?.cy).toBeLessThan(0.5);
  expect(emojis[0]?.w).toBeCloseTo((96 * Math.hypot(90, 30)) / 30 / 390, 2);

  // Нина hides Ярослав from her bar: his circle goes, the folder circle counts him, also after a reload.
  const circle = viewer.locator(`[data-testid="story-circle-${authorId}"]`);
  const folder = viewer.locator('[data-testid="story-circle-hidden"]');
  await expect(async () => {
    if ((await circle.count()) === 0) await viewer.reload();
    await expect(circle).toBeVisible({ timeout: 5_000 });
  }).toPass(untilDone);
  await expect(folder).toHaveCount(0);
  await circle.click({ button: 'right' });
  await viewer.locator('[data-testid="stories-hide"]').click();
  await expect(circle).toHaveCount(0);
  await expect(folder.locator('[data-testid="story-hidden-count"]')).toHaveText('1');
  await expect.poll(async () => serviceRows(`muted_stories?user_id=eq.${viewerId}&select=muted_user_id`), untilDone).toEqual([{ muted_user_id: authorId }]);
  await viewer.reload();
  await expect(folder).toBeVisible(untilDone);
  await expect(circle).toHaveCount(0);
  await shot(viewer, '1-folder');

  // The folder lists him; showing his stories closes the emptied dialog and brings his circle back.
  await folder.click();
  const row = viewer.locator(`[data-testid="hidden-author-${authorId}"]`);
  await expect(row).toContainText('Ярослав Авторов');
  await viewer.waitForTimeout(400);
  await shot(viewer, '2-hidden-sheet');
  await row.locator('[data-testid="hidden-author-menu"]').click();
  await viewer.locator('[data-testid="stories-show"]').click();
  await expect(viewer.locator('[data-testid="hidden-stories"]')).toHaveCount(0, { timeout: 10_000 });
  await expect(folder).toHaveCount(0);
  await expect(circle).toBeVisible(untilDone);
  await expect.poll(async () => (await serviceRows(`muted_stories?user_id=eq.${viewerId}&select=muted_user_id`)).length, untilDone).toBe(0);

  // From the viewer's menu she opens his profile; back in the bar she plays his story again and replies.
  await circle.click();
  await expect(viewer.locator('[data-testid="story-photo"]')).toBeVisible(untilDone);
  await expect(viewer.locator('[data-testid="story-emoji-sticker"]')).toHaveCount(1);
  await viewer.locator('[data-testid="story-menu"]').click();
  await expect(viewer.locator('[data-testid="story-menu-save"]')).toBeVisible();
  await viewer.locator('[data-testid="story-menu-profile"]').click();
  const profileTab = viewer.getByText('Подарки', { exact: true });
  await expect(profileTab).toBeVisible(untilDone);
  await expect(viewer.locator('[data-testid="story-viewer"]')).toHaveCount(0);
  await shot(viewer, '3-profile');
  await viewer.goBack();
  await expect(profileTab).toHaveCount(0);
  await circle.click();
  await expect(viewer.locator('[data-testid="story-viewer"]')).toBeVisible();
  await viewer.locator('[data-testid="story-reply-field"]').fill('Хорошая история');
  await viewer.locator('[data-testid="story-reply-send"]').click();
  await expect.poll(async () => (await serviceRows(`messages?sender_id=eq.${viewerId}&receiver_id=eq.${authorId}&select=media_type`)).length, untilDone).toBe(1);
  await viewer.locator('[data-testid="story-close"]').click();

  // Ярослав taps the reply in their chat: the viewer plays the story it answers.
  await author.getByText('Скрывающая Нина').first().click(untilDone);
  const bubble = author.locator('.story-reply-bubble > div').first();
  await expect(bubble).toBeVisible(untilDone);
  await bubble.click();
  await expect(author.locator(`[data-testid="story-viewer"][data-story-id="${storyId}"]`)).toBeVisible(untilDone);
  await author.waitForTimeout(400);
  await shot(author, '4-reply-opens-story');
});
