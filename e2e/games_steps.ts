// The steps of the game flows between Анна's and Борис's browsers: opening each one's chat, the invitation
// from the picker and its acceptance from the bubble, and the chat's game rows as the backend has them.
import { type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test';
import { backendUrl, closeContextsAfterEach, expect, serviceHeaders, sessionFor, storeSession, untilDone } from './fixtures/session.ts';

export const ANNA = { id: 'd0000000-0000-4000-8000-000000000001', phone: '79001000001', tile: 'Смирнова Анна' };
export const BORIS = { id: 'd0000000-0000-4000-8000-000000000002', phone: '79001000002', tile: 'Кузнецов Борис' };
export const STRANGER_PHONE = '79001000003';

/** Closes the flow's browser contexts after each test; call once per flow file. */
export function gameContexts() {
  const newContext = closeContextsAfterEach();
  return (browser: Browser, request: APIRequestContext, phone: string, theme?: 'light' | 'dark') => open(newContext, browser, request, phone, theme);
}

async function open(newContext: ReturnType<typeof closeContextsAfterEach>, browser: Browser, request: APIRequestContext, phone: string, theme?: 'light' | 'dark'): Promise<Page> {
  const context = await newContext(browser, { viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.log(`[${phone}] ${error.stack ?? String(error)}`));
  await storeSession(page, await sessionFor(request, phone), { theme });
  await page.goto('/');
  return page;
}

export async function openChat(page: Page, tile: string): Promise<void> {
  const button = page.locator('[data-inbox-list]').getByRole('button', { name: new RegExp(`^${tile}( |$)`) });
  await expect(button).toBeVisible(untilDone);
  await button.click();
  await expect(page.getByTestId('direct-message-screen')).toBeVisible(untilDone);
}

export function feed(page: Page): Locator {
  return page.getByTestId('direct-message-screen').getByTestId('feed-viewport');
}

/** The game's row in the chat's game picker, named by its title and the line under it. */
export function pickerRow(page: Page, game: string): Locator {
  return page.getByRole('listitem').getByRole('button', { name: new RegExp(`^${game} `) });
}

/** Анна picks the game in the chat's picker; her match page opens as the host's. */
export async function invite(anna: Page, game: string): Promise<void> {
  await anna.getByRole('button', { name: 'Игры', exact: true }).click();
  await pickerRow(anna, game).click();
  await expect(anna.getByRole('heading', { name: game })).toBeVisible(untilDone);
}

/** The chat's row of the message: the feed lists the newest first, so rows are found by id, not by place. */
export function row(page: Page, messageId: string): Locator {
  return feed(page).locator(`[data-message-id="${messageId}"]`).first();
}

/** Борис presses Play on the invitation. */
export async function accept(boris: Page, inviteId: string, game: string): Promise<void> {
  await row(boris, inviteId).locator('[data-game-invite]').getByRole('button', { name: 'Играть' }).click();
  await expect(boris.getByRole('heading', { name: game })).toBeVisible(untilDone);
}

interface GameRow {
  id: string;
  metadata: { game?: string; invite_message_id?: string };
}

export async function chatRows(request: APIRequestContext, mediaType: string): Promise<GameRow[]> {
  const chat = [ANNA.id, BORIS.id].sort().join('_');
  const response = await request.get(`${backendUrl}/rest/v1/messages?chat_id=eq.${chat}&media_type=eq.${mediaType}&order=created_at.desc&select=id,metadata`, { headers: serviceHeaders });
  return (await response.json()) as GameRow[];
}

export async function latestInviteId(request: APIRequestContext, gameKey: string): Promise<string> {
  const rows = await chatRows(request, 'game_invite');
  expect(rows[0]?.metadata.game).toBe(gameKey);
  return rows[0]?.id ?? '';
}

/** The id of the invitation's result message, once the match's end wrote it. */
export async function resultIdOf(request: APIRequestContext, inviteId: string): Promise<string> {
  let id = '';
  await expect.poll(async () => (id = (await chatRows(request, 'game_result')).find((r) => r.metadata.invite_message_id === inviteId)?.id ?? ''), untilDone).not.toBe('');
  return id;
}

