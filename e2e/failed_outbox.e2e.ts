// What the server keeps refusing stays in sight. A photo story whose insert is refused at every try (the
// first and the queue's three more, 30, 60 and 120 s apart, the page's clock moved on) gets a failed circle
// in the bar; a to-do whose write is refused at every try (the direct one and the queue's eight, 20 s apart)
// is marked under its card; a like whose own send was lost and whose queued send is refused is listed above
// the posts. Once the server takes them again, their Retry stores them.
import { injectFaults } from './fixtures/fault_proxy.ts';
import { closeContextsAfterEach, expect, serviceClient, test, untilDone } from './fixtures/session.ts';
import { openFeed } from './feed_steps.ts';
import { storiesNewcomer } from './stories_steps.ts';
import { newPerson, openAs, rows } from './planner_steps.ts';

const newContext = closeContextsAfterEach();

test('a story refused at every try is kept as failed in the bar, and its retry publishes it', async ({ browser, request }) => {
  test.setTimeout(240_000);
  const { page, id: userId } = await storiesNewcomer(await newContext(browser, { viewport: { width: 390, height: 780 }, hasTouch: true }), 'Фаина', 'Отказова');
  await page.clock.install();
  const service = serviceClient(request);
  const storiesOfUser = async () => (await service.rows(`stories?user_id=eq.${userId}&select=id`)).length;
  const refused = await injectFaults(page, [{ path: '/rest/v1/stories', method: 'POST', fault: { kind: 'status', status: 400 } }]);

  await page.locator('[data-testid="story-circle-mine"]').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('attachment-sheet').getByRole('button', { name: 'Фото из галереи' }).first().click();
  await (await chooser).setFiles('e2e/fixtures/profile_photo.png');
  await expect(page.locator('[data-testid="story-editor"]')).toBeVisible(untilDone);
  await page.locator('[data-testid="story-publish"]').click();
  await expect(page.locator('[data-testid="story-editor"]')).toHaveCount(0, untilDone);

  const failed = page.locator('[data-testid="story-circle-failed"]');
  await expect(async () => {
    await page.clock.fastForward(31_000);
    await expect(failed).toBeVisible({ timeout: 1_000 });
  }).toPass(untilDone);
  expect(await storiesOfUser()).toBe(0);
  expect(refused.hits()[0]).toBe(4);
  await page.screenshot({ path: 'test-results/failed-outbox-1-story.png' });

  await refused.remove();
  await failed.click();
  await page.getByTestId('story-failed-retry').click();
  await expect(failed).toHaveCount(0, untilDone);
  await expect.poll(storiesOfUser, untilDone).toBe(1);
});

test('a to-do refused at every try stays marked under its card, and its retry stores it', async ({ browser, request }) => {
  test.setTimeout(240_000);
  const person = await newPerson(request, 'Отказ', 'Планова');
  const page = await openAs(browser, newContext, person);
  await page.clock.install();
  await page.locator('nav[role="tablist"] [data-tab="Дела"]').click();
  await expect(page.locator('[data-key="planner-calendar-strip"]')).toBeVisible(untilDone);
  const refused = await injectFaults(page, [{ path: '/rest/v1/todos', method: 'POST', fault: { kind: 'status', status: 400 } }]);

  await page.locator('[data-key="planner-fab"]').click();
  const editor = page.locator('[data-key="planner-todo-editor"]');
  await editor.locator('[data-key="planner-todo-title"]').fill('Не принято');
  await editor.locator('[data-key="planner-todo-save"]').click();
  await expect(editor).toBeHidden();
  const failed = page.locator('[data-key="planner-todo-failed"]');
  await expect(async () => {
    await page.clock.fastForward(21_000);
    await expect(failed).toBeVisible({ timeout: 1_000 });
  }).toPass(untilDone);
  expect(refused.hits()[0]).toBe(9);
  expect(await rows(request, 'todos', `user_id=eq.${person.id}&select=id`)).toEqual([]);
  await page.screenshot({ path: 'test-results/failed-outbox-2-todo.png' });

  await refused.remove();
  await page.locator('[data-key="planner-todo-failed-retry"]').click();
  await expect(failed).toHaveCount(0, untilDone);
  await expect.poll(async () => (await rows(request, 'todos', `user_id=eq.${person.id}&select=title`)).map((r) => r.title), untilDone).toEqual(['Не принято']);
});

test('a like refused when it is sent is listed above the posts, and its retry stores it', async ({ browser, request }) => {
  test.setTimeout(240_000);
  const { page, id: userId } = await storiesNewcomer(await newContext(browser), 'Лада', 'Отказова');
  const service = serviceClient(request);
  const title = `Своя новость ${Date.now() % 100000}`;
  const [post] = await service.insert<{ id: string }>('posts', { user_id: userId, post_type: 'news', title, content: 'Текст', moderation_status: 'approved', is_global: true });
  const likesOfPost = async () => (await service.rows(`post_likes?post_id=eq.${post!.id}&select=user_id`)).length;
  await openFeed(page);
  const like = page.locator('article', { hasText: title }).getByRole('button', { name: 'Нравится' });
  await expect(like).toBeVisible(untilDone);

  const refused = await injectFaults(page, [{ path: '/rest/v1/post_likes', method: 'POST', fault: { kind: 'status', status: 403 } }]);
  // The card's own send never reaches the backend (a dropped connection), so the like is queued; the queue's
  // send is refused.
  let dropped = 0;
  await page.route(
    (url) => url.pathname === '/rest/v1/post_likes',
    async (route) => {
      if (route.request().method() !== 'POST' || dropped > 0) return route.fallback();
      dropped += 1;
      await route.abort('failed');
    },
  );
  await like.click();
  const failed = page.locator('[data-key="feed-likes-failed"]');
  await expect(failed).toBeVisible(untilDone);
  expect(await likesOfPost()).toBe(0);
  await page.screenshot({ path: 'test-results/failed-outbox-3-like.png' });

  await refused.remove();
  await page.locator('[data-key="feed-likes-failed-retry"]').click();
  await expect(failed).toHaveCount(0, untilDone);
  await expect.poll(likesOfPost, untilDone).toBe(1);
});
