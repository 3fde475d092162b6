// Media in group chats, with new people of their own: a document picked from the attach menu waits in the
// strip, is sent, and opens for the other member from its tile; a place shared in the group opens on the map;
// a round video note shows as a circle. In a channel whose logo watermark is on, a photo its owner posts is
// uploaded as WebP with the logo blended into the chosen corner (a pixel of the uploaded file is decoded).
// Screenshots in both themes go to test-results/group_media/.
import { type Page } from '@playwright/test';
import { backendUrl, newGroup, newPerson, openAs, openGroupFromInbox, rowWith } from './group_chat_steps.ts';
import { backendSettings, closeContextsAfterEach, expect, test, untilDone } from './fixtures/session.ts';
import { startAfresh } from './fixtures/fresh_start.ts';

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  },
});

const newContext = closeContextsAfterEach();
const serviceKey = backendSettings.serviceRoleKey;
const service = { apikey: serviceKey, Authorization: `Bearer ${serviceKey}` };

/** A PNG of one colour drawn by the page, as bytes. */
async function solidPng(page: Page, width: number, height: number, colour: string): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height, colour }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.fillStyle = colour;
      context.fillRect(0, 0, width, height);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    { width, height, colour },
  );
  return Buffer.from(base64, 'base64');
}

/** The RGB of pixels of an encoded image, decoded by the page. */
async function pixelsOf(page: Page, bytes: Buffer, points: readonly (readonly [number, number])[]): Promise<{ size: [number, number]; rgb: number[][] }> {
  return page.evaluate(
    async ({ base64, points }) => {
      const raw = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([raw]));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.drawImage(bitmap, 0, 0);
      const rgb = points.map(([x, y]) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)]);
      return { size: [bitmap.width, bitmap.height] as [number, number], rgb };
    },
    { base64: bytes.toString('base64'), points },
  );
}

test('a document from the attach menu and a shared place open from their tiles; a video note is round', async ({ browser, request }) => {
  test.setTimeout(180_000);
  const stamp = String(Date.now()).slice(-5);
  const anya = await newPerson(request, 'Анфиса', `Документова${stamp}`);
  const boris = await newPerson(request, 'Бронислав', `Картин${stamp}`);
  const title = `Ремонт ${stamp}`;
  const groupId = await newGroup(request, 'group', title, anya, [boris]);

  const [a, b] = await Promise.all([openAs(browser, newContext, anya), openAs(browser, newContext, boris)]);
  for (const page of [a, b]) await openGroupFromInbox(page, title);

  // A document waits in the strip and leaves with the caption.
  await a.getByTestId('group-composer').getByRole('button', { name: 'Вложения' }).click();
  const chooser = a.waitForEvent('filechooser');
  await a.getByTestId('attachment-sheet').getByRole('button', { name: 'Документ' }).click();
  await (await chooser).setFiles({ name: 'Смета.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% смета\n%%EOF\n') });
  await expect(a.getByTestId('group-staged-strip')).toBeVisible();
  await a.getByTestId('group-composer').locator('textarea').fill('Смета на кухню');
  await a.getByTestId('group-composer').getByRole('button', { name: 'Отправить' }).click();
  const docRow = rowWith(b, 'Смета на кухню');
  const tile = docRow.locator('.attachment-document-row');
  await expect(tile).toContainText('Смета.pdf', untilDone);
  // Opening hands the downloaded file to the browser: a new tab or a download.
  const opened = Promise.race([b.context().waitForEvent('page').then(() => 'tab'), b.waitForEvent('download').then(() => 'download')]);
  await tile.click();
  expect(['tab', 'download']).toContain(await opened);

  // A place and a video note, as another client would have stored them.
  const rows = await request.post(`${backendUrl}/rest/v1/group_messages`, {
    headers: { ...service, 'Content-Type': 'application/json', Prefer: 'return=minimal' },
    data: [
      { group_id: groupId, sender_id: anya.id, content: 'Строительный рынок, вход 3', media_type: 'location', media_url: 'geo:55.7539,37.6208', metadata: { lat: 55.7539, lng: 37.6208 } },
      { group_id: groupId, sender_id: anya.id, content: '', media_type: 'video_note', media_url: `${backendUrl}/storage/v1/object/public/groups/${groupId}/${anya.id}/video_note_x.mp4`, metadata: {} },
    ],
  });
  expect(rows.ok(), await rows.text()).toBe(true);
  const place = rowWith(b, 'Строительный рынок, вход 3').locator('.location-bubble');
  await expect(place).toBeVisible(untilDone);
  await expect(b.getByTestId('group-feed-row').locator('[data-testid="group-video-note"]')).toHaveCount(1, untilDone);
  await b.screenshot({ path: 'test-results/group_media/group-media-light.png' });
  await place.click();
  await expect(b.locator('[data-key="location-viewer-map"]')).toBeVisible(untilDone);
  await expect(b.locator('[data-key="location-viewer-address"]')).toHaveText('Строительный рынок, вход 3');

  await a.evaluate(() => localStorage.setItem('app_prefs.selected_theme_mode', 's:dark'));
  await startAfresh(a);
  await openGroupFromInbox(a, title);
  await expect(rowWith(a, 'Строительный рынок, вход 3').locator('.location-bubble')).toBeVisible(untilDone);
  await a.screenshot({ path: 'test-results/group_media/group-media-dark.png' });
});

test("a photo posted in a channel with a logo watermark is uploaded stamped in the chosen corner", async ({ browser, request }) => {
  test.setTimeout(150_000);
  const stamp = String(Date.now()).slice(-5);
  const owner = await newPerson(request, 'Олеся', `Логотипова${stamp}`);
  const reader = await newPerson(request, 'Родион', `Читалин${stamp}`);
  const title = `Фотоклуб ${stamp}`;
  const groupId = await newGroup(request, 'channel', title, owner, [reader], { only_admins_can_post: true });

  const page = await openAs(browser, newContext, owner);
  // A red logo twice as wide as high, stored as the channel's own, in the bottom-right cell at full opacity.
  const logo = await solidPng(page, 200, 100, '#ff0000');
  const logoPath = `${groupId}/watermark_1.png`;
  const uploaded = await request.post(`${backendUrl}/storage/v1/object/groups/${logoPath}`, { headers: { ...service, 'Content-Type': 'image/png' }, data: logo });
  expect(uploaded.ok(), await uploaded.text()).toBe(true);
  const configured = await request.patch(`${backendUrl}/rest/v1/group_chats?id=eq.${groupId}`, {
    headers: { ...service, 'Content-Type': 'application/json', Prefer: 'return=minimal' },
    data: { watermark_url: `${backendUrl}/storage/v1/object/public/groups/${logoPath}`, watermark_position: 8, watermark_opacity: 100 },
  });
  expect(configured.ok(), await configured.text()).toBe(true);

  await openGroupFromInbox(page, title);
  const picked = await solidPng(page, 800, 600, '#ffffff');
  await page.getByTestId('group-composer').getByRole('button', { name: 'Вложения' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('attachment-sheet').getByRole('button', { name: 'Фото из галереи' }).first().click();
  await (await chooser).setFiles({ name: 'white.png', mimeType: 'image/png', buffer: picked });
  await page.getByTestId('group-composer').locator('textarea').fill('Белый лист');
  await page.getByTestId('group-composer').getByRole('button', { name: 'Отправить' }).click();
  await expect(rowWith(page, 'Белый лист').locator('img').first()).toBeVisible(untilDone);

  // The row shows while it is still queued; the stored one names the uploaded file.
  let url = '';
  await expect
    .poll(
      async () => {
        const stored = await request.get(`${backendUrl}/rest/v1/group_messages?group_id=eq.${groupId}&content=eq.${encodeURIComponent('Белый лист')}&select=metadata`, { headers: service });
        const [row] = (await stored.json()) as { metadata: { attachments?: { url?: string }[] } }[];
        url = row?.metadata.attachments?.[0]?.url ?? '';
        return url;
      },
      untilDone,
    )
    .toMatch(/\.webp$/);
  const file = await request.get(url);
  expect(file.ok()).toBe(true);
  const bytes = Buffer.from(await file.body());
  expect(bytes.equals(picked)).toBe(false);
  // 22 % of 800 is 176 × 88, 18 from the edges: the logo spans x 606..781, y 494..581.
  const { size, rgb } = await pixelsOf(page, bytes, [
    [694, 538],
    [100, 100],
    [590, 538],
  ]);
  expect(size).toEqual([800, 600]);
  const [logoPixel, plain, beside] = rgb as [number[], number[], number[]];
  expect(logoPixel[0]).toBeGreaterThan(200);
  expect(logoPixel[1]).toBeLessThan(60);
  expect(plain.every((value) => value > 230)).toBe(true);
  expect(beside.every((value) => value > 230)).toBe(true);
  await page.screenshot({ path: 'test-results/group_media/channel-watermark-light.png' });
});
