// The planner end to end, on a touch screen, with new people of its own: a to-do added with a reminder, a
// day's to-dos reordered by a long press and drag (the order kept after a reload), one completed by a swipe,
// a coloured note; changes made offline reach the backend once after the connection is back.
import { type Page } from '@playwright/test';
import { cardWidth, insertRow, newPerson, openAs, rows, touchDrag } from './planner_steps.ts';
import { closeContextsAfterEach, expect, storeSession, test, untilDone } from './fixtures/session.ts';

const newContext = closeContextsAfterEach();

function dayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

async function openPlanner(page: Page): Promise<void> {
  await page.locator('nav[role="tablist"] [data-tab="Дела"]').click();
  await expect(page.locator('[data-key="planner-tab"]')).toBeVisible(untilDone);
  await expect(page.locator('[data-key="planner-calendar-strip"]')).toBeVisible(untilDone);
}

async function addTodo(page: Page, title: string, reminder?: string): Promise<void> {
  await page.locator('[data-key="planner-fab"]').click();
  const editor = page.locator('[data-key="planner-todo-editor"]');
  await expect(editor).toBeVisible();
  await editor.locator('[data-key="planner-todo-title"]').fill(title);
  if (reminder !== undefined) {
    await editor.locator('[data-key="planner-todo-when"]').click();
    const picker = page.locator('[data-key="planner-date-time-picker"]');
    await expect(picker).toBeVisible();
    await picker.getByRole('button', { name: reminder, exact: true }).click();
    await picker.getByRole('button', { name: 'Готово' }).click();
    await expect(picker).toBeHidden();
    await expect(editor.locator('[data-key="planner-todo-when"]')).toContainText(reminder.toLowerCase());
  }
  await editor.locator('[data-key="planner-todo-save"]').click();
  await expect(editor).toBeHidden();
}

function titles(page: Page) {
  return page.locator('[data-key="planner-day-list"] [data-key="planner-todo-row-title"]');
}

test('a to-do with a reminder, a reorder by long press, a swipe to complete and a note', async ({ browser, request }, testInfo) => {
  test.setTimeout(150_000);
  const person = await newPerson(request, 'Плана', 'Тестова');
  const page = await openAs(browser, newContext, person);
  await openPlanner(page);
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  await page.locator(`[data-day="${dayKey(tomorrow)}"]`).click();
  await expect(page.locator('[data-key="planner-empty"]').first()).toBeVisible();

  await addTodo(page, 'Первое', 'За 1 час');
  await expect(page.getByText('⏰ Уведомление на: 08:00')).toBeVisible({ timeout: 10_000 });
  await addTodo(page, 'Второе');
  await addTodo(page, 'Третье');
  await expect(titles(page)).toHaveText(['Первое', 'Второе', 'Третье']);
  await expect(page.locator(`[data-day="${dayKey(tomorrow)}"] [data-day-count]`)).toHaveText('3');
  await expect.poll(async () => (await rows(request, 'todos', `user_id=eq.${person.id}&select=title,reminder_offset_minutes&order=title`)).length).toBe(3);
  expect((await rows(request, 'todos', `user_id=eq.${person.id}&title=eq.Первое&select=reminder_offset_minutes`))[0]).toEqual({ reminder_offset_minutes: 60 });
  await page.screenshot({ path: testInfo.outputPath('planner-day.png') });

  // The first row, held and dragged below the third.
  const rowsOnScreen = page.locator('[data-key="planner-day-list"] [data-reorder-row]');
  const rowHeight = (await rowsOnScreen.first().boundingBox())?.height ?? 80;
  await touchDrag(page, rowsOnScreen.first().locator('[data-key="planner-todo-card"]'), 0, rowHeight * 2.2, { holdMs: 700, steps: 16, stepMs: 24 });
  await expect(titles(page)).toHaveText(['Второе', 'Третье', 'Первое']);
  await page.reload();
  await openPlanner(page);
  await page.locator(`[data-day="${dayKey(tomorrow)}"]`).click();
  await expect(titles(page)).toHaveText(['Второе', 'Третье', 'Первое']);

  // A quick swipe to the right over most of the card completes "Третье".
  const card = page.locator('[data-todo-id]', { hasText: 'Третье' }).locator('[data-key="planner-todo-card"]');
  await touchDrag(page, card, (await cardWidth(card)) * 0.6, 0, { steps: 8, stepMs: 12 });
  await expect(page.locator('[data-todo-id]', { hasText: 'Третье' }).locator('[data-key="planner-todo-done-mark"]')).toBeVisible();
  await expect.poll(async () => (await rows(request, 'todos', `user_id=eq.${person.id}&title=eq.Третье&select=is_completed`))[0]).toEqual({ is_completed: true });

  // A note, coloured purple.
  await page.locator('[data-key="planner-segment-1"]').click();
  await page.locator('[data-key="planner-fab"]').click();
  const noteEditor = page.locator('[data-key="planner-note-editor"]');
  await noteEditor.locator('[data-key="planner-note-text"]').fill('  Список книг на лето  ');
  await noteEditor.locator('[data-key="planner-note-color-purple"]').click();
  await noteEditor.locator('[data-key="planner-note-save"]').click();
  await expect(page.locator('[data-note-id]', { hasText: 'Список книг на лето' })).toBeVisible();
  await expect.poll(async () => rows(request, 'notes', `user_id=eq.${person.id}&select=content,color_tag`)).toEqual([{ content: 'Список книг на лето', color_tag: 'purple' }]);
  await page.screenshot({ path: testInfo.outputPath('planner-notes.png') });
});

test("the planner tab's badge counts today's open to-dos, from the first frame after a reload too", async ({ browser, request }) => {
  test.setTimeout(120_000);
  const person = await newPerson(request, 'Счёта', 'Делова');
  const noon = new Date();
  noon.setHours(12, 0, 0, 0);
  const tomorrow = new Date(noon.getTime() + 86_400_000);
  await insertRow(request, 'todos', { id: crypto.randomUUID(), user_id: person.id, title: 'Открытое', event_date: noon.toISOString(), is_completed: false });
  await insertRow(request, 'todos', { id: crypto.randomUUID(), user_id: person.id, title: 'Сделанное', event_date: noon.toISOString(), is_completed: true });
  await insertRow(request, 'todos', { id: crypto.randomUUID(), user_id: person.id, title: 'Завтрашнее', event_date: tomorrow.toISOString(), is_completed: false });
  const page = await openAs(browser, newContext, person);
  const badge = page.locator('nav[role="tablist"] [data-tab="Дела"] [data-nav-badge]');
  await expect(badge).toHaveText('1', untilDone);

  await openPlanner(page);
  await addTodo(page, 'Ещё одно');
  await expect(badge).toHaveText('2');
  await expect.poll(async () => (await rows(request, 'todos', `user_id=eq.${person.id}&title=eq.Ещё одно&select=id`)).length).toBe(1);
  await page.reload();
  await expect(badge).toHaveText('2', untilDone);
});

test('to-dos and notes written offline reach the backend once when the connection is back', async ({ browser, request }) => {
  test.setTimeout(150_000);
  const person = await newPerson(request, 'Офлайн', 'Планова');
  const page = await openAs(browser, newContext, person);
  await openPlanner(page);
  await page.context().setOffline(true);
  await addTodo(page, 'Без сети');
  await expect(titles(page)).toHaveText(['Без сети']);
  await page.locator('[data-key="planner-segment-1"]').click();
  await page.locator('[data-key="planner-fab"]').click();
  await page.locator('[data-key="planner-note-text"]').fill('Заметка без сети');
  await page.locator('[data-key="planner-note-save"]').click();
  await expect(page.locator('[data-note-id]', { hasText: 'Заметка без сети' })).toBeVisible();
  await page.waitForTimeout(1_000);
  expect(await rows(request, 'todos', `user_id=eq.${person.id}&select=id`)).toEqual([]);

  await page.context().setOffline(false);
  await expect.poll(async () => (await rows(request, 'todos', `user_id=eq.${person.id}&select=title`)).map((r) => r.title), untilDone).toEqual(['Без сети']);
  await expect.poll(async () => (await rows(request, 'notes', `user_id=eq.${person.id}&select=content`)).map((r) => r.content), untilDone).toEqual(['Заметка без сети']);
  // Nothing is sent twice: the next timer ticks find the queue empty.
  await page.waitForTimeout(21_000);
  expect(await rows(request, 'todos', `user_id=eq.${person.id}&select=id`)).toHaveLength(1);
  expect(await rows(request, 'notes', `user_id=eq.${person.id}&select=id`)).toHaveLength(1);
});

test('the planner in the dark theme', async ({ browser, request }, testInfo) => {
  const person = await newPerson(request, 'Тёмная', 'Тема');
  // An hour from now, or earlier in the last hour of the day: both to-dos, ten minutes apart, stay on today's list.
  const endOfToday = new Date();
  endOfToday.setHours(24, 0, 0, 0);
  const soon = new Date(Math.min(Date.now() + 3_600_000, endOfToday.getTime() - 11 * 60_000));
  await insertRow(request, 'todos', { id: crypto.randomUUID(), user_id: person.id, title: 'Созвон с командой', description: 'Обсудить план на неделю', event_date: soon.toISOString() });
  await insertRow(request, 'todos', { id: crypto.randomUUID(), user_id: person.id, title: 'Полить цветы', event_date: new Date(soon.getTime() + 600_000).toISOString(), is_completed: true });
  await insertRow(request, 'notes', { id: crypto.randomUUID(), user_id: person.id, content: 'Короткая заметка', color_tag: 'green' });
  await insertRow(request, 'notes', { id: crypto.randomUUID(), user_id: person.id, content: 'Заметка подлиннее, в несколько строк, чтобы колонки вышли разной высоты', color_tag: 'blue' });
  const page = await openAs(browser, newContext, person, 'dark');
  await openPlanner(page);
  await page.locator(`[data-day="${dayKey(soon)}"]`).click();
  await expect(titles(page)).toHaveText(['Созвон с командой', 'Полить цветы']);
  await page.screenshot({ path: testInfo.outputPath('planner-dark-day.png') });
  await page.locator('[data-key="planner-segment-1"]').click();
  await expect(page.locator('[data-note-id]')).toHaveCount(2);
  await page.screenshot({ path: testInfo.outputPath('planner-dark-notes.png') });
  await page.locator('[data-key="planner-segment-0"]').click();
  // The widget invitation: no launcher can pin it here, so the steps to add it by hand show, and it goes for good.
  await page.locator('[data-key="planner-widget-promo-add"]').click();
  await expect(page.locator('[data-key="planner-widget-instructions"]')).toBeVisible();
  await page.locator('[data-key="planner-widget-instructions"]').getByRole('button', { name: 'Понятно' }).click();
  await expect(page.locator('[data-key="planner-widget-promo"]')).toHaveCount(0);
  await page.reload();
  await openPlanner(page);
  await expect(titles(page)).toHaveCount(2);
  await expect(page.locator('[data-key="planner-widget-promo"]')).toHaveCount(0);
  await page.locator('[data-key="planner-fab"]').click();
  await page.locator('[data-key="planner-todo-when"]').click();
  await page.locator('[data-key="planner-date-time-picker"]').getByRole('button', { name: 'Своё…' }).click();
  await expect(page.locator('[data-wheel="offset hours"]')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: testInfo.outputPath('planner-dark-picker.png') });
});

test('in Georgian on a narrow phone the title stays whole and clear of the segment switch, and the day strip names its days', async ({ browser, request }, testInfo) => {
  const person = await newPerson(request, 'Нино', 'Узкая');
  const context = await newContext(browser, { viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await storeSession(page, person.session, { theme: 'light', prefs: { 'app_prefs.app_locale': 's:ka' } });
  await page.goto('/');
  await page.locator('nav[role="tablist"] [data-tab="Дела"]').click();
  const title = page.locator('[data-key="planner-tab"] h1');
  await expect(title).toBeVisible(untilDone);
  const switchBox = await page.locator('[data-key="planner-tab"] [role="tablist"]').boundingBox();
  const look = await title.evaluate((el) => ({ right: el.getBoundingClientRect().right, bottom: el.getBoundingClientRect().bottom, clipped: el.scrollWidth > el.clientWidth }));
  // The title is whole and clear of the switch (beside it, or the switch under it), the switch inside the screen.
  expect(look.clipped).toBe(false);
  expect(look.right <= (switchBox?.x ?? 0) || look.bottom <= (switchBox?.y ?? 0)).toBe(true);
  expect((switchBox?.x ?? 0) + (switchBox?.width ?? 0)).toBeLessThanOrEqual(360);
  await expect(page.locator('[data-key="planner-calendar-strip"]')).not.toContainText(/[А-Яа-я]/);
  await page.screenshot({ path: testInfo.outputPath('planner_ka_narrow.png') });
});
