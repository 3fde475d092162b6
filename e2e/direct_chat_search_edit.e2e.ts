// The direct chat's in-chat search and an edit, end to end with a seeded person: Вера (+7 900 100-00-03)
// edits her newest message to Григорий (-04) and the edited message stays above the input bar once the edit
// strip goes; she searches the chat, the pinned bar stands aside while the search is open, a result tap
// closes the search, and the search opened again starts with an empty field.
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { backendSettings as settings, backendUrl, expect, sessionFor, type StoredSession as Session, test, untilDone } from './fixtures/session.ts';

const VERA = { id: 'd0000000-0000-4000-8000-000000000003', phone: '79001000003' };
const GRIGORY = { id: 'd0000000-0000-4000-8000-000000000004', phone: '79001000004' };
const chatId = [VERA.id, GRIGORY.id].sort().join('_');

function headersOf(session: Session): Record<string, string> {
  return { apikey: settings.anonKey, Authorization: `Bearer ${session.access_token}`, 'Content-Type': 'application/json' };
}

async function insertMessage(request: APIRequestContext, session: Session, content: string): Promise<string> {
  const response = await request.post(`${backendUrl}/rest/v1/messages`, {
    headers: { ...headersOf(session), Prefer: 'return=representation' },
    data: { chat_id: chatId, sender_id: VERA.id, receiver_id: GRIGORY.id, content },
  });
  expect(response.ok(), await response.text()).toBe(true);
  const [row] = (await response.json()) as { id: string }[];
  return row?.id ?? '';
}

/** Enough earlier messages that the feed scrolls. */
async function insertFiller(request: APIRequestContext, session: Session, run: string): Promise<void> {
  const rows = Array.from({ length: 30 }, (_, i) => ({ chat_id: chatId, sender_id: VERA.id, receiver_id: GRIGORY.id, content: `Раньше ${i + 1} (${run})` }));
  const response = await request.post(`${backendUrl}/rest/v1/messages`, { headers: headersOf(session), data: rows });
  expect(response.ok(), await response.text()).toBe(true);
}

async function pinForBoth(request: APIRequestContext, session: Session, messageId: string): Promise<void> {
  const response = await request.post(`${backendUrl}/rest/v1/rpc/pin_message`, {
    headers: headersOf(session),
    data: { p_chat_id: chatId, p_message_id: messageId, p_for_peer: true },
  });
  expect(response.ok(), await response.text()).toBe(true);
}

function feed(page: Page): Locator {
  return page.getByTestId('direct-message-screen').getByTestId('feed-viewport');
}

async function longPress(page: Page, message: Locator): Promise<Locator> {
  const box = await message.boundingBox();
  if (box === null) throw new Error('the message is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  const popover = page.getByTestId('chat-message-popover');
  await expect(popover).toBeVisible({ timeout: 5_000 });
  return popover;
}

async function openSearch(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Ещё', exact: true }).click();
  await page.getByText('Поиск в чате', { exact: true }).click();
  const field = page.getByTestId('in-chat-search-field').locator('input');
  await expect(field).toBeVisible({ timeout: 5_000 });
  return field;
}

test('an edit leaves the newest message above the input bar, and the in-chat search hides the pinned bar and starts empty when reopened', async ({ request, signedInAs }, testInfo) => {
  test.setTimeout(120_000);
  const vera = await sessionFor(request, VERA.phone);
  const run = Date.now().toString(36);
  const pinned = `Закреплено для поиска (${run})`;
  const word = `маяк${run}`;
  const toEdit = `Черновик (${run})`;
  const edited = `Исправлено (${run})`;
  await insertFiller(request, vera, run);
  await pinForBoth(request, vera, await insertMessage(request, vera, pinned));
  await insertMessage(request, vera, `Встречаемся у ${word} в семь`);
  await insertMessage(request, vera, toEdit);

  const page = await signedInAs(vera, { theme: 'light' });
  const tile = page.locator('[data-inbox-list]').getByRole('button', { name: /^Соколов Григорий( |$)/ });
  await expect(tile).toBeVisible(untilDone);
  await tile.click();
  await expect(feed(page).getByText(toEdit)).toBeVisible(untilDone);
  const pinnedBar = page.locator('[data-key="pinned-bar"]');
  await expect(pinnedBar).toContainText(pinned, untilDone);

  // The edit: the strip over the input bar comes and goes; the edited message stays in sight above the bar.
  const popover = await longPress(page, feed(page).getByText(toEdit));
  await popover.getByText('Редактировать', { exact: true }).click();
  const bar = page.getByTestId('direct-input-bar');
  await expect(bar.getByRole('textbox')).toHaveValue(toEdit, { timeout: 5_000 });
  await bar.getByRole('textbox').fill(edited);
  await bar.locator('button[data-kind="check"]').click();
  const editedBubble = feed(page).getByText(edited);
  await expect(editedBubble).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(500);
  const bubbleBox = await editedBubble.boundingBox();
  const barBox = await bar.boundingBox();
  expect(bubbleBox).not.toBeNull();
  expect(barBox).not.toBeNull();
  expect((bubbleBox?.y ?? 0) + (bubbleBox?.height ?? 0)).toBeLessThanOrEqual((barBox?.y ?? 0) + 1);
  await page.screenshot({ path: testInfo.outputPath('chat-after-edit.png') });

  // The search: the pinned bar stands aside while it is open.
  let field = await openSearch(page);
  await expect(pinnedBar).toHaveCount(0);
  await field.fill(word);
  const result = page.getByTestId('in-chat-search-results').getByRole('button').filter({ hasText: word });
  await expect(result).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: testInfo.outputPath('chat-search-open.png') });
  await result.click();
  await expect(page.getByTestId('in-chat-search-overlay')).toHaveCount(0);
  await expect(pinnedBar).toContainText(pinned);

  // Opened again, the search starts empty: no old query and no old results.
  field = await openSearch(page);
  await expect(field).toHaveValue('');
  await expect(page.getByTestId('in-chat-search-results').getByRole('button')).toHaveCount(0);
});
