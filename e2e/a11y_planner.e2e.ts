// The planner from the keyboard: the day strip is one Tab stop moved by the arrow keys, and a to-do is done,
// undone and deleted with its two buttons, no swipe.
import { expect, test } from '@playwright/test';
import { newPerson, openAs, rows } from './planner_steps.ts';
import { closeContextsAfterEach } from './test_contexts.ts';

const newContext = closeContextsAfterEach();

test('the day strip takes one Tab stop and the arrows; a to-do is done and deleted without a swipe', async ({ browser, request }) => {
  const person = await newPerson(request, 'Тая', 'Клавишева');
  const page = await openAs(browser, newContext, person);
  await page.locator('nav[role="tablist"] [data-tab="Дела"]').click();
  const strip = page.locator('[data-key="planner-calendar-strip"]');
  await expect(strip).toBeVisible({ timeout: 20_000 });

  expect(await strip.locator('[tabindex="0"]').count()).toBe(1);
  const today = strip.locator('[aria-checked="true"]');
  const todayKey = await today.getAttribute('data-day');
  await today.focus();
  await page.keyboard.press('ArrowRight');
  await expect(strip.locator('[aria-checked="true"]')).not.toHaveAttribute('data-day', todayKey ?? '');
  await expect(strip.locator('[aria-checked="true"]')).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(strip.locator('[aria-checked="true"]')).toHaveAttribute('data-day', todayKey ?? '');

  await page.locator('[data-key="planner-fab"]').click();
  const editor = page.locator('[data-key="planner-todo-editor"]');
  await editor.locator('[data-key="planner-todo-title"]').fill('Позвонить маме');
  await editor.locator('[data-key="planner-todo-save"]').click();
  await expect(editor).toBeHidden();

  // Tab from the card reaches its buttons, which show while they have the focus.
  const card = page.locator('[data-key="planner-todo-card"]');
  await card.focus();
  await page.keyboard.press('Tab');
  const complete = page.locator('[data-key="planner-todo-complete"]');
  await expect(complete).toBeFocused();
  await expect(complete).toHaveText('Отметить выполненным');
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await rows(request, 'todos', `user_id=eq.${person.id}&select=is_completed`))[0]).toEqual({ is_completed: true });
  await complete.focus();
  await expect(complete).toHaveText('Снять отметку о выполнении');
  await page.keyboard.press('Tab');
  await expect(page.locator('[data-key="planner-todo-delete"]')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await rows(request, 'todos', `user_id=eq.${person.id}&select=id`)).length).toBe(0);
});
