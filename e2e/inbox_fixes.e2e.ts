// The inbox and a peer's shared media end to end with two seeded people, each in a browser of their own:
// Дарья (+7 900 100-00-05) opens and closes every kind of overlay of the chats tab with the browser's Back
// and stays in the app, swipes the filters with a finger, and deletes her chat with Григорий (-04) from the
// inbox; he keeps it, opens her shared media from the chat header, looks at her photo in the viewer and saves
// her voice message.
import { readFileSync } from 'node:fs';
import { type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { openPublicProfileFromMenu } from './menu_steps';
import { backendSettings as settings, backendUrl, closeContextsAfterEach, expect, sessionFor, type StoredSession as Session, storeSession, test, untilDone } from './fixtures/session.ts';

const DARIA = { id: 'd0000000-0000-4000-8000-000000000005', phone: '79001000005' };
const GRIGORY = { id: 'd0000000-0000-4000-8000-000000000004', phone: '79001000004' };
const chatId = [DARIA.id, GRIGORY.id].sort().join('_');

function headersOf(session: Session): Record<string, string> {
  return { apikey: settings.anonKey, Authorization: `Bearer ${session.access_token}` };
}

async function sendText(request: APIRequestContext, session: Session, content: string): Promise<void> {
  const response = await request.post(`${backendUrl}/rest/v1/messages`, {
    headers: { ...headersOf(session), 'Content-Type': 'application/json', Prefer: 'return=minimal' },
    data: { chat_id: chatId, sender_id: DARIA.id, receiver_id: GRIGORY.id, content },
  });
  expect(response.ok(), await response.text()).toBe(true);
}

/** A second of silence as a WAV file. */
function silentWav(rate = 8000): Buffer {
  const wav = Buffer.alloc(44 + rate * 2);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + rate * 2, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(rate * 2, 40);
  return wav;
}

/** Дарья's voice message in the private voice bucket, as the app stores one; its message id. */
async function sendVoice(request: APIRequestContext, session: Session): Promise<string> {
  const path = `${DARIA.id}/${chatId}/${Date.now()}-e2e.wav`;
  const upload = await request.post(`${backendUrl}/storage/v1/object/voice_messages/${path}`, { headers: { ...headersOf(session), 'Content-Type': 'audio/wav' }, data: silentWav() });
  expect(upload.ok(), await upload.text()).toBe(true);
  const insert = await request.post(`${backendUrl}/rest/v1/messages`, {
    headers: { ...headersOf(session), 'Content-Type': 'application/json', Prefer: 'return=representation' },
    data: { chat_id: chatId, sender_id: DARIA.id, receiver_id: GRIGORY.id, content: '', media_type: 'voice', audio_url: `storage://voice_messages/${path}`, audio_waveform: Array.from({ length: 10 }, () => 0.5) },
  });
  expect(insert.ok(), await insert.text()).toBe(true);
  return ((await insert.json()) as { id: string }[])[0]?.id ?? '';
}

/** Дарья's photo in the public media bucket, sent as an image message. */
async function sendPhoto(request: APIRequestContext, session: Session): Promise<void> {
  const path = `${DARIA.id}/chat/${Date.now()}-e2e.png`;
  const upload = await request.post(`${backendUrl}/storage/v1/object/media/${path}`, {
    headers: { ...headersOf(session), 'Content-Type': 'image/png' },
    data: readFileSync(new URL('./fixtures/profile_photo.png', import.meta.url)),
  });
  expect(upload.ok(), await upload.text()).toBe(true);
  const insert = await request.post(`${backendUrl}/rest/v1/messages`, {
    headers: { ...headersOf(session), 'Content-Type': 'application/json', Prefer: 'return=minimal' },
    data: { chat_id: chatId, sender_id: DARIA.id, receiver_id: GRIGORY.id, content: '', media_type: 'image', media_url: `${backendUrl}/storage/v1/object/public/media/${path}` },
  });
  expect(insert.ok(), await insert.text()).toBe(true);
}

async function inboxChatIds(request: APIRequestContext, session: Session): Promise<string[]> {
  const response = await request.post(`${backendUrl}/rest/v1/rpc/get_unified_inbox`, { headers: { ...headersOf(session), 'Content-Type': 'application/json' }, data: {} });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { chat_id: string }[]).map((row) => row.chat_id);
}

const newContext = closeContextsAfterEach();

async function openSignedIn(browser: Browser, session: Session, touch = false): Promise<Page> {
  const context = await newContext(browser, { viewport: { width: 420, height: 860 }, hasTouch: touch, isMobile: touch, acceptDownloads: true });
  const page = await context.newPage();
  await storeSession(page, session, { theme: 'light' });
  await page.goto('/');
  return page;
}

function tileOf(page: Page, name: string) {
  return page.locator('[data-inbox-list]').getByRole('button', { name: new RegExp(`^${name}( |$)`) });
}

/** The browser's Back, and a moment for its popstate to be handled. */
async function browserBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await page.waitForTimeout(400);
}

/** The chats tab is on screen in the app (not a page left behind, not a blank tab). */
async function expectInbox(page: Page): Promise<void> {
  expect(new URL(page.url()).port).toBe(new URL(test.info().project.use.baseURL ?? 'http://x').port);
  await expect(page.locator('[data-inbox-list]')).toBeVisible();
  await expect(page.locator('.kit-overlay:not(.kit-overlay-leaving)')).toHaveCount(0);
}

/** After the overlays, the history still has one entry per page: a chat opened and closed by Back. */
async function expectHistoryInStep(page: Page, peer: string): Promise<void> {
  await tileOf(page, peer).click();
  await expect(page.getByTestId('direct-message-screen')).toBeVisible(untilDone);
  await browserBack(page);
  await expect(page.getByTestId('direct-message-screen')).toHaveCount(0);
  await expectInbox(page);
}

test('Back closes each overlay of the inbox and no more; a finger swipes the filters; a deleted chat leaves only its deleter', async ({ browser, request }, testInfo) => {
  test.setTimeout(180_000);
  const daria = await sessionFor(request, DARIA.phone);
  const grigory = await sessionFor(request, GRIGORY.phone);
  const run = Date.now().toString(36);
  await sendText(request, daria, `Привет, это Дарья (${run})`);
  const voiceId = await sendVoice(request, daria);
  await sendPhoto(request, daria);

  const page = await openSignedIn(browser, daria);
  const peer = 'Соколов Григорий';
  await expect(tileOf(page, peer)).toBeVisible(untilDone);

  // The context menu, then the confirmation it opens as it closes: Back closes the confirmation only.
  await tileOf(page, peer).click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Удалить чат' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await browserBack(page);
  await expectInbox(page);
  await expectHistoryInStep(page, peer);

  // The confirmation cancelled by its button.
  await tileOf(page, peer).click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Удалить чат' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Отмена' }).click();
  await expectInbox(page);
  await expectHistoryInStep(page, peer);

  // The mute duration sheet opened from the menu, closed by Back.
  await tileOf(page, peer).click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Отключить уведомления' }).click();
  await expect(page.getByTestId('mute-sheet')).toBeVisible();
  await browserBack(page);
  await expectInbox(page);
  await expectHistoryInStep(page, peer);

  // New chat → find by phone: the menu gives way to the sheet; Back closes the sheet.
  await page.getByRole('button', { name: 'Создать новый чат' }).click();
  await page.getByText('Найти по номеру телефона').click();
  await expect(page.getByLabel('+7 9ХХ ХХХ ХХ')).toBeVisible();
  await browserBack(page);
  await expectInbox(page);
  await expectHistoryInStep(page, peer);

  // The delete, confirmed: the chat leaves Дарья's list and stays in Григорий's.
  await tileOf(page, peer).click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Удалить чат' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Удалить' }).click();
  await expect(page.getByText('Чат удалён')).toBeVisible(untilDone);
  await expect(tileOf(page, peer)).toHaveCount(0, untilDone);
  await expectInbox(page);
  await page.screenshot({ path: testInfo.outputPath('inbox-after-delete.png') });
  expect(await inboxChatIds(request, daria)).not.toContain(chatId);
  expect(await inboxChatIds(request, grigory)).toContain(chatId);

  // A finger swiping right to left over the list moves to the next filter.
  const touchPage = await openSignedIn(browser, daria, true);
  const list = touchPage.locator('[data-inbox-list]');
  await expect(list).toBeVisible(untilDone);
  await expect(touchPage.getByRole('tab', { name: /Все/ })).toHaveAttribute('aria-selected', 'true');
  const box = await list.boundingBox();
  if (box === null) throw new Error('the list is not on screen');
  const cdp = await touchPage.context().newCDPSession(touchPage);
  const y = box.y + Math.min(box.height / 2, 200);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  await touch('touchStart', box.x + box.width - 40);
  for (let step = 1; step <= 8; step += 1) await touch('touchMove', box.x + box.width - 40 - step * 30);
  await touch('touchEnd', box.x + box.width - 280);
  await expect(touchPage.getByRole('tab', { name: /Личные/ })).toHaveAttribute('aria-selected', 'true');

  // Григорий opens Дарья's info page from the chat header and saves her voice message from its tab.
  const grigoryPage = await openSignedIn(browser, grigory);
  await tileOf(grigoryPage, 'Лебедева Дарья').click(untilDone);
  await expect(grigoryPage.getByTestId('direct-message-screen')).toBeVisible(untilDone);
  await grigoryPage.getByTestId('chat-header-peer').click();
  // Her photo opens in the viewer from the media tab, shown from the local backend's plain-http storage.
  await grigoryPage.getByTestId('shared-media-cell').first().click(untilDone);
  await expect(grigoryPage.locator('.app-photo-lightbox')).toBeVisible();
  await expect
    .poll(() => grigoryPage.locator('.app-photo-lightbox img').evaluateAll((images) => images.some((image) => (image as HTMLImageElement).naturalWidth > 0)), untilDone)
    .toBe(true);
  await grigoryPage.screenshot({ path: testInfo.outputPath('peer-photo-viewer.png') });
  await browserBack(grigoryPage);
  await expect(grigoryPage.locator('.app-photo-lightbox')).toHaveCount(0);
  await grigoryPage.getByRole('tab', { name: 'Голосовые' }).click();
  const row = grigoryPage.locator(`[data-testid="shared-voice-row"][data-message-id="${voiceId}"]`);
  await expect(row).toBeVisible(untilDone);
  await row.click({ button: 'right' });
  const download = grigoryPage.waitForEvent('download');
  await grigoryPage.getByTestId('shared-media-item-menu').getByText('Сохранить').click();
  expect((await download).suggestedFilename()).toMatch(/^voice_\d+\.m4a$/);
  await expect(grigoryPage.getByText('Голосовое сохранено в файлы')).toBeVisible({ timeout: 10_000 });
  await grigoryPage.screenshot({ path: testInfo.outputPath('peer-voice-saved.png') });
});

for (const theme of ['light', 'dark'] as const) {
  test(`a person's public profile leads to the chat's shared media (${theme} theme)`, async ({ browser, request }, testInfo) => {
    const grigory = await sessionFor(request, GRIGORY.phone);
    const page = await openSignedIn(browser, grigory);
    if (theme === 'dark') {
      await page.evaluate(() => localStorage.setItem('app_prefs.selected_theme_mode', 's:dark'));
      await page.reload();
    }
    await expect(page.locator('[data-inbox-list]')).toBeVisible(untilDone);
    await openPublicProfileFromMenu(page, 'Дарья', 'Лебедева Дарья');
    const media = page.getByTestId('profile-shared-media');
    await expect(media).toBeVisible(untilDone);
    await page.screenshot({ path: testInfo.outputPath(`public-profile-${theme}.png`) });
    await media.click();
    await expect(page.getByTestId('shared-media-screen')).toBeVisible();
    await browserBack(page);
    await expect(page.getByTestId('shared-media-screen')).toHaveCount(0);
    await expect(media).toBeVisible();
  });
}
