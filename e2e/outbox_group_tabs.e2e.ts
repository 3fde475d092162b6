// Group messages queued offline are never lost, doubled or deleted: a member writes into a group from two
// tabs of one browser while offline, both tabs come back online at once, and every text is stored once, not
// deleted, in the order written per tab — read on the backend with the service role.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { loadConfig } from '../backend/server/config.ts';
import { backendUrl, newGroup, newPerson, openAs, openGroupFromInbox, rowWith, sendText } from './group_chat_steps.ts';
import { closeContextsAfterEach } from './test_contexts.ts';

const settings = loadConfig({ ...process.env, BACKEND_PORT: process.env.E2E_BACKEND_PORT ?? '54330' });
const service = { apikey: settings.serviceRoleKey, Authorization: `Bearer ${settings.serviceRoleKey}` };
const newContext = closeContextsAfterEach();

interface StoredRow {
  content: string;
  is_deleted: boolean;
}

async function storedRows(request: APIRequestContext, groupId: string): Promise<StoredRow[]> {
  const response = await request.get(`${backendUrl}/rest/v1/group_messages?group_id=eq.${groupId}&select=content,is_deleted&order=created_at.asc`, { headers: service });
  expect(response.ok()).toBe(true);
  return (await response.json()) as StoredRow[];
}

async function sendQueued(page: Page, text: string): Promise<void> {
  await sendText(page, text);
  await expect(rowWith(page, text)).toBeVisible();
}

test('texts queued offline in two tabs are each stored once and none is deleted when both tabs come online', async ({ browser, request }) => {
  test.setTimeout(240_000);
  const owner = await newPerson(request, 'Ольга', 'Орлова');
  const member = await newPerson(request, 'Пётр', 'Павлов');
  const title = `Двор ${Date.now().toString(36)}`;
  const groupId = await newGroup(request, 'group', title, owner, [member]);

  const first = await openAs(browser, newContext, member);
  await openGroupFromInbox(first, title);
  const context = first.context();
  const second = await context.newPage();
  await second.goto(process.env.E2E_BASE_URL ?? '/');
  await expect(second.locator('nav[role="tablist"] [data-tab]').first()).toBeVisible({ timeout: 30_000 });
  await openGroupFromInbox(second, title);

  await context.setOffline(true);
  const texts = Array.from({ length: 10 }, (_, n) => `Записка ${'I'.repeat(n % 4 + 1)} ${String.fromCharCode(1072 + n)}`);
  for (const [n, text] of texts.entries()) await sendQueued(n % 2 === 0 ? first : second, text);
  // Offline for a while: no attempt counts, none of them fails.
  await first.waitForTimeout(15_000);
  expect(await storedRows(request, groupId)).toEqual([]);

  await context.setOffline(false);
  await expect.poll(async () => (await storedRows(request, groupId)).length, { timeout: 90_000 }).toBe(texts.length);
  await first.waitForTimeout(5_000);
  const rows = await storedRows(request, groupId);
  expect(rows.filter((row) => row.is_deleted)).toEqual([]);
  expect(rows.map((row) => row.content).sort()).toEqual([...texts].sort());
  // Each tab's texts keep the order they were written in.
  for (const tab of [0, 1]) {
    const written = texts.filter((_, n) => n % 2 === tab);
    expect(rows.map((row) => row.content).filter((text) => written.includes(text))).toEqual(written);
  }
});
