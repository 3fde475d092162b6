// Screens catch up on changes whose realtime events were lost on a socket that kept answering its
// heartbeats (a stalled proxy or mobile link): while Григорий's link drops the server's event frames, Вера
// edits a message, reacts to one and deletes one for everyone; soon after the link recovers, his open direct
// chat, his inbox and his open group chat show all of it without a reload.
import { type APIRequestContext, type Browser, type BrowserContext, type BrowserContextOptions, type Page, type Request } from '@playwright/test';
import { installRealtimeStall, type RealtimeStall } from './fixtures/realtime_stall.ts';
import { backendSettings, expect, serviceHeaders, storeSession, test, untilDone } from './fixtures/session.ts';
import { backendUrl, newGroup, newPerson, openGroupFromInbox, rowWith, type Person } from './group_chat_steps.ts';

const THUMBS_UP = '\u{1F44D}';
/** How long after the link recovers a screen may take to show what it missed. */
const CONVERGED_WITHIN = { timeout: 10_000 } as const;

function asUser(person: Person): Record<string, string> {
  return { apikey: backendSettings.anonKey, Authorization: `Bearer ${person.session.access_token}`, 'Content-Type': 'application/json' };
}

async function call(request: APIRequestContext, method: 'post' | 'patch', path: string, headers: Record<string, string>, data: unknown): Promise<unknown> {
  const response = await request[method](`${backendUrl}${path}`, { headers: { ...headers, Prefer: 'return=representation' }, data });
  expect(response.ok(), await response.text()).toBe(true);
  const text = await response.text();
  return text === '' ? null : JSON.parse(text);
}

async function sendDirect(request: APIRequestContext, from: Person, to: Person, content: string): Promise<string> {
  const chatId = [from.id, to.id].sort().join('_');
  const rows = (await call(request, 'post', '/rest/v1/messages', asUser(from), { chat_id: chatId, sender_id: from.id, receiver_id: to.id, content })) as { id: string }[];
  return rows[0]?.id ?? '';
}

async function sendToGroup(request: APIRequestContext, groupId: string, from: Person, content: string): Promise<string> {
  const rows = (await call(request, 'post', '/rest/v1/group_messages', asUser(from), { group_id: groupId, sender_id: from.id, content })) as { id: string }[];
  return rows[0]?.id ?? '';
}

/** A page signed in as the person at the inbox, its realtime socket behind a stall that is not on yet. */
async function openBehindStall(
  browser: Browser,
  newContext: (browser: Browser, options?: BrowserContextOptions) => Promise<BrowserContext>,
  person: Person,
): Promise<{ page: Page; stall: RealtimeStall; requests: () => { inFlight: number; quietFor: number } }> {
  const context = await newContext(browser, { viewport: { width: 420, height: 860 } });
  const stall = await installRealtimeStall(context);
  const page = await context.newPage();
  const requests = watchRequests(page);
  await storeSession(page, person.session, { theme: 'light' });
  await page.goto('/');
  await expect(page.locator('nav[role="tablist"] [data-tab]').first()).toBeVisible(untilDone);
  return { page, stall, requests };
}

/** How long the page's backend reads must have been quiet for its screen to count as settled. */
const QUIET_MS = 2_000;

/** Follows the page's backend requests: how many are under way, and when the last one started or ended. */
function watchRequests(page: Page): () => { inFlight: number; quietFor: number } {
  let inFlight = 0;
  let last = Date.now();
  const isBackend = (url: string): boolean => url.startsWith(backendUrl) && !url.includes('/realtime/');
  page.on('request', (request) => {
    if (!isBackend(request.url())) return;
    inFlight += 1;
    last = Date.now();
  });
  const ended = (request: Request): void => {
    if (!isBackend(request.url())) return;
    inFlight -= 1;
    last = Date.now();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return () => ({ inFlight, quietFor: Date.now() - last });
}

/**
 * Waits until the screen's channel (a topic matching `topic`) has joined and the reads it started (the opening
 * load, the load on the join) have all finished, so that what the screen shows was read before the stall.
 */
async function settle(stall: RealtimeStall, requests: () => { inFlight: number; quietFor: number }, topic: RegExp): Promise<void> {
  await expect.poll(() => stall.answeredTopics().some((answered) => topic.test(answered)), untilDone).toBe(true);
  await expect
    .poll(() => {
      const now = requests();
      return now.inFlight === 0 && now.quietFor >= QUIET_MS;
    }, untilDone)
    .toBe(true);
}

/**
 * Holds the stall until the change events of every one of the rows (on topics matching `topic`) were dropped
 * and a heartbeat was answered meanwhile (the socket looked healthy all along), then lets frames flow again.
 */
async function outlastChanges(stall: RealtimeStall, topic: RegExp, rowIds: readonly string[]): Promise<void> {
  const answered = stall.heartbeatsAnswered();
  const lost = (): string[] => rowIds.filter((id) => !stall.dropped().some((frame) => topic.test(frame.topic) && frame.rowId === id));
  await expect.poll(lost, untilDone).toEqual([]);
  await expect.poll(() => stall.heartbeatsAnswered(), untilDone).toBeGreaterThan(answered);
  stall.recover();
}

test.describe.configure({ timeout: 240_000 });

test('an open direct chat shows an edit, a reaction and a delete for everyone that a stalled link lost', async ({ request, browser, newContext }) => {
  const vera = await newPerson(request, 'Вера', 'Попова');
  const grigory = await newPerson(request, 'Григорий', 'Соколов');
  const toEdit = 'Встречаемся в шесть';
  const toReact = 'Беру билеты';
  const toDelete = 'Ой, не туда';
  const editId = await sendDirect(request, vera, grigory, toEdit);
  const reactId = await sendDirect(request, vera, grigory, toReact);
  const deleteId = await sendDirect(request, vera, grigory, toDelete);

  const { page, stall, requests } = await openBehindStall(browser, newContext, grigory);
  await page.locator('[data-inbox-list]').getByRole('button', { name: /^Попова Вера( |$)/ }).click();
  const feed = page.getByTestId('direct-message-screen').getByTestId('feed-viewport');
  await expect(feed.getByText(toDelete)).toBeVisible(untilDone);
  await settle(stall, requests, /^realtime:messages_/);

  stall.stall();
  await call(request, 'patch', `/rest/v1/messages?id=eq.${editId}`, asUser(vera), { content: `${toEdit}, нет, в семь`, is_edited: true });
  await call(request, 'post', '/rest/v1/rpc/toggle_message_reaction', asUser(vera), { p_message_id: reactId, p_emoji: THUMBS_UP });
  await call(request, 'post', '/rest/v1/rpc/delete_chat_messages_for_everyone', asUser(vera), { p_message_ids: [deleteId] });
  await outlastChanges(stall, /^realtime:messages_/, [editId, reactId, deleteId]);

  await expect(feed.getByText(`${toEdit}, нет, в семь`)).toBeVisible(CONVERGED_WITHIN);
  await expect(page.locator('[data-message-id]').filter({ hasText: toReact }).locator('.bubble-reactions')).toContainText(THUMBS_UP, CONVERGED_WITHIN);
  await expect(feed.getByText(toDelete)).toHaveCount(0, CONVERGED_WITHIN);
  // What comes after the stall arrives as ever.
  await sendDirect(request, vera, grigory, 'Жду у входа');
  await expect(feed.getByText('Жду у входа')).toBeVisible(CONVERGED_WITHIN);
});

test('the inbox shows the last message edited and a later one deleted for everyone while its link stalled', async ({ request, browser, newContext }) => {
  const vera = await newPerson(request, 'Вера', 'Попова');
  const grigory = await newPerson(request, 'Григорий', 'Соколов');
  const editId = await sendDirect(request, vera, grigory, 'Купи хлеба');
  const deleteId = await sendDirect(request, vera, grigory, 'Это не тебе');

  const { page, stall, requests } = await openBehindStall(browser, newContext, grigory);
  const tile = page.locator('[data-inbox-list]').getByRole('button', { name: /^Попова Вера( |$)/ });
  await expect(tile).toContainText('Это не тебе', untilDone);
  await settle(stall, requests, /^realtime:chats_list_/);

  stall.stall();
  await call(request, 'post', '/rest/v1/rpc/delete_chat_messages_for_everyone', asUser(vera), { p_message_ids: [deleteId] });
  await call(request, 'patch', `/rest/v1/messages?id=eq.${editId}`, asUser(vera), { content: 'Купи хлеба и молока', is_edited: true });
  await outlastChanges(stall, /^realtime:chats_list_/, [deleteId, editId]);

  await expect(tile).toContainText('Купи хлеба и молока', CONVERGED_WITHIN);
  await expect(tile).not.toContainText('Это не тебе');
});

test('an open group chat shows an edit, a reaction and a delete that a stalled link lost', async ({ request, browser, newContext }) => {
  const vera = await newPerson(request, 'Вера', 'Попова');
  const grigory = await newPerson(request, 'Григорий', 'Соколов');
  const title = `Дача ${Date.now().toString(36)}`;
  const groupId = await newGroup(request, 'group', title, vera, [grigory]);
  const editId = await sendToGroup(request, groupId, vera, 'Едем в субботу');
  const reactId = await sendToGroup(request, groupId, vera, 'Кто берёт мангал');
  const deleteId = await sendToGroup(request, groupId, vera, 'Пароль от вайфая');

  const { page, stall, requests } = await openBehindStall(browser, newContext, grigory);
  await openGroupFromInbox(page, title);
  await expect(rowWith(page, 'Пароль от вайфая')).toBeVisible(untilDone);
  await settle(stall, requests, /^realtime:group_messages_/);

  stall.stall();
  await call(request, 'patch', `/rest/v1/group_messages?id=eq.${editId}`, { ...serviceHeaders, 'Content-Type': 'application/json' }, { content: 'Едем в воскресенье' });
  await call(request, 'post', '/rest/v1/rpc/toggle_group_message_reaction', asUser(vera), { p_message_id: reactId, p_emoji: THUMBS_UP });
  await call(request, 'post', '/rest/v1/rpc/delete_group_messages', asUser(vera), { p_ids: [deleteId] });
  await outlastChanges(stall, /^realtime:group_messages_/, [editId, reactId, deleteId]);

  await expect(rowWith(page, 'Едем в воскресенье')).toBeVisible(CONVERGED_WITHIN);
  await expect(rowWith(page, 'Кто берёт мангал')).toContainText(THUMBS_UP, CONVERGED_WITHIN);
  await expect(rowWith(page, 'Пароль от вайфая')).toHaveCount(0, CONVERGED_WITHIN);
});
