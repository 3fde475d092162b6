// A to-do written offline survives a reload made offline: a new person adds one with the network off, the app
// is reloaded from its offline copy (the service worker), the to-do is still in the day's list, and once the
// connection is back it is stored on the backend once.
import { type Page } from '@playwright/test';
import { newPerson, openAs, rows } from './planner_steps.ts';
import { closeContextsAfterEach, expect, test, untilDone } from './fixtures/session.ts';

const newContext = closeContextsAfterEach();

async function openPlanner(page: Page): Promise<void> {
  await page.locator('nav[role="tablist"] [data-tab="Дела"]').click();
  await expect(page.locator('[data-key="planner-tab"]')).toBeVisible(untilDone);
  await expect(page.locator('[data-key="planner-calendar-strip"]')).toBeVisible(untilDone);
}

const titles = (page: Page) => page.locator('[data-key="planner-day-list"] [data-key="planner-todo-row-title"]');

test('a to-do created offline is still there after an offline reload and reaches the backend once online', async ({ browser, request }) => {
  test.setTimeout(150_000);
  const person = await newPerson(request, 'Перезагрузка', 'Планова');
  const page = await openAs(browser, newContext, person);
  await openPlanner(page);
  // The offline copy of the app serves the reload.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? ''), untilDone).toContain('/app_sw.js');

  await page.context().setOffline(true);
  await page.locator('[data-key="planner-fab"]').click();
  const editor = page.locator('[data-key="planner-todo-editor"]');
  await editor.locator('[data-key="planner-todo-title"]').fill('До перезагрузки');
  await editor.locator('[data-key="planner-todo-save"]').click();
  await expect(editor).toBeHidden();
  await expect(titles(page)).toHaveText(['До перезагрузки']);

  await page.reload();
  await openPlanner(page);
  await expect(titles(page)).toHaveText(['До перезагрузки'], untilDone);
  expect(await rows(request, 'todos', `user_id=eq.${person.id}&select=id`)).toEqual([]);

  await page.context().setOffline(false);
  await expect.poll(async () => (await rows(request, 'todos', `user_id=eq.${person.id}&select=title`)).map((r) => r.title), untilDone).toEqual(['До перезагрузки']);
  // Sent once: the queue's next timed passes find it empty.
  await page.waitForTimeout(12_000);
  expect(await rows(request, 'todos', `user_id=eq.${person.id}&select=id`)).toHaveLength(1);
});
