// Анна's listings from the goods tab: a free one with two photos; a car in a paid category, whose photos show
// a drawn plate "A123BC77" (one black on white, stored sideways with EXIF orientation 6, kept upright; one in
// light letters on a grey car), each stored with the plate pixelated, paid with 50 ₽ from her wallet (the
// wallet's history shows it); and, with too little left, a paid one refused with the funds notice. Once
// approved, the free one is edited from her listings page: a new price, one photo replaced, a video and a
// point on the map; it goes back to moderation with the change, and the replaced photo is gone from storage.
import { readFile } from 'node:fs/promises';
import { type Page } from '@playwright/test';
import { expect, serviceClient, test, untilDone } from './fixtures/session.ts';

const ANNA = { id: 'd0000000-0000-4000-8000-000000000001', phone: '79001000001' };
const live = ':not(.kit-overlay-leaving)';
const videoFile = new URL('../backend/supabase/demo_media/stories/recipe.mp4', import.meta.url).pathname;

type Plate = 'none' | 'darkOnWhite' | 'lightOnGrey';

/**
 * A JPEG drawn in the page: a grey scene, with A123BC77 on it when asked, in black on white or in light letters
 * on the grey. Turned sideways, its pixels are stored a quarter turn to the left, for EXIF orientation 6 to
 * show upright.
 */
async function drawnPhoto(page: Page, plate: Plate, sideways = false): Promise<Buffer> {
  const base64 = await page.evaluate(([kind, turned]) => {
    const withPlate = kind === 'darkOnWhite';
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 800;
    const g = canvas.getContext('2d')!;
    const gradient = g.createLinearGradient(0, 0, 1200, 800);
    gradient.addColorStop(0, withPlate ? '#ffffff' : '#8a9bb0');
    gradient.addColorStop(1, withPlate ? '#f2f4f6' : '#5d6b7a');
    g.fillStyle = gradient;
    g.fillRect(0, 0, 1200, 800);
    if (kind !== 'none') {
      g.fillStyle = withPlate ? '#000000' : '#c8d0d8';
      g.font = 'bold 110px monospace';
      g.textBaseline = 'middle';
      g.fillText('A123BC77', 330, 402);
    }
    if (!turned) return canvas.toDataURL('image/jpeg', 0.95).split(',')[1]!;
    const stored = document.createElement('canvas');
    stored.width = 800;
    stored.height = 1200;
    const s = stored.getContext('2d')!;
    s.translate(0, 1200);
    s.rotate(-Math.PI / 2);
    s.drawImage(canvas, 0, 0);
    return stored.toDataURL('image/jpeg', 0.95).split(',')[1]!;
  }, [plate, sideways] as [Plate, boolean]);
  return Buffer.from(base64, 'base64');
}

/** The JPEG with an EXIF block whose orientation is 6 (shown turned a quarter to the right). */
/** A wide JPEG, 3000 by 1000, beyond the 1920 by 1920 a picker is asked for. */
async function widePhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 3000;
    canvas.height = 1000;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#7a8a9a';
    g.fillRect(0, 0, 3000, 1000);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
  });
  return Buffer.from(base64, 'base64');
}

function withOrientation6(jpeg: Buffer): Buffer {
  const tiff = Buffer.alloc(26);
  tiff.write('II', 0, 'latin1');
  tiff.writeUInt16LE(42, 2);
  tiff.writeUInt32LE(8, 4);
  tiff.writeUInt16LE(1, 8);
  tiff.writeUInt16LE(0x0112, 10);
  tiff.writeUInt16LE(3, 12);
  tiff.writeUInt32LE(1, 14);
  tiff.writeUInt16LE(6, 18);
  const head = Buffer.from([0xff, 0xe1, 0, 2 + 6 + tiff.length, 0x45, 0x78, 0x69, 0x66, 0, 0]);
  return Buffer.concat([jpeg.subarray(0, 2), head, tiff, jpeg.subarray(2)]);
}

/** The size of the picture at `url` and the dark and light pixels inside the plate's area (relative to that size). */
async function plateAreaOf(page: Page, url: string): Promise<{ width: number; height: number; dark: number; light: number }> {
  return page.evaluate(async (address) => {
    const blob = await (await fetch(address)).blob();
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    const x = Math.round(bitmap.width * (340 / 1200));
    const y = Math.round(bitmap.height * (350 / 800));
    const w = Math.round(bitmap.width * (520 / 1200));
    const h = Math.round(bitmap.height * (100 / 800));
    const data = g.getImageData(x, y, w, h).data;
    let dark = 0;
    let light = 0;
    for (let i = 0; i < data.length; i += 4) {
      const sum = data[i]! + data[i + 1]! + data[i + 2]!;
      if (sum < 150) dark += 1;
      if (sum > 600) light += 1;
    }
    return { width: bitmap.width, height: bitmap.height, dark, light };
  }, url);
}

async function openNewListing(page: Page): Promise<void> {
  await page.locator('nav[role="tablist"] [data-tab="Товары"]').click();
  await page.getByRole('button', { name: 'Новое объявление' }).click();
  await expect(page.locator(`${live} [data-key="new-listing-sheet"]`)).toBeVisible(untilDone);
}

async function pickCategory(page: Page, names: readonly string[]): Promise<void> {
  await page.locator(`${live} [data-key="listing-category"]`).click();
  // The picker is the topmost sheet (the new-listing sheet and the tab stay under it).
  const picker = page.locator('.glass-bottom-sheet:not(.kit-overlay-leaving .glass-bottom-sheet)').last();
  for (const name of names) await picker.getByRole('button', { name, exact: true }).click();
  await expect(page.locator(`${live} [data-key="listing-category"]`)).toContainText(names[names.length - 1]!);
}

async function fillListing(page: Page, title: string, price: string): Promise<void> {
  const sheet = page.locator(`${live} [data-key="new-listing-sheet"]`);
  await sheet.locator('[data-key="listing-title"]').fill(title);
  await sheet.locator('[data-key="listing-description"]').fill('В хорошем состоянии, торг уместен');
  await sheet.locator('[data-key="listing-price"]').fill(price);
}

async function addPhotos(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  const sheet = page.locator(`${live} [data-key="new-listing-sheet"]`);
  const chooser = page.waitForEvent('filechooser');
  await sheet.locator('[data-key="listing-add-add_a_photo"]').click();
  await (await chooser).setFiles(files);
  await expect(sheet.locator('[data-key="listing-photo"]')).toHaveCount(files.length, untilDone);
}

/** The approved free listing edited from her listings page; the page and the row show the change. */
async function editFreeListing(page: Page, service: ReturnType<typeof serviceClient>, newPhoto: Buffer): Promise<void> {
  const where = `goods?user_id=eq.${ANNA.id}&title=eq.Блендер погружной`;
  await service.update(where, { moderation_status: 'approved', is_active: true });
  const [before] = await service.rows<{ photo_urls: string[] }>(`${where}&select=photo_urls`);
  const dropped = before!.photo_urls[0]!;
  await page.locator('nav[role="tablist"] [data-tab="Меню"]').click();
  await page.locator('[data-key="settings-myAds"]').click();
  const card = page.locator('[data-key="listing-card"]').filter({ hasText: 'Блендер погружной' });
  await card.locator('[data-key="listing-card-menu"]').click();
  await page.getByRole('menuitem', { name: 'Редактировать' }).click();
  const sheet = page.locator(`${live} [data-key="edit-listing-sheet"]`);
  await expect(sheet).toBeVisible(untilDone);
  await expect(sheet.locator('[data-key="listing-photo"]')).toHaveCount(2);

  await sheet.locator('[data-key="listing-price"]').fill('2400');
  await sheet.locator('[data-key="listing-photo"]').first().getByRole('button', { name: 'Удалить' }).click();
  const photoChooser = page.waitForEvent('filechooser');
  await sheet.locator('[data-key="listing-add-add_a_photo"]').click();
  await (await photoChooser).setFiles([{ name: 'new.jpg', mimeType: 'image/jpeg', buffer: newPhoto }]);
  await expect(sheet.locator('[data-key="listing-photo"]')).toHaveCount(2, untilDone);
  const videoChooser = page.waitForEvent('filechooser');
  await sheet.locator('[data-key="listing-add-videocam"]').click();
  await (await videoChooser).setFiles([{ name: 'clip.mp4', mimeType: 'video/mp4', buffer: await readFile(videoFile) }]);
  await expect(sheet.locator('[data-key="listing-video"]')).toHaveCount(1, untilDone);
  await sheet.locator('[data-key="listing-address"]').click();
  // The confirm button answers once the map has put its first point under the pin.
  await expect(async () => {
    await page.locator(`${live} [data-key="location-picker-confirm"]`).click({ timeout: 2_000 });
    await expect(page.locator(`${live} [data-key="location-picker-sheet"]`)).toHaveCount(0, { timeout: 1_000 });
  }).toPass(untilDone);

  await sheet.locator('[data-key="listing-save"]').getByRole('button').click();
  await expect(page.getByText('Объявление обновлено!')).toBeVisible(untilDone);
  await page.locator('[data-key="my-listings-tab-inactive"]').click();
  await expect(card).toContainText(/2\s400/, untilDone);
  const [after] = await service.rows<{ price: number; moderation_status: string; photo_urls: string[]; video_urls: string[]; latitude: number | null }>(`${where}&select=price,moderation_status,photo_urls,video_urls,latitude`);
  expect(after).toMatchObject({ price: 2400, moderation_status: 'pending' });
  expect(after!.photo_urls).toHaveLength(2);
  expect(after!.photo_urls).not.toContain(dropped);
  expect(after!.video_urls).toHaveLength(1);
  expect(after!.latitude).not.toBeNull();
  await expect.poll(async () => (await page.request.get(dropped)).status(), untilDone).toBeGreaterThanOrEqual(400);
  await page.goBack();
}

test('Анна publishes a free listing and edits it, pays for a car with a pixelated plate, and is refused without the money', async ({ signedInAs, request }) => {
  test.setTimeout(540_000);
  const service = serviceClient(request);
  const page = await signedInAs(ANNA.phone);
  const scene = await drawnPhoto(page, 'none');
  const plate = withOrientation6(await drawnPhoto(page, 'darkOnWhite', true));
  const lightPlate = await drawnPhoto(page, 'lightOnGrey');
  // The measure sees the plates' text in the photos as drawn.
  const drawn = await plateAreaOf(page, `data:image/jpeg;base64,${(await drawnPhoto(page, 'darkOnWhite')).toString('base64')}`);
  expect(drawn.dark).toBeGreaterThan(2000);
  const drawnLight = await plateAreaOf(page, `data:image/jpeg;base64,${lightPlate.toString('base64')}`);
  expect(drawnLight.light).toBeGreaterThan(2000);
  const before = await service.rows<{ balance: number }>(`profiles?id=eq.${ANNA.id}&select=balance`);

  // A free listing with two photos.
  await openNewListing(page);
  await pickCategory(page, ['Для дома и дачи', 'Бытовая техника', 'Для кухни (мелкая)', 'Блендеры']);
  await fillListing(page, 'Блендер погружной', '1500');
  await addPhotos(page, [
    { name: 'scene.jpg', mimeType: 'image/jpeg', buffer: scene },
    { name: 'kitchen.jpg', mimeType: 'image/jpeg', buffer: await widePhoto(page) },
  ]);
  await page.locator(`${live} [data-key="listing-publish"]`).getByRole('button').click();
  await expect(page.getByText('Ваша запись успешно отправлена. Проверка занимает до 2-х часов.')).toBeVisible(untilDone);
  const [free] = await service.rows<{ photo_urls: string[]; moderation_status: string }>(`goods?user_id=eq.${ANNA.id}&title=eq.Блендер погружной&select=photo_urls,moderation_status`);
  expect(free).toMatchObject({ moderation_status: 'pending' });
  expect(free!.photo_urls).toHaveLength(2);
  // The wide photo was brought into 1920 by 1920 before its compression.
  expect(await plateAreaOf(page, free!.photo_urls[1]!)).toMatchObject({ width: 1920, height: 640 });
  await page.getByRole('button', { name: 'Понятно' }).click();
  await editFreeListing(page, service, await drawnPhoto(page, 'none', true));

  // A car: paid, its plate pixelated on the phone before the upload.
  await openNewListing(page);
  await pickCategory(page, ['Транспорт', 'Автомобили', 'Седаны']);
  await expect(page.locator(`${live} [data-key="listing-paid-notice"]`)).toBeVisible();
  await fillListing(page, 'Лада Веста 2019', '900000');
  await addPhotos(page, [
    { name: 'car.jpg', mimeType: 'image/jpeg', buffer: plate },
    { name: 'car_grey.jpg', mimeType: 'image/jpeg', buffer: lightPlate },
  ]);
  await page.locator(`${live} [data-key="listing-publish"]`).getByRole('button', { name: 'Оплатить и опубликовать' }).click();
  await expect(page.getByText('Успешно. 50 ₽ списано с баланса, объявление отправлено на модерацию.')).toBeVisible(untilDone);
  const [car] = await service.rows<{ photo_urls: string[] }>(`goods?user_id=eq.${ANNA.id}&title=eq.Лада Веста 2019&select=photo_urls`);
  // Stored upright (the orientation applied to the pixels), with the plate's text gone into the mosaic.
  const stored = await plateAreaOf(page, car!.photo_urls[0]!);
  expect(stored.width).toBeGreaterThan(stored.height);
  expect(stored.dark).toBeLessThan(drawn.dark / 20);
  const storedLight = await plateAreaOf(page, car!.photo_urls[1]!);
  expect(storedLight.light).toBeLessThan(drawnLight.light / 20);
  const after = await service.rows<{ balance: number }>(`profiles?id=eq.${ANNA.id}&select=balance`);
  expect(Number(after[0]!.balance)).toBe(Number(before[0]!.balance) - 50);

  // The wallet's history shows the charge.
  await page.locator('nav[role="tablist"] [data-tab="Меню"]').click();
  await page.locator('[data-key="settings-wallet"]').click();
  const history = page.locator('[data-key="wallet-history"]');
  await expect(history.locator('[data-key="wallet-transaction"]').first()).toContainText('\u2212 50 ₽', untilDone);
  await expect(history.locator('[data-key="wallet-transaction"]').first()).toContainText('Публикация объявления');
  await page.goBack();

  // Too little money: the funds notice, and nothing is written.
  await service.update(`profiles?id=eq.${ANNA.id}`, { balance: 10 });
  await openNewListing(page);
  await pickCategory(page, ['Транспорт', 'Автомобили', 'Седаны']);
  await fillListing(page, 'Лада Гранта', '500000');
  await page.locator(`${live} [data-key="listing-publish"]`).getByRole('button', { name: 'Оплатить и опубликовать' }).click();
  await expect(page.getByText('Недостаточно средств', { exact: true })).toBeVisible(untilDone);
  expect(await service.rows(`goods?user_id=eq.${ANNA.id}&title=eq.Лада Гранта&select=id`)).toEqual([]);
});
