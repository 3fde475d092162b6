// Scheduled and pinned messages end to end on the local backend with the seeded demo people. Анна schedules
// a text to Борис from their chat (a long press on send, the next minute in the sheet) and looks at her
// queue; Борис has their chat open. Until the backend releases the message he sees nothing of it; then it
// shows in his chat once and leaves Анна's queue. Pins: the list shows Анна's own, and unpinning all
// leaves Борис's.
import { type Browser, type Page } from '@playwright/test';
import { backendSettings as settings, backendUrl, closeContextsAfterEach, expect, sessionFor, type StoredSession as Session, storeSession, test, untilDone } from './fixtures/session.ts';

const ANNA = { id: 'd0000000-0000-4000-8000-000000000001', phone: '79001000001' };
const BORIS = { id: 'd0000000-0000-4000-8000-000000000002', phone: '79001000002' };
const chatId = [ANNA.id, BORIS.id].sort().join('_');

const newContext = closeContextsAfterEach();

async function openSignedIn(browser: Browser, session: Session): Promise<Page> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await storeSession(page, session, { theme: 'light' });
  await page.goto('/');
  return page;
}

/** Opens the chat from the inbox row of the peer (named last name first), as the user does. */
async function openChatFromInbox(page: Page, peerName: string): Promise<void> {
  const tile = page.locator('[data-inbox-list]').getByRole('button', { name: new RegExp(`^${peerName}( |$)`) });
  await expect(tile).toBeVisible(untilDone);
  await tile.click();
  await expect(page.getByTestId('direct-message-screen')).toBeVisible(untilDone);
}

function feedOf(page: Page) {
  return page.getByTestId('direct-message-screen').getByTestId('feed-viewport');
}

test('a message scheduled in the chat reaches the receiver only when the backend releases it, once', async ({ browser, request }, testInfo) => {
  test.setTimeout(240_000);
  const anna = await sessionFor(request, ANNA.phone);
  const boris = await sessionFor(request, BORIS.phone);
  const readAs = (session: Session, filter: string) =>
    request
      .get(`${backendUrl}/rest/v1/messages?select=id,scheduled_at&${filter}`, { headers: { apikey: settings.anonKey, Authorization: `Bearer ${session.access_token}` } })
      .then((r) => r.json() as Promise<{ id: string; scheduled_at: string | null }[]>);

  const borisPage = await openSignedIn(browser, boris);
  await openChatFromInbox(borisPage, 'Смирнова Анна');
  const annaPage = await openSignedIn(browser, anna);
  await openChatFromInbox(annaPage, 'Кузнецов Борис');

  // Анна holds the send button: the schedule sheet offers the next minute; she confirms it. Started late in a
  // minute, that minute could pass before the confirmation, so the flow begins early in one.
  const intoMinute = Date.now() % 60_000;
  if (intoMinute > 40_000) await annaPage.waitForTimeout(60_000 - intoMinute + 1_000);
  const text = `Позже из e2e ${Date.now()}`;
  const bar = annaPage.getByTestId('direct-input-bar');
  await bar.getByRole('textbox').fill(text);
  const send = bar.locator('button[data-kind="send"]');
  await send.hover();
  await annaPage.mouse.down();
  await annaPage.waitForTimeout(800);
  await annaPage.mouse.up();
  const sheet = annaPage.getByTestId('schedule-sheet');
  await expect(sheet).toBeVisible({ timeout: 10_000 });
  await sheet.locator('button.kit-ripple').last().click();
  await expect(sheet).toHaveCount(0, untilDone);
  await expect(bar.getByRole('textbox')).toHaveValue('');
  const stored = await readAs(anna, `content=eq.${encodeURIComponent(text)}`);
  expect(stored).toHaveLength(1);
  const id = stored[0]?.id ?? '';
  const due = Date.parse(stored[0]?.scheduled_at ?? '');
  expect(due).toBeGreaterThan(Date.now());

  // Анна's queue lists it; Борис's open chat and his reads know nothing of it until its time.
  await bar.getByRole('button', { name: 'Отложенные сообщения' }).click();
  const queue = annaPage.locator('[data-key="scheduled-queue-screen"]');
  await expect(queue.locator('[data-key="scheduled-bubble"]').filter({ hasText: text })).toBeVisible(untilDone);
  await annaPage.screenshot({ path: testInfo.outputPath('queue-before-release.png') });
  expect(await readAs(boris, `id=eq.${id}`)).toEqual([]);
  await borisPage.waitForTimeout(Math.max(0, due - Date.now() - 2_000));
  await expect(feedOf(borisPage).getByText(text)).toHaveCount(0);
  expect(await readAs(boris, `id=eq.${id}`)).toEqual([]);

  // Its time come, it shows in Борис's chat, once, and the backend's release (run every few seconds) clears its
  // time: Борис's chat re-reads while open, so it may show the row in the seconds between the two.
  await expect(feedOf(borisPage).getByText(text)).toHaveCount(1, untilDone);
  await expect.poll(() => readAs(boris, `id=eq.${id}`), untilDone).toEqual([{ id, scheduled_at: null }]);
  await borisPage.screenshot({ path: testInfo.outputPath('chat-after-release.png') });
  await expect(queue.locator('[data-key="scheduled-bubble"]').filter({ hasText: text })).toHaveCount(0, untilDone);
  await borisPage.waitForTimeout(3_000);
  await expect(feedOf(borisPage).getByText(text)).toHaveCount(1);
});

test('pinned messages are the user’s own: the list shows them and unpinning all leaves the peer’s pins', async ({ browser, request }, testInfo) => {
  const anna = await sessionFor(request, ANNA.phone);
  const boris = await sessionFor(request, BORIS.phone);
  const headersOf = (session: Session) => ({ apikey: settings.anonKey, Authorization: `Bearer ${session.access_token}`, 'Content-Type': 'application/json', Prefer: 'return=representation' });
  // Two pins of Анна's: with more than one, the chat's pinned bar opens the list.
  const stamp = Date.now();
  const text = `Закрепи меня ${stamp}`;
  const messageIds: string[] = [];
  for (const content of [text, `И меня ${stamp}`]) {
    const inserted = await request.post(`${backendUrl}/rest/v1/messages`, { headers: headersOf(boris), data: { chat_id: chatId, sender_id: BORIS.id, receiver_id: ANNA.id, content } });
    expect(inserted.ok()).toBe(true);
    const messageId = ((await inserted.json()) as { id: string }[])[0]?.id ?? '';
    const pinned = await request.post(`${backendUrl}/rest/v1/rpc/pin_message`, { headers: headersOf(anna), data: { p_chat_id: chatId, p_message_id: messageId, p_for_peer: true } });
    expect(pinned.ok()).toBe(true);
    messageIds.push(messageId);
  }
  const pinsOf = (session: Session) =>
    request.get(`${backendUrl}/rest/v1/pinned_messages?select=message_id,user_id&message_id=in.(${messageIds.join(',')})`, { headers: headersOf(session) }).then((r) => r.json() as Promise<{ user_id: string }[]>);
  expect((await pinsOf(anna)).map((p) => p.user_id)).toEqual([ANNA.id, ANNA.id]);

  const page = await openSignedIn(browser, anna);
  await openChatFromInbox(page, 'Кузнецов Борис');
  const pinnedBar = page.locator('[data-key="pinned-bar"]');
  await expect(pinnedBar).toBeVisible(untilDone);
  await pinnedBar.locator('button').last().click();
  const screen = page.locator('[data-key="pinned-messages-screen"]');
  const tile = screen.locator('[data-key="pinned-tile"]').filter({ hasText: text });
  await expect(tile).toBeVisible(untilDone);
  await expect(tile).toContainText('Борис');
  await page.screenshot({ path: testInfo.outputPath('pinned-list.png') });

  await screen.locator('[data-key="pinned-unpin-all"]').click();
  await page.getByRole('button', { name: 'Открепить', exact: true }).click();
  await expect(screen).toHaveCount(0, untilDone);
  expect(await pinsOf(anna)).toEqual([]);
  expect((await pinsOf(boris)).map((p) => p.user_id)).toEqual([BORIS.id, BORIS.id]);
});
