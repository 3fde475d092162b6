// The message actions of the direct chat end to end with two seeded people, each in a browser of their own:
// Вера (+7 900 100-00-03) long-presses Григорий's (-04) message and reacts, and Григорий sees the reaction;
// Вера deletes one of her own messages for everyone, and it goes from Григорий's screen; a message Вера
// pinned shows in the bar over the feed, in the light theme on her side and the dark one on his.
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { backendSettings as settings, backendUrl, expect, sessionFor, type StoredSession as Session, test, untilDone } from './fixtures/session.ts';

const VERA = { id: 'd0000000-0000-4000-8000-000000000003', phone: '79001000003' };
const GRIGORY = { id: 'd0000000-0000-4000-8000-000000000004', phone: '79001000004' };
const chatId = [VERA.id, GRIGORY.id].sort().join('_');
const THUMBS_UP = '\u{1F44D}';

function headersOf(session: Session): Record<string, string> {
  return { apikey: settings.anonKey, Authorization: `Bearer ${session.access_token}`, 'Content-Type': 'application/json' };
}

async function insertMessage(request: APIRequestContext, session: Session, from: { id: string }, to: { id: string }, content: string): Promise<string> {
  const response = await request.post(`${backendUrl}/rest/v1/messages`, {
    headers: { ...headersOf(session), Prefer: 'return=representation' },
    data: { chat_id: chatId, sender_id: from.id, receiver_id: to.id, content },
  });
  expect(response.ok(), await response.text()).toBe(true);
  const [row] = (await response.json()) as { id: string }[];
  return row?.id ?? '';
}

async function pinForBoth(request: APIRequestContext, session: Session, messageId: string): Promise<void> {
  const response = await request.post(`${backendUrl}/rest/v1/rpc/pin_message`, {
    headers: headersOf(session),
    data: { p_chat_id: chatId, p_message_id: messageId, p_for_peer: true },
  });
  expect(response.ok(), await response.text()).toBe(true);
}

async function openChatFromInbox(page: Page, peerName: string): Promise<void> {
  const tile = page.locator('[data-inbox-list]').getByRole('button', { name: new RegExp(`^${peerName}( |$)`) });
  await expect(tile).toBeVisible(untilDone);
  await tile.click();
  await expect(page.getByTestId('direct-message-screen')).toBeVisible(untilDone);
}

function feed(page: Page): Locator {
  return page.getByTestId('direct-message-screen').getByTestId('feed-viewport');
}

/** Holds a finger (the mouse) on the message until its menu opens. */
async function longPress(page: Page, message: Locator): Promise<Locator> {
  const box = await message.boundingBox();
  expect(box).not.toBeNull();
  if (box === null) throw new Error('the message is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  const popover = page.getByTestId('chat-message-popover');
  await expect(popover).toBeVisible({ timeout: 5_000 });
  return popover;
}

test('a reaction and a delete for everyone reach the peer, and the pinned bar shows over the feed', async ({ request, signedInAs }, testInfo) => {
  test.setTimeout(180_000);
  const vera = await sessionFor(request, VERA.phone);
  const grigory = await sessionFor(request, GRIGORY.phone);
  // A word of its own per run keeps repeated runs apart (digits would read as a phone number and show as a link).
  const run = Date.now().toString(36);
  const fromGrigory = `Встречаемся в шесть? (${run})`;
  const toDelete = `Ой, не туда (${run})`;
  const pinned = `Адрес: Невский проспект (${run})`;
  const pinnedId = await insertMessage(request, vera, VERA, GRIGORY, pinned);
  await insertMessage(request, grigory, GRIGORY, VERA, fromGrigory);
  await insertMessage(request, vera, VERA, GRIGORY, toDelete);
  await pinForBoth(request, vera, pinnedId);

  const veraPage = await signedInAs(vera, { theme: 'light' });
  const grigoryPage = await signedInAs(grigory, { theme: 'dark' });
  await openChatFromInbox(veraPage, 'Соколов Григорий');
  await openChatFromInbox(grigoryPage, 'Попова Вера');
  await expect(feed(veraPage).getByText(fromGrigory)).toBeVisible(untilDone);
  await expect(feed(grigoryPage).getByText(toDelete)).toBeVisible(untilDone);

  // The pinned bar over the feed, in both themes.
  await expect(veraPage.locator('[data-key="pinned-bar"]')).toContainText(pinned, untilDone);
  await expect(grigoryPage.locator('[data-key="pinned-bar"]')).toContainText(pinned, untilDone);
  await veraPage.screenshot({ path: testInfo.outputPath('chat-pinned-light.png') });
  await grigoryPage.screenshot({ path: testInfo.outputPath('chat-pinned-dark.png') });

  // Вера reacts to Григорий's message; the reaction shows under it on his screen.
  let popover = await longPress(veraPage, feed(veraPage).getByText(fromGrigory));
  await popover.getByRole('button', { name: THUMBS_UP, exact: true }).first().click();
  const grigoryRow = grigoryPage.locator('[data-message-id]').filter({ hasText: fromGrigory });
  await expect(grigoryRow.locator('.bubble-reactions')).toContainText(THUMBS_UP, untilDone);
  await grigoryPage.screenshot({ path: testInfo.outputPath('chat-reaction-dark.png') });

  // Вера deletes her own message for everyone; it leaves both screens.
  popover = await longPress(veraPage, feed(veraPage).getByText(toDelete));
  await veraPage.screenshot({ path: testInfo.outputPath('chat-menu-light.png') });
  await popover.getByText('Удалить у всех', { exact: true }).click();
  await expect(feed(veraPage).getByText(toDelete)).toHaveCount(0, { timeout: 10_000 });
  await expect(feed(grigoryPage).getByText(toDelete)).toHaveCount(0, untilDone);
  await expect(feed(grigoryPage).getByText(fromGrigory)).toBeVisible();
});
