// A task list in a direct chat, between two new people: A writes a list in the composer from the attach
// sheet and sends it, B ticks a task in the bubble, and A's bubble shows the tick; the stored message
// holds the ticked list.
import { type Page } from '@playwright/test';
import { insertRow, newPerson, openAs, rows } from './planner_steps.ts';
import { closeContextsAfterEach, expect, test, untilDone } from './fixtures/session.ts';

const newContext = closeContextsAfterEach();

async function openChat(page: Page, peerName: string): Promise<void> {
  const tile = page.locator('[data-inbox-list]').getByRole('button', { name: new RegExp(`^${peerName}( |$)`) });
  await expect(tile).toBeVisible(untilDone);
  await tile.click();
  await expect(page.getByTestId('direct-input-bar')).toBeVisible(untilDone);
}

function bubble(page: Page) {
  return page.getByTestId('direct-message-screen').locator('[data-key="task-list-bubble"]');
}

test('A sends B a task list, B ticks a task, A sees the tick', async ({ browser, request }, testInfo) => {
  test.setTimeout(150_000);
  const a = await newPerson(request, 'Алиса', 'Списочная');
  const b = await newPerson(request, 'Богдан', 'Отметкин');
  const chatId = [a.id, b.id].sort().join('_');
  await insertRow(request, 'messages', { chat_id: chatId, sender_id: b.id, receiver_id: a.id, content: 'Пришли список покупок', is_read: true });
  const pageA = await openAs(browser, newContext, a);
  const pageB = await openAs(browser, newContext, b);
  await openChat(pageA, 'Отметкин Богдан');
  await openChat(pageB, 'Списочная Алиса');

  await pageA.getByTestId('direct-input-bar').getByRole('button', { name: 'Вложения' }).click();
  await pageA.getByTestId('attachment-action-row').getByRole('button', { name: 'Список задач' }).click();
  const composer = pageA.locator('[data-key="task-list-composer"]');
  await expect(composer).toBeVisible();
  await composer.locator('[data-key="task-list-title"]').fill('Покупки');
  await composer.locator('[data-key="task-list-task-0"]').fill('Молоко');
  await composer.locator('[data-key="task-list-add-more"]').click();
  await composer.locator('[data-key="task-list-task-1"]').fill('Хлеб');
  await composer.locator('[data-key="task-list-submit"]').click();
  await expect(composer).toBeHidden();
  await expect(bubble(pageA)).toContainText('Покупки');
  await expect(bubble(pageA).locator('[data-key="task-list-progress"]')).toHaveText('Выполнено 0 из 2');

  await expect(bubble(pageB)).toContainText('Молоко', untilDone);
  await bubble(pageB).getByRole('checkbox', { name: /Молоко/ }).click();
  await expect(bubble(pageB).locator('[data-key="task-list-progress"]')).toHaveText('Выполнено 1 из 2');
  await expect(bubble(pageA).locator('[data-key="task-list-progress"]')).toHaveText('Выполнено 1 из 2', untilDone);
  await expect(bubble(pageA).locator('[data-done="true"]')).toContainText('Молоко');
  const stored = await rows(request, 'messages', `chat_id=eq.${chatId}&media_type=eq.task_list&select=metadata`);
  expect(stored).toHaveLength(1);
  expect((stored[0]?.metadata as { tasks: { text: string; is_done: boolean }[] }).tasks.map((t) => [t.text, t.is_done])).toEqual([['Молоко', true], ['Хлеб', false]]);
  await pageA.screenshot({ path: testInfo.outputPath('task-list-sender.png') });
});

test('"Добавить еще" puts the cursor in the new row, so two items typed one after the other stay two', async ({ browser, request }) => {
  const a = await newPerson(request, 'Вика', 'Пунктова');
  const b = await newPerson(request, 'Глеб', 'Строкин');
  const chatId = [a.id, b.id].sort().join('_');
  await insertRow(request, 'messages', { chat_id: chatId, sender_id: b.id, receiver_id: a.id, content: 'Что купить?', is_read: true });
  const page = await openAs(browser, newContext, a);
  await openChat(page, 'Строкин Глеб');
  await page.getByTestId('direct-input-bar').getByRole('button', { name: 'Вложения' }).click();
  await page.getByTestId('attachment-action-row').getByRole('button', { name: 'Список задач' }).click();
  const composer = page.locator('[data-key="task-list-composer"]');
  await expect(composer).toBeVisible();
  await composer.locator('[data-key="task-list-task-0"]').click();
  await page.keyboard.type('Хлеб');
  await composer.locator('[data-key="task-list-add-more"]').click();
  await expect(composer.locator('[data-key="task-list-task-1"]')).toBeFocused();
  await page.keyboard.type('Молоко');
  await expect(composer.locator('[data-key="task-list-task-0"]')).toHaveValue('Хлеб');
  await expect(composer.locator('[data-key="task-list-task-1"]')).toHaveValue('Молоко');
});
