// What the server keeps refusing stays in sight. A photo story whose insert is refused at every try (the
// first and the queue's three more, 30, 60 and 120 s apart, the page's clock moved on) gets a failed circle
// in the bar; a to-do whose write is refused at every try (the direct one and the queue's eight, 20 s apart)
// is marked under its card. Once the server takes them again, their Retry stores them.
import { injectFaults } from './fixtures/fault_proxy.ts';
import { closeContextsAfterEach, expect, serviceClient, test, untilDone, userIdOfPage } from './fixtures/session.ts';
import { newPerson, openAs, rows } from './planner_steps.ts';

const newContext = closeContextsAfterEach();

test('a story refused at every try is kept as failed in the bar, and its retry publishes it', async ({ signedInAs, request }) => {
  test.setTimeout(240_000);
  const page = await signedInAs('79001000002', { context: { viewport: { width: 390, height: 780 }, hasTouch: true } });
  await page.clock.install();
  const userId = await userIdOfPage(page);
  const service = serviceClient(request);
  const storiesOfUser = async () => (await service.rows(`stories?user_id=eq.${userId}&select=id`)).length;
  const before = await storiesOfUser();
  await expect(page.locator('[data-testid="stories-bar"]')).toBeVisible(untilDone);
  const refused = await injectFaults(page, [{ path: '/rest/v1/stories', method: 'POST', fault: { kind: 'status', status: 400 } }]);

  await page.locator('[data-testid="story-circle-mine"]').click();
  const addNew = page.getByTestId('stories-add-new');
  if (await addNew.isVisible()) await addNew.click();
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
  expect(await storiesOfUser()).toBe(before);
  expect(refused.hits()[0]).toBe(4);
  await page.screenshot({ path: 'test-results/failed-outbox-1-story.png' });

  await refused.remove();
  await failed.click();
  await page.getByTestId('story-failed-retry').click();
  await expect(failed).toHaveCount(0, untilDone);
  await expect.poll(storiesOfUser, untilDone).toBe(before + 1);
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
