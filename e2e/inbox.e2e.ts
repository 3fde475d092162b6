// The inbox end to end on the local backend with the seeded demo people: Анна (+7 900 100-00-01) has the
// app open on the chats tab; Борис (-02) writes to her through the backend. Her list puts the chat at the
// top with its unread count, the chat opens from the row, and the count goes once the chat's messages are
// read (what the chat screen does when it shows them).
import { type APIRequestContext, type Page } from '@playwright/test';
import { backendSettings as settings, backendUrl, expect, sessionFor, type StoredSession as Session, storeSession, test, untilDone } from './fixtures/session.ts';

const ANNA = { id: 'd0000000-0000-4000-8000-000000000001', phone: '79001000001' };
const BORIS = { id: 'd0000000-0000-4000-8000-000000000002', phone: '79001000002' };

function rest(request: APIRequestContext, session: Session) {
  const headers = { apikey: settings.anonKey, Authorization: `Bearer ${session.access_token}`, 'Content-Type': 'application/json', Prefer: 'return=minimal' };
  return {
    insert: (table: string, row: Record<string, unknown>) => request.post(`${backendUrl}/rest/v1/${table}`, { headers, data: row }),
    update: (table: string, filter: string, fields: Record<string, unknown>) => request.patch(`${backendUrl}/rest/v1/${table}?${filter}`, { headers, data: fields }),
  };
}

/** Opens the app already signed in as the session's user (the client finds its stored session). */
async function openSignedIn(page: Page, session: Session, theme: 'light' | 'dark'): Promise<void> {
  await storeSession(page, session, { theme });
  await page.goto('/');
}

const chatId = [ANNA.id, BORIS.id].sort().join('_');

test('a message from another user tops the inbox with an unread count that goes once the chat is read', async ({ page, request }, testInfo) => {
  const anna = await sessionFor(request, ANNA.phone);
  const boris = await sessionFor(request, BORIS.phone);
  // Start from a read chat, so the count shown is the new message's.
  expect((await rest(request, anna).update('messages', `chat_id=eq.${chatId}&receiver_id=eq.${ANNA.id}`, { is_read: true })).ok()).toBe(true);

  await openSignedIn(page, anna, 'light');
  const list = page.locator('[data-inbox-list]');
  await expect(list.locator('.inbox-tile').first()).toBeVisible(untilDone);

  const text = `Привет из e2e ${Date.now()}`;
  expect((await rest(request, boris).insert('messages', { chat_id: chatId, sender_id: BORIS.id, receiver_id: ANNA.id, content: text })).ok()).toBe(true);

  // Saved messages stay first; the chat that just got a message leads the conversations under it.
  const second = list.locator('.inbox-tile').nth(1);
  await expect(second).toContainText(text, untilDone);
  await expect(second).toContainText('Кузнецов Борис');
  await expect(second.locator('[data-unread-badge]')).toHaveText('1');
  await page.screenshot({ path: testInfo.outputPath('inbox-unread.png') });

  await second.click();
  // The chat marks what it shows as read, as its screen does on opening.
  expect((await rest(request, anna).update('messages', `chat_id=eq.${chatId}&receiver_id=eq.${ANNA.id}&is_read=eq.false`, { is_read: true })).ok()).toBe(true);
  await expect(list.locator('.inbox-tile').nth(1).locator('[data-unread-badge]')).toHaveCount(0, untilDone);
  await page.screenshot({ path: testInfo.outputPath('inbox-read.png') });
});

for (const theme of ['light', 'dark'] as const) {
  test(`the chats tab in the ${theme} theme`, async ({ page, request }, testInfo) => {
    await openSignedIn(page, await sessionFor(request, '79001000003'), theme);
    await expect(page.locator('[data-inbox-list] .inbox-tile').first()).toBeVisible(untilDone);
    await page.screenshot({ path: testInfo.outputPath(`chats-tab-${theme}.png`) });
  });
}
