// Voice messages end to end on the local backend with the seeded demo people. In the chat with Борис, Анна
// records a voice message with Chromium's fake microphone and sends it; it plays in its bubble while she
// changes the speed, its transcript comes from "transcribe-voice", and it is listed in the chat's voice tab.
// A message Борис puts into the private voice bucket plays in that tab through a signed URL at 1x, 1.5x and
// 2x, with pause and resume; and the bubble's voice content is drawn in both themes.
import { type APIRequestContext, type Page } from '@playwright/test';
import { openPublicProfileFromMenu } from './menu_steps';
import { backendSettings as settings, backendUrl, expect, sessionFor, type StoredSession as Session, storeSession, test, untilDone } from './fixtures/session.ts';

const ANNA = { id: 'd0000000-0000-4000-8000-000000000001', phone: '79001000001' };
const BORIS = { id: 'd0000000-0000-4000-8000-000000000002', phone: '79001000002' };
const chatId = [ANNA.id, BORIS.id].sort().join('_');

// Chromium's fake microphone (a steady tone, no permission prompt) for the recording in the chat.
test.use({
  permissions: ['microphone'],
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
});

/** A mono 16-bit PCM WAV of a quiet tone, playable by any Chromium build. */
function toneWav(seconds: number, rate = 8000): Buffer {
  const samples = seconds * rate;
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) wav.writeInt16LE(Math.round(2000 * Math.sin((2 * Math.PI * 440 * i) / rate)), 44 + i * 2);
  return wav;
}

async function sendVoice(request: APIRequestContext, from: Session, seconds: number): Promise<string> {
  const path = `${BORIS.id}/${chatId}/${Date.now()}-e2e.wav`;
  const headers = { apikey: settings.anonKey, Authorization: `Bearer ${from.access_token}` };
  const upload = await request.post(`${backendUrl}/storage/v1/object/voice_messages/${path}`, { headers: { ...headers, 'Content-Type': 'audio/wav' }, data: toneWav(seconds) });
  expect(upload.ok()).toBe(true);
  const waveform = Array.from({ length: seconds * 10 }, (_, i) => 0.3 + 0.6 * Math.abs(Math.sin(i / 4)));
  const insert = await request.post(`${backendUrl}/rest/v1/messages`, {
    headers: { ...headers, 'Content-Type': 'application/json', Prefer: 'return=representation' },
    data: { chat_id: chatId, sender_id: BORIS.id, receiver_id: ANNA.id, content: '', media_type: 'voice', audio_url: `storage://voice_messages/${path}`, audio_waveform: waveform },
  });
  expect(insert.ok()).toBe(true);
  return ((await insert.json()) as { id: string }[])[0]?.id ?? '';
}

async function openSignedIn(page: Page, session: Session): Promise<void> {
  await storeSession(page, session, { theme: 'light' });
  await page.goto('/');
}

/** The shared media of the chat with Борис, reached as a user does: his public profile from the people search. */
async function openSharedMediaWithBoris(page: Page): Promise<void> {
  await openPublicProfileFromMenu(page, 'Борис', 'Кузнецов Борис');
  await page.getByTestId('profile-shared-media').click();
}

/** Seconds of the position shown in a row's "mm:ss / mm:ss" text. */
async function shownSeconds(page: Page, rowId: string): Promise<number> {
  const text = (await page.locator(`[data-message-id="${rowId}"] .shared-voice-time`).textContent()) ?? '';
  const match = /^(\d\d):(\d\d) \//.exec(text.trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : -1;
}

test('a voice message is listed in the voice tab and plays there with speed changes', async ({ page, request }, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  const signedRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/storage/v1/object/sign/voice_messages/')) signedRequests.push(r.url());
  });
  const anna = await sessionFor(request, ANNA.phone);
  const boris = await sessionFor(request, BORIS.phone);
  const messageId = await sendVoice(request, boris, 10);

  await openSignedIn(page, anna);
  await expect(page.locator('[data-inbox-list] .inbox-tile').first()).toBeVisible(untilDone);
  await openSharedMediaWithBoris(page);
  await page.getByRole('tab', { name: 'Голосовые' }).click();

  const row = page.locator(`[data-testid="shared-voice-row"][data-message-id="${messageId}"]`);
  await expect(row).toBeVisible(untilDone);
  // Before playing, the row shows the estimate of its waveform: ten seconds.
  await expect(row.locator('.shared-voice-time')).toContainText('00:00 / 00:10');
  await page.screenshot({ path: testInfo.outputPath('voice-tab.png') });

  await row.getByRole('button', { name: 'play' }).click();
  await expect(row).toHaveAttribute('data-playing', 'true', untilDone);
  expect(signedRequests.length).toBeGreaterThan(0);

  const speed = row.getByRole('button', { name: /x$/ });
  await expect(speed).toHaveText('1x');
  await speed.click();
  await expect(speed).toHaveText('1.5x');
  await speed.click();
  await expect(speed).toHaveText('2x');
  // At 2x the position runs ahead of the clock.
  const before = await shownSeconds(page, messageId);
  await page.waitForTimeout(2000);
  const after = await shownSeconds(page, messageId);
  expect(after - before).toBeGreaterThanOrEqual(3);
  await page.screenshot({ path: testInfo.outputPath('voice-tab-playing.png') });

  await row.getByRole('button', { name: 'pause' }).click();
  await expect(row).not.toHaveAttribute('data-playing', 'true');
  // The progress drawn for the last moment before the pause may land just after it; then the time stands still.
  await page.waitForTimeout(400);
  const paused = await shownSeconds(page, messageId);
  await page.waitForTimeout(600);
  expect(await shownSeconds(page, messageId)).toBe(paused);
  await speed.click();
  await expect(speed).toHaveText('1x');
  await row.getByRole('button', { name: 'play' }).click();
  await expect(row).toHaveAttribute('data-playing', 'true');
  expect(await shownSeconds(page, messageId)).toBeGreaterThanOrEqual(paused);
  expect(errors).toEqual([]);
});

for (const theme of ['light', 'dark']) {
  test(`the voice content of a bubble in the ${theme} theme`, async ({ page }, testInfo) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.route(/^https:\/\//, (route) => route.abort());
    await page.setViewportSize({ width: 390, height: 1400 });
    await page.goto(`/kit.html?page=bubbles&theme=${theme}`);
    await expect(page.getByTestId('bubbles-ready')).toBeVisible();
    const voice = page.locator('.voice-message-player').first();
    await voice.scrollIntoViewIfNeeded();
    // Three samples of a message not yet played: 0.3 s, the bars stretched to the loudest one.
    await expect(voice.locator('.voice-time')).toHaveText('00:00 / 00:00');
    await expect(voice.locator('.voice-waveform rect')).toHaveCount(35);
    await voice.screenshot({ path: testInfo.outputPath(`voice-bubble-${theme}.png`) });
    expect(errors).toEqual([]);
  });
}

test.describe('in the chat', () => {
  test('a voice message recorded with the microphone is sent, plays with speed changes, is transcribed and is listed in the voice tab', async ({ page, request }, testInfo) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    const anna = await sessionFor(request, ANNA.phone);
    await openSignedIn(page, anna);
    const list = page.locator('[data-inbox-list]');
    await expect(list.locator('.inbox-tile').first()).toBeVisible(untilDone);
    await list.locator('.inbox-tile', { hasText: 'Кузнецов Борис' }).first().click();

    const bar = page.getByTestId('direct-input-bar');
    const mic = bar.getByRole('button', { name: 'Голосовое сообщение' });
    await expect(mic).toBeVisible(untilDone);
    const before = await page.locator('.voice-message-player').count();
    const box = await mic.boundingBox();
    if (!box) throw new Error('no record button');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(3500);
    await page.mouse.up();

    const voice = page.locator('.voice-message-player').nth(before);
    await expect(voice).toBeVisible(untilDone);
    // The sent row carries its stored reference once the upload is done.
    await expect(voice).not.toHaveAttribute('data-message-id', /^opt_/, untilDone);
    await voice.getByRole('button', { name: 'play' }).click();
    await expect(voice.getByRole('button', { name: 'pause' })).toBeVisible(untilDone);
    const speed = voice.getByRole('button', { name: /x$/ });
    await speed.click();
    await expect(speed).toHaveText('1.5x');
    await speed.click();
    await expect(speed).toHaveText('2x');
    await page.screenshot({ path: testInfo.outputPath('voice-in-chat.png') });
    await voice.getByRole('button', { name: 'Аа' }).click();
    await expect(voice.locator('.voice-transcript')).toContainText('Расшифровка голосового сообщения', untilDone);
    await speed.click();
    await expect(speed).toHaveText('1x');

    const messageId = (await voice.getAttribute('data-message-id')) ?? '';
    // Back from the chat to the main frame, then the chat's shared media by Борис's profile.
    await page.goBack();
    await expect(page.locator('nav[role="tablist"]')).toBeVisible(untilDone);
    await openSharedMediaWithBoris(page);
    await page.getByRole('tab', { name: 'Голосовые' }).click();
    await expect(page.locator(`[data-testid="shared-voice-row"][data-message-id="${messageId}"]`)).toBeVisible(untilDone);
    expect(errors).toEqual([]);
  });
});
