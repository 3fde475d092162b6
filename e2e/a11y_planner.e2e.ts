// The planner from the keyboard: the day strip is one Tab stop moved by the arrow keys, and a to-do is done,
// undone and deleted with its two buttons, no swipe. A day's to-dos, one open with its description and one
// done, pass axe-core in the light and the dark theme.
import { expect, test } from '@playwright/test';
import { expectAccessible } from './a11y_steps.ts';
import { insertRow, newPerson, openAs, rows } from './planner_steps.ts';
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

for (const theme of ['light', 'dark'] as const) {
  test(`a day's to-dos pass axe in the ${theme} theme`, async ({ browser, request }) => {
    const person = await newPerson(request, 'Ира', `Контрастова ${theme}`);
    // Within the hour, or earlier in the day's last hour: both stay on today's list.
    const endOfToday = new Date();
    endOfToday.setHours(24, 0, 0, 0);
    const soon = new Date(Math.min(Date.now() + 3_600_000, endOfToday.getTime() - 11 * 60_000));
    await insertRow(request, 'todos', { id: crypto.randomUUID(), user_id: person.id, title: 'Созвон с командой', description: 'Обсудить план на неделю', event_date: soon.toISOString() });
    await insertRow(request, 'todos', { id: crypto.randomUUID(), user_id: person.id, title: 'Полить цветы', event_date: new Date(soon.getTime() + 600_000).toISOString(), is_completed: true });
    const page = await openAs(browser, newContext, person, theme);
    await page.locator('nav[role="tablist"] [data-tab="Дела"]').click();
    await page.locator(`[data-day="${soon.getFullYear()}-${soon.getMonth() + 1}-${soon.getDate()}"]`).click();
    await expect(page.locator('[data-key="planner-day-list"] [data-key="planner-todo-row-title"]')).toHaveText(['Созвон с командой', 'Полить цветы'], { timeout: 20_000 });
    await page.waitForTimeout(700);
    await expectAccessible(page, `planner to-dos (${theme})`);
  });
}
