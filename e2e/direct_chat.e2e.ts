// The direct chat end to end with two of the seeded demo people, each in a browser of their own: Анна
// (+7 900 100-00-01) and Дарья (-05) have 500 older messages; Анна opens the chat from her inbox, Дарья's
// new message arrives live on Анна's screen, the one Анна types in the input bar on Дарья's, Анна scrolls up through the whole
// history as it loads page by page, and after a reload the chat shows its rows from the warm cache while
// the backend has not answered yet.
import { type APIRequestContext, type Page } from '@playwright/test';
import { backendSettings as settings, backendUrl, closeContextsAfterEach, expect, openSignedIn, serviceClient, sessionFor, type StoredSession as Session, test, untilDone } from './fixtures/session.ts';

const ANNA = { id: 'd0000000-0000-4000-8000-000000000001', phone: '79001000001' };
const DARIA = { id: 'd0000000-0000-4000-8000-000000000005', phone: '79001000005' };
const chatId = [ANNA.id, DARIA.id].sort().join('_');
const OLDER = 500;

async function sendAs(request: APIRequestContext, session: Session, rows: Record<string, unknown>[]): Promise<void> {
  const response = await request.post(`${backendUrl}/rest/v1/messages`, {
    headers: { apikey: settings.anonKey, Authorization: `Bearer ${session.access_token}`, 'Content-Type': 'application/json', Prefer: 'return=minimal' },
    data: rows,
  });
  expect(response.ok(), await response.text()).toBe(true);
}

function olderMessage(i: number): Record<string, unknown> {
  const fromAnna = i % 2 === 0;
  return {
    chat_id: chatId,
    sender_id: fromAnna ? ANNA.id : DARIA.id,
    receiver_id: fromAnna ? DARIA.id : ANNA.id,
    content: `Старое сообщение ${i}`,
    created_at: new Date(Date.UTC(2025, 0, 1, 8, 0, 0) + i * 60_000).toISOString(),
    is_read: true,
  };
}

const newContext = closeContextsAfterEach();

/** Opens the chat from the inbox row of the peer (named last name first), as the user does. */
async function openChatFromInbox(page: Page, peerName: string): Promise<void> {
  const tile = page.locator('[data-inbox-list]').getByRole('button', { name: new RegExp(`^${peerName}( |$)`) });
  await expect(tile).toBeVisible(untilDone);
  await tile.click();
  await expect(page.getByTestId('direct-message-screen')).toBeVisible(untilDone);
}

function feed(page: Page) {
  return page.getByTestId('direct-message-screen').getByTestId('feed-viewport');
}

test('two users chat live, the older history loads page by page, and a reload paints the chat from the warm cache', async ({ browser, request }, testInfo) => {
  test.setTimeout(180_000);
  const anna = await sessionFor(request, ANNA.phone);
  const daria = await sessionFor(request, DARIA.phone);
  const older = Array.from({ length: OLDER }, (_, k) => olderMessage(k + 1));
  // An older history with its own times: only the backend may date a message, so the service role writes it.
  const service = serviceClient(request);
  for (let start = 0; start < OLDER; start += 100) await service.insert('messages', older.slice(start, start + 100));

  // Анна in the light theme, Дарья in the dark one.
  const annaPage = await openSignedIn(newContext, browser, anna, { theme: 'light' });
  const dariaPage = await openSignedIn(newContext, browser, daria, { theme: 'dark' });
  await openChatFromInbox(annaPage, 'Лебедева Дарья');
  await openChatFromInbox(dariaPage, 'Смирнова Анна');
  await expect(feed(annaPage).getByText(`Старое сообщение ${OLDER}`, { exact: true })).toBeVisible(untilDone);

  // Live both ways: each side's message shows on the other's open chat.
  const fromDaria = `Привет, Аня! ${Date.now()}`;
  await sendAs(request, daria, [{ chat_id: chatId, sender_id: DARIA.id, receiver_id: ANNA.id, content: fromDaria }]);
  await expect(feed(annaPage).getByText(fromDaria)).toBeVisible(untilDone);
  // Анна writes hers in the input bar: it shows at once on her side and arrives on Дарья's.
  const fromAnna = `Привет, Даша! ${Date.now()}`;
  const bar = annaPage.getByTestId('direct-input-bar');
  await bar.getByRole('textbox').fill(fromAnna);
  await bar.locator('button[data-kind="send"]').click();
  await expect(feed(annaPage).getByText(fromAnna)).toBeVisible({ timeout: 5_000 });
  await expect(feed(dariaPage).getByText(fromAnna)).toBeVisible(untilDone);
  await annaPage.screenshot({ path: testInfo.outputPath('chat-live-light.png') });
  await dariaPage.screenshot({ path: testInfo.outputPath('chat-live-dark.png') });

  // Scrolling up reaches the very first message; the pages load on the way.
  const first = feed(annaPage).getByText('Старое сообщение 1', { exact: true });
  for (let step = 0; step < 80 && !(await first.isVisible()); step++) {
    await feed(annaPage).evaluate((viewport) => viewport.scrollTo({ top: 0 }));
    await annaPage.waitForTimeout(150);
  }
  await expect(first).toBeVisible();
  // At the page's top the oldest row is the top of the list: no empty room is left above it.
  const oldestRowTop = (): Promise<number> =>
    feed(annaPage).evaluate((viewport) => {
      viewport.scrollTo({ top: 0 });
      const tops = [...viewport.querySelectorAll('[data-feed-key]')].map((row) => row.getBoundingClientRect().top);
      return Math.round(Math.min(...tops) - viewport.getBoundingClientRect().top);
    });
  await expect.poll(oldestRowTop).toBe(0);
  await annaPage.screenshot({ path: testInfo.outputPath('chat-oldest.png') });

  // The warm cache keeps the chat's newest rows; give its debounced writer time to store them.
  await annaPage.waitForTimeout(2_000);
  let releaseMessages: () => void = () => undefined;
  const messagesHeld = new Promise<void>((resolve) => (releaseMessages = resolve));
  await annaPage.route(/\/rest\/v1\/messages\?.*chat_id=eq\./, async (route) => {
    await messagesHeld;
    await route.continue();
  });
  // A reload shows the chat the user was in again, its rows from the warm cache while the backend's are held.
  await annaPage.reload();
  await expect(annaPage.getByTestId('direct-message-screen')).toBeVisible(untilDone);
  await expect(feed(annaPage).getByText(fromAnna)).toBeVisible({ timeout: 5_000 });
  releaseMessages();
  await annaPage.screenshot({ path: testInfo.outputPath('chat-warm.png') });
});
