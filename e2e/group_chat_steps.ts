// What the group chat flows set up through the backend's service role: fresh people of their own (so that
// no other flow's seeded rows change), a group or channel of them, and a signed-in page per person.
import { type APIRequestContext, type Browser, type BrowserContext, type BrowserContextOptions, type Locator, type Page } from '@playwright/test';
import { randomInt, randomUUID } from 'node:crypto';
import { backendUrl, expect, serviceHeaders as service, storeSession, untilDone } from './fixtures/session.ts';
import type { StoredSession } from './fixtures/session.ts';

export { backendUrl };

export interface Person {
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly session: StoredSession;
}

/** "Last First", as the app names a person. */
export const displayName = (person: Person): string => `${person.lastName} ${person.firstName}`;

/** A new user with a finished profile and a session. */
export async function newPerson(request: APIRequestContext, firstName: string, lastName: string): Promise<Person> {
  // Random numbers, not the clock: several people made in one millisecond would share a phone.
  const created = await request.post(`${backendUrl}/auth/v1/admin/users`, {
    headers: service,
    data: { phone: `7950${String(randomInt(0, 100_000_000)).padStart(8, '0')}`, phone_confirm: true },
  });
  expect(created.ok(), await created.text()).toBe(true);
  const id = ((await created.json()) as { id: string }).id;
  const profile = await request.patch(`${backendUrl}/rest/v1/profiles?id=eq.${id}`, {
    headers: { ...service, 'Content-Type': 'application/json', Prefer: 'return=minimal' },
    data: { first_name: firstName, last_name: lastName, city: 'Самара', country_code: 'RU' },
  });
  expect(profile.ok(), await profile.text()).toBe(true);
  const session = await request.post(`${backendUrl}/auth/v1/admin/sessions`, { headers: service, data: { user_id: id } });
  expect(session.ok(), await session.text()).toBe(true);
  return { id, firstName, lastName, session: (await session.json()) as Person['session'] };
}

async function insert(request: APIRequestContext, table: string, rows: Record<string, unknown>[]): Promise<void> {
  const response = await request.post(`${backendUrl}/rest/v1/${table}`, { headers: { ...service, 'Content-Type': 'application/json', Prefer: 'return=minimal' }, data: rows });
  expect(response.ok(), await response.text()).toBe(true);
}

/** A group or channel with its owner first and the others as members; answers its id. */
export async function newGroup(request: APIRequestContext, kind: 'group' | 'channel', title: string, owner: Person, members: readonly Person[], extra: Record<string, unknown> = {}): Promise<string> {
  const id = randomUUID();
  await insert(request, 'group_chats', [{ id, kind, title, created_by: owner.id, ...extra }]);
  await insert(request, 'group_members', [
    { group_id: id, user_id: owner.id, role: 'owner' },
    ...members.map((member) => ({ group_id: id, user_id: member.id, role: 'member' })),
  ]);
  return id;
}

/** A page of the app signed in as the person, at the inbox. */
export async function openAs(browser: Browser, newContext: (browser: Browser, options?: BrowserContextOptions) => Promise<BrowserContext>, person: Person): Promise<Page> {
  const context = await newContext(browser, { viewport: { width: 420, height: 860 }, permissions: ['microphone', 'clipboard-read', 'clipboard-write'] });
  const page = await context.newPage();
  await storeSession(page, person.session, { theme: 'light' });
  await page.goto('/');
  await expect(page.locator('nav[role="tablist"] [data-tab]').first()).toBeVisible(untilDone);
  return page;
}

/** Opens the group from the inbox, as a user does. */
export async function openGroupFromInbox(page: Page, title: string): Promise<void> {
  await page.locator('[data-inbox-list] .inbox-tile', { hasText: title }).first().click();
  await expect(page.getByTestId('group-chat-title')).toHaveText(title, untilDone);
}

/**
 * Waits until the open channel shows its admin the composer for a post. While the member list loads, a channel
 * shows everyone the subscribe bar in the composer's place, so text typed before then can go to a field that
 * is about to be taken away.
 */
export async function waitForChannelComposer(page: Page): Promise<void> {
  await expect(page.getByTestId('group-composer').getByRole('textbox', { name: 'Новый пост' })).toBeVisible(untilDone);
}

/** Types into the open group's composer and sends. */
export async function sendText(page: Page, text: string): Promise<void> {
  const field = page.getByTestId('group-composer').locator('textarea');
  await field.fill(text);
  await page.getByTestId('group-composer').getByRole('button', { name: /Отправить|Send/ }).click();
}

/** The feed row showing the text (a reply quoting it is another row). */
export const rowWith = (page: Page, text: string) =>
  page
    .getByTestId('group-feed-row')
    .filter({ hasText: text })
    .filter({ hasNot: page.locator('.chat-quote-block', { hasText: text }) });

/** How far the label's own text stands from the middle of the button holding it, in px (0: centred). */
export async function labelOffCentre(label: Locator): Promise<number> {
  return label.evaluate((element) => {
    const button = element.closest('button, [role="button"]') ?? element.parentElement!;
    const range = document.createRange();
    range.selectNodeContents(element);
    const text = range.getBoundingClientRect();
    const box = button.getBoundingClientRect();
    return Math.abs(text.left + text.width / 2 - (box.left + box.width / 2));
  });
}
