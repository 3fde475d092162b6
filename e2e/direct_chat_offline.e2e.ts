// Sending while offline, end to end with two of the seeded demo people, each in a browser of their own:
// Анна (+7 900 100-00-01) and Борис (-02) have their chat open. Анна's browser goes offline; she sends a
// text and a photo (staged from the system picker, then sent). Both show at once as her unsent rows. Back
// online, the chat's own flush sends them; Борис sees each exactly once, and the backend stores each once.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type APIRequestContext, type Page } from '@playwright/test';
import { backendSettings as settings, backendUrl, expect, sessionFor, test, untilDone } from './fixtures/session.ts';

const ANNA = { id: 'd0000000-0000-4000-8000-000000000001', phone: '79001000001' };
const BORIS = { id: 'd0000000-0000-4000-8000-000000000002', phone: '79001000002' };
const chatId = [ANNA.id, BORIS.id].sort().join('_');
const photo = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'profile_photo.png');

async function storedRows(request: APIRequestContext, filter: string): Promise<Record<string, unknown>[]> {
  const response = await request.get(`${backendUrl}/rest/v1/messages?chat_id=eq.${chatId}&${filter}&select=id,content,media_type,metadata`, {
    headers: { apikey: settings.serviceRoleKey, Authorization: `Bearer ${settings.serviceRoleKey}` },
  });
  expect(response.ok()).toBe(true);
  return (await response.json()) as Record<string, unknown>[];
}

async function openChatFromInbox(page: Page, peerName: string): Promise<void> {
  const tile = page.locator('[data-inbox-list]').getByRole('button', { name: new RegExp(`^${peerName}( |$)`) });
  await expect(tile).toBeVisible(untilDone);
  await tile.click();
  await expect(page.getByTestId('direct-message-screen')).toBeVisible(untilDone);
  await expect(page.getByTestId('direct-input-bar')).toBeVisible(untilDone);
}

function feed(page: Page) {
  return page.getByTestId('direct-message-screen').getByTestId('feed-viewport');
}

test('a text and a photo sent offline reach the peer once, after the sender comes back online', async ({ request, signedInAs }, testInfo) => {
  test.setTimeout(180_000);
  const anna = await sessionFor(request, ANNA.phone);
  const boris = await sessionFor(request, BORIS.phone);
  const annaPage = await signedInAs(anna);
  const borisPage = await signedInAs(boris);
  await openChatFromInbox(annaPage, 'Кузнецов Борис');
  await openChatFromInbox(borisPage, 'Смирнова Анна');

  const text = `Пока без сети ${Date.now()}`;
  const caption = `Фото без сети ${Date.now()}`;
  await annaPage.context().setOffline(true);

  const input = annaPage.getByTestId('direct-input-bar').locator('textarea');
  await input.fill(text);
  await annaPage.getByTestId('direct-input-bar').locator('button[data-kind="send"]').click();
  await expect(feed(annaPage).getByText(text)).toBeVisible();

  // The photo: the attach sheet's system picker stages it, the send button sends it with its caption.
  await annaPage.getByTestId('direct-input-bar').getByRole('button', { name: 'Вложения' }).click();
  const chooser = annaPage.waitForEvent('filechooser');
  await annaPage.getByTestId('attachment-sheet').getByRole('button', { name: 'Фото из галереи' }).click();
  await (await chooser).setFiles(photo);
  await expect(annaPage.getByTestId('staged-attachments-strip')).toBeVisible(untilDone);
  await input.fill(caption);
  await annaPage.getByTestId('direct-input-bar').locator('button[data-kind="send"]').click();
  await expect(feed(annaPage).getByText(caption)).toBeVisible();
  await annaPage.screenshot({ path: testInfo.outputPath('offline-pending.png') });
  expect(await storedRows(request, `content=eq.${encodeURIComponent(text)}`)).toHaveLength(0);

  await annaPage.context().setOffline(false);
  await expect(feed(borisPage).getByText(text)).toBeVisible(untilDone);
  await expect(feed(borisPage).getByText(caption)).toBeVisible(untilDone);
  // Let any second flush pass run before counting.
  await borisPage.waitForTimeout(5_000);
  await expect(feed(borisPage).getByText(text)).toHaveCount(1);
  await expect(feed(borisPage).getByText(caption)).toHaveCount(1);
  await borisPage.screenshot({ path: testInfo.outputPath('offline-delivered.png') });

  expect(await storedRows(request, `content=eq.${encodeURIComponent(text)}`)).toHaveLength(1);
  const photos = await storedRows(request, `content=eq.${encodeURIComponent(caption)}`);
  expect(photos).toHaveLength(1);
  expect(photos[0]?.media_type).toBe('attachments');
});
