// The direct chat stays at its newest message while it opens: Вера has 3,000 messages with Григорий; she opens
// the chat from her inbox while he sends eight more, some before the chat's rows have loaded and some while its
// rows are measured and its older pages join, at 1× and at 4× CPU. The feed ends at the bottom with his last
// message in view, the first time and from the warm cache. Both are made for this flow: the seeded people's
// chats stay as the other flows expect them.
import { type APIRequestContext, type Page } from '@playwright/test';
import { backendSettings as settings, backendUrl, expect, test, untilDone } from './fixtures/session.ts';
import { displayName, newPerson } from './group_chat_steps.ts';

const HISTORY = 3_000;

async function post(request: APIRequestContext, token: string, rows: Record<string, unknown>[]): Promise<void> {
  const response = await request.post(`${backendUrl}/rest/v1/messages`, {
    headers: { apikey: settings.anonKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', Prefer: 'return=minimal' },
    data: rows,
  });
  expect(response.ok(), await response.text()).toBe(true);
}

function historyMessage(chatId: string, vera: string, grigory: string, i: number): Record<string, unknown> {
  const fromVera = i % 3 === 0;
  return {
    chat_id: chatId,
    sender_id: fromVera ? vera : grigory,
    receiver_id: fromVera ? grigory : vera,
    // Rows of one, two and several lines, so measuring them moves the rows above.
    content: i % 4 === 0 ? `Длинное сообщение ${i}: ${'вчера ездили за город, было здорово '.repeat(1 + (i % 5))}` : `Сообщение ${i}`,
    created_at: new Date(Date.UTC(2025, 0, 1, 8, 0, 0) + i * 60_000).toISOString(),
    is_read: true,
  };
}

/** How far the feed's view is above its end, in pixels. */
function aboveEnd(page: Page): Promise<number> {
  return page.getByTestId('direct-message-screen').getByTestId('feed-viewport').evaluate((viewport) => viewport.scrollHeight - viewport.scrollTop - viewport.clientHeight);
}

test('a chat opened while the peer sends ends at its newest message, at 1× and 4× CPU, the first time and from the warm cache', async ({ request, signedInAs }) => {
  test.setTimeout(240_000);
  const vera = await newPerson(request, 'Вера', 'Окнова');
  const grigory = await newPerson(request, 'Григорий', 'Письмов');
  const chatId = [vera.id, grigory.id].sort().join('_');
  for (let start = 0; start < HISTORY; start += 500) {
    await post(request, settings.serviceRoleKey, Array.from({ length: Math.min(500, HISTORY - start) }, (_, k) => historyMessage(chatId, vera.id, grigory.id, start + k + 1)));
  }
  const page = await signedInAs(vera.session);
  const cdp = await page.context().newCDPSession(page);
  const tile = page.locator('[data-inbox-list]').getByRole('button', { name: new RegExp(`^${displayName(grigory)}( |$)`) });
  let sent = 0;
  for (const rate of [1, 4, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await expect(tile).toBeVisible(untilDone);
    await tile.click();
    // Eight messages 120 ms apart from the tap on: the first ones before the rows are in.
    for (let k = 0; k < 8; k++) {
      sent++;
      await post(request, grigory.session.access_token, [{ chat_id: chatId, sender_id: grigory.id, receiver_id: vera.id, content: `Новое сообщение ${sent}` }]);
      await page.waitForTimeout(120);
    }
    const newest = page.getByTestId('direct-message-screen').getByText(`Новое сообщение ${sent}`, { exact: true });
    await expect(newest).toBeInViewport(untilDone);
    // Rows measured and pages joining after the last message have settled.
    await page.waitForTimeout(1_500);
    expect(await aboveEnd(page), `${rate}× CPU, after ${sent} messages`).toBeLessThanOrEqual(2);
    await expect(newest).toBeInViewport();
    await page.goBack();
  }
});
